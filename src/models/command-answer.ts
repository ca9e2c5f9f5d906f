// Records of the application server's answer to a question, with the server's exact field names.

/** One part of an item's title. */
export interface TitleEntry {
  type: string;
  display: string;
  value?: string;
}

/** One series, slice, card line or table column. */
export interface SeriesField {
  fieldName: string;
  fieldvalues: unknown;
  unit?: string | null;
  fieldType?: string;
}

export interface LimitResult {
  limitOne: boolean;
  limitText: string;
}

export interface HelpQuestion {
  question: string;
  preferred?: boolean | null;
  /** Written (as null) when a recommended question becomes a suggestion. */
  perferred?: null;
}

/** One result of an answer; `series` is shaped by `type`. */
export interface NBestItem {
  type: string;
  titleObject?: TitleEntry[];
  title?: string;
  Dimension?: string[];
  series?: SeriesField[] | SeriesField[][];
  /** Added by the title helpers. */
  titleConstruct?: TitleConstruct;
}

/**
 * Title record made from title entries: one group of display texts per entry type, in the order the
 * types first occur, then the joined `Title`.
 */
export interface TitleConstruct {
  [group: string]: string[] | string | undefined;
  Date?: string[];
  Dimension?: string[];
  Measure?: string[];
  Title: string;
}

export type RecognitionStatus = 'Success' | 'EmptyResult' | 'ResponseText' | 'AllDataZero';

export interface CommandAnswer {
  RecognitionStatus?: string;
  OperationType?: string;
  NBest?: NBestItem[];
  'X-USER-TOKEN'?: string;
  PreferredQuestions?: HelpQuestion[];
  LimitResult?: LimitResult | null;
  RecognitionText?: string;
}

/** Element of the list of recommended questions. */
export interface TopQuestion {
  speechText: string;
  questionType?: string;
}
