/*
 * Pins the number rules from the bottom up: first how a value is read and written, then the
 * formatters built on those rules. The tables concentrate on the borders where the output changes
 * form, such as ±1000, 100000, 1e21 and rounding ties. `formatNum` and `formatNumPie` are also
 * checked for changing the given records in place. For `easyNum` a spy separates the text handed
 * to the converter from the spoken result.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import nzh from 'nzh/cn';
import { SeriesField } from '../../models';
import {
  accMul,
  easyNum,
  formatNum,
  formatNumPie,
  formatTh,
  readNumber,
  toFixedText,
  toShortestText,
} from './numbers';

describe('readNumber', () => {
  // `Number` alone would read "0x10" as 16 and `true` as 1; the decimal pattern and the type check
  // turn both into NaN.
  it.each<[unknown, number]>([
    [12.5, 12.5],
    [' 12.5 ', 12.5],
    ['-3', -3],
    ['.5', 0.5],
    ['', 0],
    ['   ', 0],
    [null, 0],
    ['abc', NaN],
    ['12abc', NaN],
    ['0x10', NaN],
    [undefined, NaN],
    [true, NaN],
  ])('%j reads %d', (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });
});

describe('toFixedText', () => {
  // From 1e21 on `toFixed` would give exponent form, so the digits come from `BigInt` and the
  // zeros are appended.
  it.each<[number, number, string]>([
    [0.125, 2, '0.13'],
    [2.675, 2, '2.67'], // the double lies just below the tie
    [1.005, 2, '1.00'],
    [-1000.5, 0, '-1001'],
    [0.5, 0, '1'],
    [2.5, 0, '3'],
    [-0.001, 2, '-0.00'],
    [-0.00001, 4, '-0.0000'],
    [0, 2, '0.00'],
    [1e21, 2, '1000000000000000000000.00'],
    [-1e21, 0, '-1000000000000000000000'],
    [NaN, 2, 'NaN'],
  ])('%d with %d decimals is %s', (value, digits, expected) => {
    expect(toFixedText(value, digits)).toBe(expected);
  });
});

describe('toShortestText', () => {
  // For 1.2345e25 the digits are 12345 and the point belongs after place 26, so 21 zeros follow.
  // For -1.5e-7 the point lies 6 places before the digits 15, so 6 zeros come first.
  it.each<[number, string]>([
    [12.5, '12.5'],
    [100, '100'],
    [0.25, '0.25'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1e21, '1000000000000000000000'],
    [1.2345e25, '12345000000000000000000000'],
    [123456789012345680000, '123456789012345680000'],
  ])('%d is written %s', (value, expected) => {
    expect(toShortestText(value)).toBe(expected);
    expect(Number(expected)).toBe(value);
  });
});

describe('formatNum', () => {
  // Exactly ±1000 still gets two decimals, as only values beyond it are written whole: 1000 gives
  // "1000.00" but 1000.01 gives "1000". With "%" the size doesn't matter and 4 decimals are
  // written.
  it.each<[unknown, string | null | undefined, string]>([
    [2345.5, null, '2346'],
    [1000, null, '1000.00'],
    [1000.01, null, '1000'],
    [-1000, null, '-1000.00'],
    [-1000.5, null, '-1001'],
    [0.125, undefined, '0.13'],
    [2.675, '元', '2.67'],
    [' 1234.5 ', '元', '1235'],
    [-0.001, null, '-0.00'],
    ['', null, '0.00'],
    [null, null, '0.00'],
    ['abc', null, 'NaN'],
    [0.45678, '%', '0.4568'],
    [1500, '%', '1500.0000'],
    ['', '%', '0.0000'],
  ])('%j with unit %j becomes %s', (value, unit, expected) => {
    expect(formatNum([{ fieldName: 's', unit, fieldvalues: [value] }])[0].fieldvalues).toEqual([expected]);
  });

  it('rewrites every value of every series in place and returns the same list', () => {
    const values = [1, '2000', 0.5];
    const series: SeriesField[] = [
      { fieldName: 'a', unit: null, fieldvalues: values },
      { fieldName: 'b', unit: '%', fieldvalues: [0.5] },
    ];
    expect(formatNum(series)).toBe(series);
    // The value list itself must be kept, so that other holders of it see the formatted texts too.
    expect(series[0].fieldvalues).toBe(values);
    expect(values).toEqual(['1.00', '2000', '0.50']);
    expect(series[1].fieldvalues).toEqual(['0.5000']);
  });
});

describe('formatNumPie', () => {
  // Here `fieldvalues` is a single value and not a list.
  it.each<[unknown, string | null, string]>([
    [2345.5, null, '2346'],
    [1000, null, '1000.00'],
    [-1000.5, null, '-1001'],
    [0.45678, '%', '0.46'], // the unit is not looked at
    ['', null, '0.00'],
    ['abc', null, 'NaN'],
  ])('slice %j with unit %j becomes %s', (value, unit, expected) => {
    const series: SeriesField[] = [{ fieldName: 'slice', unit, fieldvalues: value }];
    expect(formatNumPie(series)).toBe(series);
    expect(series[0].fieldvalues).toBe(expected);
  });
});

describe('formatTh', () => {
  // The sign is taken off before rounding and put back last: -1000.5 becomes 1000.5, then 1001,
  // "1,001" and "-1,001". Up to 1000 nothing is rounded, so 999.999 keeps its decimals.
  it.each<[unknown, string]>([
    [2345678.91, '2,345,679'],
    ['999.50', '999.5'],
    [-2345.5, '-2,346'],
    [1000.4, '1,000'],
    [1000, '1,000'],
    [-0.25, '-0.25'],
    [0, '0'],
    ['2345.67', '2,346'],
    ['0.10', '0.1'],
    ['12.50', '12.5'],
    ['100.00', '100'],
    [999.999, '999.999'],
    [-1000.5, '-1,001'],
    [1e21, '1,000,000,000,000,000,000,000'],
    [1e-7, '0.0000001'],
    ['', '0'],
    ['abc', 'NaN'],
  ])('%j is written %s', (value, expected) => {
    expect(formatTh(value)).toBe(expected);
  });
});

describe('accMul', () => {
  // A plain 0.57 * 100 gives 56.99999999999999. Here it is 57 * 100 / 10^2 = 57, and "0.4560" with
  // its 4 decimals gives 4560 * 100 / 10^4 = 45.6.
  it.each<[unknown, unknown, number]>([
    [0.57, 100, 57],
    ['0.4560', 100, 45.6],
    [-0.5, 100, -50],
    [0.1, 0.2, 0.02],
    [1e-7, 100, 0.00001],
    [' 0.5 ', 100, 50], // blanks around a text count as no decimals
    ['', 100, 0],
    [null, 100, 0],
    ['abc', 100, NaN],
  ])('%j times %j is %d', (a, b, expected) => {
    expect(accMul(a, b)).toBe(expected);
  });
});

describe('easyNum', () => {
  // The spy sits on the shared `nzh` object and would otherwise reach into later tests.
  afterEach(() => vi.restoreAllMocks());

  // The unit is chosen from the whole part before rounding: 99999999 / 10000 = 9999.9999 is
  // written "10000.00" and stays in 万. Decimals are cut first, so 99999.99 stays below 100000.
  it.each<[unknown, string, string]>([
    [99999, '99999.00', ''],
    [99999.99, '99999.00', ''],
    [100000, '10.00', '万'],
    [234567.89, '23.46', '万'],
    [' 123456 ', '12.35', '万'],
    [99999999, '10000.00', '万'], // the rounding does not move on to 亿
    [100000000, '1.00', '亿'],
    [234567890, '2.35', '亿'],
    [1e21, '10000000000000.00', '亿'],
    [-250000, '-250000.00', ''], // a negative value never takes a unit
    [2345.67, '2345.00', ''],
    [-56.7, '-56.00', ''],
    ['', '0.00', ''],
    ['abc', 'NaN', ''],
  ])('%j hands %s to the converter, unit %j', (value, text, unit) => {
    // `spyOn` without a replacement still runs the real converter, so its recorded result can be
    // compared with the spoken text.
    const encode = vi.spyOn(nzh, 'encodeS');
    const spoken = easyNum(value);
    expect(encode).toHaveBeenCalledExactlyOnceWith(text);
    expect(spoken).toBe(encode.mock.results[0].value + unit);
  });

  it.each([
    [234567.89, '二十三点四六万'],
    [234567890, '二点三五亿'],
    [99999, '九万九千九百九十九'],
  ])('reads %d as %s', (value, spoken) => {
    expect(easyNum(value)).toBe(spoken);
  });
});
