/*
 * Checks the functions that reorder, trim and measure chart series, mostly through tables of input
 * and expected result. `fields` builds the series and `names` reads their order back. Besides the
 * contents, many tests compare object identity, because the functions change the given record and
 * return it. What counts as zero differs between the trimming functions, so the rows with "", null
 * and "0.00" belong to one function each and can't be carried over to another.
 */
import { describe, it, expect } from 'vitest';
import { NBestItem, SeriesField } from '../../models';
import {
  getMaxMinValue,
  removeZero,
  removeZeroForPie,
  removeZeroForStackBar,
  removeZeroX,
  resortSeries,
  SeriesRecord,
} from './series';

/** Series from [name, values] pairs; a name ending in "率" is a ratio series (unit "%"). */
function fields(...pairs: [string, unknown][]): SeriesField[] {
  // The value lists are passed on without copying, so a test can check that its own list was
  // shortened.
  return pairs.map(([fieldName, fieldvalues]) => ({
    fieldName,
    fieldvalues,
    unit: fieldName.endsWith('率') ? '%' : null,
  }));
}

/**
 * Gives undefined for a record without series, instead of throwing.
 */
const names = (data: SeriesRecord) => data.series?.map((field) => field.fieldName);

describe('resortSeries', () => {
  // Each row holds the title, the measures, the given series order and the expected order. A
  // measure that merely contains a series name is enough to start a rebuild, but the rebuild takes
  // only exact names: 销售额合计 contains 销售额 and equals no series, so the list ends empty. Without a
  // rebuild nothing moves, not even a ratio standing first.
  it.each<[string, string[], string[], string[]]>([
    [
      'rebuilds in the measure order, ratios last',
      ['销售额', '利润率', '利润'],
      ['利润率', '销售额', '利润'],
      ['销售额', '利润', '利润率'],
    ],
    [
      'leaves series named after the first measure',
      ['销售额', '利润率'],
      ['销售额', '利润率'],
      ['销售额', '利润率'],
    ],
    [
      'moves no ratio when only the first measure matches',
      ['利润率', '销售额'],
      ['利润率', '销售额'],
      ['利润率', '销售额'],
    ],
    [
      'drops series that no measure names exactly',
      ['销售额', '利润'],
      ['利润', '其他', '销售额'],
      ['销售额', '利润'],
    ],
    [
      'takes a series twice for two equal measures',
      ['销售额', '利润', '利润'],
      ['利润', '销售额'],
      ['销售额', '利润', '利润'],
    ],
    ['ends empty when no measure equals a series', ['利润', '销售额合计'], ['销售额', '成本'], []],
    [
      'leaves series whose name no measure contains',
      ['销售额'],
      ['华东销售额', '华南销售额'],
      ['华东销售额', '华南销售额'],
    ],
  ])('%s', (_, measures, order, expected) => {
    // The series come in the row's third column order, and a name ending in 率 gets the unit "%"
    // from `fields`, which is what marks it as a ratio.
    const data = {
      series: fields(...order.map((name): [string, unknown] => [name, [1]])),
      titleConstruct: { Measure: measures, Title: '' },
    };
    expect(resortSeries(data)).toBe(data);
    expect(names(data)).toEqual(expected);
  });

  it.each<[string, SeriesRecord]>([
    ['no series', { titleConstruct: { Measure: ['销售额'], Title: '' } }],
    ['an empty series list', { series: [], titleConstruct: { Measure: ['销售额'], Title: '' } }],
    ['no title record', { series: fields(['利润', [1]], ['销售额', [2]]) }],
  ])('returns a record with %s unchanged', (_, data) => {
    // A deep copy is needed because the function returns the same record; comparing that with
    // itself would hide a change.
    const before = structuredClone(data);
    expect(resortSeries(data)).toBe(data);
    expect(data).toEqual(before);
  });
});

describe('removeZero', () => {
  // Categories are cut from the end only while all series are zero there. In the first row 四月
  // goes, 三月 stays because B holds 4, and the zero of B in 二月 stays because it isn't at the end.
  // Without series nothing holds a value, so all categories go.
  it.each<[string, string[], [string, unknown[]][], string[], unknown[][]]>([
    [
      'drops the trailing categories where every series is zero',
      ['一月', '二月', '三月', '四月'],
      [
        ['A', [5, 3, 0, 0]],
        ['B', [2, 0, 4, 0]],
      ],
      ['一月', '二月', '三月'],
      [
        [5, 3, 0],
        [2, 0, 4],
      ],
    ],
    ['drops every category of an all-zero series', ['a', 'b', 'c'], [['A', [0, 0, 0]]], [], [[]]],
    ['keeps all without a trailing zero', ['a', 'b', 'c'], [['A', [1, 0, 2]]], ['a', 'b', 'c'], [[1, 0, 2]]],
    [
      'counts "", null and "0.00" as zero',
      ['a', 'b', 'c', 'd'],
      [['A', [5, '', null, '0.00']]],
      ['a'],
      [[5]],
    ],
    ['counts a text that is no number as a value', ['a', 'b'], [['A', [0, 'abc']]], ['a', 'b'], [[0, 'abc']]],
    ['drops every category without series', ['a', 'b'], [], [], []],
  ])('%s', (_, dimension, pairs, expectedDimension, expectedValues) => {
    const series = fields(...pairs);
    const item: NBestItem = { type: 'line', Dimension: dimension, series };
    // Taken before the call, so the last check shows that the lists were shortened and not
    // replaced.
    const valueLists = series.map((field) => field.fieldvalues);
    expect(removeZero(item)).toBe(item);
    expect(item.Dimension).toEqual(expectedDimension);
    // Trimmed in place: a chart record shares these lists.
    expect(item.Dimension).toBe(dimension);
    expect(series.map((field) => field.fieldvalues)).toEqual(expectedValues);
    series.forEach((field, i) => expect(field.fieldvalues).toBe(valueLists[i]));
  });
});

