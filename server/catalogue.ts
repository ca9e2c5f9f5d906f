/*
 * Answers a fixed set of questions with canned business figures, dated relative to the day passed
 * in. A question is cleaned, looked up in a map built once at load, and its entry's function
 * builds a new answer for that day; the token and the follow-up suggestions are then added.
 * Suggestions come from the subset of entries that draw something, split by language. The
 * module-level tables are built from the catalogue in order as the module loads, so the catalogue
 * and its helpers must stand above them.
 */
import type {
  CommandAnswer,
  HelpQuestion,
  NBestItem,
  SeriesField,
  TitleEntry,
} from '../src/models/command-answer';

/**
 * The key and the cleaned question must both be unique: the lookup tables built from them keep the
 * later entry of a duplicate and silently lose the earlier one. The answer is a function so that
 * its dates follow the day of the request instead of the day the server started.
 */
export interface CatalogueEntry {
  /** Stable name by which tests look a question up. */
  key: string;
  /**
   * Matched whole after cleaning, not by keywords. Its characters also decide which language its
   * suggestions come in.
   */
  question: string;
  /** An edge case for tests: reachable by its question, never suggested. */
  edge?: true;
  /** The answer without its token and suggestions, which are added per request. */
  answer: (today: Today) => CommandAnswer;
}

/** The calendar day answers are dated from, in the server's time zone. */
export interface Today {
  year: number;
  /** 1 to 12. */
  month: number;
}

/**
 * Takes milliseconds since the epoch from the caller, so a test can fix the day. The day of the
 * month is dropped.
 */
export function todayOf(now: number): Today {
  const date = new Date(now);
  // getMonth counts from 0, hence the 1 added; code that indexes a month array or builds a Date
  // has to subtract it again.
  return { year: date.getFullYear(), month: date.getMonth() + 1 };
}

/** The month `offset` months from today's (negative: earlier), with its number of days. */
export function monthFrom(today: Today, offset: number): Today & { days: number } {
  // Date carries a month index outside 0 to 11 into the neighbouring year. For March 2026 and
  // offset -6 the index is 3 - 1 - 6 = -4, which gives September 2025.
  const first = new Date(today.year, today.month - 1 + offset, 1);
  // Day 0 of the following month is the last day of this one, so leap years need no case of their
  // own: for February 2028 it gives 29.
  const days = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  return { year: first.getFullYear(), month: first.getMonth() + 1, days };
}

/** The status of every question outside the catalogue. */
export const NOT_UNDERSTOOD_STATUS = 'NoMatch';

/**
 * The value equals the display text unless a caller passes its own, as the last-month margin entry
 * does for its closing date.
 */
const date = (display: string, value = display): TitleEntry => ({ type: 'Date', display, value });
const dimension = (display: string, value = display): TitleEntry => ({ type: 'Dimension', display, value });
const measure = (display: string): TitleEntry => ({ type: 'Measure', display, value: '' });

/**
 * The shape of the values depends on the kind of result: an array with one value per label for
 * lines, bars, columns and 2-D tables, a single value for a gauge or a pie slice, and a
 * comma-joined string for a column of a simple table.
 */
const series = (fieldName: string, fieldvalues: unknown, unit: string | null = null): SeriesField => ({
  fieldName,
  fieldvalues,
  unit,
});
/**
 * Unlike a chart series, a card field carries a role: 'main' for the headline figure, 'dependence'
 * for those beside it, 'remark' for a note. The unit has no default, so a plain count or a text
 * passes null.
 */
const cardField = (
  fieldName: string,
  fieldvalues: number | string,
  unit: string | null,
  fieldType: string,
): SeriesField => ({ fieldName, fieldvalues, unit, fieldType });

/**
 * The extra fields are spread last, so they replace the defaults: passing an OperationType of
 * 'CREATE' overrides 'QUERY', and a LimitResult overrides null.
 */
const success = (items: NBestItem[], extra: Partial<CommandAnswer> = {}): CommandAnswer => ({
  RecognitionStatus: 'Success',
  OperationType: 'QUERY',
  NBest: items,
  LimitResult: null,
  ...extra,
});

/**
 * Answers refer to these label arrays directly instead of copying them, so code that changed an
 * answer's labels in place would change later answers too.
 */
