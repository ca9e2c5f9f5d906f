import { SeriesField, TitleConstruct, TitleEntry } from './command-answer';

export type ChartKind = 'line' | 'bar' | 'column' | '2DTable' | 'pie';

/** What one chart is drawn from; shares its lists with the answer item it came from. */
export interface ChartData {
  Dimension: string[];
  series: SeriesField[];
  type: ChartKind;
  title: { text?: string; left?: string };
  titleObj: TitleEntry[];
  /** Added by the chart builders when they draw. */
  titleConstruct?: TitleConstruct;
}

/** One chart of an answer, tied to the id of its container entry. */
export interface ChartRecord {
  chartBoxId: string;
  chartSpec: ChartData;
}