describe('removeZeroForPie', () => {
  // Each slice is a series of its own with a single value, so trimming removes whole series from
  // the end and leaves `Dimension` alone. An "" or null counts as zero here.
  it.each<[string, unknown[], string[]]>([
    ['drops the trailing zero slices', [5, 0, 3, 0, 0], ['A', 'B', 'C']],
    ['drops every slice when all are zero', [0, '0.00', '', null], []],
    ['keeps a zero that is not trailing', [0, 5], ['A', 'B']],
  ])('%s', (_, values, expected) => {
    // The slice names come from the position in the row, which limits a row to five values.
    const slices = fields(...values.map((value, i): [string, unknown] => ['ABCDE'[i], value]));
    const item: NBestItem = { type: 'pie', Dimension: ['x'], series: slices };
    expect(removeZeroForPie(item)).toBe(item);
    // The list is shortened in place, so whoever else holds it sees the trimmed slices as well.
    expect(item.series).toBe(slices);
    expect(names({ series: slices })).toEqual(expected);
    expect(item.Dimension).toEqual(['x']);
  });
});

describe('removeZeroForStackBar', () => {
  // Categories are removed at any position, not just at the end: 北京 is the first one and goes
  // because both series hold 0 there. A null keeps its category, unlike in `removeZero`, and so
  // does an entry that a shorter series lacks. The entries of the remaining categories must stay
  // aligned across all series.
  it.each<[string, string[], unknown[][], string[], unknown[][]]>([
    [
      'drops the categories where all series are zero',
      ['北京', '上海', '广州'],
      [
        [0, 5, 0],
        [0, 0, 2],
      ],
      ['上海', '广州'],
      [
        [5, 0],
        [0, 2],
      ],
    ],
    [
      'keeps a category where another series holds null',
      ['a', 'b'],
      [
        [0, 1],
        [null, 1],
      ],
      ['a', 'b'],
      [
        [0, 1],
        [null, 1],
      ],
    ],
    [
      'counts "" and "0.00" as zero',
      ['a', 'b', 'c', 'd'],
      [
        [0, 1, '', 0],
        [0, 2, '0.00', '0'],
      ],
      ['b'],
      [[1], [2]],
    ],
    ['trims a single series', ['a', 'b', 'c'], [[0, 5, '']], ['b'], [[5]]],
    ['keeps a category that a shorter series lacks', ['a', 'b'], [[1, 0], [1]], ['a', 'b'], [[1, 0], [1]]],
  ])('%s', (_, dimension, values, expectedDimension, expectedValues) => {
    const data = {
      Dimension: dimension,
      series: fields(...values.map((v, i): [string, unknown] => [`s${i}`, v])),
    };
    expect(removeZeroForStackBar(data)).toBe(data);
    expect(data.Dimension).toEqual(expectedDimension);
    expect(data.series.map((field) => field.fieldvalues)).toEqual(expectedValues);
  });

  it.each<SeriesRecord>([{ Dimension: ['a'] }, { Dimension: ['a'], series: [] }])(
    'returns a record without series unchanged: %j',
    (data) => {
      // Cloned before the call for the same reason as above: the returned record is the given one.
      const before = structuredClone(data);
      expect(removeZeroForStackBar(data)).toBe(data);
      expect(data).toEqual(before);
    },
  );
});

describe('removeZeroX', () => {
  it('drops the series whose values are all 0 or "0", keeping the others in order', () => {
    // Only the number 0 and the text "0" count here, so the series with "0.00", "" or null stay.
    // The empty series "c" goes too, since no value in it speaks against being all zero.
    const list = fields(
      ['a', [0, '0', 0]],
      ['b', ['0.00', 0]],
      ['c', []],
      ['d', ['0.00', '0.00']],
      ['e', ['', null]],
      ['f', [0]],
    );
    const data = { Dimension: ['x', 'y'], series: list };
    expect(removeZeroX(data)).toBe(data);
    expect(data.series).toBe(list);
    expect(names(data)).toEqual(['b', 'd', 'e']);
    // Whole series are removed and not categories, so `Dimension` keeps its length.
    expect(data.Dimension).toEqual(['x', 'y']);
  });
});

describe('getMaxMinValue', () => {
  // Number texts take part, so "7.5" beats 3, while "abc" and undefined are skipped. An "" counts
  // as 0 and therefore wins over -5. With negative values alone the result is negative, which a
  // search starting from 0 would miss.
  it.each<[string, unknown[][], { max?: number }]>([
    ['skips values that are no number', [[3, '7.5', '', 'abc']], { max: 7.5 }],
    [
      'looks at every series',
      [
        [1, 2],
        ['12', -4],
      ],
      { max: 12 },
    ],
    ['reads "" as 0', [[-5, '']], { max: 0 }],
    ['takes negative values', [[-5, '-2']], { max: -2 }],
    ['gives no max without a number', [['abc', undefined]], {}],
    ['gives no max without values', [], {}],
  ])('%s', (_, values, expected) => {
    const result = getMaxMinValue({
      series: fields(...values.map((v, i): [string, unknown] => [`s${i}`, v])),
    });
    // `toStrictEqual` tells a missing `max` from one set to undefined, which `toEqual` would
    // accept.
    expect(result).toStrictEqual(expected);
  });
});
