// Generated answers of every shape: whatever the server sends, the exchange ends and no server text
// enters the markup as markup.
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By, SafeHtml } from '@angular/platform-browser';
import fc from 'fast-check';
import { createPlatformFakes, providePlatformFakes } from '../../platform/testing/fakes';
import { AnswerContext, handleCommandAnswer } from './answer';
import { ConversationComponent } from './chat-panel.component';
import { buildOption } from './charts/draw';
import { ChartOption } from './charts/option';
import { LOADING_ID, greetingEntry } from './thread';

/** Server texts that would become elements or handlers if they reached the markup unescaped. */
const HOSTILE = [
  '<img src=x onerror=alert(1)>',
  '<b class="injected">粗体</b>',
  '</p><script>alert(1)</script>',
  '" onmouseover="alert(1)',
  `'&<>"`,
];

/**
 * Shared by names, titles, units, types and tokens, so each of those places sooner or later gets
 * markup, an empty text or a very long one.
 */
const text = fc.oneof(
  { weight: 8, arbitrary: fc.constantFrom(...HOSTILE) },
  {
    weight: 8,
    arbitrary: fc.constantFrom(
      '销售额',
      '2018年3月',
      '华东',
      '门店',
      '~',
      'a~b~c',
      '1,2,3',
      '',
      ' ',
      '7',
      '0012',
    ),
  },
  // Names that a plain object already has.
  {
    weight: 2,
    arbitrary: fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty', 'length'),
  },
  { weight: 8, arbitrary: fc.string({ maxLength: 12 }) },
  { weight: 1, arbitrary: fc.string({ minLength: 1000, maxLength: 2000 }) },
);

/** The word with each letter in either case (half the time as it is written). */
const anyCase = (word: string) =>
  fc.oneof(
    fc.constant(word),
    fc
      .array(fc.boolean(), { minLength: word.length, maxLength: word.length })
      .map((upper) => [...word].map((c, i) => (upper[i] ? c.toUpperCase() : c.toLowerCase())).join('')),
  );

/**
 * `undefined` reaches the code only where a test hands the value over directly; as JSON it turns
 * into null in a list and vanishes from a record.
 */
const junk = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.boolean(),
  fc.integer(),
  text,
  fc.constant({}),
  fc.constant([]),
);

/** A well-shaped record, or now and then the same with one of its fields missing or of the wrong type. */
const spoilt = (record: fc.Arbitrary<Record<string, unknown>>) =>
  fc.oneof(
    { weight: 6, arbitrary: record },
    {
      weight: 1,
      arbitrary: fc.tuple(record, fc.nat()).map(([shape, at]) => {
        // The modulo maps any generated number to one of the record's keys: 9 with four keys gives
        // index 1.
        const keys = Object.keys(shape);
        return Object.fromEntries(Object.entries(shape).filter(([key]) => key !== keys[at % keys.length]));
      }),
    },
    {
      weight: 1,
      arbitrary: fc.tuple(record, fc.nat(), junk).map(([shape, at, wrong]) => {
        const keys = Object.keys(shape);
        // With no keys, `at % 0` is NaN and the lookup gives undefined, which would add a field
        // called "undefined"; an empty record is therefore returned as it is.
        return keys.length === 0 ? shape : { ...shape, [keys[at % keys.length]]: wrong };
      }),
    },
  );

/** A list of `element`s, now and then with a member of no shape at all. */
const listOf = (element: fc.Arbitrary<unknown>, maxLength: number) =>
  fc.array(fc.oneof({ weight: 12, arbitrary: element }, { weight: 1, arbitrary: junk }), { maxLength });

/**
 * `fc.double()` also yields NaN and the infinities. The texts cover what JavaScript's Number
 * treats differently: "12,345" becomes NaN, "1e400" Infinity, "0x10" 16, and " 12 " 12.
 */
