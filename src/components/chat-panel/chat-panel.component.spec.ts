/*
 * Drives ConversationComponent through a small host component that binds its inputs and records
 * its outputs, with the platform services and HTTP replaced by fakes. A test calls create(), which
 * starts the panel and settles its request for recommended questions, then ask() to hand over a
 * question and answer() or take() to end the request. Time is faked, so the greeting, the welcome
 * list, the time-out and the 0 ms steps after an answer happen only when settle() advances the
 * clock. Results are read from the rendered thread, the panel's fields, the host's arrays and the
 * fakes' logs.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { TopQuestion } from '../../models';
import {
  FakeAppPlatform,
  FakeDevice,
  PlatformFakes,
  createPlatformFakes,
  providePlatformFakes,
} from '../../platform/testing/fakes';
import { ConversationComponent } from './chat-panel.component';
import { historyKey } from './history';

const API = 'http://api.test';
const QUESTION = `${API}/speech/api/speech/dynamic`;
const TOP = `${API}/speech/api/question/top`;

@Component({
  template: `<chat-panel
    [speechType]="speechType()"
    [speechText]="speechText()"
    userName="demo"
    userNameCn="演示用户"
    [userId]="7"
    companyName="tamo"
    [settingVoice]="settingVoice()"
    [settingHelp]="settingHelp()"
    [speechRegLang]="speechRegLang()"
    (speechOver)="overs.push($event)"
    (setHistory)="created.push($event)"
    (setHelplistArr)="tops.push($event)"
  />`,
  imports: [ConversationComponent],
})
class Host {
  /**
   * The inputs are signals, so a test sets one and the next detectChanges passes it to the panel.
   * Setting an equal value changes nothing, and several tests rely on that.
   */
  readonly speechType = signal('');
  readonly speechText = signal('');
  readonly settingVoice = signal(true);
  readonly settingHelp = signal(true);
  readonly speechRegLang = signal('zh-CN');
  readonly overs: string[] = [];
  readonly created: string[] = [];
  readonly tops: TopQuestion[][] = [];
}

const TOP_QUESTIONS: TopQuestion[] = [{ speechText: '本月销售额', questionType: '' }];
/**
 * A minimal successful answer: one table whose columns hold comma-separated texts, a token that
 * the next request must carry, and one suggested question that becomes the help list after the
 * answer.
 */
const SUCCESS = {
  RecognitionStatus: 'Success',
  'X-USER-TOKEN': 'tok-1',
  NBest: [
    {
      type: 'singletable',
      titleObject: [{ type: 'Measure', display: '销售额', value: '' }],
      series: [
        [{ fieldName: '门店', fieldvalues: '北京,上海' }],
        [{ fieldName: '销售额', fieldvalues: '1,2' }],
      ],
    },
  ],
  PreferredQuestions: [{ question: '本月利润', preferred: true }],
};

