/*
 * Checks transfer2DTable, which turns a two-dimension table into stacked bars or a heat map. The
 * groups follow the path of the data: first the choice of kind by the original counts, then the
 * removal of zeros, then the layout and the texts of each kind. Callbacks are pulled out of the
 * option with the test-data helpers and called with items shaped like the library's, so no chart
 * is drawn.
 */
import { ChartData } from '../../../models';
import { asData, axisLabelOf, chartData, formatterOf, labelOf, SeriesRow } from './test-data';
import { transfer2DTable } from './two-d-table';

const names = (n: number, prefix: string) => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);
const table = (categories: string[], rows: SeriesRow[], measures?: string[]): ChartData =>
  chartData('2DTable', categories, rows, measures);
/**
 * Values are r * 10 + c + 1: a 5 x 5 table runs from 1 to 45 without a zero, so the tests put in
 * the zeros they need.
 */
const filled = (rows: number, categories: number): SeriesRow[] =>
  names(rows, '系列').map((name, r) => [name, Array.from({ length: categories }, (_, c) => r * 10 + c + 1)]);

describe('transfer2DTable: stacked bars or heat map', () => {
  // Both sides need at least 5 entries for a heat map; 4 on either side is enough for stacked
  // bars.
  it.each([
    [4, 6, 'bar'],
    [6, 3, 'bar'],
    [5, 5, 'heatmap'],
  ])('%s categories and %s series give a %s chart', (categories, rows, type) => {
    const option = transfer2DTable(table(names(categories, 'C'), filled(rows, categories)));
    expect(option.series[0].type).toBe(type);
  });

  // Category C1 and the last series are zero throughout, which leaves 4 x 4. Counting after the
  // removal would choose stacked bars, since 4 is within their limit.
  it('chooses by the counts as they came, before zeros are removed', () => {
    const rows = filled(5, 5);
    rows[4] = ['全零', [0, 0, 0, 0, 0]];
    for (const row of rows) row[1][0] = 0;
    const data = table(names(5, 'C'), rows);
    const option = transfer2DTable(data);
    expect(option.series[0].type).toBe('heatmap');
    expect(option.xAxis?.[0].data).toEqual(['C2', 'C3', 'C4', 'C5']);
    expect(option.yAxis?.[0].data).toEqual(['系列1', '系列2', '系列3', '系列4']);
    // Removed from the chart, not from the record.
    expect(data.Dimension).toEqual(names(5, 'C'));
    expect(data.series).toHaveLength(5);
  });
});

describe('transfer2DTable: stacked bars', () => {
  // Each call builds a new record. 广州市白云区 is zero in both series, so it leaves the axis and the
  // values.
  const data = () =>
    table(
      ['北京', '上海', '广州市白云区'],
      [
        ['华东销售额', [2345.5, 23456.78, 0]],
        ['华北销售额', [12, 5, 0]],
      ],
      ['销售额'],
    );

  it('stacks every series, names them without the measure and labels the lowest segment', () => {
    const record = data();
    const option = transfer2DTable(record);
    expect(option.legend?.data).toEqual(['华东', '华北']);
    expect(option.series.map((s) => [s.name, s.stack, s.data])).toEqual([
      ['华东', '总量', [2345.5, 23456.78]],
      ['华北', '总量', [12, 5]],
    ]);
    expect(option.yAxis?.[0].name).toBe('销售额');
    expect(option.xAxis?.[0]).toMatchObject({
      data: ['北京', '上海'],
      axisLabel: { interval: 0, rotate: 50 },
    });
    // The removed category still counts for the room below: 6 Chinese characters weigh 7.2.
    expect(option.grid).toEqual({ left: 40, bottom: 89, right: 10 });
    // Shortened names belong to the chart; the record keeps 华东销售额 in full.
    expect(record.series.map((s) => s.fieldName)).toEqual(['华东销售额', '华北销售额']);
    const label = formatterOf(labelOf(option.series[0]));
    // The label looks its value up by dataIndex in the list left after the removal. It keeps two
    // decimals for 2345.5, while 23456.78 is shortened to thousands.
    expect([0, 1].map((dataIndex) => label({ dataIndex }))).toEqual(['2,345.50', '23K']);
    expect(option.series[1].label).toBeUndefined();
  });

  it('lists both segments in the tooltip of a category', () => {
    const tooltip = transfer2DTable(data()).tooltip.formatter([
      { name: '北京', seriesName: '华东', value: 2345.5, color: '#000' },
      { name: '北京', seriesName: '华北', value: 12, color: '#000' },
    ]);
    // The tooltip rounds to whole numbers, unlike the label: 2345.5 reads 2,346 here and 2,345.50
    // on the bar.
    expect(tooltip).toContain('华东</span> : <span style="color:#fff;font-weight:bolder">2,346');
    expect(tooltip).toContain('华北</span> : <span style="color:#fff;font-weight:bolder">12');
  });

  it('shows ratios as percentages on the axis and the labels', () => {
    const option = transfer2DTable(table(['A', 'B'], [['甲', [0.2345, 0.5], '%']]));
    expect(formatterOf(labelOf(option.series[0]))({ dataIndex: 0 })).toBe('23.45%');
    expect(axisLabelOf(option.yAxis?.[0])(0.55)).toBe('55%');
    expect(option.legend?.data).toEqual(['甲']);
  });

  it('labels 12 as "12" and leaves the value axis unnamed without measures', () => {
    const option = transfer2DTable(table(['A'], [['甲', [12]]]));
    expect(formatterOf(labelOf(option.series[0]))({ dataIndex: 0 })).toBe('12');
    expect(option.yAxis?.[0].name).toBeUndefined();
  });
});

