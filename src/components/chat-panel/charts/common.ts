// Pieces shared by the chart builders.
import { ChartData, SeriesField, TitleConstruct } from '../../../models';
import { figureTitle, handleTimeTit } from '../../../services/util/titles';
import { FormatCallback, LegendOption } from './option';
import { pointerItems } from './formats';

/**
 * The builders' own copy of a chart record, down to the value lists. They shape categories, series,
 * names and units on it, so that the record handed to them (the one the history keeps) stays as it
 * came and draws the same chart again.
 */
export function workingCopy(record: ChartData): ChartData {
  // A record restored from storage may hold anything where the lists belong; the builders read it as broken.
  const copyField = (field: SeriesField): SeriesField =>
    typeof field !== 'object' || field === null
      ? field
      : { ...field, ...(Array.isArray(field.fieldvalues) ? { fieldvalues: [...field.fieldvalues] } : {}) };
  return {
    ...record,
    Dimension: Array.isArray(record.Dimension) ? [...record.Dimension] : record.Dimension,
    series: Array.isArray(record.series) ? record.series.map(copyField) : record.series,
  };
}

/** Sets the title record on the chart data and gives the chart's title: the time range when it has one. */
export function chartTitle(data: ChartData): string {
  const title: TitleConstruct = figureTitle(Array.isArray(data.titleObj) ? data.titleObj : [], 'chart');
  data.titleConstruct = title;
  return title.Date?.length === 2 ? handleTimeTit(title, 'chart') : title.Title;
}

/** A series' name as text (a server that sent none gives the empty text). */
export function nameOf(field: SeriesField): string {
  const name: unknown = field.fieldName;
  return typeof name === 'string' ? name : name === null || name === undefined ? '' : String(name);
}

/** The categories as text; a record that came without a list has none. */
export function categoriesOf(data: ChartData): string[] {
  return Array.isArray(data.Dimension) ? data.Dimension.map((name: unknown) => String(name ?? '')) : [];
}

/**
 * The record's series. A list that came broken (not a list, or holding entries that are no records)
 * is replaced by what can be drawn of it.
 */
export function seriesOf(data: ChartData): SeriesField[] {
  const series: unknown = data.series;
  const list = Array.isArray(series) ? series : [];
  if (list !== series || list.some((field) => typeof field !== 'object' || field === null)) {
    data.series = list.filter((field): field is SeriesField => typeof field === 'object' && field !== null);
  }
  return data.series;
}

/** A series' values; a series that came without a list has none. */
export function valuesOf(field: SeriesField): unknown[] {
  return Array.isArray(field.fieldvalues) ? field.fieldvalues : [];
}

/** The legend at the bottom, centred, with the given names. */
export function bottomLegend(data: string[]): LegendOption {
  return { itemHeight: 10, itemWidth: 20, left: 'center', top: 'bottom', data };
}

/** A label format that reads the item's own value from `values` (the texts as the series holds them). */
export function labelOf(values: readonly unknown[], format: (value: unknown) => string): FormatCallback {
  return (params) => format(values[pointerItems(params)[0].dataIndex]);
}
