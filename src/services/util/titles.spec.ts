/*
 * Checks how answer titles are built and shortened, how series get their names and how much room
 * axis names need. Title entries go through figureTitle into a record of groups plus `Title`;
 * handleTimeTit and getSeriesTitle read such a record, which most rows write out by hand and one
 * takes straight from figureTitle. The expected texts fix separators and group order exactly, so a
 * change to either in the title code shows up here.
 */
import { describe, it, expect } from 'vitest';
import { SeriesField, TitleConstruct, TitleEntry } from '../../models';
import {
  dimensionMaxStr,
  figureTitle,
  getSeriesTitle,
  handleTimeTit,
  splitInhertStr,
  TitleMode,
} from './titles';

/** Title entries from [type, display] pairs. */
function entries(...pairs: [string, string][]): TitleEntry[] {
  // `value` can stay empty because figureTitle reads only `type` and `display`. The order of the
  // pairs matters: groups come out in the order in which their types first occur.
  return pairs.map(([type, display]) => ({ type, display, value: '' }));
}

/**
 * The title helpers look at the name of the first series only, so the values can be empty and the
 * order of the names decides the result.
 */
const series = (...names: string[]): SeriesField[] =>
  names.map((fieldName) => ({ fieldName, fieldvalues: [] }));

describe('figureTitle', () => {
  // Outside the all-zero mode a group loses its leading run of period words: 日, 天, 门店, 日 becomes
  // 门店, 日. A group made up only of such words stays in the record as an empty list but adds
  // nothing to `Title`, so no stray "-" appears. In the all-zero mode nothing is dropped, and a
  // dimension gets 每 when its text contains 天, 月 or 日, otherwise 各.
  it.each<[string, TitleEntry[] | null | undefined, TitleMode | undefined, [string, string[] | string][]]>([
    [
      'drops a leading period word of a group',
      entries(
        ['Date', '2018年1月'],
        ['Date', '2018年3月'],
        ['Dimension', '月份'],
        ['Measure', '销售额'],
        ['Measure', '利润'],
      ),
      'chart',
      [
        ['Date', ['2018年1月', '2018年3月']],
        ['Dimension', []],
        ['Measure', ['销售额', '利润']],
        ['Title', '2018年1月-2018年3月-销售额-利润'],
      ],
    ],
    [
      'keeps a period word that is not leading',
      entries(['Dimension', '门店'], ['Dimension', '月份']),
      'chart',
      [
        ['Dimension', ['门店', '月份']],
        ['Title', '门店-月份'],
      ],
    ],
    [
      'drops only the leading run',
      entries(['Dimension', '日'], ['Dimension', '天'], ['Dimension', '门店'], ['Dimension', '日']),
      undefined,
      [
        ['Dimension', ['门店', '日']],
        ['Title', '门店-日'],
      ],
    ],
    [
      'leaves out a measure that is only a period word',
      entries(['Date', '2018年'], ['Measure', '月度']),
      'chart',
      [
        ['Date', ['2018年']],
        ['Measure', []],
        ['Title', '2018年'],
      ],
    ],
    [
      'names no measure for a single value',
      entries(['Date', '2018年'], ['Dimension', '北京'], ['Measure', '销售额'], ['Measure', '利润']),
      'singlevalue',
      [
        ['Date', ['2018年']],
        ['Dimension', ['北京']],
        ['Title', '2018年-北京'],
      ],
    ],
    [
      'says 各 or 每 before each dimension when all data are zero',
      entries(['Date', '2018年3月'], ['Dimension', '门店'], ['Measure', '销售额']),
      'allDataZero',
      [
        ['Date', ['2018年3月']],
        ['Dimension', ['各门店']],
        ['Measure', ['销售额']],
        ['Title', '2018年3月各门店销售额'],
      ],
    ],
    [
      'keeps leading period words when all data are zero',
      entries(['Dimension', '月份'], ['Dimension', '日期'], ['Dimension', '天数'], ['Measure', '月度']),
      'allDataZero',
      [
        ['Dimension', ['每月份', '每日期', '每天数']],
        ['Measure', ['月度']],
        ['Title', '每月份每日期每天数月度'],
      ],
    ],
    [
      'groups other types too, in the order they first occur',
      entries(['Measure', '销售额'], ['Region', '华东'], ['Date', '2018年'], ['Region', '华南']),
      'chart',
      [
        ['Measure', ['销售额']],
        ['Region', ['华东', '华南']],
        ['Date', ['2018年']],
        ['Title', '销售额-华东-华南-2018年'],
      ],
    ],
    ['accepts an empty list', [], 'chart', [['Title', '']]],
    ['accepts an absent list', null, 'allDataZero', [['Title', '']]],
  ])('%s', (_, list, mode, expected) => {
    // Comparing entry lists also checks key order, which toEqual on plain objects ignores. The
    // order counts because handleTimeTit walks the record's keys to build its text.
    expect(Object.entries(figureTitle(list, mode))).toEqual(expected);
  });

  // Assigning to a "__proto__" key on a plain object would set its prototype and lose the group.
  // The Map and Object.fromEntries store it as an own key instead.
  it('keeps a type named "__proto__" as a plain group', () => {
    const title = figureTitle(entries(['__proto__', 'x']));
    expect(Object.entries(title)).toEqual([
      ['__proto__', ['x']],
      ['Title', 'x'],
    ]);
    expect(Object.getPrototypeOf(title)).toBe(Object.prototype);
  });
});