const MONTHS = ['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月'];
const EN_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const QUARTERS = ['第一季度', '第二季度', '第三季度', '第四季度'];
const REGIONS = ['华东', '华南', '华北', '华中', '西南', '西北'];

/** A year's values with the months still to come at 0, as a server sends a year in progress. */
const yearSoFar = (values: readonly unknown[], today: Today): unknown[] =>
  values.map((value, i) => (i < today.month ? value : 0));
/**
 * A quarter keeps its whole value from its first month on. In April (4) the second quarter passes,
 * as 1 * 3 < 4, and the third does not, as 2 * 3 < 4 fails; in March (3) only the first is kept.
 */
const quartersSoFar = (values: readonly unknown[], today: Today): unknown[] =>
  values.map((value, i) => (i * 3 < today.month ? value : 0));

/** The last six months before today's, oldest first. */
const closedMonths = (today: Today) => [-6, -5, -4, -3, -2, -1].map((offset) => monthFrom(today, offset));
const monthRange = (months: readonly Today[]) => {
  // Needs at least one month, oldest first, since the ends are taken by position.
  const [first, last] = [months[0], months[months.length - 1]];
  return [date(`${first.year}年${first.month}月`), date(`${last.year}年${last.month}月`)];
};

/**
 * Month numbers start at 1 and the array at 0, hence the subtraction.
 */
const englishMonth = (month: Today) => `${EN_MONTHS[month.month - 1]} ${month.year}`;
/** "Jul to Dec 2026", or "Nov 2026 to Apr 2027" across a year's end. */
const englishRange = (first: Today, last: Today) =>
  first.year === last.year
    ? `${EN_MONTHS[first.month - 1]} to ${englishMonth(last)}`
    : `${englishMonth(first)} to ${englishMonth(last)}`;

const yearTitle = (today: Today) => date(`${today.year}年`);
const yearToDate = (today: Today) => [date(`${today.year}年1月`), date(`${today.year}年${today.month}月`)];

/**
 * The order matters beyond reading: suggestions start from an entry's neighbours in this list. The
 * figures are constants; only dates, month labels and the zeros for months or quarters to come
 * depend on the day.
 */