const number = fc.oneof(
  fc.integer({ min: -2_000_000_000, max: 2_000_000_000 }),
  fc.double(),
  fc.constantFrom(0, 0.125, 1000, 1000.5, -1500, 123456.789, 1e21, -1e-7),
  fc.constantFrom('1000.50', '0', '-3', '12,345', 'abc', '1e5', '1e400', '-0', '0x10', ' 12 '),
);
const value = fc.oneof(number, text);
const unit = fc.oneof(fc.constantFrom(null, '%', '元', ''), text);
const fieldType = fc.oneof(fc.constantFrom('main', 'dependence', 'remark'), text);

const field = (values: fc.Arbitrary<unknown>) =>
  spoilt(fc.record({ fieldName: text, fieldvalues: values, unit, fieldType }));
/**
 * About one list in 31 holds 300 to 500 numbers, so long series are tried without slowing every
 * run; the others hold eight members at most.
 */
const listField = field(
  fc.oneof(
    { weight: 30, arbitrary: listOf(value, 8) },
    { weight: 1, arbitrary: fc.array(number, { minLength: 300, maxLength: 500 }) },
  ),
);
const singleField = field(value);

const titleObject = listOf(
  spoilt(
    fc.record({
      type: fc.oneof(fc.constantFrom('Date', 'Measure', 'Dimension'), text),
      display: text,
      value: text,
    }),
  ),
  4,
);

/** The item kinds, each in any letter case. */
const kind = (...words: string[]) => fc.constantFrom(...words).chain(anyCase);

/**
 * Dimension and series are generated independently, so their lengths may disagree, such as two
 * categories for a series of eight values. The last two choices stand for an item of arbitrary
 * type and for one that is no item at all.
 */
const item = fc.oneof(
  spoilt(
    fc.record({
      type: kind('line', 'bar', 'column', '2dtable'),
      title: text,
      titleObject,
      Dimension: listOf(fc.oneof(text, number), 8),
      series: listOf(listField, 4),
    }),
  ),
  spoilt(
    fc.record({
      type: kind('pie'),
      title: text,
      titleObject,
      Dimension: listOf(text, 2),
      series: listOf(singleField, 8),
    }),
  ),
  spoilt(
    fc.record({
      type: kind('singlevalue', 'singletable'),
      titleObject,
      series: listOf(listOf(fc.oneof(singleField, listField), 4), 3),
    }),
  ),
  spoilt(
    fc.record({
      type: kind('gauge'),
      title: text,
      titleObject,
      series: listOf(singleField, 3),
    }),
  ),
  fc.record({ type: text, title: text, series: fc.array(listField, { maxLength: 2 }) }),
  junk,
);

/**
 * The exact "Success" gets most of the weight because the chart checks run only for that outcome;
 * with an even spread few runs would get that far.
 */
const answer = spoilt(
  fc.record({
    RecognitionStatus: fc.oneof(
      { weight: 6, arbitrary: fc.constant('Success') },
      { weight: 4, arbitrary: kind('Success', 'EmptyResult', 'ResponseText', 'AllDataZero', 'NoMatch') },
    ),
    RecognitionText: text,
    'X-USER-TOKEN': text,
    OperationType: kind('CREATE', 'QUERY'),
    NBest: listOf(item, 4),
    LimitResult: fc.option(spoilt(fc.record({ limitOne: fc.boolean(), limitText: text }))),
    PreferredQuestions: listOf(spoilt(fc.record({ question: text, preferred: fc.boolean() })), 3),
  }),
);

/** Any reply body: mostly answer records, sometimes no record at all. */
const reply = fc.oneof({ weight: 20, arbitrary: answer }, { weight: 1, arbitrary: junk });

/** The app's own card and tooltip markup: these tags, with nothing but a double-quoted style. */
const OWN_TAGS = new Set(['p', 'span', 'br']);
/**
 * Anchored at both ends, so one extra attribute fails the whole tag: ` style="color:red"` passes,
 * ` style="x" onmouseover="alert(1)"` does not.
 */
