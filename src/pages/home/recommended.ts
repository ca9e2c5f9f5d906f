import type { ActionSheetButton } from '@ionic/angular';
import { TopQuestion } from '../../models';

export const RECOMMEND_PAGE_SIZE = 5;
export const RECOMMEND_TITLE = '这里是推荐给您可以问的话';

/** Pages of five questions, in order; the last holds the rest. */
export function cutPages(list: readonly TopQuestion[]): TopQuestion[][] {
  const pages: TopQuestion[][] = [];
  for (let start = 0; start < list.length; start += RECOMMEND_PAGE_SIZE)
    pages.push(list.slice(start, start + RECOMMEND_PAGE_SIZE));
  return pages;
}

/** The page after `current`, wrapping to the first. */
export function nextPageIndex(current: number, pageCount: number): number {
  const next = current + 1;
  return next < pageCount ? next : 0;
}

/** Keeps only list items that carry a question text. */
export function recommendedQuestions(list: unknown): TopQuestion[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (item): item is TopQuestion =>
      typeof item === 'object' && item !== null && typeof (item as TopQuestion).speechText === 'string',
  );
}

export interface SheetActions {
  pick(question: TopQuestion): void;
  /** Opens the next page; returns false so the framework does not close a sheet by itself. */
  change(): false;
}

/** The sheet's buttons: one per question of the page, then "取消" and "换一换". */
export function recommendedButtons(
  page: readonly TopQuestion[] | undefined,
  actions: SheetActions,
): ActionSheetButton[] {
  const questions: ActionSheetButton[] = (page ?? []).map((question) => ({
    text: question.speechText,
    ...(question.questionType === 'StoreUp' ? { icon: 'flag', cssClass: 'store-up' } : {}),
    handler: () => actions.pick(question),
  }));
  return [
    ...questions,
    { text: '取消', cssClass: 'recommandCancel' },
    { text: '换一换', cssClass: 'recommandChange', handler: () => actions.change() },
  ];
}
