/*
 * Tables of stored texts with the value each reader must give back; malformed text has to yield a
 * result, not an exception.
 */
import { decodeStored, parseStoredJson } from './storage';

describe('decodeStored', () => {
  it.each([
    [null, null],
    ['false', false],
    ['true', true],
    ['"zh-CN"', 'zh-CN'],
    ['""', ''],
    // Values written by something else read back as their raw text.
    ['{"a":1}', '{"a":1}'],
    ['42', '42'],
    ['not json', 'not json'],
  ])('%j reads back as %j', (raw, value) => {
    // toBe compares by identity, so '42' must return as text, not as the number 42.
    expect(decodeStored(raw)).toBe(value);
  });
});

describe('parseStoredJson', () => {
  it.each([
    [null, null],
    [true, null],
    ['', null],
    ['{not json', null],
    ['{"a":1}', { a: 1 }],
    ['[1,"x"]', [1, 'x']],
  ])('%j parses to %j', (stored, value) => {
    // Parsing builds new objects, so only their structure can match.
    expect(parseStoredJson(stored)).toEqual(value);
  });
});
