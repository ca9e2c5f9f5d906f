/*
 * Drives the counter with hand-picked times instead of a real timer, so the edges of a window and
 * the dropping of keys can be checked exactly.
 */
import { describe, expect, it } from 'vitest';
import { FailedAttempts } from './attempts';

describe('failed attempts', () => {
  it('blocks a key at its limit until its minute is over', () => {
    const attempts = new FailedAttempts(2);
    attempts.record('demo', 0);
    expect(attempts.blocked('demo', 1)).toBe(false);
    attempts.record('demo', 1);
    expect(attempts.blocked('demo', 59_999)).toBe(true);
    // The window runs from the first failure at 0, not the second at 1: 60_000 - 0 is no longer
    // below 60_000.
    expect(attempts.blocked('demo', 60_000)).toBe(false);
    expect(attempts.blocked('lina', 1)).toBe(false);
  });

  it('holds a bounded number of keys, dropping the oldest windows', () => {
    const attempts = new FailedAttempts(1, 60_000, 3);
    for (const key of ['a', 'b', 'c', 'd', 'e']) attempts.record(key, 0);
    expect(['a', 'b', 'c', 'd', 'e'].map((key) => attempts.blocked(key, 1))).toEqual([
      false,
      false,
      true,
      true,
      true,
    ]);
  });
});