export const CATALOGUE: readonly CatalogueEntry[] = [
  {
    key: 'singlevalue-sales',
    question: '今年的销售额是多少',
    // Cards nest their fields one level deeper than charts: the series is a list of groups, each a
    // list of fields. Ratios are written as fractions here, 0.3125 with the unit '%', while the
    // gauges carry figures such as 91.2 with the same unit.
    answer: (today) =>
      success([
        {
          type: 'singlevalue',
          titleObject: [yearTitle(today), measure('销售额')],
          series: [
            [
              cardField('销售额', 28635412.5, '元', 'main'),
              cardField('毛利率', 0.3125, '%', 'dependence'),
              cardField('同比增长', 0.084, '%', 'dependence'),
              cardField('R&D费用<含外包>', 1000.5, '万元', 'dependence'),
            ],
          ],
        },
      ]),
  },
  {
    key: 'multi-overview',
    question: '本月销售概况',
    answer: (today) => {
      const month = date(`${today.year}年${today.month}月`);
      // One answer with three results of different kinds. The six regional figures add up to the
      // card's 4523100, so change them together.
      return success(
        [
          {
            type: 'singlevalue',
            titleObject: [month, measure('销售额')],
            series: [
              [cardField('销售额', 4523100, '元', 'main'), cardField('订单数', 2150, '单', 'dependence')],
            ],
          },
          {
            type: 'column',
            title: '本月各区域销售额',
            titleObject: [month, dimension('区域'), measure('销售额')],
            Dimension: REGIONS,
            series: [series('销售额', [1356200, 986540, 876500, 654300, 432100, 217460], '元')],
          },
          {
            type: 'gauge',
            title: '本月销售目标完成率',
            titleObject: [month, measure('目标完成率')],
            series: [series('完成率', 91.2, '%')],
          },
        ],
        { OperationType: 'CREATE' },
      );
    },
  },
  {
    key: 'bar-region-ranking',
    question: '今年各区域销售额排名',
    answer: (today) =>
      success(
        [
          {
            type: 'bar',
            title: '各区域销售额',
            titleObject: [yearTitle(today), dimension('区域'), measure('销售额')],
            Dimension: REGIONS,
            series: [series('销售额', [12563400, 9876540.5, 8765432, 6543210, 5432100, 2345678], '元')],
          },
        ],
        { OperationType: 'CREATE', LimitResult: { limitOne: true, limitText: '最高' } },
      ),
  },
  {
    key: 'pie-category-share',
    question: '今年各品类销售额占比',
    // Each slice is a series of its own, named by its category, and Dimension holds only the
    // dimension's name. The values mix numbers with numeric strings, and zero occurs in both
    // forms.
    answer: (today) =>
      success(
        [
          {
            type: 'pie',
            title: '各品类销售额',
            titleObject: [yearTitle(today), dimension('品类'), measure('销售额')],
            Dimension: ['品类'],
            series: [
              series('家电', 4523000),
              series('数码', '3210500.50'),
              series('服装', 987000),
              series('食品', 1876000),
              series('家居', 1234500),
              series('图书', 0),
              series('玩具', '0'),
            ],
          },
        ],
        { OperationType: 'CREATE', LimitResult: { limitOne: true, limitText: '占比最高' } },
      ),
  },
  {
    key: 'line-two-units',
    question: '近六个月的销售额和毛利率趋势',
    answer: (today) => {
      // Computed once so that the title's range and the axis labels agree. The value arrays below
      // have six items to match; in January 2026 the labels run from July to December 2025.
      const months = closedMonths(today);
      return success(
        [
          {
            type: 'line',
            title: '销售额和毛利率趋势',
            titleObject: [...monthRange(months), dimension('月份'), measure('销售额'), measure('毛利率')],
            Dimension: months.map((month) => `${month.month}月`),
            series: [
              series('销售额', [2386.45, '2510.30', 2298.7, 2675.12, 2841.9, 3012.55], '万元'),
              series('毛利率', [0.3125, 0.2987, '0.3050', 0.3211, 0.3302, 0.3178], '%'),
            ],
          },
        ],
        { OperationType: 'CREATE' },
      );
    },
  },
  {
    key: 'gauge-target',
    question: '上半年销售目标完成率',
    answer: (today) => {
      // The range is fixed to January through June of the current year, whatever the month, and
      // both gauges share it. The second figure, 102.3, lies above 100.
      const half = [date(`${today.year}年1月`), date(`${today.year}年6月`)];
      // One value a card: the card shows values without names, so each title names its measure.
      return success([
        {
          type: 'gauge',
          title: `${today.year}年1月~6月销售额完成率`,
          titleObject: [...half, measure('销售额完成率')],
          series: [series('销售额完成率', 87.456, '%')],
        },
        {
          type: 'gauge',
          title: `${today.year}年1月~6月毛利完成率`,
          titleObject: [...half, measure('毛利完成率')],
          series: [series('毛利完成率', 102.3, '%')],
        },
      ]);
    },
  },
  {
    key: 'singlevalue-ratio-range',
    question: '上个月的毛利率',
    answer: (today) => {
      // In January this is December of the year before: for January 2026 the range runs from
      // 2025年12月1日 to 2025年12月31日.
      const last = monthFrom(today, -1);
      const month = `${last.year}年${last.month}月`;
      return success([
        {
          type: 'singlevalue',
          // The card's heading is the value of the last date: the month itself.
          titleObject: [date(`${month}1日`, ''), date(`${month}${last.days}日`, month), measure('毛利率')],
          series: [
            [cardField('毛利率', 0.2873, '%', 'main'), cardField('毛利额', 4123456.78, '元', 'dependence')],
          ],
        },
      ]);
    },
  },
  {
    key: 'singlevalue-members',
    question: '销售额最高的三个门店',
    // Two groups, the first holding just a count. The main field of the second packs three shop
    // names into one comma-joined string, and the remark has commas in its text as well.
    answer: (today) =>
      success([
        {
          type: 'singlevalue',
          titleObject: [yearTitle(today), dimension('门店'), measure('销售额')],
          series: [
            [cardField('门店数', 3, null, 'dependence')],
            [
              cardField('门店', '南京新街口店,上海徐家汇店,杭州西湖店', null, 'main'),
              cardField('销售额合计', 35210000, '元', 'dependence'),
              cardField('统计口径', '含税,不含退货,不含团购', null, 'remark'),
            ],
          ],
        },
      ]),
  },
  {
    key: 'column-monthly-orders',
    question: '每月订单数和退货单数',
    // The type is written with a capital, which passes the check for drawable kinds because that
    // check lowercases it first. The string '51.00' stands at November, so it is sent only in
    // November and December; before that the slot holds 0.
    answer: (today) =>
      success(
        [
          {
            type: 'Column',
            title: '每月订单数',
            titleObject: [...yearToDate(today), dimension('月份'), measure('订单数'), measure('退货单数')],
            Dimension: MONTHS,
            series: [
              series(
                '订单数',
                yearSoFar([1520, 1684, 1433, 1789, 1902, 2034, 2150, 2088, 1976, 2103, 2317, 2498], today),
                '单',
              ),
              series(
                '退货单数',
                yearSoFar([32, 41, 28, 35, 39, 44, 47, 40, 38, 42, '51.00', 57], today),
                '单',
              ),
            ],
          },
        ],
        { LimitResult: { limitOne: false, limitText: '' } },
      ),
  },
  {
    key: 'singletable-owners',
    question: '各区域的负责人',
    // Each column is its own group with its rows joined by commas, and rows pair up by position.
    // Adding a row means extending both strings at the same place.
    answer: () =>
      success([
        {
          type: 'singletable',
          titleObject: [dimension('区域'), measure('负责人')],
          series: [
            [series('区域', '华东,华南,华北,华中,西南')],
            [series('负责人', '王磊,李娜,张伟,刘洋,陈静')],
          ],
        },
      ]),
  },
  {
    key: 'singletable-store-codes',
    question: '门店编号对应的门店',
    // The codes are unsorted and one contains a letter, so they have to be handled as text;
    // sorting one column alone would break the pairing with the names.
    answer: () =>
      success([
        {
          type: 'singletable',
          titleObject: [dimension('门店编号'), measure('门店名称')],
          series: [
            [series('门店编号', '1002,15,B07,3')],
            [series('门店名称', '南京新街口店,上海徐家汇店,杭州西湖店,苏州观前店')],
          ],
        },
      ]),
  },
  {
    key: '2dtable-small',
    question: '各季度华东和华南的销售额',
    // Rows are quarters and each region is a series, its name being part of the field name. In May
    // the first two quarters keep their values and the last two are 0.
    answer: (today) =>
      success([
        {
          type: '2dtable',
          title: '各季度分区域销售额',
          titleObject: [yearTitle(today), dimension('季度'), dimension('区域'), measure('销售额')],
          Dimension: QUARTERS,
          series: [
            series('华东销售额', quartersSoFar([3210.5, 3456.2, '3678.90', 3902.4], today), '万元'),
            series('华南销售额', quartersSoFar([2456.8, 2678.1, 2890.4, 3011.7], today), '万元'),
          ],
        },
      ]),
  },
  {
    key: '2dtable-large',
    question: '各区域各月份的毛利率',
    answer: (today) => {
      const months = closedMonths(today);
      // The last series is zero throughout, once as the string '0', while the answer's status is
      // still 'Success'.
      return success(
        [
          {
            type: '2dtable',
            title: '各区域各月份毛利率',
            titleObject: [...monthRange(months), dimension('月份'), dimension('区域'), measure('毛利率')],
            Dimension: months.map((month) => `${month.month}月`),
            series: [
              series('华东毛利率', [0.3125, 0.3011, 0.3256, 0.3318, 0.3402, 0.3377], '%'),
              series('华南毛利率', [0.2876, 0.2954, 0.3012, 0.2899, 0.3105, 0.3066], '%'),
              series('华北毛利率', [0.2654, 0.2701, 0.2588, 0.2733, 0.2812, 0.2795], '%'),
              series('华中毛利率', [0.2432, 0.2519, 0.2605, 0.2577, 0.2648, 0.2611], '%'),
              series('西南毛利率', [0.2211, 0.2298, 0.2356, 0.2402, 0.2489, 0.2453], '%'),
              series('西北毛利率', [0, '0', 0, 0, 0, 0], '%'),
            ],
          },
        ],
        { LimitResult: { limitOne: true, limitText: '最高' } },
      );
    },
  },
  {
    key: 'response-text',
    question: '你好',
    // A status other than 'Success' keeps this entry out of the offered questions and leaves its
    // answer without suggestions.
    answer: () => ({
      RecognitionStatus: 'ResponseText',
      RecognitionText: '你好，我是Tamo智能数据助理，可以问我销售额、毛利率、订单数等经营数据。',
    }),
  },
  {
    key: 'en-total-sales',
    question: 'what were total sales this year',
    answer: (today) =>
      success([
        {
          type: 'singlevalue',
          titleObject: [date(`${today.year}`), measure('Sales')],
          series: [
            [
              cardField('Sales', 28635412.5, 'CNY', 'main'),
              cardField('Gross margin', 0.3125, '%', 'dependence'),
            ],
          ],
        },
      ]),
  },
  {
    key: 'en-monthly-revenue',
    question: 'show monthly revenue by region',
    answer: (today) => {
      const months = closedMonths(today);
      // The English title puts the whole range into one date entry, where the Chinese charts use
      // two. For March 2026 it reads "Sep 2025 to Feb 2026".
      return success([
        {
          type: 'line',
          title: 'Monthly revenue',
          titleObject: [date(englishRange(months[0], months[5])), dimension('Month'), measure('Revenue')],
          Dimension: months.map((month) => EN_MONTHS[month.month - 1]),
          series: [
            series('East', [1210500, 1302250, 1188000, 1356750, 1420100, 1512900], 'CNY'),
            series('South', [980400, 1012600, 995300, 1088200, 1120750, 1175500], 'CNY'),
          ],
        },
      ]);
    },
  },
  {
    key: 'en-region-sales',
    question: 'sales by region this year',
    // The same six figures as the Chinese regional ranking, under English names and without its
    // LimitResult.
    answer: (today) =>
      success([
        {
          type: 'bar',
          title: 'Sales by region',
          titleObject: [date(`${today.year}`), dimension('Region'), measure('Sales')],
          Dimension: ['East', 'South', 'North', 'Central', 'Southwest', 'Northwest'],
          series: [series('Sales', [12563400, 9876540.5, 8765432, 6543210, 5432100, 2345678], 'CNY')],
        },
      ]),
  },
  {
    key: 'en-hello',
    question: 'hello',
    answer: () => ({
      RecognitionStatus: 'ResponseText',
      RecognitionText: 'Hello, I am Tamo, your data assistant. Ask me about sales, margins or orders.',
    }),
  },
  {
    key: 'gauge-title-tilde-first',
    question: '标题以波浪号开头的完成率',
    edge: true,
    // This would qualify as an offered question by status and kind; only the edge flag holds it
    // back.
    answer: (today) =>
      success([
        {
          type: 'gauge',
          title: '~本月目标完成率',
          titleObject: [date(`${today.year}年${today.month}月`), measure('目标完成率')],
          series: [series('完成率', 91.2, '%')],
        },
      ]),
  },
  {
    key: 'unknown-kind',
    question: '门店分布地图',
    edge: true,
    // 'map' is not among the kinds the app draws, so this successful answer has nothing to show.
    answer: () =>
      success([
        {
          type: 'map',
          title: '门店分布',
          titleObject: [dimension('城市'), measure('门店数')],
          Dimension: ['南京', '上海', '杭州'],
          series: [series('门店数', [12, 18, 9])],
        },
      ]),
  },
  {
    key: 'empty-result',
    question: '2030年的销售额',
    edge: true,
    answer: () => ({ RecognitionStatus: 'EmptyResult' }),
  },
  {
    key: 'all-data-zero',
    question: '一季度各门店的退货金额',
    edge: true,
    // Built without the success helper because the status differs, yet it still carries a chart.
    answer: (today) => ({
      RecognitionStatus: 'AllDataZero',
      NBest: [
        {
          type: 'column',
          title: '各门店退货金额',
          titleObject: [
            date(`${today.year}年1月`),
            date(`${today.year}年3月`),
            dimension('门店'),
            measure('退货金额'),
          ],
          Dimension: ['南京新街口店', '上海徐家汇店', '杭州西湖店'],
          series: [series('退货金额', [0, 0, 0], '元')],
        },
      ],
    }),
  },
  {
    key: 'unknown-status',
    question: '帮我订一张去北京的机票',
    edge: true,
    // Differs from a question outside the catalogue: the entry is found, but its status is none of
    // those used by the other entries.
    answer: () => ({ RecognitionStatus: 'Unsupported' }),
  },
];

