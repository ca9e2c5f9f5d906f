/*
 * Checks question cleaning, text widths, the short-answer test and the greeting against tables of
 * inputs and expected results. Rows share no state, since the functions under test work from their
 * arguments alone, so they can run in any order. Many rows sit on both sides of a bound, where a
 * changed comparison shows up first.
 */
import { describe, it, expect } from 'vitest';
import { getThrouth, getWelcomeTime, stripscript, strlen, strlenForgrid } from './texts';

describe('stripscript', () => {
  it.each([
    ['本月销售额是多少。', '本月销售额是多少'],
    ['增长率1.5', '增长率15'],
    ['1.5元', '15元'],
    ['。。.', ''],
    ['a.b。c.d', 'abcd'],
    ['全角．句点', '全角．句点'],
  ])('%s becomes %s', (text, expected) => {
    expect(stripscript(text)).toBe(expected);
  });
});

describe('strlen', () => {
  // U+FF60 and U+FF9F are the two ends of the narrow half-width block, and U+FFA0 is the first
  // unit past it. "Q1销售额" is 2 × 1 + 3 × 2 = 8.
  it.each([
    ['ok', 2],
    ['ab', 2],
    ['abc', 3],
    ['好', 2],
    ['你好', 4],
    ['Q1销售额', 8],
    ['', 0],
    ['ｱ', 1], // half-width katakana
    ['\uff60', 1],
    ['\uff9f', 1],
    ['\uffa0', 2],
    ['～', 2], // full-width, outside the half-width block
    ['\u0000', 2],
    ['\u007f', 2],
    ['é', 2],
    ['😀', 4], // a surrogate pair
  ])('%j is %d wide', (text, width) => {
    expect(strlen(text)).toBe(width);
  });
});

describe('strlenForgrid', () => {
  it.each([
    ['北京', 2.4],
    ['Shanghai', 5.6],
    ['Q1销售额', 5],
    ['华东地区销售额', 8.4],
    ['华东地区销售总额', 9.6],
    ['华东地区销售总额同比增长', 9.6],
    ['abcdef', 4.2],
    ['abcdefg', 4.9],
    ['abcdefghijklmnopqrst', 5.6], // only the first 8 units count
    ['', 0],
  ])('%j weighs %d', (text, weight) => {
    // Exact comparison works because the weight is summed in whole tenths and divided once:
    // "Q1销售额" is 7 + 7 + 3 × 12 = 50, so 5.
    expect(strlenForgrid(text)).toBe(weight);
  });
});

describe('getThrouth', () => {
  it.each([
    ...['对', '好', '是', '行', 'ok', '不', '否', 'no'].map((text): [string, boolean] => [text, true]),
    ...['OK', 'No', ' ok', 'ok ', '', '对的', 'yes'].map((text): [string, boolean] => [text, false]),
  ])('%j gives %s', (text, expected) => {
    expect(getThrouth(text)).toBe(expected);
  });
});

describe('getWelcomeTime', () => {
  it.each([
    [0, 0, '凌晨好，'],
    [5, 59, '凌晨好，'],
    [6, 0, '早上好，'],
    [8, 59, '早上好，'],
    [9, 0, '上午好，'],
    [11, 59, '上午好，'],
    [12, 0, '中午好，'],
    [13, 59, '中午好，'],
    [14, 0, '下午好，'],
    [16, 59, '下午好，'],
    [17, 0, '傍晚好，'],
    [18, 59, '傍晚好，'],
    [19, 0, '晚上好，'],
    [21, 59, '晚上好，'],
    [22, 0, '夜里好，'],
    [23, 59, '夜里好，'],
  ])('at %d:%d greets %s', (hour, minute, greeting) => {
    expect(getWelcomeTime(new Date(2024, 0, 15, hour, minute))).toBe(greeting);
  });
});