describe('handleTimeTit', () => {
  // Within one year the end text is cut to what differs: the same month leaves only the day
  // (到15日), another month leaves month and day. The end day appears only if the start has one, so
  // 2018年1月 with 2018年3月10日 ends in 到3月. Equal months without a start day give an empty range,
  // which still takes the first place in the join and so leaves the leading "-".
  it.each([
    ['2018年3月1日', '2018年3月15日', '2018年3月1日到15日-销售额'],
    ['2018年3月', '2018年3月', '-销售额'],
    ['2018年3月1日', '2018年3月', '2018年3月1日到-销售额'],
    ['2018年1月', '2018年3月', '2018年1月到3月-销售额'],
    ['2018年1月5日', '2018年3月10日', '2018年1月5日到3月10日-销售额'],
    ['2018年1月', '2018年3月10日', '2018年1月到3月-销售额'],
    ['2017年12月', '2018年2月', '2017年12月到2018年2月-销售额'],
    ['2017年12月5日', '2018年1月3日', '2017年12月5日到2018年1月3日-销售额'],
  ])('%s and %s give %s', (start, end, expected) => {
    expect(handleTimeTit({ Date: [start, end], Measure: ['销售额'], Title: '' }, 'chart')).toBe(expected);
  });

  // Undefined as the mode falls back to the default "chart", with "-" between groups. Items inside
  // a group are joined with "," in both modes. An empty range leaves no mark in the all-zero mode,
  // because the separator there is empty.
  it.each<[string, TitleConstruct, 'chart' | 'allDataZero' | undefined, string]>([
    [
      'joins the items of a group with ","',
      { Date: ['2018年1月', '2018年3月'], Dimension: ['北京', '上海'], Measure: ['销售额'], Title: '' },
      undefined,
      '2018年1月到3月-北京,上海-销售额',
    ],
    [
      'leaves out empty groups',
      { Date: ['2018年1月', '2018年3月'], Dimension: [], Measure: ['销售额'], Title: '' },
      'chart',
      '2018年1月到3月-销售额',
    ],
    [
      'joins without separator when all data are zero',
      figureTitle(
        entries(['Date', '2018年1月'], ['Date', '2018年3月'], ['Dimension', '门店'], ['Measure', '销售额']),
        'allDataZero',
      ),
      'allDataZero',
      '2018年1月到3月各门店销售额',
    ],
    [
      'begins with the next group for an empty time part when all data are zero',
      { Date: ['2018年3月', '2018年3月'], Dimension: ['各门店'], Measure: ['销售额'], Title: '' },
      'allDataZero',
      '各门店销售额',
    ],
  ])('%s', (_, title, mode, expected) => {
    expect(handleTimeTit(title, mode)).toBe(expected);
  });
});