/** Each catalogue question by its key. */
export const QUESTIONS: Readonly<Record<string, string>> = Object.fromEntries(
  CATALOGUE.map((entry) => [entry.key, entry.question]),
);

/** The same cleaning the app applies before it sends a question. */
export function cleanQuestion(text: string): string {
  // Removes full stops anywhere, not just at the end, so "3.5" becomes "35". Other punctuation
  // stays: "Hello." finds the greeting, "hello?" does not.
  return text.replace(/[。.]/g, '').toLowerCase();
}

/**
 * Keys go through the same cleaning and trimming as the lookup, so a catalogue question may
 * contain capitals or full stops and still be found. Trimming comes last because removing a full
 * stop can leave a space at the end.
 */
const byQuestion = new Map(CATALOGUE.map((entry) => [cleanQuestion(entry.question).trim(), entry]));

export function findEntry(question: string): CatalogueEntry | undefined {
  return byQuestion.get(cleanQuestion(question).trim());
}

/** The result kinds the app draws; it skips items of any other. */
export const SHOWN_KINDS: ReadonlySet<string> = new Set([
  'singletable',
  'singlevalue',
  'line',
  'bar',
  'column',
  'pie',
  'gauge',
  '2dtable',
]);

/**
 * The questions the server offers: those whose answers draw something. Not the edge cases, nor the
 * greetings, whose text the app shows in the style of a failed exchange.
 */
