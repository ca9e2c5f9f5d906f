// A throwaway answer with a chart of each kind, read by the app's own answer path and drawn off the
// screen, so that the first real answer runs code (and measures texts in fonts) that the browser has
// already loaded, compiled and cached, as every later answer does.
import type { EChartsCoreOption } from 'echarts/core';
import { handleCommandAnswer } from '../answer';
import { buildOption } from './draw';
import { CHART_THEME } from './theme';

type ChartLibrary = typeof import('./library');

const MONTHS = ['1月', '2月', '3月', '4月', '5月', '6月'];
const measure = (display: string) => ({ type: 'Measure', display, value: '' });
const dimension = (display: string) => ({ type: 'Dimension', display, value: display });
const field = (fieldName: string, fieldvalues: unknown, unit: string | null = null) => ({
  fieldName,
  fieldvalues,
  unit,
});

/** A line of two units, columns, stacked bars (a small two-dimension table) and a pie. */
const SAMPLE = () => ({
  RecognitionStatus: 'Success',
  'X-USER-TOKEN': '',
  NBest: [
    {
      type: 'line',
      title: '销售额和毛利率趋势',
      titleObject: [dimension('月份'), measure('销售额'), measure('毛利率')],
      Dimension: MONTHS,
      series: [
        field('销售额', [2386.45, '2510.30', 2298.7, 2675.12, 2841.9, 3012.55], '万元'),
        field('毛利率', [0.3125, 0.2987, '0.3050', 0.3211, 0.3302, 0.3178], '%'),
      ],
    },
    {
      type: 'Column',
      title: '每月订单数',
      titleObject: [dimension('月份'), measure('订单数'), measure('退货单数')],
      Dimension: MONTHS,
      series: [
        field('订单数', [1520, 1684, 1433, 1789, 1902, 2034], '单'),
        field('退货单数', [32, 41, 28, 35, 39, '44.00'], '单'),
      ],
    },
    {
      type: '2dtable',
      title: '各季度分区域销售额',
      titleObject: [dimension('季度'), dimension('区域'), measure('销售额')],
      Dimension: ['第一季度', '第二季度'],
      series: [
        field('华东销售额', [3210.5, '3456.20'], '万元'),
        field('华南销售额', [2456.8, 2678.1], '万元'),
      ],
    },
    {
      type: 'pie',
      title: '各品类销售额',
      titleObject: [dimension('品类'), measure('销售额')],
      Dimension: ['品类'],
      series: [field('家电', 4523000), field('数码', '3210500.50'), field('服装', 0), field('食品', 1876000)],
    },
  ],
});

/** The option records the sample answer's charts get, for a page `width` px wide; none if it fails. */
export function sampleOptions(width: number): EChartsCoreOption[] {
  try {
    const outcome = handleCommandAnswer(
      {
        ctrlGrid: [],
        storeGrid: [],
        settingHelp: false,
        deviceMode: 'Android',
        topQuestions: [],
        newId: (prefix) => `${prefix}warm`,
        speechRegLang: 'zh-CN',
        maxWidth: width - 20,
        threadWidth: width - 10,
        trust: (html) => html,
      },
      SAMPLE(),
      '',
    );
    if (outcome.status !== 'Success') return [];
    return outcome.charts.flatMap((chart) => {
      const option = buildOption(chart.chartSpec, width);
      return option ? [option as unknown as EChartsCoreOption] : [];
    });
  } catch {
    return [];
  }
}

/** Draws each option record once into a box off the screen, and leaves nothing behind. */
export function warmUp(library: ChartLibrary, options: readonly EChartsCoreOption[]): void {
  const box = document.createElement('div');
  box.style.cssText = 'position:fixed;left:-10000px;top:0;width:355px;height:280px;visibility:hidden';
  document.body.appendChild(box);
  try {
    for (const option of options) {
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