describe('transfer2DTable: heat map', () => {
  const heat = (rows: SeriesRow[], measures?: string[]) => table(names(5, 'C'), rows, measures);

  // A cell is [category, row, value], so cell 5 starts row 1. The scale starts at 0 even though
  // one value is -50, and ends at 45, the last value of the last row.
  it('makes a cell of every value, row by row, and scales from 0 to the largest value', () => {
    const rows = filled(5, 5);
    rows[2] = ['系列3', [0, 0, 7, 0, 0]];
    rows[1][1][0] = -50;
    const option = transfer2DTable(heat(rows));
    const cells = option.series[0].data as unknown[][];
    expect(cells).toHaveLength(25);
    expect(cells.slice(0, 6)).toEqual([
      [0, 0, 1],
      [1, 0, 2],
      [2, 0, 3],
      [3, 0, 4],
      [4, 0, 5],
      [0, 1, -50],
    ]);
    expect(cells[10]).toEqual([0, 2, 0]);
    expect(option.visualMap).toMatchObject({ min: 0, max: 45, inRange: { color: ['#a5e5ff', '#0f86c1'] } });
  });

  // Dropping a row takes zeros written as 0 or "0". The text "0.00" is not one of them, so a
  // single such value keeps its row.
  it('drops the rows that are 0 or "0" throughout and keeps a row of "0.00"', () => {
    const rows = filled(5, 5);
    rows[0] = ['零', [0, '0', 0, 0, '0']];
    rows[1] = ['零点零零', ['0.00', 0, 0, 0, 0]];
    const option = transfer2DTable(heat(rows));
    expect(option.yAxis?.[0].data).toEqual(['零点零零', '系列3', '系列4', '系列5']);
  });

  // Only the first row gets the tested name. The others, such as 系列2, are short enough not to turn
  // the labels by themselves.
  it.each([
    ['six Latin letters', 'ABCDEF', 0],
    ['three Chinese characters', '华东区', 0],
    ['four Chinese characters', '华东地区', 50],
  ])('row names of %s are turned %s', (_, rowName, rotate) => {
    const rows = filled(5, 5);
    rows[0][0] = rowName;
    expect(transfer2DTable(heat(rows)).yAxis?.[0].axisLabel?.rotate).toBe(rotate);
  });

  it('lays out grid, scale and series as a heat map', () => {
    const option = transfer2DTable(heat(filled(5, 5), ['销售额']));
    expect(option.grid?.top).toBe(30);
    // The heat map adds 20 to the room its category names need, here 32.4; the fraction calls for
    // a comparison with tolerance.
    expect(option.grid?.bottom).toBeCloseTo(52.4);
    // The JSON copy drops the formatter, which toEqual would otherwise report as an extra key.
    expect(asData(option.visualMap)).toEqual({
      min: 0,
      max: 45,
      calculable: true,
      orient: 'horizontal',
      align: 'right',
      left: 'center',
      inRange: { color: ['#a5e5ff', '#0f86c1'] },
      textStyle: { fontSize: 13 },
    });
    expect(option.series[0]).toMatchObject({
      name: '销售额',
      emphasis: { itemStyle: { shadowBlur: 10, shadowColor: 'rgba(0, 0, 0, 0.5)' } },
    });
    expect(option.tooltip.trigger).toBeUndefined();
  });

  it('formats cells, their tooltip and the scale, in percent form for ratios', () => {
    const rows = filled(5, 5).map(([name, values]): SeriesRow => [
      name,
      values.map((v) => Number(v) / 100),
      '%',
    ]);
    const option = transfer2DTable(heat(rows, ['占比']));
    expect(formatterOf(labelOf(option.series[0]))({ dataIndex: 1 })).toBe('2%');
    // The second entry of the value picks the row name: [1, 0, 0.02] is category 1 of row 0, so
    // 系列1 is shown with 2%.
    const tooltip = option.tooltip.formatter({ seriesName: '占比', value: [1, 0, 0.02], color: '#a5e5ff' });
    expect(tooltip).toMatch(/^占比<br\/>.*系列1:2%<\/span>$/);
    expect(option.visualMap?.formatter(0.876)).toBe('88%');
  });

  // Without series the count is 0, within the limit of 4, so both tables take the stacked-bar
  // path, even the one with five categories.
  it('draws nothing but the title for a table without series', () => {
    expect(transfer2DTable(table(['A'], [])).series).toEqual([]);
    expect(() => transfer2DTable(table(names(5, 'C'), []))).not.toThrow();
  });
});
