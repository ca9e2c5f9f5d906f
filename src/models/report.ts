// The report list as the server sends it.

export interface ReportEntry {
  thumbnail?: string[];
  reportDisplay: string;
  reportUrl: string;
  category: string;
  /** Set by the app: the joined thumbnail as an image address. */
  thumbnailStr?: string;
}

export interface ReportListResult {
  ResultCode?: string;
  data?: Record<string, ReportEntry[]>;
}
