import { HelpQuestion } from '../../models';

const LABELS: Record<string, { zh: string; en: string }> = {
  chart: { zh: '你还可以这么问：', en: 'You may also ask:' },
  welcome: { zh: '你可以这么问：', en: 'Try this question:' },
  wrong: { zh: '试试这样问：', en: 'Try ask like this:' },
};

/** The label before the shown question; only "zh-CN" gives the Chinese one, an unknown kind none. */
export function helplistLabel(labelTip: string, speechRegLang: string): string {
  const label = Object.hasOwn(LABELS, labelTip) ? LABELS[labelTip] : undefined;
  if (!label) return '';
  return speechRegLang === 'zh-CN' ? label.zh : label.en;
}

/** Height of one drop-down row (40) and its gap (4) per question, plus the arrow and padding. */
export function dropdownNeed(count: number): number {
  return 40 * count + 4 * count + 23;
}

/**
 * Where the drop-down opens: "40px" below the block when the room under it (the window less 40 px
 * and the block's top) holds it, else above the block by its whole height.
 */
export function dropdownTop(count: number, blockTop: number, windowHeight: number): string {
  const need = dropdownNeed(count);
  const room = windowHeight - 40 - blockTop;
  return room < need ? `-${need}px` : '40px';
}

export interface ShapedHelplist {
  reSortHelplist: HelpQuestion[];
  resortTitle: string;
  resortArray: HelpQuestion[];
}

/** Splits an already ordered list into the shown question and the drop-down, on a deep copy. */
export function splitHelplist(shaped: readonly HelpQuestion[]): ShapedHelplist {
  const reSortHelplist = structuredClone([...shaped]);
  const [first, ...rest] = reSortHelplist;
  return { reSortHelplist, resortTitle: first?.question ?? '', resortArray: rest };
}