describe('getSeriesTitle', () => {
  // The three outcomes must stay distinct: false when the series follow the measures, the list
  // otherwise, undefined without a `Measure` group. With measures 销售额, 利润率 a first series 利润率
  // matches at index 1 and gives false, while 销售额 matches at index 0 and gives the list. 华东销售额 is
  // contained in no measure, so it gives the list too.
  it.each<
    [string, { series?: SeriesField[]; titleConstruct?: TitleConstruct }, string[] | false | undefined]
  >([
    [
      'names two-dimension series after the measure',
      { series: series('华东销售额', '华南销售额'), titleConstruct: { Measure: ['销售额'], Title: '' } },
      ['销售额'],
    ],
    [
      'gives false when the series follow the measures',
      { series: series('利润率', '销售额'), titleConstruct: { Measure: ['销售额', '利润率'], Title: '' } },
      false,
    ],
    [
      'gives the measures when only the first one names the first series',
      { series: series('销售额', '利润率'), titleConstruct: { Measure: ['销售额', '利润率'], Title: '' } },
      ['销售额', '利润率'],
    ],
    [
      'gives the measures for a record without series',
      { titleConstruct: { Measure: ['销售额'], Title: '' } },
      ['销售额'],
    ],
    [
      'gives nothing without a Measure group',
      { series: series('销售额'), titleConstruct: { Title: '' } },
      undefined,
    ],
    ['gives nothing without a title record', { series: [] }, undefined],
  ])('%s', (_, data, expected) => {
    expect(getSeriesTitle(data)).toEqual(expected);
  });
});

describe('splitInhertStr', () => {
  // Each name cuts what the previous one left: 华东同比销售额 loses 销售额 first, then 同比, leaving 华东. The
  // cut drops everything from the first occurrence on, not just the name, so 销售额华东销售额 cut at 华东
  // keeps only the opening 销售额.
  it.each<[string, string[] | false | undefined, string]>([
    ['华东销售额', ['销售额'], '华东'],
    ['华东销售额同比', ['销售额', '同比'], '华东'],
    ['华东同比销售额', ['销售额', '同比'], '华东'],
    ['北京', ['销售额'], '北京'],
    ['销售额', ['销售额'], ''],
    ['销售额华东销售额', ['华东'], '销售额'],
    ['华东销售额', false, '华东销售额'],
    ['华东销售额', undefined, '华东销售额'],
    ['华东销售额', [''], '华东销售额'], // an empty name strips nothing
  ])('%s without %j is %j', (subject, names, expected) => {
    expect(splitInhertStr(subject, names)).toBe(expected);
  });
});

describe('dimensionMaxStr', () => {
  // The bottom is (tenths × factor + 1700) / 100, taken from the weightiest name. 北京 weighs 24
  // tenths and gets factor 110, giving 43.4; abcd weighs 28 with factor 100, giving 45; 84 tenths
  // with factor 85 give 88.4. Slanting starts above 42 tenths, so abcdef at exactly 42 stays
  // level. Only eight units count, which is why the last two rows agree.
  it.each<[string, string[], number, boolean]>([
    ['no names', [], 17, false],
    ['names of 2.4', ['北京', '上海'], 43.4, false],
    ['a name just above 2.4', ['abcd'], 45, false],
    ['a name of 4.2', ['abcdef'], 59, false],
    ['a name of 4.9', ['Beijing'], 66, true],
    ['names of 4.8', ['华东地区', '华南地区'], 65, true],
    ['a name of 8.4', ['北京', '华东地区销售额'], 88.4, true],
    ['a name of eight Chinese characters', ['华东地区销售总额'], 98.6, true],
    ['a long name', ['华东地区销售总额同比增长'], 98.6, true],
  ])('%s', (_, names, bottom, isRotate) => {
    expect(dimensionMaxStr(names, 2)).toEqual({ isRotate, bottom });
  });

  it('weighs categories that arrive as numbers by their digits', () => {
    // JSON.parse returns any, which lets real numbers pass as string[]. Without the String() call
    // in dimensionMaxStr a number has no length, would weigh 0 and give a bottom of 17 instead of
    // 45 (four digits, 28 tenths).
    const years: string[] = JSON.parse('[2018, 2019]');
    expect(dimensionMaxStr(years, 2)).toEqual({ isRotate: false, bottom: 45 });
  });
});
