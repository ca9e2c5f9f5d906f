/*
 * Feeds server replies to `handleCommandAnswer` and checks what comes back: the outcome, the
 * entries put into `ctrlGrid` and the markup those entries carry. Small builders make title
 * entries, fields and items, `success` wraps items in a reply, and `answer` runs the reply against
 * a thread of its own, so no state passes from one test to the next. The expected texts pin exact
 * spaces, rounding and word order, because the same strings are shown and spoken.
 */
import { SafeHtml } from '@angular/platform-browser';
import { NBestItem, SeriesField, TitleEntry } from '../../models';
import { AnswerContext, AnswerOutcome, handleCommandAnswer } from './answer';
import { gaugeHeading } from './cards';
import { greetingEntry } from './thread';

/**
 * The thread starts with the greeting as its one entry. That is why a failure is expected to leave
 * a length of 1 and why the first queued entry is found at index 1.
 */
function context(speechRegLang = 'zh-CN', settingHelp = true): AnswerContext {
  // Counts on across prefixes, so ids never repeat within one thread. Charts are matched to their
  // containers by these ids.
  let next = 0;
  return {
    ctrlGrid: [greetingEntry()],
    storeGrid: [],
    settingHelp,
    deviceMode: 'Android',
    topQuestions: [],
    newId: (prefix) => `${prefix}${++next}`,
    speechRegLang,
    maxWidth: 300,
    threadWidth: 310,
    // Hands the markup back as a plain string, which lets `answer` read it from `defineHtml`.
    // Nothing is escaped here, so escaping has to happen while the cards are built.
    trust: (html) => html as SafeHtml,
  };
}

/**
 * A heading prefers `value` and falls back to `display`; pass '' as the value to reach the
 * fallback.
 */
const date = (display: string, value = display): TitleEntry => ({ type: 'Date', display, value });
const measure = (display: string): TitleEntry => ({ type: 'Measure', display, value: '' });
/**
 * The ranking sentence takes `value`, not `display`: category "北京" and value "店" read "北京店".
 */
const dimension = (display: string, value: string): TitleEntry => ({ type: 'Dimension', display, value });

/**
 * `fieldvalues` is left open because its shape depends on the item: a number or text in a card, a
 * list in a line or table, a single number in a pie.
 */
const field = (
  fieldName: string,
  fieldvalues: unknown,
  unit: string | null = null,
  fieldType = 'main',
): SeriesField => ({
  fieldName,
  fieldvalues,
  unit,
  fieldType,
});

/**
 * The series is nested, a list of field lists. Only the number at position [0][0] is spoken, so
 * the place of a field in the nesting matters to the tests.
 */
const singleValue = (
  series: SeriesField[][],
  titleObject: TitleEntry[] = [date('2018年3月')],
): NBestItem => ({
  type: 'singlevalue',
  titleObject,
  series,
});

/**
 * The zero belongs to the third category, "广州", so trimming must remove the value and its category
 * together. Each call builds a new item, as `removeZero` works in place on the chart it is given.
 */
const line = (type = 'line'): NBestItem => ({
  type,
  title: '销售额',
  titleObject: [date('2018年3月'), measure('销售额'), dimension('门店', '店')],
  Dimension: ['北京', '上海', '广州'],
  series: [field('销售额', [1234.5, 0.125, 0], '')],
});

const gauge = (title: string, values: unknown[]): NBestItem => ({
  type: 'gauge',
  title,
  series: values.map((value) => field('完成率', value)),
});

/**
 * `extra` is spread last, so it can add to or override the usual parts of a reply.
 */
const success = (NBest: unknown[], extra: Record<string, unknown> = {}) => ({
  RecognitionStatus: 'Success',
  'X-USER-TOKEN': 'tok-2',
  NBest,
  ...extra,
});

/**
 * The question is fixed to "本月销售额", the text a "CREATE" answer is expected to give back. The
 * markup is read after the call, since the call is what fills the grid; entries without
 * `defineHtml` add nothing.
 */
