/*
 * Checks how charts are treated on both sides of MANY_POINTS: the point count, the choice of
 * renderer, and the thinning that buildOption applies after the chart's builder has run. The
 * helpers line and pie generate records of a chosen size, so a case needs little more than a
 * number. Small charts must come out untouched, while long lines are sampled and huge pies are
 * folded into fewer slices.
 */
import { ChartData } from '../../../models';
import { buildOption } from './draw';
import { MANY_POINTS, PIE_SLICES, REST_NAME, chartPoints, rendererFor } from './large';
import { chartData } from './test-data';

const days = (n: number) => Array.from({ length: n }, (_, i) => `第${i + 1}天`);
const line = (n: number, series = 1): ChartData =>
  chartData(
    'line',
    days(n),
    Array.from({ length: series }, (_, s) => [`指标${s}`, days(n).map((_, i) => String(i * (s + 1)))]),
  );
/**
 * A pie has one series per slice, each with a single value. Since 37 and 5000 share no factor,
 * 10000 slices hold every value from 0 to 4999 exactly twice, so the choice of the largest slices
 * has to cope with ties.
 */
const pie = (n: number): ChartData =>
  chartData(
    'pie',
    ['品类'],
    Array.from({ length: n }, (_, i) => [`品类${i + 1}`, [String((i * 37) % 5000)]]),
  );

describe('charts of very many points', () => {
  it.each([
    ['a line of 12 categories and 2 series', line(12, 2), 24],
    ['a pie of 7 slices', pie(7), 7],
    ['a line without categories', line(0), 0],
  ])('counts %s as %i points', (_, spec, points) => {
    expect(chartPoints(spec)).toBe(points);
  });

  it('draws on a canvas from the measured crossover on, with SVG below it', () => {
    expect([rendererFor(MANY_POINTS - 1), rendererFor(MANY_POINTS)]).toEqual(['svg', 'canvas']);
  });

  // Passing 0 points turns the fitting off and gives the builder's plain option; the default count
  // here is 299, one below the limit. Each build gets its own clone because builders may change
  // the record.
  it.each([
    ['line', line(MANY_POINTS - 1)],
    ['pie', pie(MANY_POINTS - 1)],
  ])('leaves a %s below the crossover exactly as its builder made it', (_, spec) => {
    // The formats are new functions each time; everything else is compared.
    const option = JSON.stringify(buildOption(structuredClone(spec), 375));
    expect(JSON.stringify(buildOption(structuredClone(spec), 375, 0))).toBe(option);
    expect(option).not.toMatch(/sampling|"auto"|scroll|其他/);
  });

  it('samples a long line and spaces its category labels; its value axis stays', () => {
    const option = buildOption(line(10000), 375)!;
    expect(option.series.map((series) => series.sampling)).toEqual(['lttb']);
    // Only category axes get the automatic interval, so the value axis must still carry its own
    // label formatter.
    expect(option.xAxis?.[0].axisLabel?.interval).toBe('auto');
    expect(option.yAxis?.[0].axisLabel?.formatter).toBeTypeOf('function');
  });

  it('shows the largest slices of a huge pie in their order and one more holding the rest', () => {
    const spec = pie(10000);
    const option = buildOption(spec, 375)!;
    const slices = option.series[0].data as { name: string; value: unknown }[];
    expect(slices).toHaveLength(PIE_SLICES);
    expect(slices.at(-1)?.name).toBe(REST_NAME);
    expect(option.legend?.data).toEqual(slices.map((slice) => slice.name));
    expect(option.legend?.type).toBe('scroll');
    // The whole stays whole: every slice's value is counted once.
    const total = (values: unknown[]) => values.reduce<number>((sum, value) => sum + Number(value), 0);
    // The values are whole numbers, so the sums compare exactly. A slice lost or counted twice
    // while folding the rest would show up here.
    expect(total(slices.map((slice) => slice.value))).toBe(
      total(spec.series.map((field) => (field.fieldvalues as unknown[])[0])),
    );
    const kept = slices.slice(0, -1);
    const smallestKept = Math.min(...kept.map((slice) => Number(slice.value)));
    const names = spec.series.map((field) => field.fieldName);
    expect(kept.map((slice) => names.indexOf(slice.name))).toEqual(
      kept.map((slice) => names.indexOf(slice.name)).sort((a, b) => a - b),
    );
    // The 99 kept slices are 4999 down to 4951 twice each, plus one of the two 4950s. That leaves
    // 98 fields above the smallest kept value; a larger count would mean a bigger slice had been
    // folded away.
    expect(
      spec.series.filter((field) => Number((field.fieldvalues as unknown[])[0]) > smallestKept).length,
    ).toBeLessThan(PIE_SLICES);
  });
});