const OWN_ATTRIBUTES = /^(\s+style="[^"<>]*")*\s*\/?$/;

/** What in `html` is not the app's own markup: other tags, attributes, and stray markup characters. */
function foreignMarkup(html: string): string[] {
  const found: string[] = [];
  // Tags are cut out whether they are allowed or not, so what remains is text alone. `<b
  // class="injected">` is reported as a tag, while `&lt;b&gt;` stays behind as harmless text. This
  // local `text` hides the generator of the same name.
  const text = html.replace(
    /<(\/?)([a-zA-Z][\w-]*)([^>]*)>/g,
    (tag, _close: string, name: string, rest: string) => {
      if (!OWN_TAGS.has(name.toLowerCase()) || !OWN_ATTRIBUTES.test(rest)) found.push(tag);
      return '';
    },
  );
  // Between the tags only text: escaped server texts carry no markup characters.
  if (/[<>"]/.test(text)) found.push(text);
  return found;
}

/**
 * Built anew for each run, so the cards read afterwards come from the greeting and this one
 * answer, and a failing answer can be replayed alone.
 */
function plainContext(): AnswerContext {
  let next = 0;
  return {
    ctrlGrid: [greetingEntry()],
    storeGrid: [],
    settingHelp: true,
    deviceMode: 'Android',
    topQuestions: [],
    newId: (prefix) => `${prefix}${++next}`,
    speechRegLang: 'zh-CN',
    maxWidth: 300,
    threadWidth: 310,
    // The cast changes only the type: the markup stays a plain string, which the test later reads
    // back with `String()`.
    trust: (html) => html as SafeHtml,
  };
}

/** The value as it goes over the wire. */
const asJson = (value: unknown): string => JSON.stringify(value) ?? 'null';

const asRecord = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};

/** The tooltip texts of a chart for each data item, with what the chart library hands the formatter. */
function tooltips(option: ChartOption): string[] {
  // The categories may lie on either axis, so the first axis with a data list is taken. Without
  // one the list is empty and names come from the data items themselves.
  const categoryAxis = [...(option.xAxis ?? []), ...(option.yAxis ?? [])].find((axis) =>
    Array.isArray(axis.data),
  );
  const categories: unknown[] = categoryAxis?.data ?? [];
  const pointers = option.series.map((series) =>
    series.data.map((datum, dataIndex) => {
      // A bare datum such as 5 becomes an empty record, so its name comes from the category at its
      // index and its value is the datum itself. The `in` test keeps an explicit null value, where
      // `??` would replace it with the whole record.
      const record = asRecord(datum);
      return {
        name: record['name'] ?? categories[dataIndex] ?? '',
        seriesName: series.name ?? '',
        value: 'value' in record ? record['value'] : datum,
        color: '#c23531',
        dataIndex,
        percent: 12.5,
      };
    }),
  );
  const longest = Math.max(0, ...pointers.map((items) => items.length));
  const texts: string[] = [];
  for (let i = 0; i < longest; i++) {
    if (option.tooltip.trigger === 'axis') {
      // An axis tooltip covers all series at one index. With series of three and one items, index
      // 2 has a pointer only from the first, and the gap is filtered out.
      texts.push(option.tooltip.formatter(pointers.map((items) => items[i]).filter(Boolean)));
    } else {
      // With any other trigger the formatter gets a single item, so it is called once for each
      // series that reaches this index.
      for (const items of pointers) if (items[i]) texts.push(option.tooltip.formatter(items[i]));
    }
  }
  return texts;
}

describe('generated answers', () => {
  it('never throw, and reach cards and chart tooltips only escaped', () => {
    fc.assert(
      fc.property(reply, (raw) => {
        const context = plainContext();
        // The raw value is passed without a trip through JSON, so NaN and undefined arrive as they
        // are. An exception here fails the property, which is how "never throw" is checked.
        const outcome = handleCommandAnswer(context, raw, '问题');
        const cards = [...context.ctrlGrid, ...context.storeGrid].map((entry) =>
          String(entry.defineHtml ?? ''),
        );
        for (const html of cards) expect(foreignMarkup(html)).toEqual([]);
        // Returning early counts as a pass; the cards of such an answer have been checked by then.
        if (outcome.status !== 'Success') return;
        for (const { chartSpec } of outcome.charts) {
          const option = buildOption(chartSpec, 375);
          for (const html of option ? tooltips(option) : []) expect(foreignMarkup(html)).toEqual([]);
        }
      }),
      { numRuns: 10_000 },
    );
  }, 60_000);

  describe('through the conversation', () => {
    @Component({
      template: `<chat-panel
        userName="demo"
        userNameCn="演示用户"
        [userId]="7"
        companyName="tamo"
        speechRegLang="zh-CN"
      />`,
      imports: [ConversationComponent],
    })
    class Host {}

    let fixture: ComponentFixture<Host>;
    let panel: ConversationComponent;
    let http: HttpTestingController;

    beforeEach(async () => {
      // Must come before the component is created, so that the timers it sets from its start on
      // run only when the test advances them.
      vi.useFakeTimers();
      const fakes = createPlatformFakes();
      fakes.storage.values.set('apiUrl', 'http://api.test');
      TestBed.configureTestingModule({
        imports: [Host],
        providers: [...providePlatformFakes(fakes), provideHttpClient(), provideHttpClientTesting()],
      });
      http = TestBed.inject(HttpTestingController);
      fixture = TestBed.createComponent(Host);
      fixture.detectChanges();
      panel = fixture.debugElement.query(By.directive(ConversationComponent)).componentInstance;
      // Advancing by 0 ms lets pending promises and zero timers run, after which the request for
      // the top questions is out; `expectOne` throws unless there is exactly one.
      await vi.advanceTimersByTimeAsync(0);
      http.expectOne('http://api.test/speech/api/question/top').flush([]);
      await vi.advanceTimersByTimeAsync(1000);
      // The drawing itself is the chart library's; its options are checked above.
      vi.spyOn(panel, 'renderJsonToCharts').mockResolvedValue(undefined);
    });

    afterEach(() => vi.useRealTimers());

    it('end every exchange: no loading entry, not busy after the 0 ms step, no server markup in the thread', async () => {
      const thread: HTMLElement = fixture.nativeElement.querySelector('#chat-thread');
      await fc.assert(
        fc.asyncProperty(reply, async (raw) => {
          // Cuts the thread back to its first entry in place. All runs share one component, so
          // otherwise entries would pile up and a failure could depend on earlier answers.
          panel.ctrlGrid.length = 1;
          panel.sendCommand('今年的销售额');
          // Nothing advances between sending and this line, so the request has to go out
          // synchronously. The body is JSON text: NaN arrives as null, and a reply of undefined as
          // "null".
          http.expectOne((request) => request.url.includes('/speech/api/speech/dynamic')).flush(asJson(raw));
          fixture.detectChanges();
          await vi.advanceTimersByTimeAsync(0);
          // Renders once more after the 0 ms step, so the query below sees the thread's final
          // state and not the one before the timer.
          fixture.detectChanges();
          expect(panel.isCommandRuning).toBe(false);
          expect(panel.ctrlGrid.some((entry) => entry.id === LOADING_ID)).toBe(false);
          expect(panel.storeGrid).toEqual([]);
          // The selectors name what the HOSTILE texts would create if parsed as markup. The
          // stricter tag check is not used here, since the thread also holds elements of the
          // component's own template.
          expect(
            thread.querySelectorAll('script, b.injected, img[src="x"], [onerror], [onmouseover]'),
          ).toHaveLength(0);
        }),
        { numRuns: 300 },
      );
    }, 60_000);
  });
});
