/*
 * Draws real charts into elements of the test document and checks the resulting SVG texts together
 * with `chartRegistry`, which maps a container's id to its live chart. The registry is shared by
 * all tests here, so each test adds its containers first, awaits the drawing, and leaves disposal
 * to the common cleanup.
 */
import { ChartData } from '../../../models';
import { chartRegistry, disposeCharts, renderJsonToCharts, resizeCharts } from './draw';
import { chartData } from './test-data';

/**
 * The element must be attached to the document to be found by its id, which also serves as the
 * registry key.
 */
function container(id: string): HTMLElement {
  const element = document.createElement('div');
  element.id = id;
  // No layout engine here: the chart reads its size from the style.
  element.style.width = '360px';
  element.style.height = '280px';
  document.body.append(element);
  return element;
}

/**
 * Makes a new record per call, because drawing writes the composed title back onto the record.
 */
const line = (): ChartData => chartData('line', ['北京', '上海'], [['销售额', ['1200', '2.50'], '元']]);
const svgTexts = (element: Element) => [...element.querySelectorAll('svg text')].map((t) => t.textContent);

describe('renderJsonToCharts', () => {
  afterEach(() => {
    // The registry outlives a test; charts left in it would break the later check for a size of 0.
    // The ids are copied to a list first, as disposing removes entries.
    disposeCharts([...chartRegistry.keys()]);
    document.body.replaceChildren();
  });

  // The labels show what drawing adds: the unit joins the series name and "1200" gains a
  // separator, while "2.50" keeps its zero.
  it('draws an SVG chart into the container and enters it in the registry', async () => {
    const element = container('chart-abcdef');
    const drawn = new Set<string>();
    await renderJsonToCharts(line(), 'chart-abcdef', { drawn });
    expect(element.querySelector('svg')).not.toBeNull();
    expect(svgTexts(element)).toEqual(
      expect.arrayContaining(['销售额(元)', '北京', '上海', '1,200', '2.50']),
    );
    expect(chartRegistry.get('chart-abcdef')?.getDom()).toBe(element);
    expect([...drawn]).toEqual(['chart-abcdef']);
  });

  // Each call must resolve quietly. "chart-here" exists in all three cases, so its lack of
  // children shows that nothing was drawn there by mistake.
  it.each([
    ['no chart data', undefined, 'chart-here'],
    ['no element with the id', line(), 'chart-elsewhere'],
    ['a kind that is never drawn', { ...line(), type: 'gauge' } as unknown as ChartData, 'chart-here'],
  ])('draws nothing for %s', async (_, spec, id) => {
    const element = container('chart-here');
    await renderJsonToCharts(spec, id);
    expect(element.childElementCount).toBe(0);
    expect(chartRegistry.size).toBe(0);
  });

  // `titleConstruct` is set while the chart is being built, so its absence shows that the
  // container is looked up before that work starts.
  it('leaves the record untouched when its container is missing', async () => {
    const spec = line();
    await renderJsonToCharts(spec, 'chart-missing');
    expect(spec.titleConstruct).toBeUndefined();
  });

  // Going from line to pie makes leftovers visible: if settings were merged, the old series name
  // would still appear among the texts.
  it('replaces every setting of the chart drawn before under the same id, disposing it', async () => {
    const element = container('chart-same');
    await renderJsonToCharts(line(), 'chart-same');
    const first = chartRegistry.get('chart-same');
    await renderJsonToCharts(chartData('pie', [], [['华东', ['5.00']]]), 'chart-same');
    expect(first?.isDisposed()).toBe(true);
    expect(chartRegistry.get('chart-same')).not.toBe(first);
    expect(chartRegistry.get('chart-same')?.isDisposed()).toBeFalsy();
    expect(svgTexts(element)).not.toContain('销售额(元)');
    expect(svgTexts(element)).toContain('华东');
  });

  // `titleObj` is a list, so a mere list check lets its null entry through. The first call must
  // still resolve, or its await would throw before the second chart is drawn.
  it('draws the later charts of an answer when one record cannot be read', async () => {
    container('chart-broken');
    container('chart-good');
    const broken = { ...line(), titleObj: [null] } as unknown as ChartData;
    await renderJsonToCharts(broken, 'chart-broken');
    await renderJsonToCharts(line(), 'chart-good');
    expect([...chartRegistry.keys()]).toEqual(['chart-good']);
  });

  it('draws a chart without series', async () => {
    const element = container('chart-empty');
    await renderJsonToCharts(chartData('bar', ['A'], []), 'chart-empty');
    expect(element.querySelector('svg')).not.toBeNull();
  });

  it('resizes and disposes the charts of the given ids, passing over ids without a chart', async () => {
    const element = container('chart-one');
    container('chart-two');
    await renderJsonToCharts(line(), 'chart-one');
    await renderJsonToCharts(line(), 'chart-two');
    // The style changes after drawing, so the chart keeps its width of 360 until `resizeCharts`
    // makes it measure again.
    element.style.width = '200px';
    resizeCharts(['chart-one', 'chart-none']);
    expect(chartRegistry.get('chart-one')?.getWidth()).toBe(200);
    // Fetched before disposal, since the registry no longer holds the chart afterwards.
    const two = chartRegistry.get('chart-two');
    disposeCharts(['chart-two', 'chart-none']);
    expect(two?.isDisposed()).toBe(true);
    expect([...chartRegistry.keys()]).toEqual(['chart-one']);
  });
});
