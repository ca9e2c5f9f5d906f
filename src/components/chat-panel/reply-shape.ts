// The server's replies arrive as any JSON. These checks let through only what can be shown: answer items
// whose kind can be built, with their lists in the shapes the builders read (an item that fails them is
// skipped), and recommended questions with a text.
import {
  CommandAnswer,
  HelpQuestion,
  LimitResult,
  NBestItem,
  SeriesField,
  TitleEntry,
  TopQuestion,
} from '../../models';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const textOr = (value: unknown, fallback = ''): string =>
  typeof value === 'string' ? value : fallback;

export type AnswerRecord = Record<keyof CommandAnswer, unknown>;

/** The answer as a record; anything else reads as an answer without any field. */
export function answerRecord(raw: unknown): Partial<AnswerRecord> {
  return isRecord(raw) ? raw : {};
}

/** The items that are records, in order. */
export function answerItems(answer: Partial<AnswerRecord>): Record<string, unknown>[] {
  return Array.isArray(answer.NBest) ? answer.NBest.filter(isRecord) : [];
}

/** The ranking request; null and anything that is no record count as absent. */
export function limitResult(answer: Partial<AnswerRecord>): LimitResult | undefined {
  const limit = answer.LimitResult;
  if (!isRecord(limit)) return undefined;
  return { limitOne: limit['limitOne'] === true, limitText: textOr(limit['limitText']) };
}

/** Suggestions with a text question; a missing list counts as empty. */
export function preferredQuestions(answer: Partial<AnswerRecord>): HelpQuestion[] {
  const list = answer.PreferredQuestions;
  if (!Array.isArray(list)) return [];
  return list.filter((item): item is HelpQuestion => isRecord(item) && typeof item['question'] === 'string');
}

/** The item's kind in lower case, or undefined for an item without a text `type`. */
export function kindOf(item: Record<string, unknown>): string | undefined {
  return typeof item['type'] === 'string' ? item['type'].toLowerCase() : undefined;
}

/** Title entries with text `type` and `display`; the others are left out. */
export function titleEntries(value: unknown): TitleEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (entry): entry is TitleEntry =>
      isRecord(entry) && typeof entry['type'] === 'string' && typeof entry['display'] === 'string',
  );
}

/** The last title entry of a type, by `titleObject` order. */
export function lastTitle(entries: readonly TitleEntry[], type: string): TitleEntry | undefined {
  return entries.filter((entry) => entry.type === type).at(-1);
}

/** A list of series records with a text name and a text or no unit; undefined when it is none. */
function seriesFields(value: unknown): SeriesField[] | undefined {
  if (!Array.isArray(value) || !value.every(isRecord)) return undefined;
  for (const field of value) {
    if (typeof field['fieldName'] !== 'string') field['fieldName'] = '';
    if (typeof field['unit'] !== 'string') field['unit'] = null;
  }
  return value as unknown as SeriesField[];
}

/** Categories as texts: numbers become their text, anything else makes the list unusable. */
function categories(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  if (!value.every((name) => typeof name === 'string' || typeof name === 'number')) return undefined;
  return value.map(String);
}

export interface ChartItem extends NBestItem {
  titleObject: TitleEntry[];
  Dimension: string[];
  series: SeriesField[];
}

/**
 * A line, bar, column or 2dtable item: categories and series whose values are lists; a pie item: series of
 * single values (its categories are not read).
 */
export function chartItem(item: Record<string, unknown>, kind: string): ChartItem | undefined {
  const series = seriesFields(item['series']);
  const pie = kind === 'pie';
  const dimension = pie ? (categories(item['Dimension']) ?? []) : categories(item['Dimension']);
  if (!series || !dimension) return undefined;
  if (!pie && !series.every((field) => Array.isArray(field.fieldvalues))) return undefined;
  if (pie && !series.every((field) => isValue(field.fieldvalues))) return undefined;
  // Checked in place: the chart data keeps sharing the item's lists.
  return Object.assign(item, {
    titleObject: titleEntries(item['titleObject']),
    Dimension: dimension,
    series,
  }) as unknown as ChartItem;
}

const isValue = (value: unknown): boolean => typeof value === 'number' || typeof value === 'string';

export interface GridItem extends NBestItem {
  titleObject: TitleEntry[];
  series: SeriesField[][];
}

/** A singlevalue or singletable item: a list of lists of series records. */
export function gridItem(item: Record<string, unknown>): GridItem | undefined {
  const series = item['series'];
  if (!Array.isArray(series)) return undefined;
  const columns = series.map(seriesFields);
  if (columns.some((column) => column === undefined)) return undefined;
  return Object.assign(item, {
    titleObject: titleEntries(item['titleObject']),
    series: columns as SeriesField[][],
  }) as unknown as GridItem;
}

export interface GaugeItem extends NBestItem {
  title: string;
  series: SeriesField[];
}

/** A gauge item: a text title and series of single values. */
export function gaugeItem(item: Record<string, unknown>): GaugeItem | undefined {
  const series = seriesFields(item['series']);
  if (typeof item['title'] !== 'string' || !series) return undefined;
  if (!series.every((field) => isValue(field.fieldvalues))) return undefined;
  return Object.assign(item, { title: item['title'], series }) as unknown as GaugeItem;
}

/** The recommended questions with a text; undefined when the reply is no list. */
export function topQuestions(reply: unknown): TopQuestion[] | undefined {
  if (!Array.isArray(reply)) return undefined;
  return reply.filter(
    (item): item is TopQuestion => isRecord(item) && typeof item['speechText'] === 'string',
  );
}