function answer(raw: unknown, speechRegLang = 'zh-CN', settingHelp = true) {
  const thread = context(speechRegLang, settingHelp);
  const outcome = handleCommandAnswer(thread, raw, '本月销售额');
  const html = thread.ctrlGrid.map((entry) => String(entry.defineHtml ?? '')).join('');
  return { thread, outcome, html };
}

const spoken = (outcome: AnswerOutcome): string => outcome.spoken;

describe('the single-value card', () => {
  // Exactly 1000 still takes two decimals, but `formatTh` drops the trailing zeros; 1000.5 is
  // beyond the limit and rounds to 1,001. The space at the end stands before an empty unit. A text
  // value is shown untouched, with neither separator nor space.
  it.each([
    [1000, '1,000 '],
    [1000.5, '1,001 '],
    [-1500, '-1,500 '],
    [12.5, '12.5 '],
    ['1000.50', '1000.50'],
  ])('shows %j as %j', (value, shown) => {
    const { html } = answer(success([singleValue([[field('销售额', value)]])]));
    expect(html).toContain(`>销售额: ${shown}</p>`);
  });

  // 0.125 becomes "0.1250" and then 12.5 after the multiplication by 100. The card puts a space
  // before "%", the sentence does not. The two spaces before "为" arise because the join word
  // brings its own.
  it('shows a ratio as percent and speaks the first field with that number', () => {
    const { html, outcome } = answer(success([singleValue([[field('毛利率', 0.125, '%')]])]));
    expect(html).toContain('>毛利率: 12.5 %</p>');
    expect(spoken(outcome)).toBe('2018年3月 毛利率  为 12.5% ');
  });

  // Without a unit the number is read out in Chinese numerals at any size. With a unit this
  // happens only above 100000: 12.5 stays "12.50", while 234567.89 is first rounded to 234568 and
  // then read as 23.46 ten-thousands. The language changes only the join word, not the numerals.
  it.each([
    ['zh-CN', 12345, '', '2018年3月 销售额  为 一万二千三百四十五 '],
    ['en-US', 12345, '', '2018年3月 销售额  is 一万二千三百四十五 '],
    ['zh-CN', 12.5, '元', '2018年3月 销售额  为 12.50元 '],
    ['zh-CN', 234567.89, '元', '2018年3月 销售额  为 二十三点四六万元 '],
  ])('in %s speaks %s %j as %j', (lang, value, unit, sentence) => {
    expect(spoken(answer(success([singleValue([[field('销售额', value, unit)]])]), lang).outcome)).toBe(
      sentence,
    );
  });

  // "利润" is a number at position [0][1], so it is left out. "城市" lists three members and gets two
  // plus "等"; "品牌" has exactly two and gets none. Its type "other" keeps it off the card but not
  // out of the sentence.
  it('speaks only the first number field, but every text field, listing two members at most', () => {
    const { outcome } = answer(
      success([
        singleValue([
          [field('销售额', 12345), field('利润', 99)],
          [field('城市', '北京,上海,广州', null, 'dependence'), field('品牌', 'A,B', null, 'other')],
        ]),
      ]),
    );
    expect(spoken(outcome)).toBe('2018年3月 销售额  为 一万二千三百四十五 城市为北京,上海 等品牌为A,B ');
  });

  it('gives a line only to "main" and "dependence" fields, each with its own size', () => {
    const { html } = answer(
      success([
        singleValue([[field('甲', 1), field('乙', 2, null, 'dependence'), field('丙', 3, null, 'other')]]),
      ]),
    );
    expect(html).toContain(
      'font-size:18px;color:#0A52C5;font-weight:bolder;margin-top:0;margin-bottom:10px;',
    );
    expect(html).toContain(
      'font-size:13px;color:#0A52C5;font-weight:bolder;margin-top:3px;margin-bottom:3px;',
    );
    expect(html).toContain('width:300px">甲: 1 </p>');
    expect(html).not.toContain('丙');
  });

  // With several dates the last one wins. An empty `value` counts as absent, so the second case
  // falls back to `display`; the third has no date and uses the composed title.
  it.each([
    [[date('2018年1月'), date('2018年3月', '2018年3月31日')], '2018年3月31日'],
    [[date('2018年3月', '')], '2018年3月'],
    [[dimension('北京', ''), measure('销售额')], '北京'],
  ])('takes its heading from the last date entry, else the title (%j)', (titleObject, heading) => {
    const { html } = answer(success([singleValue([[field('销售额', 1)]], titleObject)]));
    // The heading goes into the pattern unescaped, so new cases must not hold regular expression
    // signs. The "^" also proves that the greeting adds no markup before the card.
    expect(html).toMatch(new RegExp(`^<p style="font-size:17px;color:#666;[^"]*width:300px">${heading}</p>`));
  });
});

