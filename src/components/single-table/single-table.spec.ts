/*
 * Checks how comma-separated columns become grouped, ordered rows. Small helpers build the input
 * from plain strings and reduce the rows to a key and its joined values, so a case reads as text
 * in, text out.
 */
import { SeriesField } from '../../models';
import { SingleTableInput, buildSingleTableRows, isCanonicalIndex, legendText } from './single-table';

/**
 * The value is unknown so that cases can also pass a number or null, which count as no values.
 */
const column = (fieldvalues: unknown): SeriesField[] => [{ fieldName: 'f', fieldvalues }];
const table = (...columns: unknown[]): SingleTableInput => ({ title: 't', series: columns.map(column) });
const shown = (input: SingleTableInput) =>
  buildSingleTableRows(input).map((row) => [row.type, legendText(row)]);

describe('buildSingleTableRows', () => {
  it('groups repeated keys into one row, position by position', () => {
    // Key "a" stands at positions 0 and 2, so it collects 1 and x, then 3 and z. The values go
    // position by position, not column by column, which would give 1,3,x,z.
    const rows = buildSingleTableRows(table('a,b,a', '1,2,3', 'x,y,z'));
    expect(rows).toEqual([
      { type: 'a', legend: ['1', 'x', '3', 'z'] },
      { type: 'b', legend: ['2', 'y'] },
    ]);
    expect(legendText(rows[0])).toBe('1,x,3,z');
  });

  // Only canonical whole numbers up to 2^32 - 2 move to the front. So 2^32 - 1 stays behind the
  // smaller number although it came first, and " 3" with its blank is a different key from "3".
  it.each([
    ['whole numbers by value, then the others in first-seen order', '10,2,B', [['2'], ['10'], ['B']]],
    ['05 is no whole number', '05,5', [['5'], ['05']]],
    [
      '2^32 - 2 is the largest index',
      `${2 ** 32 - 1},${2 ** 32 - 2},x`,
      [[`${2 ** 32 - 2}`], [`${2 ** 32 - 1}`], ['x']],
    ],
    ['signs and blanks keep first-seen order', 'z,-1, 3,3', [['3'], ['z'], ['-1'], [' 3']]],
  ])('orders keys: %s', (_name, keys, expected) => {
    expect(shown(table(keys)).map(([type]) => [type])).toEqual(expected);
  });

  // In the short column, "b" has no value at position 1, so its joined text starts with a bare
  // comma. Splitting an empty text gives one empty string, hence one row, while null gives no keys
  // and no rows.
  it.each<[string, SingleTableInput, string[][]]>([
    [
      'a single column leaves the right half empty',
      table('a,b'),
      [
        ['a', ''],
        ['b', ''],
      ],
    ],
    [
      'a short column leaves missing values',
      table('a,b', '1', 'x,y'),
      [
        ['a', '1,x'],
        ['b', ',y'],
      ],
    ],
    ['an empty first column gives one empty key', table(''), [['', '']]],
    ['values beyond the first column are ignored', table('a', '1,2,3'), [['a', '1']]],
    ['no series gives no rows', { title: 't', series: [] }, []],
    [
      'a column without a first field has no values',
      { title: 't', series: [column('a,b'), []] },
      [
        ['a', ''],
        ['b', ''],
      ],
    ],
    ['fieldvalues that are no text count as none', table('a', 7), [['a', '']]],
    ['a first column without values gives no rows', table(null, '1'), []],
  ])('%s', (_name, input, expected) => {
    expect(shown(input)).toEqual(expected);
  });

  it('takes a missing input or series as no rows', () => {
    expect(buildSingleTableRows(undefined)).toEqual([]);
    expect(buildSingleTableRows({ title: 't' } as SingleTableInput)).toEqual([]);
  });
});

describe('isCanonicalIndex', () => {
  // 4294967294 is 2^32 - 2, the last value accepted. "00" and "1e3" fail on their form, although
  // both convert to numbers within the range.
  it.each([
    ['0', true],
    ['4294967294', true],
    ['4294967295', false],
    ['00', false],
    ['1e3', false],
    ['', false],
  ])('%j is %s', (key, expected) => {
    expect(isCanonicalIndex(key)).toBe(expected);
  });
});
