/*
 * Checks the option record that transferJsonToChart builds for line, bar and column charts,
 * without drawing anything. Each case makes a small record with chartData, passes it with a page
 * width, and compares the finished fields or calls the formatters stored in the option. The first
 * group pins the room and label rotation computed from the widest category, the second the axes,
 * names, units and series types. Expected sizes are exact numbers, so a change to a factor or
 * bound in the builder shows up here.
 */
import { ChartKind } from '../../../models';
import { transferJsonToChart } from './line-bar-column';
import { asData, axisLabelOf, chartData, formatterOf, labelOf, months } from './test-data';

/**
 * The width caps the left room of a column chart at 0.15 * 375 = 56.25.
 */
const body = 375;
const one = (n: number) => [['销售额', Array(n).fill('1'), '元']] as [string, string[], string][];
/**
 * Neither series has a unit, so both count as the first unit and stay on one value axis.
 */
const two = (n: number) =>
  [
    ['销售额', Array(n).fill('1')],
    ['利润', Array(n).fill('1')],
  ] as [string, string[]][];

describe('transferJsonToChart: rooms and rotation', () => {
  const chinese8 = ['华东地区销售额统计', '华南地区销售额统计'];
  // Bottom room is the widest label in tenths times a factor, plus 250 or 190 for a second series,
  // at least 200, then divided by 10. 北京 measures 24, so 24 * 11 = 264 gives 26.4, and 264 + 250
  // gives 51.4. The long names measure 96, so 96 * 8.5 = 816 gives 81.6, and 816 + 190 gives
  // 100.6. Labels turn once the width passes 24, which 10月 does at 26.
  it.each([
    ['北京, 上海; one series', ['北京', '上海'], 1, 26.4, 0],
    ['北京, 上海; two series', ['北京', '上海'], 2, 51.4, 0],
    ['1月 to 12月; one series', months, 1, 26, 45],
    ['no categories; one series', [], 1, 20, 0],
    ['no categories; two series', [], 2, 25, 0],
    ['eight Chinese characters; one series', chinese8, 1, 81.6, 45],
    ['eight Chinese characters; two series', chinese8, 2, 100.6, 45],
  ])('%s: bottom %s, labels turned %s', (_, categories, count, bottom, rotate) => {
    const rows = count === 1 ? one(categories.length) : two(categories.length);
    const option = transferJsonToChart(chartData('line', categories, rows), body);
    expect(option.grid?.bottom).toBe(bottom);
    expect(option.xAxis?.[0].axisLabel?.rotate).toBe(rotate);
  });

  // Six Latin letters measure 42, the last width that stays level and takes the factor 13: 42 * 13
  // / 10 = 54.6. Seven measure 49, turn by 50 degrees and take the factor 10, giving 49. The long
  // name would need 96 and is cut to 56.25.
  it.each([
    ['1月 to 12月', months, 0, 33.8],
    ['six Latin letters', ['ABCDEF'], 0, 54.6],
    ['seven Latin letters', ['ABCDEFG'], 50, 49],
    ['eight Chinese characters', ['华东地区销售额统计'], 50, 56.25],
  ])('column chart of %s: labels turned %s, left room %s', (_, categories, rotate, left) => {
    const option = transferJsonToChart(chartData('column', categories, one(categories.length)), body);
    expect(option.yAxis?.[0].axisLabel?.rotate).toBe(rotate);
    expect(option.grid).toEqual({ right: 40, left, bottom: 40, top: 35 });
  });

  it('a column chart of two series leaves 60 px below', () => {
    expect(transferJsonToChart(chartData('column', ['A'], two(1)), body).grid?.bottom).toBe(60);
  });
});