export const RECOMMENDED: readonly CatalogueEntry[] = CATALOGUE.filter((entry) => {
  // Any day would do for this check, since no entry's status or result kinds depend on the date.
  const answer = entry.answer(todayOf(0));
  return (
    !entry.edge &&
    answer.RecognitionStatus === 'Success' &&
    (answer.NBest ?? []).some((item) => SHOWN_KINDS.has(item.type.toLowerCase()))
  );
});

/**
 * True only when the whole question is printable ASCII; a single Chinese character makes it false,
 * and so does an empty text.
 */
const isEnglish = (entry: CatalogueEntry) => /^[\x20-\x7e]+$/.test(entry.question);

/** The offered questions by language: suggestions stay in the language of the question they follow. */
const SUGGESTION_POOLS = [true, false].map((english) =>
  RECOMMENDED.filter((entry) => isEnglish(entry) === english),
);

/** Three other answerable questions in the same language, the first of them preferred. */
function suggestionsFor(entry: CatalogueEntry): HelpQuestion[] {
  // The pools are built in the order English, then the rest, which these indexes rely on.
  const pool = SUGGESTION_POOLS[isEnglish(entry) ? 0 : 1];
  const others = pool.filter((other) => other !== entry);
  // With the entry itself removed, its old index points at its successor, so suggestions continue
  // from there and wrap round. The last of 13 entries has index 12, and 12 % 12 = 0 starts again
  // at the first. Edge entries are not in the pool; their -1 becomes 0.
  const start = Math.max(0, pool.indexOf(entry)) % others.length;
  // The slice prevents repeats when fewer than three others exist: the English pool has three
  // entries, so an English question gets two suggestions.
  return [0, 1, 2].slice(0, others.length).map((offset) => ({
    question: others[(start + offset) % others.length].question,
    preferred: offset === 0,
  }));
}

/** The answer to a question on a given day, carrying the token for the next one. */
export function answerQuestion(question: string, token: string, today: Today): CommandAnswer {
  const entry = findEntry(question);
  // An unknown question still gets the token, so the client can go on asking.
  if (!entry) return { RecognitionStatus: NOT_UNDERSTOOD_STATUS, 'X-USER-TOKEN': token };
  // The spread makes a new object, so the token and the suggestions are set on this copy.
  const answer: CommandAnswer = { ...entry.answer(today), 'X-USER-TOKEN': token };
  if (answer.RecognitionStatus === 'Success') answer.PreferredQuestions = suggestionsFor(entry);
  return answer;
}
