// Answer titles from their title entries, series names and the room under a category axis.
import { TitleConstruct, TitleEntry } from '../../models';
import { SeriesRecord, seriesFollowMeasures } from './series';
import { gridTenths } from './texts';

export type TitleMode = 'chart' | 'singlevalue' | 'allDataZero';

/** Words of a period that say nothing in front of a group. */
const PERIOD_WORDS = new Set(['月度', '月份', '每月', '日期', '日', '天']);

function dropLeadingPeriodWords(items: string[]): string[] {
  const start = items.findIndex((item) => !PERIOD_WORDS.has(item));
  return start === -1 ? [] : items.slice(start);
}

/** "每" for a period ("每月份"), "各" for anything else ("各门店"). */
function eachOf(item: string): string {
  return (/[天月日]/.test(item) ? '每' : '各') + item;
}

/** The title record: display texts grouped by entry type, then their joined `Title`. */
export function figureTitle(
  entries: readonly TitleEntry[] | null | undefined,
  mode: TitleMode = 'chart',
): TitleConstruct {
  // A Map keeps the server's type names as plain keys, whatever they are.
  const groups = new Map<string, string[]>();
  for (const { type, display } of entries ?? []) {
    groups.set(type, [...(groups.get(type) ?? []), display]);
  }
  if (mode === 'singlevalue') groups.delete('Measure');
  const separator = mode === 'allDataZero' ? '' : '-';
  const parts: string[] = [];
  for (const [type, items] of groups) {
    const shaped =
      mode === 'allDataZero'
        ? type === 'Dimension'
          ? items.map(eachOf)
          : items
        : dropLeadingPeriodWords(items);
    groups.set(type, shaped);
    const joined = shaped.join(separator);
    if (joined) parts.push(joined);
  }
  return { ...Object.fromEntries(groups), Title: parts.join(separator) };
}

interface DateParts {
  year: string;
  month: string;
  rest: string;
}

/** "2018年3月15日" → 2018, 3, 15日. */
function splitDate(text: string): DateParts {
  const yearEnd = text.indexOf('年');
  const year = yearEnd === -1 ? text : text.slice(0, yearEnd);
  const [month, rest = ''] = (yearEnd === -1 ? '' : text.slice(yearEnd + 1)).split('月');
  return { year, month, rest };
}

function timeRange(startText: string, endText: string): string {
  const start = splitDate(startText);
  const end = splitDate(endText);
  if (start.year !== end.year) return `${startText}到${endText}`;
  if (start.month === end.month) return start.rest ? `${startText}到${end.rest}` : '';
  return `${startText}到${end.month}月${start.rest ? end.rest : ''}`;
}

/** The title with the time range of its two `Date` texts in place of the dates. */
export function handleTimeTit(title: TitleConstruct, mode: 'chart' | 'allDataZero' = 'chart'): string {
  const [start = '', end = start] = title.Date ?? [];
  const parts = [timeRange(start, end)];
  for (const [group, items] of Object.entries(title)) {
    if (group === 'Date' || group === 'Title' || !Array.isArray(items)) continue;
    const joined = items.join(',');
    if (joined) parts.push(joined);
  }
  return parts.join(mode === 'allDataZero' ? '' : '-');
}

/** The `Measure` group as series titles, or false when the series are named after it. */
export function getSeriesTitle(data: SeriesRecord): string[] | false | undefined {
  return seriesFollowMeasures(data) ? false : data.titleConstruct?.Measure;
}

/** The subject up to the first occurrence of each of the inherited names in turn. */
export function splitInhertStr(subject: string, inherited?: readonly string[] | false | null): string {
  let text = subject;
  for (const name of inherited || []) {
    // An empty name occurs everywhere and would wipe the subject: it strips nothing.
    const at = name ? text.indexOf(name) : -1;
    if (at !== -1) text = text.slice(0, at);
  }
  return text;
}

/** Room under a category axis and whether its names are slanted, from the weightiest name. */
export function dimensionMaxStr(
  names: readonly string[],
  _layoutMode?: number,
): { isRotate: boolean; bottom: number } {
  // Weights are whole tenths so that the bounds 2.4, 4.2 and 8 compare exactly.
  const tenths = Math.max(0, ...names.map((name) => gridTenths(String(name))));
  const factorTenths = tenths > 80 ? 85 : tenths <= 24 ? 110 : 100;
  return { isRotate: tenths > 42, bottom: (tenths * factorTenths + 1700) / 100 };
}
