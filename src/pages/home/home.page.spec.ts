/*
 * Tests the home page with its conversation replaced by a stub, platform services by fakes and the
 * clock by fake timers. Each test calls create, which fills the storage, builds the page and finds
 * the stub; it then acts through DOM events, stub outputs, bus topics or fake devices. After each
 * action settle lets promises and timers run and refreshes the view. Results are read from the
 * stub's recorded hand-overs, the fakes' logs and the rendered elements.
 */
import { Component, OnChanges, SimpleChanges, input, output } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import type { ActionSheetButton, ActionSheetOptions } from '@ionic/angular';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ConversationComponent } from '../../components/chat-panel/chat-panel.component';
import { TopQuestion } from '../../models';
import { EventBus } from '../../platform/events';
import {
  FakeAppPlatform,
  FakeDevice,
  PlatformFakes,
  createPlatformFakes,
  providePlatformFakes,
} from '../../platform/testing/fakes';
import { commandListKey } from './command-list';
import { HomePage } from './home.page';

/** Stands in for the conversation: records each update of the two hand-over inputs. */
@Component({ selector: 'chat-panel', template: '' })
class StubChatPanel implements OnChanges {
  readonly speechText = input('');
  readonly speechType = input('');
  readonly userName = input('');
  readonly userNameCn = input('');
  readonly userId = input<number | string>('');
  readonly companyName = input('');
  readonly settingVoice = input(true);
  readonly settingHelp = input(true);
  readonly speechRegLang = input('');
  readonly speechOver = output<string>();
  readonly setHistory = output<string>();
  readonly setHelplistArr = output<TopQuestion[]>();
  readonly handOvers: Record<string, unknown>[] = [];

  ngOnChanges(changes: SimpleChanges): void {
    const handOver: Record<string, unknown> = {};
    // Bindings that change in the same view update arrive in one call and so form one record; a
    // key is present only if that input changed. The initial binding is skipped, so handOvers
    // starts empty.
    for (const key of ['speechType', 'speechText'])
      if (changes[key] && !changes[key].firstChange) handOver[key] = changes[key].currentValue;
    if (Object.keys(handOver).length) this.handOvers.push(handOver);
  }
}

interface FakeSheet {
  options: ActionSheetOptions;
  dismissed: boolean;
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

/**
 * Replaces the action sheet controller: it keeps the sheets in order of creation, so a test can
 * inspect the latest one and still check whether an earlier one was dismissed.
 */
class FakeActionSheets {
  readonly sheets: FakeSheet[] = [];

  async create(options: ActionSheetOptions): Promise<FakeSheet> {
    const sheet: FakeSheet = {
      options,
      dismissed: false,
      present: async () => undefined,
      dismiss: async () => (sheet.dismissed = true),
    };
    this.sheets.push(sheet);
    return sheet;
  }

  last(): FakeSheet {
    return this.sheets[this.sheets.length - 1];
  }

  texts(): (string | undefined)[] {
    return (this.last().options.buttons as ActionSheetButton[]).map((button) => button.text);
  }

