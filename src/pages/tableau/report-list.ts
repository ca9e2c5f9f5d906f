import { ReportEntry } from '../../models';

export const THUMBNAIL_PREFIX = 'data:image/png;base64,';

/** What an accepted list reply puts on the screen. */
export interface ReportList {
  renderListData: Record<string, ReportEntry[]>;
  tabTitleList: string[];
}

const LARGEST_INDEX = 2 ** 32 - 2;

function isCanonicalIndex(name: string): boolean {
  return /^(0|[1-9][0-9]*)$/.test(name) && Number(name) <= LARGEST_INDEX;
}

/** Whole-number names in canonical form (0 … 2^32 − 2) first, rising; then the others as they first came. */
export function categoryOrder(names: readonly string[]): string[] {
  const unique = [...new Set(names)];
  const indexes = unique.filter(isCanonicalIndex).sort((a, b) => Number(a) - Number(b));
  return [...indexes, ...unique.filter((name) => !isCanonicalIndex(name))];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** One report as the screen shows it; a missing or malformed `thumbnail` counts as no pieces. */
export function toReportEntry(value: Record<string, unknown>): ReportEntry {
  const raw = value['thumbnail'];
  const thumbnail = Array.isArray(raw)
    ? raw.filter((piece): piece is string => typeof piece === 'string')
    : [];
  return {
    thumbnail,
    reportDisplay: text(value['reportDisplay']),
    reportUrl: text(value['reportUrl']),
    category: text(value['category']),
    thumbnailStr: THUMBNAIL_PREFIX + thumbnail.join(''),
  };
}

function toReportEntries(value: unknown): ReportEntry[] {
  return Array.isArray(value) ? value.filter(isRecord).map(toReportEntry) : [];
}

/** The list a reply carries, or null when the reply is not taken and the screen keeps what it shows. */
export function acceptReply(reply: unknown): ReportList | null {
  if (!isRecord(reply) || reply['ResultCode'] !== 'SUCCESS') return null;
  const data = reply['data'] ?? {};
  if (!isRecord(data)) return null;
  const tabTitleList = categoryOrder(Object.keys(data));
  // fromEntries keeps a category named "__proto__" as a plain key.
  const renderListData = Object.fromEntries(tabTitleList.map((name) => [name, toReportEntries(data[name])]));
  return { renderListData, tabTitleList };
}

/** A tab or slide index kept within the slides there are (0 when there are none). */
export function clampIndex(index: number, count: number): number {
  if (!Number.isFinite(index)) return 0;
  return Math.max(0, Math.min(index, count - 1));
}
