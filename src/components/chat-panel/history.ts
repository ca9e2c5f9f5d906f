// The saved chat history: the last five successful exchanges of a conversation as rendered markup,
// with the records their charts are drawn again from, kept per company and user.
import { ChartData, ChartRecord } from '../../models';
import { KeyValueStorage, parseStoredJson } from '../../platform/storage';
import { sanitiseHistoryMarkup } from './history-markup';

export interface ChatHistory {
  /** The saved thread items' markup in thread order; "" when nothing is saved. */
  htmlHistory: string;
  /** One list of chart records per successful answer, newest first, at most five. */
  chartHistory: ChartRecord[][];
}

export const chatHistoryKey = 'tamoChatHistory';

/** Exchanges kept in the markup, and chart lists kept in `chartHistory`. */
const KEPT = 5;

/** The attribute by which the chart library marks an element that holds a chart. */
const CHART_MARK = '_echarts_instance_';

/** The storage key of one company's and user's history; the company code counts in upper case. */
export function historyKey(company: string, userId: string | number): string {
  return chatHistoryKey + company.toUpperCase() + String(userId);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isChartRecord(value: unknown): value is ChartRecord {
  return isRecord(value) && typeof value['chartBoxId'] === 'string' && isRecord(value['chartSpec']);
}

/** The stored text as a history, or null when it is none or cannot be read whole. */
export function parseHistory(stored: unknown): ChatHistory | null {
  const value = parseStoredJson(stored);
  if (!isRecord(value) || typeof value['htmlHistory'] !== 'string') return null;
  const lists = value['chartHistory'];
  if (!Array.isArray(lists) || !lists.every((list) => Array.isArray(list) && list.every(isChartRecord))) {
    return null;
  }
  return { htmlHistory: value['htmlHistory'], chartHistory: lists };
}

function classOf(item: Element | undefined): string {
  return item?.getAttribute('class') ?? '';
}

/** An item's whole markup, its chart containers kept with their id and size but without the drawing. */
function markupWithoutDrawings(item: Element): string {
  const copy = item.cloneNode(true) as Element;
  for (const box of copy.querySelectorAll(`[${CHART_MARK}], [id^="chart-"]`)) {
    box.replaceChildren();
    box.removeAttribute(CHART_MARK);
  }
  return copy.outerHTML;
}

/**
 * The markup of the last five successful exchanges of the thread list (`#chat-thread`), one text per
 * exchange, oldest first: each user's entry with the answer's entries, without help lists and
 * without failed exchanges.
 */
export function snapshotExchanges(thread: Element): string[] {
  const items = [...thread.children];
  const successful =
    items.filter((item) => item.classList.contains('even')).length -
    thread.querySelectorAll('.command-failed').length;
  const first = Math.max(0, successful - KEPT);
  const last = successful - 1;
  let exchange = -1;
  const kept: string[] = [];
  items.forEach((item, i) => {
    const own = classOf(item);
    const next = classOf(items[i + 1]);
    // A user's entry followed by an answer that did not fail begins a successful exchange.
    if (next !== '' && !next.includes('command-failed') && own === 'even') exchange++;
    const keep =
      !own.includes('command-failed') && !own.includes('help-list') && !next.includes('command-failed');
    if (keep && exchange >= first && exchange <= last) {
      kept[exchange - first] = (kept[exchange - first] ?? '') + markupWithoutDrawings(item);
    }
  });
  return kept.filter((markup) => markup !== undefined);
}

function isQuotaError(error: unknown): boolean {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}

interface Attempt {
  history: ChatHistory;
  /** The exchanges its markup holds. */
  kept: number;
}

/**
 * What is written, in the order tried while the store is full: everything, then the latest
 * exchanges only, one fewer each time, each with the chart lists of its answers.
 */
function attempts(exchanges: string[], chartHistory: ChartRecord[][]): Attempt[] {
  const all = exchanges.length;
  const tries: Attempt[] = [{ history: { htmlHistory: exchanges.join(''), chartHistory }, kept: all }];
  for (let kept = all; kept >= 1; kept--) {
    // The same as everything unless older chart lists can go.
    if (kept === all && chartHistory.length <= kept) continue;
    const history = {
      htmlHistory: exchanges.slice(-kept).join(''),
      chartHistory: chartHistory.slice(0, kept),
    };
    tries.push({ history, kept });
  }
  return tries;
}

async function writeHistory(
  storage: KeyValueStorage,
  key: string,
  exchanges: string[],
  charts: ChartRecord[],
): Promise<void> {
  let stored: unknown;
  try {
    stored = await storage.get(key);
  } catch {
    // What cannot be read is not overwritten.
    console.log('chat history: could not be read, this answer is not saved');
    return;
  }
  const earlier = parseHistory(stored)?.chartHistory ?? [];
  const tries = attempts(exchanges, [charts, ...earlier].slice(0, KEPT));
  for (const [i, { history, kept }] of tries.entries()) {
    try {
      await storage.set(key, JSON.stringify(history));
      if (i > 0)
        console.log(
          `chat history: the store is full, the latest ${kept} of ${exchanges.length} exchanges kept`,
        );
      return;
    } catch (error) {
      if (!isQuotaError(error)) {
        console.log('chat history: could not be saved');
        return;
      }
    }
  }
  console.log('chat history: the store is full, not even the latest exchange could be saved');
}

// Saves run one after another, so that a save never reads the history before the one before has
// written it and every answer's chart list is kept.
let saving: Promise<void> = Promise.resolve();

/**
 * Saves the history after a successful answer: the snapshot of `thread` (the `#chat-thread` list,
 * taken now) replaces the saved markup, and `charts` (the answer's chart records, possibly none)
 * goes in front of the saved chart lists. `key` is `historyKey(company, userId)`. Never rejects.
 */
export function saveHistory(
  storage: KeyValueStorage,
  key: string,
  thread: Element,
  charts: ChartRecord[],
): Promise<void> {
  const exchanges = snapshotExchanges(thread);
  saving = saving.then(() => writeHistory(storage, key, exchanges, charts));
  return saving;
}

/** The view's elements that the restore works on, found by the view's own references. */
export interface HistoryView {
  /** The history list (`#chat-history`), holding the restored items. */
  list: HTMLElement;
  /** The box around both lists (`.flex-box`). */
  box: HTMLElement;
}

export interface RestoreOptions {
  storage: KeyValueStorage;
  /** `historyKey(company, userId)`. */
  key: string;
  /**
   * Puts the history into the view (`resHistory`, its markup marked as the app's trusted markup)
   * and updates the view at once, so that the saved items stand in the history list on return.
   */
  show(history: ChatHistory): HistoryView;
  /** The animated scroll of the content to its bottom. */
  chatToBottom(): void;
  /** Draws a chart into the container of the id (`renderJsonToCharts`); done when it is drawn. */
  draw(spec: ChartData, id: string): Promise<void> | void;
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Draws the restored charts whose container (exactly one element of that id) the history list
 * holds, in order, one per task: a history of large charts never holds the screen in one go.
 */
async function redrawCharts(
  history: ChatHistory,
  list: Element,
  draw: RestoreOptions['draw'],
): Promise<void> {
  const boxes = [...list.querySelectorAll('[id]')];
  for (const records of history.chartHistory) {
    for (const { chartBoxId, chartSpec } of records) {
      if (boxes.filter((box) => box.id === chartBoxId).length !== 1) continue;
      if (!list.isConnected) return;
      try {
        await draw(chartSpec, chartBoxId);
      } catch {
        console.log('chat history: a restored chart could not be drawn');
      }
      await nextTask();
    }
  }
}

/**
 * Restores the saved history once, when the conversation starts: shows it above the thread,
 * scrolls to the bottom, after 100 ms fits the height of `.flex-box` and scrolls again, and after
 * 3000 ms draws the charts whose containers the restored markup holds. A history that is not
 * stored or cannot be read whole is ignored. Never rejects.
 */
export async function restoreHistory(options: RestoreOptions): Promise<void> {
  let stored: unknown;
  try {
    stored = await options.storage.get(options.key);
  } catch {
    return;
  }
  const parsed = parseHistory(stored);
  if (!parsed) return;
  const history = { ...parsed, htmlHistory: sanitiseHistoryMarkup(parsed.htmlHistory) };
  const { list, box } = options.show(history);
  options.chatToBottom();
  // The markup came from drawn charts; the library must not take these containers for its own.
  for (const div of list.querySelectorAll('div')) div.removeAttribute(CHART_MARK);

  setTimeout(() => {
    // The content area holds the conversation, so restored markup cannot stand in for it.
    const content = list.closest('#listen-scroll');
    box.style.height = `${list.offsetHeight + (content?.clientHeight ?? 0) + 20}px`;
    options.chatToBottom();
  }, 100);

  setTimeout(() => {
    if (list.isConnected) void redrawCharts(history, list, options.draw);
  }, 3000);
}