describe('the card of percentage values', () => {
  // Only the first "~" after the start is replaced: "a~b~c" splits into "a" and "b~c", and the
  // latter is cut at its own "~". A "~" at index 0 has no start to join, so that title stays
  // whole.
  it.each([
    ['2018年1月~2018年3月', '2018年1月到2018年3月'],
    ['a~b~c', 'a到b'],
    ['~完成率', '~完成率'],
    ['完成率', '完成率'],
  ])('reads the title %j as %j', (title, heading) => {
    expect(gaugeHeading(title)).toBe(heading);
  });

  // The width is 310 - 20 = 290. The text "1234.5" is read as a number, and being above 1000 it
  // loses its decimals. Unlike a "%" field of a value card, nothing is multiplied by 100.
  it('shows each value as it comes, with " %", 20 px narrower than the thread', () => {
    const { html } = answer(success([gauge('完成率', [45.678, '1234.5'])]));
    expect(html).toContain('width:290px">完成率</p>');
    expect(html).toContain('>45.68 %</p>');
    expect(html).toContain('>1,235 %</p>');
  });
});

describe('the spoken reply of a successful answer', () => {
  const ranking = { LimitResult: { limitOne: true, limitText: '最高' } };

  // A card's sentence is spoken only if the answer holds a "singlevalue" item; a later gauge then
  // overwrites it, while a gauge alone is merely acknowledged. Otherwise a ranking is spoken,
  // unless `limitOne` is false, a "2dtable" is present or there is no first item to read from.
  it.each([
    ['a value card', [singleValue([[field('利润', 99)]])], {}, '2018年3月 利润  为 九十九 '],
    [
      'a value card and a later gauge: the gauge',
      [singleValue([[field('利润', 99)]]), gauge('完成率', [45.6])],
      {},
      '完成率为45.6 %',
    ],
    ['a gauge alone', [gauge('完成率', [45.6])], {}, '好的'],
    ['a ranking', [line()], ranking, '2018年3月销售额最高的是北京店'],
    ['a ranking beside a 2dtable', [line(), { ...line('2dtable') }], ranking, '好的'],
    [
      'a ranking that is not asked',
      [line()],
      { LimitResult: { limitOne: false, limitText: '最高' } },
      '好的',
    ],
    ['a null ranking', [line()], { LimitResult: null }, '好的'],
    ['a ranking without items', [], ranking, '好的'],
  ])('%s', (_, items, extra, sentence) => {
    expect(spoken(answer(success(items, extra)).outcome)).toBe(sentence);
  });

  it('acknowledges in English under "en-US"', () => {
    expect(spoken(answer(success([line()]), 'en-US').outcome)).toBe('ok');
  });
});

