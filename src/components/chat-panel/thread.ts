// The conversation thread: its entries, the builders that add them, and the scroll to its bottom.
import { SafeHtml } from '@angular/platform-browser';
import { ChartKind, HelpQuestion, NBestItem, TopQuestion } from '../../models';
import { reConstrucionData } from '../../services/util/lists';
import { pieLegendRoom } from './charts/large';
import { parseHelplistToggle } from '../helplist/helplist-toggle';
import { SingleTableInput } from '../single-table/single-table';

export type Direction = 'left' | 'right';
export type HelpLabel = 'welcome' | 'wrong' | 'chart';
export type DeviceMode = 'iPhone' | 'iPad' | 'Android';
export type IdPrefix = 'text-' | 'tip-' | 'chart-' | 'singleTb-';

/** One item of the thread; a field an entry does not set counts as false or empty. */
export interface ChatEntry {
  id: string;
  direction: Direction;
  thishead?: boolean;
  isChart?: boolean;
  command?: string;
  type?: 'text';
  operation?: boolean;
  commandFailed?: boolean;
  selfDefineHtml?: boolean;
  /** Only the app's own markup: cards are built from escaped server texts. */
  defineHtml?: SafeHtml | string;
  chartHelplist?: boolean;
  dependShow?: boolean;
  labelTip?: HelpLabel;
  helplistData?: HelpQuestion[];
  model?: 'singletable';
  singleTbdata?: SingleTableInput;
  height?: string;
  width?: string;
}

/** The thread with the queue of the answer being built, and what the builders need to know. */
export interface ThreadContext {
  readonly ctrlGrid: ChatEntry[];
  readonly storeGrid: ChatEntry[];
  readonly settingHelp: boolean;
  readonly deviceMode: DeviceMode;
  /** The latest recommended questions; "wrong" help lists offer them. */
  readonly topQuestions: readonly TopQuestion[];
  /** A new entry id: the prefix and six random characters. */
  newId(prefix: IdPrefix): string;
}

/** "iPhone" (an iPhone X when the model holds "iPhone10"), "iPad", or "Android" for any other model. */
export function deviceModeOf(model: string): { deviceMode: DeviceMode; isiPhoneAndIphoneX: boolean } {
  if (model.includes('iPhone'))
    return { deviceMode: 'iPhone', isiPhoneAndIphoneX: model.includes('iPhone10') };
  return { deviceMode: model.includes('iPad') ? 'iPad' : 'Android', isiPhoneAndIphoneX: false };
}

/** Exactly these classes: the history save recognises a user's entry by the class "even" alone. */
export function entryClasses(entry: ChatEntry): string {
  return [
    entry.direction === 'left' ? 'odd' : 'even',
    entry.commandFailed ? 'command-failed' : '',
    entry.chartHelplist ? 'help-list' : '',
  ]
    .filter(Boolean)
    .join(' ');
}

export const GREETING_ID = 'text-0';
export const LOADING_ID = 'loading';
const LOADING_MARKS = '<div class="loading-style-3"><span></span><span></span><span></span></div>';

export function greetingEntry(): ChatEntry {
  return {
    id: GREETING_ID,
    direction: 'left',
    thishead: true,
    isChart: false,
    command: '',
    selfDefineHtml: false,
    defineHtml: '',
  };
}

function helpListEntry(id: string, labelTip: HelpLabel, helplistData: HelpQuestion[]): ChatEntry {
  return {
    id,
    direction: 'left',
    thishead: false,
    isChart: false,
    command: '',
    chartHelplist: true,
    dependShow: false,
    labelTip,
    helplistData,
  };
}

/** A text entry at the end of the thread; a failure gets a "wrong" help list after it when prompts are on. */
export function showResSpeech(
  thread: ThreadContext,
  text: string,
  isChart: boolean,
  direction: Direction,
  failed = false,
): void {
  thread.ctrlGrid.push({
    id: thread.newId('text-'),
    direction,
    thishead: true,
    isChart,
    command: text,
    type: 'text',
    operation: false,
    commandFailed: failed,
  });
  if (thread.settingHelp && failed) {
    const entry = helpListEntry(thread.newId('tip-'), 'wrong', reConstrucionData(thread.topQuestions));
    thread.ctrlGrid.push({ ...entry, commandFailed: false });
  }
}

export function showLoading(thread: ThreadContext, direction: Direction): void {
  thread.ctrlGrid.push({
    id: LOADING_ID,
    direction,
    thishead: true,
    isChart: false,
    selfDefineHtml: true,
    defineHtml: LOADING_MARKS,
  });
}

/** Queues a card; `html` must already be marked as the app's own markup. */
export function showDefineHtml(
  thread: ThreadContext,
  html: SafeHtml,
  isChart: boolean,
  direction: Direction,
): void {
  thread.storeGrid.push({
    id: thread.newId('text-'),
    direction,
    thishead: false,
    isChart,
    selfDefineHtml: true,
    defineHtml: html,
  });
}

export function showSinleTb(thread: ThreadContext, data: SingleTableInput): void {
  thread.storeGrid.push({
    id: thread.newId('singleTb-'),
    direction: 'left',
    thishead: false,
    model: 'singletable',
    singleTbdata: data,
  });
}

