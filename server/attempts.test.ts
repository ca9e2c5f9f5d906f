/*
 * Runs LoginAttempts through three cases with small limits and hand-picked times passed as `now`,
 * so no real clock or fake timer is involved. Each case builds its own counter, so nothing carries
 * over between them.
 */
import { describe, expect, it } from 'vitest';
import { LoginAttempts } from './attempts';

describe('login attempts', () => {
  it('blocks a key at its limit until its minute is over', () => {
    const attempts = new LoginAttempts(2);
    attempts.record('demo', 0);
    expect(attempts.blocked('demo', 1)).toBe(false);
    attempts.record('demo', 1);
    // The window started at 0, so 59,999 is its last millisecond; at 60,000 the age equals the
    // window length and the key is free.
    expect(attempts.blocked('demo', 59_999)).toBe(true);
    expect(attempts.blocked('demo', 60_000)).toBe(false);
    expect(attempts.blocked('lina', 1)).toBe(false);
  });

  it('holds a bounded number of keys, dropping the oldest windows', () => {
    const attempts = new LoginAttempts(1, 60_000, 3);
    // Recording `d` evicts `a`, and `e` evicts `b`.
    for (const key of ['a', 'b', 'c', 'd', 'e']) attempts.record(key, 0);
    expect(['a', 'b', 'c', 'd', 'e'].map((key) => attempts.blocked(key, 1))).toEqual([
      false,
      false,
      true,
      true,
      true,
    ]);
  });

  it('takes back a refunded attempt of the current window, never one of a window that is over', () => {
    const attempts = new LoginAttempts(2);
    attempts.record('demo', 0);
    attempts.record('demo', 10);
    attempts.refund('demo', 10);
    expect(attempts.blocked('demo', 20)).toBe(false);
    // Recorded at 50 in the first window; the refund comes once a new window has started.
    attempts.record('demo', 50);
    attempts.record('demo', 60_000);
    attempts.record('demo', 60_001);
    // Time 50 lies before the new start of 60,000, so the count stays 2.
    attempts.refund('demo', 50);
    expect(attempts.blocked('demo', 60_002)).toBe(true);
  });
});
