// Order and trimming of answer series. Lists are trimmed in place: a chart record shares them with
// the answer item it came from.
import { NBestItem, SeriesField, TitleConstruct } from '../../models';
import { readNumber } from './numbers';

/** What these helpers read of a chart record. */
export interface SeriesRecord {
  Dimension?: string[];
  series?: SeriesField[];
  titleConstruct?: TitleConstruct;
}

function isField(entry: SeriesField | SeriesField[]): entry is SeriesField {
  return !Array.isArray(entry);
}

function valuesOf(field: SeriesField): unknown[] {
  return Array.isArray(field.fieldvalues) ? field.fieldvalues : [];
}

function trailingCount<T>(list: readonly T[], test: (entry: T) => boolean): number {
  let count = 0;
  while (count < list.length && test(list[list.length - 1 - count])) count++;
  return count;
}

/** Zero by reading: "" and null are zero, an absent value is not. */
const readsZero = (value: unknown): boolean => readNumber(value) === 0;
/** Zero as a number or a numeric text; null and absent values are not. */
const isZeroValue = (value: unknown): boolean =>
  value === 0 || (typeof value === 'string' && readNumber(value) === 0);

/**
 * Whether the series are named after the `Measure` texts: the last text that contains the first
 * series' name exists and is not the first one.
 */
export function seriesFollowMeasures(data: SeriesRecord): boolean {
  const first = data.series?.[0];
  if (!first) return false;
  let last = -1;
  (data.titleConstruct?.Measure ?? []).forEach((measure, i) => {
    if (measure.includes(first.fieldName)) last = i;
  });
  return last > 0;
}

/** Series in the `Measure` order, ratio series ("%") behind the others. */
export function resortSeries<T extends SeriesRecord>(data: T): T {
  const series = data.series;
  if (!series || !seriesFollowMeasures(data)) return data;
  const named = (data.titleConstruct?.Measure ?? []).flatMap((measure) =>
    series.filter((field) => field.fieldName === measure),
  );
  data.series = [
    ...named.filter((field) => field.unit !== '%'),
    ...named.filter((field) => field.unit === '%'),
  ];
  return data;
}

/** Drops the trailing categories at which every series is zero. */
export function removeZero(item: NBestItem): NBestItem {
  const fields = (item.series ?? []).filter(isField);
  const dimension = item.Dimension ?? [];
  const cut = Math.min(dimension.length, ...fields.map((field) => trailingCount(valuesOf(field), readsZero)));
  const keep = dimension.length - cut;
  dimension.splice(keep);
  for (const field of fields) valuesOf(field).splice(keep);
  return item;
}

/** Drops the trailing run of zero slices. */
export function removeZeroForPie(item: NBestItem): NBestItem {
  const series: (SeriesField | SeriesField[])[] | undefined = item.series;
  if (!series) return item;
  series.length -= trailingCount(series, (entry) => isField(entry) && readsZero(entry.fieldvalues));
  return item;
}

/** Drops every category at which all series are zero. */
export function removeZeroForStackBar<T extends SeriesRecord>(data: T): T {
  if (!data.series?.length) return data;
  const [first, ...others] = data.series.map(valuesOf);
  const zeroAt = first.flatMap((value, i) =>
    isZeroValue(value) && others.every((values) => isZeroValue(values[i])) ? [i] : [],
  );
  for (const i of zeroAt.reverse()) {
    data.Dimension?.splice(i, 1);
    for (const values of [first, ...others]) values.splice(i, 1);
  }
  return data;
}

/** Drops every series whose values are all 0 or "0" (a series without values too). */
export function removeZeroX<T extends SeriesRecord>(data: T): T {
  const series = data.series ?? [];
  for (let i = series.length - 1; i >= 0; i--) {
    if (valuesOf(series[i]).every((value) => value === 0 || value === '0')) series.splice(i, 1);
  }
  return data;
}

/** The largest value read as a number; `max` is absent when no value reads as one. */
export function getMaxMinValue(data: SeriesRecord): { max?: number } {
  let max: number | undefined;
  for (const field of data.series ?? []) {
    for (const value of valuesOf(field)) {
      const reading = readNumber(value);
      if (!Number.isNaN(reading) && (max === undefined || reading > max)) max = reading;
    }
  }
  return max === undefined ? {} : { max };
}
