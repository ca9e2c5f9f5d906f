// Charts of very many points. Past a measured size the canvas renderer draws faster than SVG and the
// library thins what it draws; charts below that size are drawn exactly as their builders say.
import { ChartData } from '../../../models';
import { AxisOption, ChartOption, SeriesOption } from './option';

/** Points from which a chart is drawn on a canvas and thinned (the crossover in BENCHMARKS.md). */
export const MANY_POINTS = 300;

/** The number of drawn points: slices of a pie, categories times series of the other kinds. */
export function chartPoints(spec: ChartData): number {
  const series = Array.isArray(spec.series) ? spec.series.length : 0;
  if (spec.type === 'pie') return series;
  const categories = Array.isArray(spec.Dimension) ? spec.Dimension.length : 0;
  return categories * Math.max(series, 1);
}

export const rendererFor = (points: number): 'svg' | 'canvas' => (points >= MANY_POINTS ? 'canvas' : 'svg');

function thinAxis(axis: AxisOption): AxisOption {
  // Every one of thousands of category labels would be laid out, overlapping; the library spaces them.
  return axis.type === 'category' && axis.axisLabel
    ? { ...axis, axisLabel: { ...axis.axisLabel, interval: 'auto' } }
    : axis;
}

function thinSeries(series: SeriesOption): SeriesOption {
  // The value labels of hundreds of points lie over each other: the library shows those that have room.
  const labels = series.label ? { labelLayout: { hideOverlap: true } } : {};
  switch (series.type) {
    case 'line':
      return { ...series, ...labels, sampling: 'lttb' };
    case 'bar':
      return { ...series, ...labels, sampling: 'lttb', large: true };
    case 'pie':
      return {
        ...series,
        data: fewerSlices(series.data as Slice[]),
        minShowLabelAngle: HUGE_PIE_LABEL_ANGLE,
      };
    default:
      return { ...series, ...labels };
  }
}

/** Slices a pie of `MANY_POINTS` or more shows: its largest, and one more holding the rest. */
export const PIE_SLICES = 100;
export const REST_NAME = '其他';

const HUGE_PIE_LEGEND_ROOM = 6;

/**
 * The legend entries a pie's box makes room for, three to a row: a huge pie's legend scrolls in one
 * row, so its box is that of a pie with a short legend.
 */
export const pieLegendRoom = (count: number): number => (count < MANY_POINTS ? count : HUGE_PIE_LEGEND_ROOM);

/** Slices narrower than this (degrees) show no label on a huge pie: a hundred labels of slivers pile up. */
const HUGE_PIE_LABEL_ANGLE = 5;

interface Slice {
  name: string;
  value: unknown;
}

/**
 * Thousands of slivers cannot be told apart, and the library lays out each one with its label:
 * a pie keeps its largest slices in their order and sums the others into one last slice.
 */
function fewerSlices(slices: Slice[]): Slice[] {
  if (slices.length < MANY_POINTS) return slices;
  const valueOf = (slice: Slice) => {
    const value = Number(slice.value);
    return Number.isFinite(value) ? value : 0;
  };
  const kept = new Set(
    slices
      .map((slice, i) => ({ i, value: valueOf(slice) }))
      .sort((a, b) => b.value - a.value)
      .slice(0, PIE_SLICES - 1)
      .map(({ i }) => i),
  );
  const rest = slices.filter((_, i) => !kept.has(i)).reduce((sum, slice) => sum + valueOf(slice), 0);
  return [...slices.filter((_, i) => kept.has(i)), { name: REST_NAME, value: rest }];
}

/** The option as drawn for `points` points: unchanged below `MANY_POINTS`. */
export function fitForPoints(option: ChartOption, points: number): ChartOption {
  if (points < MANY_POINTS) return option;
  const series = option.series.map(thinSeries);
  const pie = series.find((entry) => entry.type === 'pie');
  return {
    ...option,
    ...(option.legend
      ? {
          legend: {
            ...option.legend,
            type: 'scroll',
            ...(pie ? { data: (pie.data as Slice[]).map((slice) => slice.name) } : {}),
          },
        }
      : {}),
    ...(option.xAxis ? { xAxis: option.xAxis.map(thinAxis) } : {}),
    ...(option.yAxis ? { yAxis: option.yAxis.map(thinAxis) } : {}),
    series,
  };
}
