/*
 * Checks the warm-up in its two steps: a sample answer is turned into option records, and these
 * are then drawn once in a hidden box. The drawing tests use the real chart library with only
 * `init` wrapped or replaced.
 */
import type { EChartsType } from 'echarts/core';
import * as library from './library';
import { sampleOptions, warmUp } from './warm-up';

describe('sampleOptions', () => {
  // An error while reading the sample gives an empty list instead of a throw, so the count of four
  // is what reveals it.
  it('reads a sample answer into four charts: lines and bars of two units, stacked bars and a pie', () => {
    const options = sampleOptions(375) as { series: { type: string; stack?: string }[] }[];
    const kinds = options.map((option) => option.series.map((series) => series.type));
    expect(kinds).toHaveLength(4);
    expect(kinds[0]).toContain('line');
    expect(kinds[3]).toEqual(['pie']);
    expect(options[2].series.every((series) => series.stack !== undefined)).toBe(true);
  });
});

describe('warmUp', () => {
  it('draws each option off the screen, and leaves nothing behind', () => {
    const drawn: EChartsType[] = [];
    // Calls through to the real `init` and keeps each chart, so that its disposal can be checked
    // afterwards.
    const init = vi.fn((...args: Parameters<typeof library.init>) => {
      const chart = library.init(...args);
      drawn.push(chart);
      return chart;
    });
    warmUp({ ...library, init }, sampleOptions(375));
    expect(drawn.map((chart) => chart.isDisposed())).toEqual([true, true, true, true]);
    expect(init.mock.calls.map(([box]) => (box as HTMLElement).style.left)).toEqual(
      Array(4).fill('-10000px'),
    );
    expect(document.body.children).toHaveLength(0);
  });

  // The error is swallowed, and the box is removed even though no chart was made.
  it('a library that fails leaves nothing behind and throws nothing', () => {
    const init = vi.fn(() => {
      throw new Error('no canvas');
    });
    expect(() => warmUp({ ...library, init }, sampleOptions(375))).not.toThrow();
    expect(document.body.children).toHaveLength(0);
  });
});