/** Size of a chart: slices (pie), categories (line, bar, column) or the item itself (2DTable). */
export type ChartSize = number | NBestItem;

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/** Height in px of a chart container, from the counts the chart is drawn with. */
export function chartHeight(kind: ChartKind, size: ChartSize, deviceMode: DeviceMode): number {
  const count = typeof size === 'number' ? size : 0;
  switch (kind) {
    case 'pie':
      return 200 + (pieLegendRoom(count) / 3) * 40;
    case 'column':
      return deviceMode === 'iPad' ? clamp(60 * count, 280, 700) : clamp(60 * count, 220, 400);
    case '2DTable': {
      const item = typeof size === 'number' ? undefined : size;
      const categories = Array.isArray(item?.Dimension) ? item.Dimension.length : 0;
      const series = Array.isArray(item?.series) ? item.series.length : 0;
      // Few categories or few series make stacked bars; the rest a heat map with a row per series.
      if (categories <= 4 || series <= 4) return series <= 2 ? 280 : 340;
      return clamp(28 * series, 320, 520);
    }
    default:
      return 280;
  }
}

/** Queues a chart container and gives its id. */
export function showChart(
  thread: ThreadContext,
  isChart: boolean,
  direction: Direction,
  size: ChartSize,
  kind: ChartKind,
): string {
  const id = thread.newId('chart-');
  thread.storeGrid.push({
    id,
    direction,
    thishead: false,
    isChart,
    command: '',
    height: `${chartHeight(kind, size, thread.deviceMode)}px`,
    width: '100%',
  });
  return id;
}

/**
 * Moves the queued answer into the thread: the other entries in reverse queue order, then the charts in
 * queue order; the first one shows the head, a "chart" help list follows when prompts are on.
 */
export function renderChat(thread: ThreadContext, helpQuestions: HelpQuestion[] | null | undefined): void {
  const answer: ChatEntry[] = [];
  for (const entry of thread.storeGrid) {
    if (entry.isChart) answer.push(entry);
    else answer.unshift(entry);
  }
  if (answer.length > 0) answer[0].thishead = true;
  if (thread.settingHelp) answer.push(helpListEntry(thread.newId('tip-'), 'chart', helpQuestions ?? []));
  thread.ctrlGrid.push(...answer);
  thread.storeGrid.length = 0;
}

/** The welcome help list goes right after the greeting, whatever came meanwhile. */
export function insertWelcome(thread: ThreadContext): void {
  const entry = helpListEntry(thread.newId('tip-'), 'welcome', reConstrucionData(thread.topQuestions));
  thread.ctrlGrid.splice(1, 0, entry);
}

/** Opens the popover of the entry with this id (if it has one) and closes every other. */
export function showOption(entries: ChatEntry[], id: string): void {
  for (const entry of entries) entry.operation = entry.id === id;
}

export function closePopovers(entries: ChatEntry[]): void {
  for (const entry of entries) entry.operation = false;
}

/** Opens or closes the drop-down of the help list named by the toggle; anything else changes nothing. */
export function sendHelpList(entries: ChatEntry[], toggleText: string): void {
  const toggle = parseHelplistToggle(toggleText);
  if (!toggle) return;
  for (const entry of entries) if (entry.id === toggle.id) entry.dependShow = toggle.show;
}

type FrameScheduler = (step: (now: number) => void) => void;

/** Animated scrolls, each element's one after another (a scroll starts when the one before has ended). */
export class ScrollQueue {
  private readonly tails = new WeakMap<Element, Promise<void>>();

  constructor(private readonly frame: FrameScheduler = (step) => requestAnimationFrame(step)) {}

  /** Scrolls towards `top`, stopping at the bottom of the content. */
  scrollTo(element: HTMLElement, top: number, durationMs: number): Promise<void> {
    const next = (this.tails.get(element) ?? Promise.resolve()).then(() =>
      this.animate(element, top, durationMs),
    );
    this.tails.set(element, next);
    return next;
  }

  private animate(element: HTMLElement, top: number, durationMs: number): Promise<void> {
    return new Promise((resolve) => {
      let start: number | undefined;
      let from = 0;
      const step = (now: number): void => {
        if (start === undefined) {
          start = now;
          from = element.scrollTop;
        }
        // The bottom is read at each frame: entries added just before the scroll render after it was asked for.
        const to = Math.max(0, Math.min(top, element.scrollHeight - element.clientHeight));
        const progress = durationMs > 0 ? Math.min(1, (now - start) / durationMs) : 1;
        // Slow at both ends, like the usual "swing" easing.
        element.scrollTop = from + (to - from) * (0.5 - Math.cos(progress * Math.PI) / 2);
        if (progress < 1) this.frame(step);
        else resolve();
      };
      this.frame(step);
    });
  }
}

export const scrollQueue = new ScrollQueue();

/** The element of the home screen's content area that scrolls. */
export function scrollingElement(doc: Document = document): HTMLElement | null {
  return doc.querySelector<HTMLElement>('#listen-scroll .scroll-content');
}

/** Scrolls the thread to its bottom over 300 ms, after any scroll still running. */
export function chatToBottom(doc: Document = document): Promise<void> {
  const element = scrollingElement(doc);
  return element ? scrollQueue.scrollTo(element, 1000000, 300) : Promise.resolve();
}
