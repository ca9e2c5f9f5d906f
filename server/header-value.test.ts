/*
 * Checks that decodeHeaderValue undoes the app's own encoding and leaves other raw text alone,
 * first with fixed pairs and then by a round trip through headerValue.
 */
import { describe, expect, it } from 'vitest';
import { headerValue } from '../src/services/header-value';
import { decodeHeaderValue } from './header-value';

describe('decodeHeaderValue', () => {
  it.each([
    ['%E6%9D%8E%E5%A8%9C', '李娜'],
    ['tok%0Aen', 'tok\nen'],
    ['%20padded%20', ' padded '],
    ['TAMO', 'TAMO'],
    ['', ''],
    // Not what the app sends for any value: taken as it came.
    ['%41', '%41'],
    ['100%', '100%'],
    ['%E6%9D', '%E6%9D'],
  ])('reads %j as %j', (raw, meant) => {
    expect(decodeHeaderValue(raw)).toBe(meant);
  });

  it('gives back every value the app sends', () => {
    // 'a%41' and '100%' already hold a percent sign, so they show that such text is not decoded
    // once too often.
    for (const text of ['李娜', 'a\r\nb', 'Müller', 'a%41', '100%', ' x', 'plain']) {
      expect(decodeHeaderValue(headerValue(text))).toBe(text);
    }
  });
});