describe('ConversationComponent', () => {
  let fixture: ComponentFixture<Host>;
  let host: Host;
  let panel: ConversationComponent;
  let fakes: PlatformFakes;
  let http: HttpTestingController;
  let topRequest: TestRequest;
  // Question requests already collected from the HTTP controller but not answered yet. The
  // controller's match() hands a request out once and then forgets it, so without this list a
  // second look would find nothing.
  let pending: TestRequest[];

  interface Options {
    platforms?: ('ios' | 'android')[];
    model?: string;
    settingHelp?: boolean;
    settingVoice?: boolean;
    top?: 'ok' | 'fail' | 'pending';
  }

  // Advancing by 0 ms still runs timers that are due now and lets promises resolve between them.
  // The view is refreshed afterwards, so an assertion on the DOM needs a settle() or a
  // detectChanges() after the last change.
  async function settle(ms = 0): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  }

  async function create({
    platforms = [],
    model = 'TestPhone',
    settingHelp = true,
    settingVoice = true,
    top = 'ok',
  }: Options = {}) {
    fakes = createPlatformFakes({ platform: new FakeAppPlatform(platforms), device: new FakeDevice(model) });
    // The panel's service address and client IP come from storage, so they must be there before
    // the component is created; the expected URLs and the X-CLIENT-IP header depend on them.
    fakes.storage.values.set('apiUrl', API);
    fakes.storage.values.set('userIp', '203.0.113.7');
    TestBed.configureTestingModule({
      imports: [Host],
      providers: [...providePlatformFakes(fakes), provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(Host);
    host = fixture.componentInstance;
    // Both settings are set before the first detectChanges, so the panel starts with them rather
    // than seeing them change.
    host.settingHelp.set(settingHelp);
    host.settingVoice.set(settingVoice);
    fixture.detectChanges();
    panel = fixture.debugElement.query(By.directive(ConversationComponent)).componentInstance;
    // The request for recommended questions is looked for after this step, and expectOne throws
    // unless exactly one has been made by then. With "pending" it is left unanswered and the test
    // flushes topRequest itself.
    await settle();
    pending = [];
    topRequest = http.expectOne(TOP);
    if (top === 'ok') topRequest.flush(TOP_QUESTIONS);
    if (top === 'fail') topRequest.error(new ProgressEvent('error'));
    await settle();
  }

  /** Hands a question over the way the home screen does: the way first, then the text. */
  async function ask(text: string, way = 'text'): Promise<void> {
    host.speechType.set(way);
    // Handing over the same text twice is no change for the signal and asks nothing. Tests that
    // repeat a question call ask('') in between.
    host.speechText.set(text);
    fixture.detectChanges();
    await settle();
  }

  /** The question requests not answered yet, in order. */
  function questionRequests(): TestRequest[] {
    // Matches by the start of the URL because the question itself follows in the query string. New
    // requests go to the end, which keeps the order of sending.
    pending.push(...http.match((request) => request.url.startsWith(QUESTION)));
    return pending;
  }

  // Removes the oldest request from the list, whereas questionRequests()[0] leaves it there for a
  // later answer(). It throws when nothing was sent, so a missing request fails here and not in a
  // later assertion.
  function take(): TestRequest {
    const request = questionRequests().shift();
    if (!request) throw new Error('no question was sent');
    return request;
  }

  /** A reply body as the server sends it: JSON text. */
  type Reply = unknown;
  const body = (reply: Reply): string => JSON.stringify(reply);

  // Flushes the reply and runs the steps that follow it. A test that needs the state between the
  // reply and the 0 ms step flushes the request itself instead.
  async function answer(reply: Reply): Promise<void> {
    take().flush(body(reply));
    fixture.detectChanges();
    await settle();
  }

  // The child selector counts the thread's own entries and leaves out list items nested inside
  // them, such as those of a help list.
  const items = (): HTMLElement[] => [...fixture.nativeElement.querySelectorAll('#chat-thread > li')];
  // Reads the span directly under the entry; an entry without one, or with one that holds no text,
  // gives an empty string. That is why loading entries and help lists appear as '' in the expected
  // lists.
  const texts = (): string[] => items().map((item) => item.querySelector(':scope > span')?.textContent ?? '');

  beforeEach(() => {
    // The clock must be faked before the panel exists, since its timers would otherwise run in
    // real time. Ten in the morning, local time, fixes the greeting at 上午好.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 0, 5, 10, 0));
  });

  afterEach(() => {
    vi.useRealTimers();
    // A timed-out question is abandoned, not answered.
    http.verify({ ignoreCancelled: true });
  });

  describe('start', () => {
    it('shows the assistant head without text until the recommended questions have come', async () => {
      await create({ top: 'pending' });
      expect(items()).toHaveLength(1);
      expect(items()[0].querySelector('.user-speak-wp img')?.getAttribute('src')).toBe(
        'assets/imgs/ai-head.png',
      );
      expect(texts()).toEqual(['']);
      // An empty list is a valid reply: the greeting waits for the request to end, not for
      // questions to be in it.
      topRequest.flush([]);
      await settle();
      expect(texts()).toEqual(['上午好，演示用户，请问你想了解些什么？']);
    });

    it('sends the company and user with the request, hands the questions up and greets', async () => {
      await create();
      // The company name goes out in capitals, though the host binds it in lower case, and the
      // numeric user ID goes out as text.
      expect(topRequest.request.headers.get('X-USER-COMPANY')).toBe('TAMO');
      expect(topRequest.request.headers.get('X-USER-ID')).toBe('7');
      expect(host.tops).toEqual([TOP_QUESTIONS]);
      expect(panel.getHelpListArr).toEqual(TOP_QUESTIONS);
      expect(texts()[0]).toBe('上午好，演示用户，请问你想了解些什么？');
      // create() advances the clock by 0 ms only, so the full second before the welcome list still
      // lies ahead: nothing at 999 ms, the list at 1000.
      await settle(999);
      expect(items()).toHaveLength(1);
      await settle(1);
      expect(items()[1].className).toBe('odd help-list');
      expect(panel.ctrlGrid[1]).toMatchObject({
        labelTip: 'welcome',
        helplistData: [{ question: '本月销售额' }],
      });
    });

    it('after a failed request still greets, emits nothing, and offers a welcome list without questions', async () => {
      await create({ top: 'fail' });
      expect(host.tops).toEqual([]);
      expect(texts()[0]).toBe('上午好，演示用户，请问你想了解些什么？');
      await settle(1000);
      expect(panel.ctrlGrid[1]).toMatchObject({ labelTip: 'welcome', helplistData: [] });
    });

    // The setting is read when the second is over, not when the greeting appears, so turning it
    // off in between is enough to stop the list.
    it('adds no welcome list when example prompts are turned off meanwhile', async () => {
      await create();
      host.settingHelp.set(false);
      fixture.detectChanges();
      await settle(1000);
      expect(panel.ctrlGrid).toHaveLength(1);
    });

    // Asking and answering advance no time here, so the welcome list is still due when the
    // exchange has ended. It must go in at the second place, not at the end, where it would look
    // like part of the answer.
    it('puts the welcome list right after the greeting when a question came first', async () => {
      await create();
      await ask('本月销售额');
      await answer({ RecognitionStatus: 'EmptyResult' });
      await settle(1000);
      expect(items().map((item) => item.className)).toEqual([
        'odd',
        'odd help-list',
        'even',
        'odd command-failed',
        'odd help-list',
      ]);
    });

    // The first model has to give both the iPhone mode and the extra flag; an iPad gives its own
    // mode without the flag. An empty model falls back to Android.
    it.each([
      ['iPhone10,3', 'iPhone', true],
      ['iPad8,1', 'iPad', false],
      ['', 'Android', false],
    ])('the model %j gives the device mode %s', async (model, mode, iPhoneX) => {
      await create({ model });
      expect([panel.deviceMode, panel.isiPhoneAndIphoneX]).toEqual([mode, iPhoneX]);
    });
  });

  describe('hand-over', () => {
    it('asks a text once while it stays bound, again once the host has reset it in between', async () => {
      await create();
      await ask('本月销售额', 'speech');
      // Each question is answered before the next hand-over. A question that comes while another
      // runs is dropped, so without this the zero count below would prove nothing about repeated
      // texts.
      await answer({ RecognitionStatus: 'EmptyResult' });
      await ask('本月销售额', 'speech');
      expect(questionRequests()).toHaveLength(0);
      await ask('', 'speech');
      await ask('本月销售额', 'speech');
      expect(questionRequests()).toHaveLength(1);
      await answer({ RecognitionStatus: 'EmptyResult' });
    });

    it('takes the way before the text, and keeps "click" while the way stays unchanged', async () => {
      await create();
      await ask('本月销售额', 'speech');
      expect(questionRequests()[0].request.headers.get('X-USER-DEVICETYPE')).toBe('speech');
      await answer({ RecognitionStatus: 'EmptyResult' });
      panel.sendCommand('本月利润'); // stands in for a help list's question, below
      expect(panel.speechTypeInComponent).toBe('speech');
      await answer({ RecognitionStatus: 'EmptyResult' });
      // No second has passed, so the welcome list is not there yet and the first help list belongs
      // to the first empty answer. A question from it sets the way to "click", while the direct
      // sendCommand call above left it alone.
      const help = fixture.debugElement.queryAll(By.css('helplist'))[0];
      help.triggerEventHandler('sendCommandToFather', '本月毛利');
      expect(panel.speechTypeInComponent).toBe('click');
      await answer({ RecognitionStatus: 'EmptyResult' });
      // The host's way is still "speech", so the bound input does not change and the panel keeps
      // the "click" that the help list set. The request therefore carries "click", although the
      // text was handed over as spoken.
      await ask('本月库存', 'speech');
      expect(questionRequests()[0].request.headers.get('X-USER-DEVICETYPE')).toBe('click');
      await answer({ RecognitionStatus: 'EmptyResult' });
    });
  });

  describe('sending', () => {
    it('posts the cleaned question whole, with the six headers and an empty body', async () => {
      await create();
      await ask('Q1 & Q2 = A+B #1。');
      const [request] = questionRequests();
      expect(request.request.method).toBe('POST');
      // Cleaning lowers the case and drops the closing 。 before encoding. The signs &, =, + and #
      // must be escaped, or the server would read the question as cut short or as several
      // parameters. The thread still shows the text as it was asked.
      expect(request.request.url).toBe(`${QUESTION}?commandText=q1%20%26%20q2%20%3D%20a%2Bb%20%231`);
      expect(request.request.body).toBe('');
      // Collecting all the headers into one object makes the comparison fail on an extra header as
      // well as on a missing or wrong one.
      const headers = Object.fromEntries(
        request.request.headers.keys().map((key) => [key, request.request.headers.get(key)]),
      );
      expect(headers).toEqual({
        'X-USER-COMPANY': 'TAMO',
        'X-USER-TOKEN': '',
        'X-USER-KEY': 'demo',
        'X-CLIENT-IP': '203.0.113.7',
        'X-USER-ID': '7',
        'X-USER-DEVICETYPE': 'text',
      });
      expect(host.overs).toEqual(['over']);
      // Leaves out the greeting. The question keeps its own spelling, and the empty text belongs
      // to the loading entry that waits for the answer.
      expect(texts().slice(1)).toEqual(['Q1 & Q2 = A+B #1。', '']);
      expect(items()[1].className).toBe('even');
      expect(items()[1].querySelector('.name-talk')?.textContent).toBe('demo');
      expect(items()[2].querySelectorAll('.loading-style-3 span')).toHaveLength(3);
      await answer({ RecognitionStatus: 'EmptyResult' });
    });

    it('sends the token of the latest answer of a known status, and keeps it over failures', async () => {
      await create();
      const tokens: (string | null)[] = [];
      // Records the token a request carries before replying to it, so a reply's effect shows in
      // the next entry of the list. The text is reset at the end, ready for the next hand-over.
      const exchange = async (text: string, reply: Reply | 'network') => {
        await ask(text);
        const request = take();
        tokens.push(request.request.headers.get('X-USER-TOKEN'));
        if (reply === 'network') request.error(new ProgressEvent('error'));
        else request.flush(body(reply));
        await settle();
        await ask('');
      };
      await exchange('第一问', { RecognitionStatus: 'Nonsense', 'X-USER-TOKEN': 'ignored' });
      await exchange('第二问', { RecognitionStatus: 'EmptyResult', 'X-USER-TOKEN': 'tok-a' });
      await exchange('第三问', 'network');
      await exchange('第四问', { RecognitionStatus: 'Unknown' });
      await exchange('第五问', SUCCESS);
      await exchange('第六问', { RecognitionStatus: 'EmptyResult' });
      // The first answer's unknown status makes its token void, so the second request still sends
      // none. tok-a arrives with the second answer and outlives a network failure and an answer
      // without a token, so requests three to five carry it. The success replaces it with tok-1
      // for the sixth.
      expect(tokens).toEqual(['', '', 'tok-a', 'tok-a', 'tok-a', 'tok-1']);
      // Only a successful answer's token is stored; a later empty one is held, not stored.
      expect(fakes.storage.values.get('currentToken')).toBe('tok-1');
    });

    it('rejects a narrow question after emitting "over", and drops one that comes while another runs', async () => {
      await create();
      await ask('嗯');
      expect(host.overs).toEqual(['over']);
      expect(questionRequests()).toHaveLength(0);
      expect(panel.isCommandRuning).toBe(false);
      await ask('本月销售额');
      await ask('本月利润');
      // Three hand-overs give two "over" events: the rejected 嗯 emits one, the accepted question
      // another, and the question dropped while busy none. The dropped one also leaves no entry in
      // the thread.
      expect(host.overs).toEqual(['over', 'over']);
      expect(texts().slice(1)).toEqual(['本月销售额', '']);
      await answer({ RecognitionStatus: 'EmptyResult' });
    });
  });

  describe('request failures', () => {
    // The columns are the test's name, the kind of failure, the way of asking, the platforms, the
    // spoken-feedback setting, the text shown and the texts spoken. The text depends on the kind
    // of failure alone. It is spoken just for a spoken question on a device with feedback turned
    // on, so the typed, silenced and browser rows expect nothing said.
    it.each<[string, 'timeout' | 'network', string, ('ios' | 'android')[], boolean, string, string[]]>([
      ['a typed question that times out', 'timeout', 'text', ['android'], true, '服务器处理失败', []],
      [
        'a spoken question that times out',
        'timeout',
        'speech',
        ['android'],
        true,
        '服务器处理失败',
        ['服务器处理失败'],
      ],
      [
        'a network failure on iOS',
        'network',
        'speech',
        ['ios'],
        true,
        '很抱歉，我没明白，可能是网络问题',
        ['很抱歉，我没明白，可能是网络问题'],
      ],
      [
        'a network failure without spoken feedback',
        'network',
        'speech',
        ['android'],
        false,
        '很抱歉，我没明白，可能是网络问题',
        [],
      ],
      [
        'a network failure in a browser',
        'network',
        'click',
        [],
        true,
        '很抱歉，我没明白，可能是网络问题',
        [],
      ],
    ])('%s', async (_, failure, way, platforms, settingVoice, shown, said) => {
      await create({ platforms, settingVoice });
      // Lets the welcome list appear first, so that it does not slip in during the ten-second wait
      // and the entries of the exchange start at index 2 in every row.
      await settle(1000);
      await ask('本月销售额', way);
      // The time-out is reached by the clock alone: the request is not answered, and the panel
      // gives it up after ten seconds. This is why the final verify has to ignore cancelled
      // requests.
      if (failure === 'timeout') await settle(10000);
      else take().error(new ProgressEvent('error'), { status: 0 });
      await settle();
      expect(panel.isCommandRuning).toBe(false);
      // The question, the failure and its help list follow the greeting and the welcome list.
      expect(texts().slice(2)).toEqual(['本月销售额', shown, '']);
      expect(
        items()
          .slice(3)
          .map((item) => item.className),
      ).toEqual(['odd command-failed', 'odd help-list']);
      // iOS speaks through a different service than the other platforms, and each fake keeps its
      // own log. With no platform set, the log of the general one is read and must be empty.
      const spoken = platforms.includes('ios')
        ? fakes.outsideSpeech.spoken
        : fakes.tts.spoken.map((s) => s.text);
      expect(spoken).toEqual(said);
    });

    // A server error and an unreadable body are treated like a lost connection. Example prompts
    // are turned off here so that the failure text is the last entry; otherwise a help list would
    // follow it.
    it.each([
      ['an error status', 'oops', 500],
      ['a reply that is not JSON', '<html>', 200],
      ['an empty reply', '', 200],
    ])('%s ends as a network failure', async (_, reply, status) => {
      await create({ settingHelp: false });
      await ask('本月销售额');
      take().flush(reply, { status, statusText: 'x', headers: { 'content-type': 'application/json' } });
      await settle();
      expect(texts().at(-1)).toBe('很抱歉，我没明白，可能是网络问题');
      expect(panel.isCommandRuning).toBe(false);
    });
  });

  describe('answers', () => {
    it('a success shows its entries, holds the busy flag until the 0 ms step, and saves the history', async () => {
      await create();
      await ask('本月销售额', 'speech');
      // Flushed without answer(), because that would also run the 0 ms step. Right after the reply
      // the panel must still be busy, while the history event has already been emitted.
      take().flush(body({ ...SUCCESS, OperationType: 'CREATE' }));
      expect(panel.isCommandRuning).toBe(true);
      expect(host.created).toEqual(['本月销售额']);
      await settle();
      expect(panel.isCommandRuning).toBe(false);
      // Skips the greeting and the question. The welcome list is not there, since its second has
      // not passed, so the help list found here is the one with the answer's suggestion.
      expect(
        items()
          .slice(2)
          .map((item) => item.className),
      ).toEqual(['odd', 'odd help-list']);
      expect(items()[2].querySelector('single-table')).not.toBeNull();
      expect(items()[2].style.width).toBe('100%');
      expect(panel.chartCallbackHelplist).toEqual([{ question: '本月利润', preferred: true }]);
      // Saving takes a further 0 ms step after the one that frees the panel. The answer holds a
      // table and no chart, so the saved chart history is a single empty list.
      await vi.advanceTimersByTimeAsync(0);
      const saved = JSON.parse(String(fakes.storage.values.get(historyKey('tamo', 7))));
      expect(saved.chartHistory).toEqual([[]]);
      expect(saved.htmlHistory).toContain('本月销售额');
    });

    // Each entry is well-formed JSON of the wrong shape, from a bare null to single fields of the
    // wrong type. Bodies that are not JSON at all are covered among the request failures.
    const malformed: [string, Reply][] = [
      ['null', null],
      ['a text', 'Success'],
      ['no status', { NBest: [] }],
      ['NBest null', { RecognitionStatus: 'Success', NBest: null }],
      ['items without type', { RecognitionStatus: 'Success', NBest: [{}, null, 'x'] }],
      [
        'fields of the wrong type',
        { RecognitionStatus: 'Success', NBest: [{ type: 'LINE', Dimension: 3, series: {} }] },
      ],
      [
        'a chart of junk values',
        {
          RecognitionStatus: 'Success',
          NBest: [{ type: 'bar', Dimension: ['a'], series: [{ fieldvalues: [{}] }] }],
        },
      ],
      [
        'a value card of nothing',
        { RecognitionStatus: 'Success', NBest: [{ type: 'singlevalue', series: [[{}]] }] },
      ],
      [
        'a table of numbers',
        { RecognitionStatus: 'Success', NBest: [{ type: 'singletable', series: [[{ fieldvalues: 5 }]] }] },
      ],
      [
        'a gauge of junk',
        { RecognitionStatus: 'Success', NBest: [{ type: 'gauge', title: 5, series: [1] }], LimitResult: 7 },
      ],
      [
        'a ranking of junk',
        {
          RecognitionStatus: 'Success',
          NBest: [{ type: 'pie', series: [] }],
          LimitResult: { limitOne: true },
        },
      ],
      ['suggestions of junk', { RecognitionStatus: 'Success', PreferredQuestions: 'x', 'X-USER-TOKEN': 5 }],
      ['an all-zero answer of junk', { RecognitionStatus: 'AllDataZero', NBest: [{ titleObject: 'x' }] }],
      ['a text reply of a number', { RecognitionStatus: 'ResponseText', RecognitionText: 5 }],
    ];

    it.each(malformed)('a reply of %s ends its exchange', async (_, reply) => {
      await create();
      await ask('本月销售额', 'speech');
      await answer(reply);
      await settle();
      expect(panel.isCommandRuning).toBe(false);
      // Whatever the reply, the loading entry must go and the busy flag must fall; if either
      // stayed, the conversation would be stuck. Nothing may remain in storeGrid either.
      expect(panel.ctrlGrid.some((entry) => entry.id === 'loading')).toBe(false);
      expect(panel.storeGrid).toEqual([]);
      await ask('');
      await ask('本月利润');
      // Sending a further question is the real proof that the exchange has ended, because a panel
      // that still held its busy flag would drop it.
      expect(questionRequests()).toHaveLength(1);
      await answer({ RecognitionStatus: 'EmptyResult' });
    });

    it('shows markup in the texts of an answer as written, and runs none of it', async () => {
      // As markup this would create an image that cannot load, and its error handler would set a
      // flag on window. The test looks for both traces.
      const evil = '<img src=x onerror="window.__evil=1">';
      const title = [
        { type: 'Date', display: evil, value: evil },
        { type: 'Measure', display: evil, value: evil },
      ];
      await create();
      await ask('本月销售额');
      await answer({
        RecognitionStatus: 'Success',
        NBest: [
          {
            type: 'singlevalue',
            titleObject: title,
            series: [[{ fieldName: evil, fieldvalues: evil, unit: evil, fieldType: 'main' }]],
          },
          {
            type: 'gauge',
            title: evil,
            titleObject: title,
            series: [{ fieldName: evil, fieldvalues: 5, unit: evil }],
          },
        ],
      });
      await ask('');
      await ask('未知问题');
      await answer({ RecognitionStatus: 'ResponseText', RecognitionText: evil });
      expect(fixture.nativeElement.querySelector('#chat-thread img[src="x"]')).toBeNull();
      expect((window as unknown as Record<string, unknown>)['__evil']).toBeUndefined();
      // textContent holds the string in full only where it was put in as text. Parsed as markup it
      // would have become an element and be missing here.
      const shown = items()
        .map((item) => item.textContent ?? '')
        .join('');
      // Splitting on the text gives one piece more than it has occurrences, hence the minus 1. It
      // must show up at least four times across the value card, the gauge and the text reply.
      expect(shown.split(evil).length - 1).toBeGreaterThanOrEqual(4);
    });
  });

  describe('item gestures', () => {
    it('a long press opens a text entry popover; copying closes it; storing notifies and refreshes', async () => {
      await create();
      await ask('本月销售额');
      await answer({ RecognitionStatus: 'EmptyResult' });
      const question = fixture.debugElement.queryAll(By.css('#chat-thread > li'))[1];
      question.triggerEventHandler('longPress', new Event('pointerdown'));
      fixture.detectChanges();
      // Exactly one entry may have its popover open, and it is the pressed question.
      expect(panel.ctrlGrid.filter((entry) => entry.operation).map((entry) => entry.command)).toEqual([
        '本月销售额',
      ]);
      const popover = question.query(By.css('operation'));
      popover.triggerEventHandler('copyDone');
      expect(panel.ctrlGrid.some((entry) => entry.operation)).toBe(false);

      // The view is not refreshed between closing the popover and this second press, so the
      // popover element found above is still rendered and can raise the next event.
      question.triggerEventHandler('longPress', new Event('pointerdown'));
      popover.triggerEventHandler('storeTextDone', 'Q1 & Q2?');
      const store = http.expectOne((request) => request.url.includes('/speech/api/question/storeUp'));
      // Unlike an asked question, a stored one keeps its capitals and its question mark; it is
      // just encoded.
      expect(store.request.url).toBe(`${API}/speech/api/question/storeUp?question=Q1%20%26%20Q2%3F`);
      store.flush(null);
      await settle();
      expect(fakes.notices.messages()).toEqual(['收藏成功']);
      expect(panel.ctrlGrid.some((entry) => entry.operation)).toBe(false);
      // A successful store makes the panel fetch the recommended questions again, and the new list
      // must reach the host like the first one did.
      http.expectOne(TOP).flush([{ speechText: 'Q1 & Q2?', questionType: 'StoreUp' }]);
      await settle();
      expect(host.tops.at(-1)).toEqual([{ speechText: 'Q1 & Q2?', questionType: 'StoreUp' }]);
    });

    // Besides the missing notice, the check after each test would report a second request for the
    // recommended questions, so a failed store must not refresh them.
    it('a failed store shows nothing and leaves the popover open', async () => {
      await create();
      await ask('本月销售额');
      await answer({ RecognitionStatus: 'EmptyResult' });
      const question = fixture.debugElement.queryAll(By.css('#chat-thread > li'))[1];
      question.triggerEventHandler('longPress', new Event('pointerdown'));
      fixture.detectChanges();
      question.query(By.css('operation')).triggerEventHandler('storeTextDone', '本月销售额');
      http
        .expectOne((request) => request.url.includes('storeUp'))
        .flush('no', { status: 500, statusText: 'x' });
      await settle();
      expect(fakes.notices.messages()).toEqual([]);
      expect(panel.ctrlGrid[1].operation).toBe(true);
    });
  });
});
