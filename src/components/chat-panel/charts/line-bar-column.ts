// Line, bar and column (horizontal bar) charts, with a second value axis for a second unit.
import { ChartData } from '../../../models';
import { readNumber } from '../../../services/util/numbers';
import { resortSeries } from '../../../services/util/series';
import { gridTenths } from '../../../services/util/texts';
import { getSeriesTitle, splitInhertStr } from '../../../services/util/titles';
import {
  bottomLegend,
  categoriesOf,
  chartTitle,
  labelOf,
  nameOf,
  seriesOf,
  valuesOf,
  workingCopy,
} from './common';
import { axisAbbrev, axisTooltip, pointerItems, valueLabel } from './formats';
import { AxisOption, ChartOption, FormatCallback, SeriesOption } from './option';

/** Value-axis tick labels, in percent form for ratios. */
export function tickLabels(percent: boolean): { formatter: FormatCallback } {
  return { formatter: (tick) => axisAbbrev(readNumber(tick), percent) };
}

/**
 * The option record of a "line", "bar" or "column" chart: the series follow their measures, units are
 * trimmed and series names may be shortened, on the builder's own copy; `record` stays as it came.
 * `bodyWidth` is the page body's present width in px, which bounds the room for column labels.
 */
export function transferJsonToChart(record: ChartData, bodyWidth: number): ChartOption {
  const data = workingCopy(record);
  const title = chartTitle(data);
  seriesOf(data);
  resortSeries(data);
  const series = seriesOf(data);
  const measures = getSeriesTitle(data);
  const count = series.length;
  const column = data.type === 'column';
  const categories = categoriesOf(data);

  // Widths in whole tenths, so that the bounds 2.4, 4.2 and 8 compare exactly and rooms keep their tenths.
  const width = Math.max(0, ...categories.map(gridTenths));
  const factor = width > 80 ? 8.5 : width <= 24 ? 11 : 10;
  const labelRoom = width * factor;
  const bottomRoom = Math.max(count === 1 ? labelRoom : labelRoom + (width > 42 ? 190 : 250), 200) / 10;
  const leftRoom = Math.min(((width <= 42 ? 13 : 10) * width) / 10, 0.15 * bodyWidth);

  const categoryAxis: AxisOption = column
    ? {
        type: 'category',
        data: [...categories].reverse(),
        axisLabel: { interval: 0, rotate: width > 42 ? 50 : 0 },
      }
    : { type: 'category', data: categories, axisLabel: { interval: 0, rotate: width > 24 ? 45 : 0 } };
  const legend = bottomLegend([]);
  const option: ChartOption = {
    title: { text: title },
    legend,
    tooltip: {
      trigger: 'axis',
      axisPointer: { type: 'shadow', label: { show: true } },
      formatter: (params) => axisTooltip(pointerItems(params), data.series),
    },
    series: [],
  };
  // Axis lists are replaced as the walk goes; the option takes them at the end.
  let xAxis: AxisOption[] = [{}];
  let yAxis: AxisOption[] = [{}];

  const unitsSeen: string[] = [];
  let labelPosition: 'top' | 'right' = 'top';
  let firstUnit = '';
  series.forEach((field, p) => {
    if (count > 1) {
      if (Array.isArray(measures) && measures.length === 1) {
        field.fieldName = splitInhertStr(nameOf(field), measures);
      }
      legend.data.push(nameOf(field));
    }
    const unit = field.unit === null || field.unit === undefined ? '' : String(field.unit).trim();
    field.unit = unit;
    if (p === 0) firstUnit = unit;
    const suffix = unit ? `(${unit})` : '';
    const values = column ? [...valuesOf(field)].reverse() : [...valuesOf(field)];
    const entry: SeriesOption = {
      name: nameOf(field),
      data: values,
      type: data.type === 'line' ? 'line' : 'bar',
      smooth: false,
      barMaxWidth: '30',
    };

    if (p === 0 || unit === firstUnit) {
      if (column) {
        yAxis = [categoryAxis];
        const valueAxis = xAxis[0];
        valueAxis.nameLocation = 'center';
        valueAxis.nameGap = '25';
        valueAxis.name = measures
          ? (measures[0] ?? '') + suffix
          : count === 1
            ? nameOf(series[0]) + suffix
            : suffix;
        option.grid ??= { right: 40, left: leftRoom, bottom: count > 1 ? 60 : 40, top: 35 };
        valueAxis.axisLabel = tickLabels(unit === '%');
        labelPosition = 'right';
      } else {
        xAxis = [categoryAxis];
        const grid = (option.grid ??= { right: 10, left: 40, bottom: bottomRoom, top: 55 });
        const valueAxis = yAxis[0];
        if (measures) valueAxis.name = (measures[0] ?? '') + suffix;
        else if (count === 1) valueAxis.name = nameOf(series[0]) + suffix;
        else if (suffix) valueAxis.name = suffix;
        else grid.top = 35;
        if (!unitsSeen.includes(unit)) {
          unitsSeen.push(unit);
          valueAxis.axisLabel = tickLabels(unit === '%');
        }
      }
      entry.label = {
        show: p === 0,
        position: labelPosition,
        fontSize: 12,
        fontWeight: 'bolder',
        formatter: labelOf(values, (value) => valueLabel(value, unit)),
      };
    } else {
      option.grid = column
        ? { right: 40, left: leftRoom, bottom: 60 }
        : { right: 40, left: 40, bottom: bottomRoom };
      const secondAxis: AxisOption = {
        name: measures ? (measures[1] ?? '') + suffix : suffix,
        splitLine: { show: false },
        splitArea: { show: false },
        axisLabel: tickLabels(unit === '%'),
      };
      // One value axis on each side; series of a third unit share the second one.
      if (column) {
        yAxis = [categoryAxis];
        xAxis[0].nameGap = '20';
        if (!unitsSeen.includes(unit)) {
          unitsSeen.push(unit);
          if (xAxis.length < 2) xAxis.push(secondAxis);
        }
        entry.type = 'line';
        entry.xAxisIndex = 1;
      } else {
        xAxis = [categoryAxis];
        if (!unitsSeen.includes(unit)) {
          unitsSeen.push(unit);
          if (yAxis.length < 2) yAxis.push(secondAxis);
        }
        entry.type = data.type === 'line' ? 'bar' : 'line';
        // Ratios read best as a line over bars of the first unit.
        if (unitsSeen[1] === '%' && unitsSeen[0] !== '%') {
          entry.type = 'line';
          option.series[0].type = 'bar';
        }
        entry.yAxisIndex = 1;
      }
      entry.label = { show: false, position: labelPosition, fontSize: 12, fontWeight: 'bolder' };
    }
    option.series.push(entry);
  });
  option.xAxis = xAxis;
  option.yAxis = yAxis;
  return option;
}
