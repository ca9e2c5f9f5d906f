/*
 * Checks the shift against a thread from 10 to 365: a left edge at -57 gives 10 + 57 = 67, and a
 * bar from 0 to 400 gives max(-35, 10) = 10.
 */
import { inwardShift } from './keep-inside';

describe('inwardShift', () => {
  const thread = { left: 10, right: 365 };
  it.each([
    ['inside', { left: 100, right: 300 }, 0],
    ['touching both edges', { left: 10, right: 365 }, 0],
    ['past the left edge', { left: -57, right: 143 }, 67],
    ['past the right edge', { left: 200, right: 400 }, -35],
    ['wider than the thread', { left: 0, right: 400 }, 10],
  ])('a bar %s moves by %j', (_case, box, shift) => {
    expect(inwardShift(box, thread)).toBe(shift);
  });
});
