// Two-dimension tables: stacked bars for small tables, a heat map for wider ones.
import { ChartData } from '../../../models';
import { readNumber, toFixedText } from '../../../services/util/numbers';
import { getMaxMinValue, removeZeroForStackBar, removeZeroX } from '../../../services/util/series';
import { dimensionMaxStr, getSeriesTitle, splitInhertStr } from '../../../services/util/titles';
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
import { axisTooltip, cellTooltip, pointerItems, scaleLabel, valueLabel } from './formats';
import { tickLabels } from './line-bar-column';
import { ChartOption } from './option';

export type TableKind = 'accumulateBar' | 'table';

/** Stacked bars when either side has 4 or fewer entries; the container's height follows the same rule. */
export function tableKind(categoryCount: number, seriesCount: number): TableKind {
  return categoryCount <= 4 || seriesCount <= 4 ? 'accumulateBar' : 'table';
}

/** A value label of the table: a percentage for ratios, else the value with two decimals, shortened. */
function tableValueLabel(value: unknown, percent: boolean): string {
  return percent ? valueLabel(value, '%') : valueLabel(toFixedText(readNumber(value), 2), '');
}

/**
 * The option record of a "2DTable" chart. The categories at which every series is zero and, for a heat
 * map, the series that are zero throughout are left out of the chart; `record` itself stays as it came.
 */
export function transfer2DTable(record: ChartData): ChartOption {
  const data = workingCopy(record);
  const title = chartTitle(data);
  const kind = tableKind(categoriesOf(data).length, seriesOf(data).length);
  const measures = getSeriesTitle(data);
  const bottomRoom = dimensionMaxStr(categoriesOf(data), 2).bottom;
  removeZeroForStackBar(data);
  const measureName: { name?: string } = measures && measures.length > 0 ? { name: measures[0] } : {};
  const displayName = (index: number): string => splitInhertStr(nameOf(data.series[index]), measures);

  if (kind === 'accumulateBar') {
    const series = seriesOf(data);
    const percent = series[0]?.unit === '%';
    const names = series.map((_, i) => displayName(i));
    return {
      title: { text: title },
      grid: { left: 40, bottom: bottomRoom, right: 10 },
      legend: bottomLegend(names),
      tooltip: {
        trigger: 'axis',
        axisPointer: { type: 'shadow' },
        formatter: (params) => axisTooltip(pointerItems(params), data.series),
      },
      xAxis: [{ type: 'category', data: categoriesOf(data), axisLabel: { interval: 0, rotate: 50 } }],
      yAxis: [{ ...measureName, axisLabel: tickLabels(percent) }],
      series: series.map((field, i) => {
        const values = [...valuesOf(field)];
        return {
          name: names[i],
          type: 'bar',
          stack: '总量',
          data: values,
          ...(i === 0
            ? {
                label: { show: true, formatter: labelOf(values, (value) => tableValueLabel(value, percent)) },
              }
            : {}),
        };
      }),
    };
  }

  const scaleMax = getMaxMinValue(data).max ?? 0;
  removeZeroX(data);
  const rows = seriesOf(data);
  const percent = rows[0]?.unit === '%';
  const rowNames = rows.map((_, i) => displayName(i));
  const cells = rows.flatMap((field, r) => valuesOf(field).map((value, c) => [c, r, value]));
  const cellValues = cells.map((cell) => cell[2]);
  return {
    title: { text: title },
    tooltip: {
      formatter: (params) => {
        const [item] = pointerItems(params);
        const [, row = -1, value] = Array.isArray(item.value) ? item.value : [];
        return cellTooltip(
          // The library names an unnamed series itself; without measure names there is none to show.
          {
            seriesName: measureName.name ?? '',
            rowName: rowNames[Number(row)] ?? '',
            value,
            color: item.color,
          },
          percent,
        );
      },
    },
    grid: { top: 30, left: 45, bottom: bottomRoom + 20, right: 0 },
    xAxis: [
      {
        type: 'category',
        data: categoriesOf(data),
        axisLabel: { interval: 0, rotate: 50 },
        splitLine: { show: true },
        splitArea: { show: true },
      },
    ],
    yAxis: [
      {
        type: 'category',
        data: rowNames,
        axisLabel: { interval: 0, rotate: dimensionMaxStr(rowNames, 2).isRotate ? 50 : 0 },
        splitLine: { show: true },
        splitArea: { show: true },
      },
    ],
    visualMap: {
      min: 0,
      max: scaleMax,
      calculable: true,
      orient: 'horizontal',
      align: 'right',
      left: 'center',
      inRange: { color: ['#a5e5ff', '#0f86c1'] },
      textStyle: { fontSize: 13 },
      formatter: (value) => scaleLabel(value, percent),
    },
    series: [
      {
        ...measureName,
        type: 'heatmap',
        data: cells,
        label: { show: true, formatter: labelOf(cellValues, (value) => tableValueLabel(value, percent)) },
        emphasis: { itemStyle: { shadowBlur: 10, shadowColor: 'rgba(0, 0, 0, 0.5)' } },
      },
    ],
  };
}
