/*
 * Checks that drawing a chart leaves its record unchanged, so that the copy kept as JSON text
 * draws the same chart again. Each case is drawn, sent through JSON and drawn once more, and the
 * two results are compared as plain data. Because an option holds callbacks, which cannot be
 * compared by what they show, printed() replaces each one with its outputs for a fixed set of
 * probes. A second group checks that records already sorted, trimmed or shortened draw the same as
 * raw ones.
 */
import { ChartData } from '../../../models';
import { buildOption } from './draw';
import { chartPoints, rendererFor } from './large';
import { chartData, months, SeriesRow } from './test-data';

/** What the library is handed to call the formats with: ticks, data items and the items under the pointer. */
const PROBES: unknown[] = [
  0,
  0.55,
  23456.7,
  ...[0, 1, 2, 3, 4, 5].map((dataIndex) => ({ dataIndex })),
  [
    { name: 'C1', seriesName: '甲', value: '1200', color: '#000', dataIndex: 0 },
    { name: 'C1', seriesName: '乙', value: '0.25', color: '#000', dataIndex: 0 },
  ],
  { seriesName: '甲', name: 'C1', value: [1, 1, 7], color: '#000', percent: 25 },
];

/** The option as data, each format replaced by what it shows for the probes. */
function printed(value: unknown): unknown {
  // Every probe goes to every callback, though a tick formatter cannot read a list of items and a
  // tooltip cannot read a number. A throw is therefore recorded as an outcome, so two draws must
  // also fail on the same probes to count as equal.
  if (typeof value === 'function') {
    return PROBES.map((probe) => {
      try {
        return String(value(probe));
      } catch {
        return 'throws';
      }
    });
  }
  if (Array.isArray(value)) return value.map(printed);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, printed(entry)]));
  }
  return value;
}

/** What a draw of the record shows: renderer and option, as the conversation builds them. */
function drawn(spec: ChartData) {
  // The same points go to the choice of renderer and to the option, so a change in either shows up
  // in the comparison. The width is fixed at 375 for every draw.
  const points = chartPoints(spec);
  return { renderer: rendererFor(points), option: printed(buildOption(spec, 375, points)) };
}

const names = (n: number, prefix: string) => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);
/**
 * Values are r * 10 + c + 1, so row 1, category 2 holds 13 and nothing is zero by accident. The
 * default of -1 matches no index, which means no row or category is zeroed.
 */
const grid = (rows: number, categories: number, zeroRow = -1, zeroCategory = -1): SeriesRow[] =>
  names(rows, '系列').map((name, r) => [
    name,
    names(categories, '').map((_, c) => (r === zeroRow || c === zeroCategory ? 0 : r * 10 + c + 1)),
  ]);
/**
 * Values repeat from 0 to 96, so a pie of 1,000 slices contains equal slices and several zeros.
 * They are single strings, not lists, as chartData would have made them.
 */
const pie = (slices: number): ChartData => {
  const data = chartData('pie', ['品类'], []);
  data.series = names(slices, '品类').map((fieldName, i) => ({ fieldName, fieldvalues: String(i % 97) }));
  return data;
};

/**
 * The tests further down take the first two entries by position, so new cases belong after them.
 */
const cases: [string, ChartData][] = [
  [
    'a line of two units, its series out of the measures order and its units untrimmed',
    chartData(
      'line',
      months.slice(0, 3),
      [
        ['毛利率', ['0.3125', '0.2987', '0.3050'], '%'],
        ['销售额', ['2386.45', '2510.30', '2298.70'], ' 万元 '],
      ],
      ['销售额', '毛利率'],
    ),
  ],
  [
    'bars of two series named after one measure, without units',
    chartData(
      'bar',
      ['北京', '上海'],
      [
        ['华东销售额', ['1.00', '2.00'], null],
        ['华北销售额', ['3.00', '4.00']],
      ],
      ['销售额'],
    ),
  ],
  [
    'columns of two units',
    chartData(
      'column',
      ['A', 'B', 'C'],
      [
        ['订单数', ['1', '2', '3'], '单'],
        ['金额', ['10', '20', '30'], '元'],
      ],
    ),
  ],
  [
    'a 5 x 5 table with one series zero throughout (a heat map)',
    chartData('2DTable', names(5, 'C'), grid(5, 5, 2)),
  ],
  [
    'stacked bars whose widest category is zero throughout',
    chartData('2DTable', ['北京', '广州市白云区', '上海'], grid(2, 3, -1, 1), ['销售额']),
  ],
  [
    'a heat map with a zero category and a zero series',
    chartData('2DTable', ['A', 'BB', 'CCCCCCCC', 'D', 'E', 'F'], grid(6, 6, 0, 2)),
  ],
  ['a table of 300 points with a zero category', chartData('2DTable', names(20, 'D'), grid(15, 20, -1, 4))],
  ['a pie', pie(5)],
  ['a pie of 1,000 slices', pie(1000)],
];

describe('a chart drawn again from the record the history keeps', () => {
  it.each(cases)('%s is the chart that was drawn', (_, spec) => {
    const asCame = structuredClone(spec);
    const first = drawn(spec);
    // The history keeps the record as JSON text, written after the draw.
    const kept = JSON.parse(JSON.stringify(spec)) as ChartData;
    // Guards the record itself: a draw that sorted series, trimmed units or removed zeros in place
    // would already differ here, before the second draw.
    expect(kept).toEqual(asCame);
    expect(drawn(kept)).toEqual(first);
  });

  // The chart kind depends on the counts. Had the first draw removed the zero row from the record,
  // the second would count 4 series, and 4 or fewer gives stacked bars instead of a heat map.
  it('gives a 5 x 5 table with a zero row its heat map of 4 rows and 5 categories again', () => {
    const spec = chartData('2DTable', names(5, 'C'), grid(5, 5, 2));
    buildOption(spec, 375);
    const option = buildOption(JSON.parse(JSON.stringify(spec)) as ChartData, 375);
    expect(option?.series.map((series) => series.type)).toEqual(['heatmap']);
    expect(option?.yAxis?.[0].data).toEqual(['系列1', '系列2', '系列4', '系列5']);
    expect(option?.xAxis?.[0].data).toEqual(names(5, 'C'));
  });
});

describe('a chart record that an earlier version kept already shaped', () => {
  it('draws the same line chart as the record as it came', () => {
    const [, asCame] = cases[0];
    // Series in the measures' order with the ratio last, units trimmed.
    const shaped = chartData(
      'line',
      months.slice(0, 3),
      [
        ['销售额', ['2386.45', '2510.30', '2298.70'], '万元'],
        ['毛利率', ['0.3125', '0.2987', '0.3050'], '%'],
      ],
      ['销售额', '毛利率'],
    );
    expect(drawn(shaped)).toEqual(drawn(asCame));
  });

  // Shortening must leave a name without the measure alone: 华东 stays 华东. The empty units here also
  // have to draw like the null and the absent unit of the raw record.
  it('draws the same bars as the record as it came, with the names already shortened', () => {
    const [, asCame] = cases[1];
    const shaped = chartData(
      'bar',
      ['北京', '上海'],
      [
        ['华东', ['1.00', '2.00'], ''],
        ['华北', ['3.00', '4.00'], ''],
      ],
      ['销售额'],
    );
    expect(drawn(shaped)).toEqual(drawn(asCame));
  });
});
