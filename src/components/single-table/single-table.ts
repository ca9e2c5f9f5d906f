import { SeriesField } from '../../models';

/** A "singletable" result item as the two-column table shows it. */
export interface SingleTableInput {
  title: string;
  /** One inner list per column; only the first field's comma-separated `fieldvalues` is read. */
  series: SeriesField[][];
}

/** One row: a key of the first column and the other columns' values at the key's positions. */
export interface SingleTableRow {
  type: string;
  /** A place where a column has no value holds undefined. */
  legend: (string | undefined)[];
}

const LARGEST_INDEX = 2 ** 32 - 2;

/** A whole number in canonical decimal form from 0 to 2^32 − 2: such keys sort first, by value. */
export function isCanonicalIndex(key: string): boolean {
  return /^(0|[1-9]\d*)$/.test(key) && Number(key) <= LARGEST_INDEX;
}

function columnValues(column: unknown): string[] {
  const first: unknown = Array.isArray(column) ? column[0] : undefined;
  const values = typeof first === 'object' && first !== null ? (first as SeriesField).fieldvalues : undefined;
  return typeof values === 'string' ? values.split(',') : [];
}

/** Groups the columns into rows keyed by the first column. */
export function buildSingleTableRows(input: SingleTableInput | null | undefined): SingleTableRow[] {
  const columns = Array.isArray(input?.series) ? input.series.map(columnValues) : [];
  const [keys = [], ...others] = columns;
  const rows = new Map<string, SingleTableRow>();
  keys.forEach((key, i) => {
    let row = rows.get(key);
    if (!row) {
      row = { type: key, legend: [] };
      rows.set(key, row);
    }
    for (const column of others) row.legend.push(column[i]);
  });
  const all = [...rows.values()];
  const numeric = all
    .filter((row) => isCanonicalIndex(row.type))
    .sort((a, b) => Number(a.type) - Number(b.type));
  return [...numeric, ...all.filter((row) => !isCanonicalIndex(row.type))];
}

/** The right half of a row: the values joined by "," (a missing one shows as nothing). */
export function legendText(row: SingleTableRow): string {
  return row.legend.map((value) => value ?? '').join(',');
}
