import type { EChartsType } from 'echarts/core';
import * as library from './library';
import { warmUp } from './warm-up';

describe('warmUp', () => {
  it('draws a line and bar, a pie and a heat map off the screen, and leaves nothing behind', () => {
    const drawn: EChartsType[] = [];
    const init = vi.fn((...args: Parameters<typeof library.init>) => {
      const chart = library.init(...args);
      drawn.push(chart);
      return chart;
    });
    warmUp({ ...library, init });
    expect(drawn.map((chart) => chart.isDisposed())).toEqual([true, true, true]);
    expect(init.mock.calls.map(([box]) => (box as HTMLElement).style.left)).toEqual(
      Array(3).fill('-10000px'),
    );
    expect(document.body.children).toHaveLength(0);
  });

  it('a library that fails leaves nothing behind and throws nothing', () => {
    const init = vi.fn(() => {
      throw new Error('no canvas');
    });
    expect(() => warmUp({ ...library, init })).not.toThrow();
    expect(document.body.children).toHaveLength(0);
  });
});