describe('the chart queue', () => {
  // Line and pie lose their zero entries and get formatted texts, while the table keeps its zeros
  // and raw numbers. "PIE" checks that the kind is matched without regard to case.
  it('queues every chart in item order, trimmed and formatted, each tied to its container', () => {
    const pie: NBestItem = {
      type: 'PIE',
      title: '占比',
      series: [field('甲', 5), field('乙', 2.5), field('丙', 0)],
    };
    const table: NBestItem = { ...line('2dtable'), series: [field('销售额', [1, 0, 0])] };
    const { thread, outcome } = answer(success([line(), pie, table]));
    // Narrows the union type, as `charts` exists only on a success.
    if (outcome.status !== 'Success') throw new Error('not a success');
    const [first, second, third] = outcome.charts;
    expect(first.chartSpec).toMatchObject({
      type: 'line',
      Dimension: ['北京', '上海'],
      series: [{ fieldvalues: ['1235', '0.13'] }],
      title: { text: '销售额' },
    });
    expect(second.chartSpec).toMatchObject({
      type: 'pie',
      series: [{ fieldvalues: '5.00' }, { fieldvalues: '2.50' }],
      title: { text: '占比', left: '30%' },
    });
    expect(third.chartSpec).toMatchObject({ type: '2DTable', series: [{ fieldvalues: [1, 0, 0] }] });
    const containers = thread.ctrlGrid.filter((entry) => entry.isChart);
    expect(containers.map((entry) => entry.id)).toEqual(outcome.charts.map((chart) => chart.chartBoxId));
    // The pie is sized by the 2 slices left after trimming, not the 3 sent. The expression is kept
    // unrounded because the height text carries the full fraction.
    expect(containers.map((entry) => entry.height)).toEqual(['280px', `${200 + (2 / 3) * 40}px`, '280px']);
  });
});

// A table of this kind becomes a thread entry of its own rather than a chart, so it is looked up
// in the grid, right after the greeting.
it('queues a two-column table titled by its title entries, with the series as they came', () => {
  const series = [[field('门店', '北京,上海')], [field('负责人', '张三,李四')]];
  const { thread } = answer(success([{ type: 'SingleTable', titleObject: [measure('负责人')], series }]));
  expect(thread.ctrlGrid[1]).toMatchObject({
    model: 'singletable',
    thishead: true,
    singleTbdata: { title: '负责人', series },
  });
});

describe('statuses', () => {
  it('a success hands on the token, the suggestions and a "CREATE" question', () => {
    const { outcome } = answer(
      success([line()], {
        OperationType: 'CREATE',
        PreferredQuestions: [{ question: '利润', preferred: true }],
      }),
    );
    expect(outcome).toMatchObject({
      status: 'Success',
      token: 'tok-2',
      createdQuestion: '本月销售额',
      helpQuestions: [{ question: '利润', preferred: true }],
    });
  });

  // An undefined token tells the caller to keep the one it holds, even though the "Unknown" reply
  // carries "t"; a known status without a token gives '' instead. Two dates merge into a range
  // that names the year once, and without items the title is empty, so only the fixed text
  // remains.
  it.each([
    [
      { RecognitionStatus: 'EmptyResult', 'X-USER-TOKEN': 't' },
      'zh-CN',
      't',
      '没有符合条件的数据',
      '没有符合条件的数据',
    ],
    [
      { RecognitionStatus: 'ResponseText', 'X-USER-TOKEN': 't', RecognitionText: '请说得具体些' },
      'zh-CN',
      't',
      '请说得具体些',
      '请说得具体些',
    ],
    [{ RecognitionStatus: 'ResponseText', 'X-USER-TOKEN': 't' }, 'zh-CN', 't', '', ''],
    [
      {
        RecognitionStatus: 'AllDataZero',
        'X-USER-TOKEN': 't',
        NBest: [
          {
            type: 'bar',
            titleObject: [date('2018年1月'), date('2018年3月'), dimension('门店', ''), measure('销售额')],
          },
        ],
      },
      'zh-CN',
      't',
      '2018年1月到3月各门店销售额都为0 ',
      '2018年1月到3月各门店销售额都为0 ',
    ],
    [{ RecognitionStatus: 'AllDataZero' }, 'en-US', '', ' each data is zero ', ' each data is zero '],
    [
      { RecognitionStatus: 'Unknown', 'X-USER-TOKEN': 't' },
      'en-US',
      undefined,
      'Sorry I cannot understand, but I am learning',
      'Sorry I cannot understand, but I am learning, please try ask this tomorrow.',
    ],
    [{}, 'zh-CN', undefined, '很抱歉，识别失败', '很抱歉，识别失败'],
  ])('%j in %s ends with token %j, text %j, spoken %j', (raw, lang, token, text, said) => {
    const { outcome, thread } = answer(raw, lang);
    expect(outcome).toEqual({ status: 'failure', token, text, spoken: said });
    // A failure adds no entry itself; the caller shows `text`.
    expect(thread.ctrlGrid).toHaveLength(1);
  });
});

