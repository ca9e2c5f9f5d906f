/*
 * Runs a question-and-answer chat thread: it posts a typed, spoken or picked question to the
 * server and shows, speaks and stores what comes back. A question enters through ngOnChanges or
 * the help list, passes sendCommand, and ends in requestFailed or answered; a successful answer
 * goes on through succeeded to afterAnswer, which draws charts and saves the history. The imported
 * thread functions work on ctrlGrid and storeGrid by reference, through a context built anew for
 * each call. One flag keeps a second question out while the first is under way, and the held token
 * links an answer to the next question.
 */
import { HttpClient, HttpHeaders } from '@angular/common/http';
import {
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  OnChanges,
  OnInit,
  SimpleChanges,
  ViewEncapsulation,
  inject,
  Injector,
  afterNextRender,
  input,
  output,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { ChartData, ChartRecord, HelpQuestion, TopQuestion } from '../../models';
import { AppPlatform } from '../../platform/app-platform';
import { DevicePort } from '../../platform/device';
import { OutsideSpeech } from '../../platform/outside-speech';
import { KeyboardPort } from '../../platform/keyboard';
import { StatusBarPort } from '../../platform/status-bar';
import { KeyValueStorage } from '../../platform/storage';
import { TextToSpeechPort } from '../../platform/text-to-speech';
import { TipFunction, UtilService } from '../../services/util.service';
import { LongPressDirective } from '../long-press/long-press.directive';
import { storeUp } from '../operation/store-up';
import { ChatEntryComponent } from './chat-entry.component';
import { tablesBuilt } from '../single-table/single-table.component';
import { AnswerContext, AnswerOutcome, handleCommandAnswer } from './answer';
import { DrawContext, disposeCharts, renderJsonToCharts } from './charts/draw';
import { GesturePorts, installOrientationHooks, touchOpt } from './gestures';
import { ChatHistory, historyKey, restoreHistory, saveHistory } from './history';
import { replyText } from './reply-texts';
import { topQuestions } from './reply-shape';
import {
  cleanQuestion,
  failureTable,
  isAcceptable,
  postQuestion,
  replyIsSpoken,
  sessionHeaders,
  startSpeak,
} from './send';
import * as thread from './thread';
import { ChatEntry, DeviceMode, Direction, LOADING_ID, ThreadContext } from './thread';
import { HeldToken } from '../../services/held-token';
import { Timers } from '../../services/timers';

/** The conversation of the home screen: the thread, the road of each question and its answer. */
@Component({
  selector: 'chat-panel',
  templateUrl: './chat-panel.component.html',
  encapsulation: ViewEncapsulation.None,
  imports: [LongPressDirective, ChatEntryComponent],
})
export class ConversationComponent implements OnChanges, OnInit {
  private readonly util = inject(UtilService);
  private readonly http = inject(HttpClient);
  private readonly storage = inject(KeyValueStorage);
  private readonly platform = inject(AppPlatform);
  private readonly tts = inject(TextToSpeechPort);
  private readonly outside = inject(OutsideSpeech);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  /**
   * Lives outside this component, so the token written here can be read by others injecting the
   * same holder.
   */
  private readonly heldToken = inject(HeldToken);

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

  // The view's own lists: restored markup above the thread may hold elements of the same ids.
  private readonly box = viewChild.required<ElementRef<HTMLElement>>('box');
  private readonly historyList = viewChild.required<ElementRef<HTMLElement>>('historyList');
  private readonly threadList = viewChild.required<ElementRef<HTMLElement>>('threadList');

  /**
   * Seeded with the greeting so that setWelcome can address it as entry 0. The array is changed in
   * place and handed to the thread functions, so it must not be swapped for a new one.
   */
  readonly ctrlGrid: ChatEntry[] = [thread.greetingEntry()];
  readonly storeGrid: ChatEntry[] = [];
  readonly storeAllChartId: string[] = [];
  deviceMode: DeviceMode = 'Android';
  isiPhoneAndIphoneX = false;
  orientation: 'V' | 'H' = 'V';
  maxWidth = 0;
  toolbarHeight = 0;
  resHistory: ChatHistory = { htmlHistory: '', chartHistory: [] };
  getHelpListArr: TopQuestion[] = [];
  chartCallbackHelplist: HelpQuestion[] = [];
  /**
   * Set by sendCommand once it accepts a call, and cleared on four ways out: an unacceptable
   * question, a failed request, an answer without success, and afterAnswer. A new way out must
   * clear it too, or later questions are dropped silently.
   */
  isCommandRuning = false;

  /** The token of the latest answer, shared with the screens beside the conversation. */
  get currentToken(): string {
    return this.heldToken.value;
  }
  set currentToken(token: string) {
    this.heldToken.value = token;
  }
  /**
   * Written from two sides, the speechType input and a tap in the help list. It goes into the
   * session headers and decides whether a reply is spoken.
   */
  speechTypeInComponent = '';
  startY = 0;
  itip?: TipFunction;
  ip?: string;
  apiUrl?: string;

  /** The restored markup, marked as the app's own: it holds only the app's rendering of escaped texts. */
  protected historyMarkup: SafeHtml | '' = '';
  /**
   * Holds the delayed steps, the welcome and the drawing after an answer, so that ending the
   * component can cancel them before they touch a view that is gone.
   */
  private readonly timers = new Timers();
  /** The charts this component drew, disposed when it ends. */
  private readonly drawn = new Set<string>();
  /**
   * Shares the set with the drawing code, so the charts recorded there are the ones disposed at
   * the end.
   */
  private readonly drawContext: DrawContext = { drawn: this.drawn };
  private readonly gesturePorts: GesturePorts = {
    statusBar: inject(StatusBarPort),
    keyboard: inject(KeyboardPort),
    platform: this.platform,
    scrollTo: (element, top, durationMs) => thread.scrollQueue.scrollTo(element, top, durationMs),
    refresh: () => this.changes.markForCheck(),
  };
  /** Removes the touch and orientation listeners when the component ends. */
  private readonly removers: (() => void)[] = [];

  constructor() {
    // A new conversation belongs to a new sign-in: no answer's token is held yet.
    this.currentToken = '';
    void inject(DevicePort)
      .model()
      .then((model) => {
        // The outer parentheses are required: a statement that starts with a brace would be parsed
        // as a block, not as an assignment to the two fields. An absent model is passed on as an
        // empty string.
        ({ deviceMode: this.deviceMode, isiPhoneAndIphoneX: this.isiPhoneAndIphoneX } = thread.deviceModeOf(
          model ?? '',
        ));
        this.changes.markForCheck();
      });
    this.destroyRef.onDestroy(() => {
      this.timers.clearAll();
      for (const remove of this.removers) remove();
      disposeCharts(this.drawn);
    });
  }

  /**
   * The type is taken before the text, so when both inputs change together the question goes out
   * with its new type. Angular reports only changed values: the same text set twice in a row sends
   * one question. Empty values are ignored, which lets a parent reset speechText to '' and then
   * send the same text again.
   */
  ngOnChanges(changes: SimpleChanges): void {
    const type: unknown = changes['speechType']?.currentValue;
    if (typeof type === 'string' && type !== '') this.speechTypeInComponent = type;
    const text: unknown = changes['speechText']?.currentValue;
    if (typeof text === 'string' && text !== '') this.sendCommand(text);
  }

  ngOnInit(): void {
    this.itip = this.util.itip();
    // Runs alongside the other start-up steps; nothing below waits for the restored history.
    void restoreHistory({
      storage: this.storage,
      key: this.historyKey(),
      show: (history) => {
        this.resHistory = history;
        this.historyMarkup = this.sanitizer.bypassSecurityTrustHtml(history.htmlHistory);
        // Renders the markup at once, so the elements returned next already contain it when
        // restoreHistory goes on to work with them.
        this.changes.detectChanges();
        return { list: this.historyList().nativeElement, box: this.box().nativeElement };
      },
      chatToBottom: () => this.chatToBottom(),
      draw: (spec, id) => this.renderJsonToCharts(spec, id),
    });
    this.measure();
    this.touchOpt();
    // Until this settles ip is undefined, and sendCommand passes '' in its place. A failed read or
    // a value that is not a string also ends as ''.
    this.storage.get('userIp').then(
      (ip) => (this.ip = typeof ip === 'string' ? ip : ''),
      () => (this.ip = ''),
    );
    void this.util.getApiurl().then((apiUrl) => {
      this.apiUrl = apiUrl;
      // The order matters: the request needs apiUrl, and the welcome comes after the reply so that
      // getHelpListArr is filled by then if the fetch succeeded.
      this.getHelpList(() => this.setWelcome());
    });
    this.removers.push(installOrientationHooks(this, this.gesturePorts));
  }

  /**
   * The header's height and the card width. The home screen's content is not laid out yet when this
   * component starts (its Ionic elements are still rendering), so they are measured once it is.
   */
  private measure(): void {
    afterNextRender(
      () => {
        this.toolbarHeight = document.querySelector<HTMLElement>('.ai-header')?.offsetHeight ?? 0;
        // Leaves 10 pixels of the list's width free: a thread 370 wide gives 360. Until this has
        // run maxWidth is 0.
        this.maxWidth = this.threadWidth() - 10;
      },
      { injector: this.injector },
    );
  }

  touchOpt(): void {
    this.removers.push(touchOpt(this, this.gesturePorts));
  }

  renderJsonToCharts(spec: ChartData | undefined, id: string): Promise<void> {
    return renderJsonToCharts(spec, id, this.drawContext);
  }

  /** Fetches the recommended questions; a failure is not reported, and `done` runs either way. */
  getHelpList(done?: () => void): void {
    const headers = new HttpHeaders({
      'X-USER-COMPANY': this.companyName().toUpperCase(),
      'X-USER-ID': String(this.userId()),
    });
    // The DestroyRef is passed explicitly because this method runs outside an injection context,
    // where takeUntilDestroyed could not find one itself.
    this.http
      .get<unknown>(`${this.apiUrl}/speech/api/question/top`, { headers })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          const list = topQuestions(reply);
          // A reply without a usable list keeps the earlier questions and emits nothing, but done
          // still runs.
          if (list) {
            this.getHelpListArr = list;
            this.setHelplistArr.emit(list);
          }
          done?.();
          this.changes.markForCheck();
        },
        error: () => done?.(),
      });
  }

  setWelcome(): void {
    this.ctrlGrid[0].command = `${this.util.getWelcomeTime()}${this.userNameCn()}，请问你想了解些什么？`;
    this.changes.markForCheck();
    // The setting is read when the second is over, not when the timer starts, so switching help
    // off in between still suppresses the welcome.
    this.timers.later(() => {
      if (!this.settingHelp()) return;
      thread.insertWelcome(this.threadContext());
      this.changes.markForCheck();
    }, 1000);
  }

  sendCommand(text: string): void {
    // A question that arrives while another is under way is dropped, not queued.
    if (this.isCommandRuning) return;
    this.isCommandRuning = true;
    const headers = sessionHeaders({
      companyName: this.companyName(),
      currentToken: this.currentToken,
      userName: this.userName(),
      ip: this.ip ?? '',
      userId: this.userId(),
      speechType: this.speechTypeInComponent,
    });
    // Emitted before the text is checked, so the parent hears that the speech is over even when
    // the question is refused below.
    this.speechOver.emit('over');
    const question = cleanQuestion(text);
    if (!isAcceptable(question)) {
      this.isCommandRuning = false;
      return;
    }
    // The thread shows the text as it came, while the cleaned question is what gets posted. The
    // loading entry must follow it, since removeLoading looks only at the last entry.
    this.showResSpeech(text, false, 'right');
    this.showLoading('left');
    postQuestion(this.http, this.apiUrl ?? '', question, headers)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => this.answered(reply, question),
        error: (error: unknown) => this.requestFailed(error),
      });
  }

  private requestFailed(error: unknown): void {
    this.isCommandRuning = false;
    this.removeLoading();
    this.changes.markForCheck();
    const table = failureTable(error);
    // The same failure is worded twice: the extra true asks replyText for the spoken wording, the
    // call below for the shown one.
    this.replySpeak(replyText(table, this.speechRegLang(), true));
    this.showResSpeech(replyText(table, this.speechRegLang()), false, 'left', true);
  }

  private answered(reply: unknown, question: string): void {
    // Must come before the answer is handled: entries added behind the loading entry would hide it
    // from removeLoading.
    this.removeLoading();
    let outcome: AnswerOutcome;
    try {
      outcome = handleCommandAnswer(this.answerContext(), reply, question);
    } catch (error) {
      // A reply shape that slipped past the checks still ends its exchange, as one not understood.
      console.log(`answer not readable: ${error instanceof Error ? error.message : String(error)}`);
      // Drops entries the failed attempt may have left behind. The array is emptied in place
      // because the contexts share this very object. The second call gets null as the reply, which
      // takes the path of an answer not understood.
      this.storeGrid.length = 0;
      outcome = handleCommandAnswer(this.answerContext(), null, question);
    }
    this.changes.markForCheck();
    if (outcome.status === 'Success') this.succeeded(outcome);
    else {
      this.isCommandRuning = false;
      // An answer without a token leaves the earlier one in force, so the session goes on with it.
      if (outcome.token !== undefined) this.currentToken = outcome.token;
      this.changes.detectChanges();
      this.replySpeak(outcome.spoken);
      this.showResSpeech(outcome.text, false, 'left', true);
      this.chatToBottom();
    }
  }

  private succeeded(outcome: Extract<AnswerOutcome, { status: 'Success' }>): void {
    if (outcome.createdQuestion !== undefined) this.setHistory.emit(outcome.createdQuestion);
    this.currentToken = outcome.token;
    this.chartCallbackHelplist = outcome.helpQuestions;
    // The token in memory is already set, so a failed write is only logged and the conversation
    // continues.
    this.storage.set('currentToken', outcome.token).catch(() => console.log('session token not stored'));
    this.storeAllChartId.push(...outcome.charts.map((chart) => chart.chartBoxId));
    this.replySpeak(outcome.spoken);
    // The charts' containers exist only once the view shows the answer's entries.
    this.timers.later(() => this.afterAnswer(outcome.charts), 0);
  }

  private afterAnswer(charts: ChartRecord[]): void {
    // Has to be first: it puts the new entries into the DOM, where the charts look for their
    // containers by id.
    this.changes.detectChanges();
    this.isCommandRuning = false;
    for (const chart of charts) void this.renderJsonToCharts(chart.chartSpec, chart.chartBoxId);
    this.chatToBottom();
    // The element is taken now, but its content is read only after the tables are complete. Only
    // successful answers get here, so a failed exchange triggers no save of its own.
    const list = this.threadList().nativeElement;
    // A long table is built over several tasks; the saved markup holds it whole.
    void tablesBuilt().then(() => saveHistory(this.storage, this.historyKey(), list, charts));
  }

  /** Speaks a reply unless the question was typed. */
  private replySpeak(text: string): void {
    if (text !== '' && replyIsSpoken(this.speechTypeInComponent)) this.startSpeak(text);
  }

  startSpeak(text: string): void {
    startSpeak(
      text,
      { settingVoice: this.settingVoice(), speechRegLang: this.speechRegLang() },
      { platform: this.platform, tts: this.tts, outside: this.outside },
    );
  }

  /** Stores a text among the user's favourite questions, then refreshes the recommended questions. */
  storeTextDone(text: string): void {
    storeUp(this.http, {
      apiUrl: this.apiUrl ?? '',
      companyName: this.companyName(),
      userId: this.userId(),
      question: text,
    })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.itip?.('收藏成功', 'success');
          // Called without done, so the list is refreshed but the welcome is not inserted again.
          this.getHelpList();
          thread.closePopovers(this.ctrlGrid);
          this.changes.markForCheck();
        },
        // A failed store is not reported; the popover stays open.
        error: () => undefined,
      });
  }

  showResSpeech(text: string, isChart: boolean, direction: Direction, failed = false): void {
    thread.showResSpeech(this.threadContext(), text, isChart, direction, failed);
    // The thread is a plain array changed in place, which no signal reports, so the view has to be
    // marked by hand.
    this.changes.markForCheck();
    this.chatToBottom();
  }

  showLoading(direction: Direction): void {
    thread.showLoading(this.threadContext(), direction);
    this.changes.markForCheck();
    this.chatToBottom();
  }

  chatToBottom(): void {
    void thread.chatToBottom();
  }

  protected showOption(id: string): void {
    thread.showOption(this.ctrlGrid, id);
  }

  protected copyDone(): void {
    thread.closePopovers(this.ctrlGrid);
  }

  protected sendHelpList(toggle: string): void {
    thread.sendHelpList(this.ctrlGrid, toggle);
  }

  protected sendCommandFromHelpList(question: string): void {
    // Stays 'click' for later questions until the speechType input changes to another non-empty
    // value.
    this.speechTypeInComponent = 'click';
    this.sendCommand(question);
  }

  /** The loading entry is the thread's last while an answer is due. */
  private removeLoading(): void {
    // The id check makes a repeated call harmless: with no loading entry at the end, or an empty
    // thread, nothing is removed.
    if (this.ctrlGrid.at(-1)?.id === LOADING_ID) this.ctrlGrid.pop();
  }

  private historyKey(): string {
    // Calls the imported function of the same name, not itself. Restoring and saving both go
    // through here, so they agree on the key as long as company and user stay the same.
    return historyKey(this.companyName(), this.userId());
  }

  private threadWidth(): number {
    return this.threadList().nativeElement.offsetWidth;
  }

  private threadContext(): ThreadContext {
    // Build this right before use: the two grids are live references, but the settings and the
    // question list are copies of the moment, and getHelpList replaces its array instead of
    // filling it.
    return {
      ctrlGrid: this.ctrlGrid,
      storeGrid: this.storeGrid,
      settingHelp: this.settingHelp(),
      deviceMode: this.deviceMode,
      topQuestions: this.getHelpListArr,
      newId: (prefix) => prefix + this.util.randomString(6),
    };
  }

  private answerContext(): AnswerContext {
    // Here maxWidth is the value measured at start, while threadWidth is read from the layout at
    // each call, so the two can differ after a rotation.
    return {
      ...this.threadContext(),
      speechRegLang: this.speechRegLang(),
      maxWidth: this.maxWidth,
      threadWidth: this.threadWidth(),
      // Angular does not sanitise what passes through here, so text from a reply must be escaped
      // before it is put into the markup.
      trust: (html) => this.sanitizer.bypassSecurityTrustHtml(html),
    };
  }
}
