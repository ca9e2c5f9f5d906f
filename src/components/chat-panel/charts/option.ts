// The option records the builders give to the chart library. Only the settings this app uses are
// typed; the names and their nesting are the library's current ones, which it reads without its
// compatibility layer for older options.

/** A format callback: the chart library passes a tick value, a data item or the items under the pointer. */
export type FormatCallback = (params: unknown) => string;

export interface AxisOption {
  type?: 'category';
  data?: string[];
  name?: string;
  nameLocation?: 'center';
  nameGap?: string;
  /** `interval` 'auto': the library leaves out labels that would overlap. */
  axisLabel?: { interval?: number | 'auto'; rotate?: number; formatter?: FormatCallback };
  splitLine?: { show: boolean };
  splitArea?: { show: boolean };
}

export interface ValueLabel {
  show: boolean;
  position?: 'top' | 'right';
  fontSize?: number;
  fontWeight?: 'bolder';
  formatter?: FormatCallback;
}

export interface PieLabel {
  fontSize: string;
  fontWeight: 'bold';
  formatter: string;
  overflow: 'break';
}

/** The look of an item while it is pressed. */
export interface EmphasisOption {
  label?: { show: boolean; fontSize: string; fontWeight: 'bold' };
  itemStyle?: { shadowBlur: number; shadowColor: string };
}

export interface SeriesOption {
  name?: string;
  type: 'line' | 'bar' | 'pie' | 'heatmap';
  data: unknown[];
  xAxisIndex?: number;
  yAxisIndex?: number;
  smooth?: boolean;
  barMaxWidth?: string;
  stack?: string;
  label?: ValueLabel | PieLabel;
  emphasis?: EmphasisOption;
  startAngle?: string;
  radius?: string;
  center?: [string, string];
  /** Drawing fewer points than there are pixels' worth (very long series only). */
  sampling?: 'lttb';
  large?: boolean;
  minShowLabelAngle?: number;
  labelLayout?: { hideOverlap: boolean };
}

export interface GridOption {
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
}

export interface LegendOption {
  /** Pages through the items instead of listing all (very many slices only). */
  type?: 'scroll';
  orient?: 'horizontal';
  itemHeight: number;
  itemWidth: number;
  left: 'center';
  top: 'bottom';
  data: string[];
}

export interface TooltipOption {
  trigger?: 'axis' | 'item';
  axisPointer?: { type: 'shadow'; label?: { show: boolean } };
  formatter: FormatCallback;
}

export interface VisualMapOption {
  min: number;
  max: number;
  calculable: boolean;
  orient: 'horizontal';
  align: 'right';
  left: 'center';
  inRange: { color: [string, string] };
  textStyle: { fontSize: number };
  formatter: (value: number) => string;
}

export interface ChartOption {
  title: { text: string; left?: 'center' };
  textStyle?: { align: 'center' };
  legend?: LegendOption;
  tooltip: TooltipOption;
  grid?: GridOption;
  xAxis?: AxisOption[];
  yAxis?: AxisOption[];
  visualMap?: VisualMapOption;
  series: SeriesOption[];
}
