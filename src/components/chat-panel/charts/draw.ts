// Drawing charts into their container entries, and the app-wide registry of drawn charts.
import type { EChartsCoreOption, EChartsType } from 'echarts/core';
import { ChartData } from '../../../models';
import { transferJsonToChart } from './line-bar-column';
import { chartPoints, fitForPoints, rendererFor } from './large';
import { ChartOption } from './option';
import { transferPie } from './pie';
import { CHART_THEME } from './theme';
import { transfer2DTable } from './two-d-table';

type ChartLibrary = typeof import('./library');

/** Container id → the chart drawn in it; read by the orientation handling to resize charts. */
export const chartRegistry = new Map<string, EChartsType>();

let library: ChartLibrary | undefined;
let loading: Promise<ChartLibrary> | undefined;

export function loadLibrary(): Promise<ChartLibrary> {
  loading ??= import('./library').then(
    (loaded) => (library = loaded),
    (error: unknown) => {
      // The next draw tries again (a chunk that failed to arrive, e.g. offline).
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export interface DrawContext {
  /** Collects the ids drawn into, for `disposeCharts` when the caller ends. */
  drawn?: Set<string>;
}

/** The option record of a chart kind; nothing for a kind that is never drawn. */
export function buildOption(
  spec: ChartData,
  bodyWidth: number,
  points = chartPoints(spec),
): ChartOption | undefined {
  const option = kindOption(spec, bodyWidth);
  return option && fitForPoints(option, points);
}

function kindOption(spec: ChartData, bodyWidth: number): ChartOption | undefined {
  switch (spec.type) {
    case 'line':
    case 'bar':
    case 'column':
      return transferJsonToChart(spec, bodyWidth);
    case '2DTable':
      return transfer2DTable(spec);
    case 'pie':
      return transferPie(spec);
    default:
      return undefined;
  }
}

function draw(
  loaded: ChartLibrary,
  element: HTMLElement,
  id: string,
  option: ChartOption,
  renderer: 'svg' | 'canvas',
  context: DrawContext,
) {
  chartRegistry.get(id)?.dispose();
  chartRegistry.delete(id);
  // A container that still holds a chart of its own gets a fresh one.
  loaded.getInstanceByDom(element)?.dispose();
  const chart = loaded.init(element, CHART_THEME, { renderer });
  chartRegistry.set(id, chart);
  context.drawn?.add(id);
  try {
    chart.setOption(option as unknown as EChartsCoreOption, true);
  } catch {
    console.log('chart: could not be laid out, its container stays empty');
  }
}

/**
 * Draws `spec` into the element whose id is `id` and enters the chart in `chartRegistry`, replacing
 * (and disposing) the chart drawn there before. Nothing happens without a spec or without such an
 * element. `spec` is read, never changed. The option is built at once; the chart itself is drawn at
 * once once the library has loaded, else when it arrives.
 * Never rejects.
 */
export function renderJsonToCharts(
  spec: ChartData | undefined,
  id: string,
  context: DrawContext = {},
): Promise<void> {
  if (!spec) return Promise.resolve();
  const element = document.getElementById(id);
  if (!element) return Promise.resolve();
  let option: ChartOption | undefined;
  const points = chartPoints(spec);
  try {
    option = buildOption(spec, document.body.clientWidth, points);
  } catch {
    console.log('chart: not drawn, its data could not be read');
  }
  if (!option) return Promise.resolve();
  const ready = option;
  const renderer = rendererFor(points);
  if (library) {
    draw(library, element, id, ready, renderer, context);
    return Promise.resolve();
  }
  return loadLibrary().then(
    (loaded) => {
      // The container may have left the page while the library was loading.
      if (element.isConnected) draw(loaded, element, id, ready, renderer, context);
    },
    () => console.log('chart: the chart library could not be loaded, the chart is not drawn'),
  );
}

/** Fits the charts drawn under these container ids to their containers; ids without a chart are passed over. */
export function resizeCharts(ids: Iterable<string>): void {
  for (const id of ids) chartRegistry.get(id)?.resize();
}

/** Disposes the charts drawn under these ids (e.g. everything a component drew) and forgets them. */
export function disposeCharts(ids: Iterable<string>): void {
  for (const id of ids) {
    chartRegistry.get(id)?.dispose();
    chartRegistry.delete(id);
  }
}