describe('transferJsonToChart: axes, names and series', () => {
  // Categories and values must be reversed together, or bars would stand beside the wrong names.
  // The label formatter reads the reversed values too, so index 0 gives 3. Building twice from one
  // record shows that the reversal never reaches the caller's arrays.
  it('draws a column chart with the first category at the top and leaves the record as it was', () => {
    const data = chartData('column', ['A', 'B', 'C'], [['销售额', ['1', '2', '3'], '元']]);
    const option = transferJsonToChart(data, body);
    expect(option.yAxis?.[0]).toMatchObject({ type: 'category', data: ['C', 'B', 'A'] });
    expect(option.series[0]).toMatchObject({ type: 'bar', data: ['3', '2', '1'] });
    expect(labelOf(option.series[0]).position).toBe('right');
    expect(formatterOf(labelOf(option.series[0]))({ dataIndex: 0 })).toBe('3');
    expect(data.Dimension).toEqual(['A', 'B', 'C']);
    expect(data.series[0].fieldvalues).toEqual(['1', '2', '3']);
    expect(asData(transferJsonToChart(data, body))).toEqual(asData(option));
  });

  // A line chart first gives its second unit bars; the ratio rule then swaps both types, so the
  // two kinds end up alike. The bottom room is (19 * 11 + 250) / 10 = 45.9 for 1月. The second unit
  // replaces the whole grid, which is why no top is expected.
  it.each<[ChartKind, string, string]>([
    ['line', 'bar', 'line'],
    ['bar', 'bar', 'line'],
  ])(
    'a %s chart of an amount and a ratio draws the amount as %s and the ratio as %s on a second axis',
    (kind, first, second) => {
      const data = chartData(
        kind,
        ['1月', '2月'],
        [
          ['销售额', ['200000.00', '150000.00'], '元'],
          ['增长率', ['0.2000', '0.1000'], '%'],
        ],
        ['销售额', '增长率'],
      );
      const option = transferJsonToChart(data, body);
      expect(option.series.map((s) => [s.type, s.yAxisIndex])).toEqual([
        [first, undefined],
        [second, 1],
      ]);
      expect(option.yAxis?.map((axis) => axis.name)).toEqual(['销售额(元)', '增长率(%)']);
      expect(option.yAxis?.[1]).toMatchObject({ splitLine: { show: false }, splitArea: { show: false } });
      expect(axisLabelOf(option.yAxis?.[0])(200000)).toBe('200K');
      expect(axisLabelOf(option.yAxis?.[1])(0.2)).toBe('20%');
      expect(option.grid).toEqual({ right: 40, left: 40, bottom: 45.9 });
      expect(option.legend?.data).toEqual(['销售额', '增长率']);
    },
  );

  // With 件 as the second unit the ratio rule does not apply, so the second series simply takes the
  // type opposite to the chart's own.
  it.each<[ChartKind, string[]]>([
    ['line', ['line', 'bar']],
    ['bar', ['bar', 'line']],
  ])('a %s chart of two units without ratios gives the types %j', (kind, types) => {
    const data = chartData(
      kind,
      ['A'],
      [
        ['销售额', ['1'], '元'],
        ['销量', ['2'], '件'],
      ],
    );
    expect(transferJsonToChart(data, body).series.map((s) => s.type)).toEqual(types);
  });

  // The second unit lowers the first axis's name gap from 25 to 20. A one-letter category measures
  // 7, so the left room is 7 * 13 / 10 = 9.1.
  it('a column chart of two units puts the second on a second horizontal axis as a line', () => {
    const data = chartData(
      'column',
      ['A', 'B'],
      [
        ['销售额', ['1', '2'], '元'],
        ['增长率', ['0.1000', '0.2000'], '%'],
      ],
      ['销售额', '增长率'],
    );
    const option = transferJsonToChart(data, body);
    expect(option.xAxis?.map((axis) => [axis.name, axis.nameGap])).toEqual([
      ['销售额(元)', '20'],
      ['增长率(%)', undefined],
    ]);
    expect(option.series[1]).toMatchObject({ type: 'line', xAxisIndex: 1, data: ['0.2000', '0.1000'] });
    expect(option.grid).toEqual({ right: 40, left: 9.1, bottom: 60 });
  });

  // The unit is trimmed before it goes into the brackets. Legend entries are added only when there
  // is more than one series.
  it('names the value axis after a single series and keeps the legend empty', () => {
    const option = transferJsonToChart(chartData('line', ['A'], [['销售额', ['1'], ' 元 ']]), body);
    expect(option.yAxis?.[0].name).toBe('销售额(元)');
    expect(option.legend?.data).toEqual([]);
  });

  // With no name to show above the axis, the top room drops from 55 to 35.
  it('leaves the value axis unnamed for two series without unit or measures, with 35 px on top', () => {
    const option = transferJsonToChart(chartData('line', ['A'], two(1)), body);
    expect(option.yAxis?.[0].name).toBeUndefined();
    expect(option.grid?.top).toBe(35);
  });

  // The name is shortened before the legend and the series read it, so both agree; the library
  // matches legend entries to series by name.
  it('cuts the one measure name off the series names', () => {
    const data = chartData(
      'bar',
      ['A'],
      [
        ['华东销售额', ['1'], '元'],
        ['华北销售额', ['2'], '元'],
      ],
      ['销售额'],
    );
    const option = transferJsonToChart(data, body);
    expect(option.legend?.data).toEqual(['华东', '华北']);
    expect(option.series.map((s) => s.name)).toEqual(['华东', '华北']);
    expect(option.yAxis?.[0].name).toBe('销售额(元)');
  });

  // Both series share a unit and so an axis; the label is shown for index 0 alone.
  it('labels only the first series, negative values with their sign', () => {
    const data = chartData(
      'bar',
      ['A', 'B', 'C'],
      [
        ['甲', ['-2345', '-456', '-23456'], '元'],
        ['乙', ['1', '2', '3'], '元'],
      ],
    );
    const [first, second] = transferJsonToChart(data, body).series;
    expect([labelOf(first).show, labelOf(second).show]).toEqual([true, false]);
    const label = formatterOf(labelOf(first));
    expect([0, 1, 2].map((dataIndex) => label({ dataIndex }))).toEqual(['-2,345', '-456', '-23K']);
  });

  // The year common to both dates appears once in the title.
  it('titles a chart of a start and an end date with the time range', () => {
    const data = chartData(
      'line',
      ['A'],
      one(1),
      ['销售额'],
      [
        { type: 'Date', display: '2018年1月' },
        { type: 'Date', display: '2018年3月' },
      ],
    );
    expect(transferJsonToChart(data, body).title).toEqual({ text: '2018年1月到3月-销售额' });
  });

  // Null has to become an empty string before the suffix is made, or the axis would be named
  // 甲(null).
  it('takes an absent unit for none', () => {
    const option = transferJsonToChart(chartData('line', ['A'], [['甲', ['1'], null]]), body);
    expect(option.yAxis?.[0].name).toBe('甲');
    expect(formatterOf(labelOf(option.series[0]))({ dataIndex: 0 })).toBe('1');
  });

  // The items under the pointer carry no unit, so the formatter takes it from the builder's
  // series: 0.1250 reads as 12.5% because 增长率 has the unit %.
  it('shows the tooltip of a category from the series as they stand', () => {
    const data = chartData(
      'line',
      ['1月'],
      [
        ['销售额', ['234567'], '元'],
        ['增长率', ['0.1250'], '%'],
      ],
    );
    const tooltip = transferJsonToChart(data, body).tooltip.formatter([
      { name: '1月', seriesName: '销售额', value: '234567', color: '#000' },
      { name: '1月', seriesName: '增长率', value: '0.1250', color: '#000' },
    ]);
    expect(tooltip).toContain('234,567');
    expect(tooltip).toContain('12.5%');
  });

  // A second axis is added only while there are fewer than two, so 丙 shares the one made for 乙 and
  // must point to index 1.
  it('keeps a third unit on the second value axis', () => {
    const data = chartData(
      'line',
      ['A'],
      [
        ['甲', ['1'], '元'],
        ['乙', ['1'], '件'],
        ['丙', ['1'], '吨'],
      ],
    );
    const option = transferJsonToChart(data, body);
    expect(option.yAxis).toHaveLength(2);
    expect(option.series.map((s) => s.yAxisIndex)).toEqual([undefined, 1, 1]);
  });

  // The cast lets malformed records past the type check. Only the absence of an exception is
  // required here, not a particular option.
  it.each([
    ['no series', { series: [] }],
    ['series that is no list', { series: null }],
    ['a series without values', { series: [{ fieldName: '甲' }] }],
    ['categories that are no list', { Dimension: null }],
  ])('builds a chart from a record with %s', (_, broken) => {
    const data = { ...chartData('line', ['A'], one(1)), ...broken } as never;
    expect(() => transferJsonToChart(data, body)).not.toThrow();
  });
});
