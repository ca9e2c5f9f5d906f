import type { EChartsCoreOption } from 'echarts/core';
import { ChartData } from '../../../models';
import { buildOption } from './draw';
import { MANY_POINTS } from './large';
import { init } from './library';
import { chartData, months } from './test-data';
import { CHART_THEME } from './theme';

const six = months.slice(0, 6);
const values = (n: number, base: number) => Array.from({ length: n }, (_, i) => String(base + i * 7));
const days = (n: number) => Array.from({ length: n }, (_, i) => `第${i + 1}天`);

/** A chart of every kind with value labels; each is drawn as it stands and as it is thinned when large. */
const KINDS: [string, () => ChartData][] = [
  [
    'a line of two units',
    () =>
      chartData('line', six, [
        ['销售额', values(6, 2300), '万元'],
        ['毛利率', values(6, 0).map((v) => `0.${v.padStart(2, '0')}`), '%'],
      ]),
  ],
  [
    'bars with a ratio',
    () =>
      chartData('bar', six, [
        ['销售额', values(6, 1200), '元'],
        ['增长率', ['0.10', '0.20', '0.15', '0.05', '0.30', '0.25'], '%'],
      ]),
  ],
  [
    'columns of two units',
    () =>
      chartData('column', six, [
        ['订单数', values(6, 1500), '单'],
        ['金额', values(6, 90), '万元'],
      ]),
  ],
  [
    'stacked bars',
    () =>
      chartData('2DTable', six, [
        ['华东', values(6, 3000), '万元'],
        ['华南', values(6, 2000)],
      ]),
  ],
  [
    'a heat map',
    () =>
      chartData(
        '2DTable',
        six,
        ['华东', '华南', '华北', '华中', '西南'].map((name, r) => [name, values(6, r * 10 + 1), '%']),
      ),
  ],
  [
    'a pie',
    () =>
      chartData(
        'pie',
        [],
        ['家电', '数码', '服装'].map((name, i) => [name, [String(1000 * (i + 1))]]),
      ),
  ],
  [
    'a huge pie',
    () =>
      chartData(
        'pie',
        [],
        days(MANY_POINTS).map((name, i) => [name, [String(1000 + ((i * 37) % 5000))]]),
      ),
  ],
];

/** Draws the option and gives the library's console lines while it did. */
function linesOf(option: unknown): string[] {
  const lines: string[] = [];
  const collect = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
  const warn = vi.spyOn(console, 'warn').mockImplementation(collect);
  const error = vi.spyOn(console, 'error').mockImplementation(collect);
  const chart = init(document.createElement('div'), CHART_THEME, {
    renderer: 'svg',
    width: 355,
    height: 280,
  });
  try {
    chart.setOption(option as EChartsCoreOption, true);
  } finally {
    chart.dispose();
    warn.mockRestore();
    error.mockRestore();
  }
  return lines.filter((line) => line.includes('[ECharts]'));
}

describe('the chart library', () => {
  it('reads the option of every chart kind in its current form, without a deprecation', () => {
    const lines = KINDS.flatMap(([kind, make]) =>
      // The app draws the thinned form on a canvas; the option is read the same with either renderer.
      [0, MANY_POINTS].flatMap((points) =>
        linesOf(buildOption(make(), 375, points)).map((line) => `${kind} (${points} points): ${line}`),
      ),
    );
    expect(lines).toEqual([]);
    // The library prints each of these once per page life and only with its development checks on:
    // they show that the checks ran and that no earlier draw used up these lines.
    const old = linesOf({
      xAxis: { data: ['a'] },
      yAxis: {},
      series: [
        {
          type: 'bar',
          data: [1],
          label: { normal: { show: true }, emphasis: { textStyle: { fontSize: 17 } } },
          itemStyle: { emphasis: { shadowBlur: 10 } },
        },
      ],
    });
    expect(old).toEqual([
      expect.stringContaining('DEPRECATED: itemStyle.emphasis has been changed'),
      expect.stringContaining("DEPRECATED: 'normal' hierarchy in label"),
      expect.stringContaining('DEPRECATED: label.emphasis has been changed'),
      expect.stringContaining('DEPRECATED: textStyle hierarchy in label'),
    ]);
  });
});