describe('replies of any shape', () => {
  // Each case breaks one level of the reply: the whole, the item list, an item, its series, its
  // titles or the extras.
  const broken: [string, unknown][] = [
    ['null', null],
    ['a number', 42],
    ['a list', [1, 2]],
    ['NBest null', { RecognitionStatus: 'Success', NBest: null }],
    ['NBest a text', { RecognitionStatus: 'Success', NBest: 'line' }],
    ['items without type', success([{ title: 'x' }, null, 3, 'line'])],
    ['a type that is no text', success([{ type: 7, series: [] }])],
    ['a chart without series', success([{ type: 'line', Dimension: ['a'] }])],
    ['a chart with series of texts', success([{ type: 'bar', Dimension: ['a'], series: ['x'] }])],
    [
      'values that are no list',
      success([{ type: 'column', Dimension: ['a'], series: [{ fieldName: 'x', fieldvalues: 3 }] }]),
    ],
    ['categories of records', success([{ type: 'line', Dimension: [{}], series: [] }])],
    ['a pie of lists', success([{ type: 'pie', series: [{ fieldName: 'x', fieldvalues: [1] }] }])],
    ['a value card of flat series', success([{ type: 'singlevalue', series: [field('x', 1)] }])],
    ['a value of null', success([{ type: 'singlevalue', series: [[field('x', null)]] }])],
    ['a gauge without title', success([{ type: 'gauge', series: [field('x', 1)] }])],
    ['a table of nothing', success([{ type: 'singletable', series: 'a,b' }])],
    [
      'title entries of junk',
      success([{ type: 'singlevalue', titleObject: [null, 'x', { type: 1 }], series: [[field('x', 1)]] }]),
    ],
    ['a ranking of junk', success([{ type: 'line', Dimension: [], series: [] }], { LimitResult: 'yes' })],
    ['suggestions of junk', success([], { PreferredQuestions: [null, { question: 3 }] })],
    ['a token that is no text', { RecognitionStatus: 'EmptyResult', 'X-USER-TOKEN': { a: 1 } }],
  ];

  // The status is not pinned per case, since it follows `RecognitionStatus` alone: a "Success"
  // with a null `NBest` is still a success. An empty `storeGrid` shows that no entry stays queued
  // to turn up with a later answer.
  it.each(broken)('%s gives an outcome without throwing', (_, raw) => {
    const { outcome, thread } = answer(raw);
    expect(['Success', 'failure']).toContain(outcome.status);
    expect(typeof outcome.spoken).toBe('string');
    expect(thread.storeGrid).toEqual([]);
  });

  // The text is placed in the heading, field names, a text value, a unit and the gauge title. The
  // second check is needed because the first would also pass if the texts were simply dropped.
  it('shows markup in every server text as text', () => {
    const evil = '<img src=x onerror="alert(1)">';
    const titles = [date(evil), measure(evil), dimension(evil, evil)];
    const { html } = answer(
      success([singleValue([[field(evil, evil), field(evil, 5, evil)]], titles), { ...gauge(evil, [1]) }]),
    );
    expect(html).not.toContain('<img');
    expect(html).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;');
  });
});