  /**
   * Runs the button's handler and returns its result without closing the sheet, so dismissed turns
   * true only if the page itself calls dismiss. An unknown text gives undefined.
   */
  tap(text: string): unknown {
    const button = (this.last().options.buttons as ActionSheetButton[]).find((b) => b.text === text);
    return button?.handler?.();
  }
}

const HOME_PARAMS = { username: 'demo', userNameCn: '演示用户', company: 'tamo', userId: 7 };

describe('HomePage', () => {
  let fakes: PlatformFakes;
  let sheets: FakeActionSheets;
  let fixture: ComponentFixture<HomePage>;
  let page: HomePage;
  let panel: StubChatPanel;

  interface Setup {
    platforms?: ('ios' | 'android')[];
    stored?: Record<string, string | boolean>;
    model?: string;
  }

  // Order matters here: the storage is filled and the providers are set before the component
  // exists, because the tests expect stored settings to be in effect once it is built. The stub
  // can be found only after the first detectChanges has rendered the template.
  async function create(options: Setup = {}): Promise<void> {
    fakes = createPlatformFakes({
      platform: new FakeAppPlatform(options.platforms ?? []),
      device: new FakeDevice(options.model),
    });
    for (const [key, value] of Object.entries(options.stored ?? {})) fakes.storage.values.set(key, value);
    sheets = new FakeActionSheets();
    TestBed.configureTestingModule({
      providers: [
        ...providePlatformFakes(fakes),
        provideRouter([]),
        { provide: ActionSheetController, useValue: sheets },
      ],
    });
    // The stub has the selector chat-panel, so the page's template binds to it unchanged once it
    // takes the real component's place in the imports.
    TestBed.overrideComponent(HomePage, {
      remove: { imports: [ConversationComponent] },
      add: { imports: [StubChatPanel] },
    });
    fixture = TestBed.createComponent(HomePage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    panel = fixture.debugElement.query(By.directive(StubChatPanel)).componentInstance;
    await settle();
  }

  /** Lets pending promises and the given time pass, then updates the view. */
  async function settle(ms = 0): Promise<void> {
    // Even with 0 ms this flushes pending promise callbacks and timers already due, which a plain
    // detectChanges would not wait for.
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  }

  const el = <T extends HTMLElement = HTMLElement>(selector: string): T | null =>
    fixture.nativeElement.querySelector(selector);

  beforeEach(() => {
    vi.useFakeTimers();
    // The greeting tests rely on this hour: ten in the morning gives "上午好".
    vi.setSystemTime(new Date(2026, 0, 5, 10, 0));
    // Has to precede create, since the page takes its parameters from this navigation state. The
    // hash matters too: the keyboard tests depend on the address being "#/home".
    history.replaceState({ homeParams: HOME_PARAMS }, '', '#/home');
  });

  // History belongs to the whole test document and outlives a fixture, so state and hash are
  // cleared to keep them out of later tests.
  afterEach(() => {
    vi.useRealTimers();
    history.replaceState(null, '', '#/');
  });

  describe('construction', () => {
    it('takes the navigation parameters and hands them and the settings to the conversation', async () => {
      await create();
      expect(panel.userName()).toBe('demo');
      expect(panel.userNameCn()).toBe('演示用户');
      expect(panel.companyName()).toBe('tamo');
      expect(panel.userId()).toBe(7);
      expect(fakes.keyboard.log).toContain('disableScroll true');
      expect(el('ion-header.ai-header ion-toolbar.toolbar .menu-btn-head')).not.toBeNull();
      expect(el('ion-title')?.textContent).toBe('Tamo智能数据助理');
      expect(el('#listen-scroll .scroll-content chat-panel')).not.toBeNull();
      expect(el('#listen-scroll .fixed-content')).not.toBeNull();
    });

    it.each<[string, Record<string, string | boolean>, [boolean, boolean, string]]>([
      ['nothing stored: on, on and the device language', {}, [true, true, 'zh-CN']],
      [
        'stored values are used',
        { 'voice:changed': false, 'help:changed': false, 'speechRegLang:changed': 'en-US' },
        [false, false, 'en-US'],
      ],
      ['an empty stored language stays empty', { 'speechRegLang:changed': '' }, [true, true, '']],
      // Read as the side menu reads them: a text is no stored toggle.
      ['a toggle stored as text', { 'voice:changed': 'false' }, [true, true, 'zh-CN']],
    ])('settings: %s', async (_name, stored, [voice, help, lang]) => {
      await create({ stored });
      expect([panel.settingVoice(), panel.settingHelp(), panel.speechRegLang()]).toEqual([voice, help, lang]);
    });

    // Nothing is stored and the page already exists, so the changed values can have reached the
    // panel only through the bus.
    it('follows the setting topics', async () => {
      await create();
      const events = TestBed.inject(EventBus);
      events.publish('voice:changed', false);
      events.publish('help:changed', false);
      events.publish('speechRegLang:changed', 'en-US');
      fixture.detectChanges();
      expect([panel.settingVoice(), panel.settingHelp(), panel.speechRegLang()]).toEqual([
        false,
        false,
        'en-US',
      ]);
    });

    // The second row shows that the model text need not start with "iPhone10", and the third that
    // another number after "iPhone" does not count.
    it.each([
      ['iPhone10,3', true],
      ['x-iPhone10', true],
      ['iPhone11,2', false],
      ['', false],
    ])('model %j gives the footer inset: %s', async (model, inset) => {
      await create({ model });
      expect(el('ion-footer.ai-footer')?.classList.contains('iphone-x')).toBe(inset);
    });
  });

  describe('greeting', () => {
    it('is spoken on iOS 800 ms after creation: an empty utterance, then the vendor service', async () => {
      await create({ platforms: ['ios'] });
      // Stops one millisecond short, so that the following single millisecond pins the delay at
      // exactly 800.
      await settle(799);
      expect(fakes.tts.spoken).toEqual([]);
      await settle(1);
      expect(fakes.tts.spoken).toEqual([{ text: '', lang: 'zh-CN', rate: 1.5 }]);
      expect(fakes.outsideSpeech.spoken).toEqual(['上午好，演示用户']);
    });

    it('is spoken on Android with the language of that moment', async () => {
      await create({ platforms: ['android'] });
      // Published after creation but before the 800 ms are over: the expected en-US shows that the
      // language is read when the greeting is spoken, not when it is scheduled.
      TestBed.inject(EventBus).publish('speechRegLang:changed', 'en-US');
      await settle(800);
      expect(fakes.tts.spoken).toEqual([{ text: '上午好，演示用户', lang: 'en-US', rate: 1 }]);
    });

    // Both cases wait the full 800 ms, the moment at which a greeting would otherwise have been
    // spoken; the voice-off case uses Android, where it normally is.
    it.each<[string, ('ios' | 'android')[], Record<string, boolean>]>([
      ['voice off', ['android'], { 'voice:changed': false }],
      ['another platform', [], {}],
    ])('is not spoken with %s', async (_name, platforms, stored) => {
      await create({ platforms, stored });
      await settle(800);
      expect(fakes.tts.spoken).toEqual([]);
      expect(fakes.outsideSpeech.spoken).toEqual([]);
    });
  });

  describe('typing', () => {
    // Switches from the talk button to the text field and returns that field; the typing tests
    // need this first because the field is rendered only in text mode.
    async function toText(): Promise<HTMLInputElement> {
      el('.speech-btn img')?.click();
      // The framework updates the view at the end of the tap, before the focus timer runs.
      fixture.detectChanges();
      await settle();
      return el<HTMLInputElement>('input.ai-text')!;
    }

    // The input event comes before the keydown so that the page already holds the text when it
    // handles the key. The default keyCode 13 is Enter.
    async function type(field: HTMLInputElement, text: string, keyCode = 13): Promise<void> {
      field.value = text;
      field.dispatchEvent(new Event('input'));
      field.dispatchEvent(new KeyboardEvent('keydown', { keyCode }));
      await settle();
    }

    it('hands a question over on Enter, way and text in one update, and resets both 500 ms later', async () => {
      await create();
      const field = await toText();
      expect(document.activeElement).toBe(field);
      await type(field, '本月销售额');
      // A single record with both keys proves one update; two separate updates would have been
      // recorded as two entries.
      expect(panel.handOvers).toEqual([{ speechType: 'text', speechText: '本月销售额' }]);
      expect(fakes.keyboard.log).toContain('close');
      await settle(500);
      expect(panel.handOvers.at(-1)).toEqual({ speechType: '', speechText: '' });
      // After the reset the same text is a change again.
      await type(field, '本月销售额');
      expect(panel.handOvers.at(-1)).toEqual({ speechType: 'text', speechText: '本月销售额' });
    });

    // Key 65 is the letter A, so the first call has text but no Enter, and the second has Enter
    // but no text. The 500 ms wait would also reveal a late reset, which would be recorded if
    // something had been bound.
    it('hands nothing over for other keys or an empty field', async () => {
      await create();
      const field = await toText();
      await type(field, '本月', 65);
      await type(field, '', 13);
      await settle(500);
      expect(panel.handOvers).toEqual([]);
    });

    it('keeps the typed text until the conversation takes it', async () => {
      await create();
      const field = await toText();
      await type(field, '本月销售额');
      // Past the 500 ms reset of the bound inputs the field still shows its text; only the
      // speechOver output clears it.
      await settle(500);
      expect(field.value).toBe('本月销售额');
      panel.speechOver.emit('over');
      await settle();
      expect(field.value).toBe('');
    });

    it('switches back to speech mode', async () => {
      await create({ platforms: ['ios'] });
      await toText();
      expect(el('.speech-hold-btn')).toBeNull();
      el<HTMLImageElement>('.speech-btn img')?.click();
      await settle();
      expect(el('input.ai-text')).toBeNull();
      expect(el<HTMLImageElement>('.speech-btn img')?.getAttribute('src')).toBe('assets/imgs/new-ui-txt.png');
      // Three entries are expected after the creation and two changes of mode, the same call that
      // the construction test sees once the page is built.
      expect(fakes.keyboard.log.filter((entry) => entry === 'disableScroll true')).toHaveLength(3);
    });
  });

  describe('talk button', () => {
    // Dispatches a bare Event of the given type, which needs no touch support in the test
    // environment. If there is no talk button, nothing is dispatched.
    const touch = async (type: 'touchstart' | 'touchend' | 'touchcancel'): Promise<void> => {
      el('.speech-hold-btn')?.dispatchEvent(new Event(type));
      await settle();
    };

    // The null row stands for a platform that is neither iOS nor Android, where the button is not
    // rendered at all.
    it.each<[('ios' | 'android')[], string | null]>([
      [['ios'], '按住 说话'],
      [['android'], '点击 说话'],
      [[], null],
    ])('on %j reads %j', async (platforms, text) => {
      await create({ platforms });
      expect(el('.speech-hold-btn')?.textContent?.trim() ?? null).toBe(text);
    });

    it('on iOS looks pressed while held and hands each recognised text over once', async () => {
      await create({ platforms: ['ios'], stored: { 'speechRegLang:changed': 'zh-CN' } });
      // With null the start brings no result of its own; the test supplies it later through hear,
      // after the finger has been lifted. Of the two matches only the first is handed over.
      fakes.recognition.nextMatches = null;
      await touch('touchstart');
      expect(el('.speech-hold-btn')?.classList).toContain('activeOnclick');
      expect(fakes.recognition.log).toEqual(['hasPermission', 'start zh-CN']);
      await touch('touchend');
      expect(el('.speech-hold-btn')?.classList).not.toContain('activeOnclick');
      expect(fakes.recognition.log.at(-1)).toBe('stop');
      fakes.recognition.hear(['本月销售额', '本月销量']);
      await settle();
      expect(panel.handOvers).toEqual([{ speechType: 'speech', speechText: '本月销售额' }]);

      // The same text again is no change; an empty result leaves the text bound.
      fakes.recognition.nextMatches = ['本月销售额'];
      // Binding an equal string is no change for Angular, so ngOnChanges does not run and the
      // count stays at one. The next touch yields no match, and the earlier text must remain
      // bound.
      await touch('touchstart');
      fakes.recognition.nextMatches = [];
      await touch('touchstart');
      expect(panel.handOvers).toHaveLength(1);
      expect(panel.speechText()).toBe('本月销售额');
    });

    // In both rows lifting the finger logs a stop, even when refusal meant that no listening
    // began. With grant false the full log is hasPermission, requestPermission, stop.
    it.each([
      [true, ['hasPermission', 'requestPermission', 'start zh-CN']],
      [false, ['hasPermission', 'requestPermission']],
    ])('on iOS without permission, granting it (%s) decides the start', async (grant, log) => {
      await create({ platforms: ['ios'], stored: { 'speechRegLang:changed': 'zh-CN' } });
      fakes.recognition.permitted = false;
      fakes.recognition.grant = grant;
      await touch('touchstart');
      await touch('touchend');
      expect(fakes.recognition.log).toEqual([...log, 'stop']);
      expect(el('.speech-hold-btn')?.classList).not.toContain('activeOnclick');
    });

    // A touchcancel arrives instead of a touchend, so it has to release the button and stop
    // listening by itself; otherwise the button would stay pressed.
    it('on iOS a touch that a dialog cancels leaves the button unpressed and stops the listening', async () => {
      await create({ platforms: ['ios'], stored: { 'speechRegLang:changed': 'zh-CN' } });
      fakes.recognition.nextMatches = null;
      await touch('touchstart');
      await touch('touchcancel');
      expect(el('.speech-hold-btn')?.classList).not.toContain('activeOnclick');
      expect(fakes.recognition.log).toEqual(['hasPermission', 'start zh-CN', 'stop']);
    });

    it('on Android listens through the second speech service; an empty result changes nothing', async () => {
      await create({ platforms: ['android'], stored: { 'speechRegLang:changed': 'zh-CN' } });
      fakes.outsideSpeech.heard = '';
      await touch('touchstart');
      expect(panel.handOvers).toEqual([]);
      fakes.outsideSpeech.heard = '上月利润';
      await touch('touchstart');
      await touch('touchend');
      // Two touchstarts give two listens, and the touchend adds none. The first heard an empty
      // text, so only the second leads to a hand-over.
      expect(fakes.outsideSpeech.listened).toEqual(['zh-CN', 'zh-CN']);
      expect(fakes.recognition.log).not.toContain('start zh-CN');
      expect(panel.handOvers).toEqual([{ speechType: 'speech', speechText: '上月利润' }]);
    });
  });

  describe('keyboard', () => {
    // Both helpers query anew on each call, so the assertions read the element that is rendered at
    // that moment.
    const footer = () => el('ion-footer.ai-footer')!;
    const scroller = () => el('#listen-scroll .scroll-content')!;

    it('on iOS moves footer and thread up only while the address is "#/home", and always back', async () => {
      await create({ platforms: ['ios'] });
      // Entered twice on purpose, as happens when the user comes back to the page; the shift must
      // still be one keyboard height, 260 px, and not double.
      page.ionViewDidEnter();
      page.ionViewDidEnter();
      fakes.keyboard.shownSubject.next(260);
      await settle();
      expect([footer().style.transform, scroller().style.transform]).toEqual([
        'translate(0px, -260px)',
        'translate(0px, -260px)',
      ]);
      fakes.keyboard.hiddenSubject.next();
      await settle();
      expect(footer().style.transform).toBe('translate(0px, 0px)');

      // The page still exists while another screen's address is shown; a keyboard opened there
      // must not shift this page, so the transform stays at zero from the hiding before.
      history.replaceState(null, '', '#/changpwd');
      fakes.keyboard.shownSubject.next(260);
      await settle();
      expect(footer().style.transform).toBe('translate(0px, 0px)');
    });

    it('on Android shows the status bar on every opening', async () => {
      await create({ platforms: ['android'] });
      page.ionViewDidEnter();
      page.ionViewDidEnter();
      history.replaceState(null, '', '#/changpwd');
      fakes.keyboard.shownSubject.next(300);
      await settle();
      // One entry after two entries of the page shows that the second ionViewDidEnter adds no
      // second subscription. The address is no longer "#/home", so on Android it plays no part.
      expect(fakes.statusBar.log).toEqual(['show']);
      expect(footer().style.transform).toBe('');
    });

    it('elsewhere leaves the keyboard alone', async () => {
      await create();
      page.ionViewDidEnter();
      fakes.keyboard.shownSubject.next(300);
      await settle();
      expect(fakes.statusBar.log).toEqual([]);
      expect(footer().style.transform).toBe('');
    });
  });

  describe('recommended questions', () => {
    // Twelve questions make pages of five, five and two, which covers both a short last page and
    // the return to the first.
    const twelve = Array.from({ length: 12 }, (_, i) => ({ speechText: `q${i}`, questionType: 'Top' }));

    const open = async (): Promise<void> => {
      el('.show-rec-btn')?.click();
      await settle();
    };

    it('shows five at a time; "换一换" goes round the pages and the page reached is kept', async () => {
      await create();
      panel.setHelplistArr.emit(twelve);
      await open();
      expect(sheets.last().options.header).toBe('这里是推荐给您可以问的话');
      expect(sheets.texts()).toEqual(['q0', 'q1', 'q2', 'q3', 'q4', '取消', '换一换']);
      const pages: (string | undefined)[][] = [];
      for (let i = 0; i < 3; i++) {
        const first = sheets.last();
        // In Ionic a handler that returns false keeps its sheet open, so the page has to dismiss
        // the old sheet itself; the check on first.dismissed below covers that.
        expect(sheets.tap('换一换')).toBe(false);
        await settle();
        expect(first.dismissed).toBe(true);
        pages.push(sheets.texts());
      }
      // The slice drops the two fixed buttons, "取消" and "换一换", which close each page's list.
      expect(pages.map((texts) => texts.slice(0, -2))).toEqual([
        ['q5', 'q6', 'q7', 'q8', 'q9'],
        ['q10', 'q11'],
        ['q0', 'q1', 'q2', 'q3', 'q4'],
      ]);
      // The loop ended on the first page, so this tap leads to the second. Cancelling must not
      // reset it, which is why the reopened sheet starts with q5.
      sheets.tap('换一换');
      await settle();
      sheets.tap('取消');
      await open();
      expect(sheets.texts()[0]).toBe('q5');
    });

    it('asks a picked question as "click" and unbinds its text 500 ms later', async () => {
      await create();
      panel.setHelplistArr.emit(twelve);
      await open();
      sheets.tap('q2');
      await settle();
      expect(panel.handOvers).toEqual([{ speechType: 'click', speechText: 'q2' }]);
      await settle(500);
      // Only the text is unbound, so the record has no speechType key and the type remains
      // "click", unlike the reset after typing.
      expect(panel.handOvers.at(-1)).toEqual({ speechText: '' });
      expect(panel.speechType()).toBe('click');
    });

    it('holds only "取消" and "换一换" before any list arrived, or past the end of a shorter list', async () => {
      await create();
      await open();
      expect(sheets.texts()).toEqual(['取消', '换一换']);
      panel.setHelplistArr.emit(twelve);
      await open();
      sheets.tap('换一换');
      await settle();
      sheets.tap('换一换');
      await settle();
      // Two taps reached the third page, which starts at the eleventh question. A list of three
      // has nothing there, so only the fixed buttons remain until the next tap returns to the
      // first page.
      panel.setHelplistArr.emit(twelve.slice(0, 3));
      await open();
      expect(sheets.texts()).toEqual(['取消', '换一换']);
      sheets.tap('换一换');
      await settle();
      expect(sheets.texts()).toEqual(['q0', 'q1', 'q2', '取消', '换一换']);
    });
  });

  describe('command list', () => {
    // Built with the same function that the page's stored list is checked against; for these
    // values it ends in TAMO7.
    const key = commandListKey('tamo', 7);

    it('is loaded on each showing and stored after each addition, per company and user', async () => {
      await create({ stored: { [key]: JSON.stringify(['q1', 'q2', 'q3', 'q4', 'q5']) } });
      page.ionViewDidEnter();
      await settle();
      expect(fakes.menu.log).toContain('swipe true');
      // The list is already full, so adding q6 drops q1 before the result is stored.
      panel.setHistory.emit('q6');
      await settle();
      expect(JSON.parse(fakes.storage.values.get(key) as string)).toEqual(['q2', 'q3', 'q4', 'q5', 'q6']);
      // Written behind the page's back: without a fresh read on the second entry, q7 would be
      // added to the old list and the stored result would be q3 to q7.
      fakes.storage.values.set(key, JSON.stringify(['other']));
      page.ionViewDidEnter();
      await settle();
      panel.setHistory.emit('q7');
      await settle();
      expect(JSON.parse(fakes.storage.values.get(key) as string)).toEqual(['other', 'q7']);
    });

    // Each of these values is one that readCommandList turns into null, so the second entry must
    // not empty the list. The q1 loaded first survives, and adding q2 overwrites the unusable
    // value with both.
    it.each([['not json'], [''], [true]])('keeps the list in memory when %j is stored', async (stored) => {
      await create({ stored: { [key]: JSON.stringify(['q1']) } });
      page.ionViewDidEnter();
      await settle();
      fakes.storage.values.set(key, stored);
      page.ionViewDidEnter();
      await settle();
      panel.setHistory.emit('q2');
      await settle();
      expect(JSON.parse(fakes.storage.values.get(key) as string)).toEqual(['q1', 'q2']);
    });
  });
});
