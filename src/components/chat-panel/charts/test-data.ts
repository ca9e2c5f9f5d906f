// Chart records for the builders' tests.
import { ChartData, ChartKind, SeriesField, TitleEntry } from '../../../models';
import { AxisOption, FormatCallback, SeriesOption, ValueLabel } from './option';

export type SeriesRow = [name: string, values: unknown[], unit?: string | null];

/** A chart record of the kind, with measure title entries for `measures` and any further entries. */
export function chartData(
  type: ChartKind,
  categories: string[],
  series: SeriesRow[],
  measures: string[] = [],
  titleEntries: TitleEntry[] = [],
): ChartData {
  return {
    type,
    Dimension: [...categories],
    series: series.map(([fieldName, values, unit]): SeriesField => ({
      fieldName,
      fieldvalues: [...values],
      ...(unit === undefined ? {} : { unit }),
    })),
    title: { text: '标题' },
    titleObj: [...titleEntries, ...measures.map((display) => ({ type: 'Measure', display }))],
  };
}

/** The formatter of a value axis, a value label or a tooltip, failing the test when there is none. */
export function formatterOf(holder: { formatter?: FormatCallback } | undefined): FormatCallback {
  if (!holder?.formatter) throw new Error('no formatter');
  return holder.formatter;
}

export function axisLabelOf(axis: AxisOption | undefined): FormatCallback {
  return formatterOf(axis?.axisLabel);
}

export function labelOf(series: SeriesOption | undefined): ValueLabel {
  const label = series?.label;
  if (!label || !('show' in label)) throw new Error('no value label');
  return label;
}

/** The option as data, without its callbacks. */
export function asData(option: unknown): unknown {
  return JSON.parse(JSON.stringify(option));
}

export const months = Array.from({ length: 12 }, (_, i) => `${i + 1}月`);
