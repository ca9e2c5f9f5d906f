// The chart library with only the chart kinds and components the conversation draws: SVG-rendered,
// very large charts on a canvas.
// Loaded on the first draw (dynamic import), so the library stays out of the start-up code.
import { BarChart, HeatmapChart, LineChart, PieChart } from 'echarts/charts';
import {
  GridComponent,
  LegendComponent,
  TitleComponent,
  TooltipComponent,
  VisualMapContinuousComponent,
} from 'echarts/components';
import { getInstanceByDom, init, registerTheme, use } from 'echarts/core';
import { LabelLayout } from 'echarts/features';
import { CanvasRenderer, SVGRenderer } from 'echarts/renderers';
import { CHART_THEME, chartTheme } from './theme';

use([
  LineChart,
  BarChart,
  PieChart,
  HeatmapChart,
  TitleComponent,
  LegendComponent,
  TooltipComponent,
  GridComponent,
  VisualMapContinuousComponent,
  // Hides the value labels that would lie over others (very large charts only).
  LabelLayout,
  SVGRenderer,
  CanvasRenderer,
]);
registerTheme(CHART_THEME, chartTheme);

export { getInstanceByDom, init };
