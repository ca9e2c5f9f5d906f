// A throwaway drawing of every chart kind off the screen, so that the first answer's charts run code
// that the browser has already loaded and compiled, as every later answer's do.
import type { EChartsCoreOption } from 'echarts/core';
import { CHART_THEME } from './theme';

type ChartLibrary = typeof import('./library');

const CATEGORIES = ['1月', '2月', '3月'];
const OPTIONS: EChartsCoreOption[] = [
  {
    title: { text: '—' },
    legend: {},
    tooltip: { trigger: 'axis' },
    grid: {},
    xAxis: [{ type: 'category', data: CATEGORIES }],
    yAxis: [{ type: 'value' }, { type: 'value' }],
    series: [
      { type: 'line', data: [1, 3, 2] },
      { type: 'bar', data: [2, 1, 3], yAxisIndex: 1, stack: 'all' },
    ],
  },
  {
    tooltip: {},
    legend: {},
    series: [{ type: 'pie', radius: ['40%', '60%'], data: [{ name: 'a', value: 1 }] }],
  },
  {
    tooltip: {},
    xAxis: { type: 'category', data: CATEGORIES },
    yAxis: { type: 'category', data: CATEGORIES },
    visualMap: { min: 0, max: 3, calculable: true },
    series: [
      {
        type: 'heatmap',
        data: [
          [0, 0, 1],
          [1, 1, 2],
          [2, 2, 3],
        ],
        label: { show: true },
      },
    ],
  },
];

export function warmUp(library: ChartLibrary): void {
  const box = document.createElement('div');
  box.style.cssText = 'position:fixed;left:-10000px;top:0;width:355px;height:280px;visibility:hidden';
  document.body.appendChild(box);
  try {
    for (const option of OPTIONS) {
      const chart = library.init(box, CHART_THEME, { renderer: 'svg' });
      chart.setOption(option, true);
      chart.dispose();
    }
  } catch {
    // Only a head start: the answers' own charts report their faults.
  } finally {
    box.remove();
  }
}
