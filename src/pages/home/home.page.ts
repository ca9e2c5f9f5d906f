/*
 * Collects a question from speech, typing or the recommended sheet into the shared pair
 * `inputSpeech` and `speechType`, and speaks a welcome shortly after construction. Settings come
 * from storage and then from live events; the user's identity comes from navigation state and must
 * be copied in before the command history is read, because the history key is built from it.
 * Plugin results and sheet picks go through `applyNow`, which renders at once, while timers and
 * events only mark the view for checking. Delayed work runs through one `Timers` object that is
 * cleared on destroy, together with the subscriptions.
 */
import {
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  inject,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import type { ViewDidEnter } from '@ionic/angular';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { flag, menuOutline } from 'ionicons/icons';
import { ConversationComponent } from '../../components/chat-panel/chat-panel.component';
import { startSpeak } from '../../components/chat-panel/send';
import { HomeParams, TopQuestion } from '../../models';
import { AppPlatform } from '../../platform/app-platform';
import { DevicePort } from '../../platform/device';
import { EventBus } from '../../platform/events';
import { KeyboardPort } from '../../platform/keyboard';
import { SideMenu } from '../../platform/menu';
import { OutsideSpeech } from '../../platform/outside-speech';
import { SpeechRecognitionPort } from '../../platform/speech-recognition';
import { StatusBarPort } from '../../platform/status-bar';
import { KeyValueStorage } from '../../platform/storage';
import { TextToSpeechPort } from '../../platform/text-to-speech';
import { HELP_KEY, LANGUAGE_KEY, SettingValues, VOICE_KEY, readSettings } from '../../services/settings';
import { UtilService } from '../../services/util.service';
import { addToCommandList, commandListKey, readCommandList } from './command-list';
import { homeParamsOf } from './home-params';
import {
  RECOMMEND_TITLE,
  cutPages,
  nextPageIndex,
  recommendedButtons,
  recommendedQuestions,
} from './recommended';
import { Timers } from '../../services/timers';

const ENTER = 13;
/**
 * How long a typed or picked question stays in `inputSpeech` before it is blanked. Angular passes
 * a bound value on only when it differs from the last one, so the blank in between makes the same
 * question count as new when it is asked again.
 */
const HAND_OVER_RESET_MS = 500;
/**
 * Counted from the constructor, not from the screen's entering. `setWelcome` uses the name and
 * settings as they stand when the timer fires.
 */
const WELCOME_DELAY_MS = 800;
const FOCUS_DELAY_MS = 10;

/** The screen on which a signed-in user asks by voice, by typing or from the recommended questions. */
@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  encapsulation: ViewEncapsulation.None,
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    IonGrid,
    IonRow,
    IonCol,
    ConversationComponent,
  ],
})
export class HomePage implements ViewDidEnter {
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly util = inject(UtilService);
  private readonly storage = inject(KeyValueStorage);
  private readonly events = inject(EventBus);
  private readonly keyboard = inject(KeyboardPort);
  private readonly device = inject(DevicePort);
  private readonly statusBar = inject(StatusBarPort);
  private readonly sideMenu = inject(SideMenu);
  private readonly platform = inject(AppPlatform);
  private readonly recognition = inject(SpeechRecognitionPort);
  private readonly outsideSpeech = inject(OutsideSpeech);
  private readonly tts = inject(TextToSpeechPort);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly changes = inject(ChangeDetectorRef);

  username = '';
  company = '';
  userNameCn = '';
  /**
   * With `company` it forms the key of the stored command list, so both must be filled before the
   * history is read or written.
   */
  userId: number | string = '';
  /**
   * This field, `settingHelp` and `speechRegLang` are overwritten by property name in
   * `setMenuStatus`; renaming one here alone would cut it off from its setting. The values here
   * hold until the first setting arrives.
   */
  settingVoice = true;
  settingHelp = true;
  speechRegLang = '';
  speechMode = true;
  textInput = '';
  inputSpeech = '';
  speechType = '';
  speechText = '';
  isPress = false;
  isiPhoneAndIphoneX = false;

  commandDataBackend: TopQuestion[] = [];
  helplist: TopQuestion[][] = [];
  /**
   * Kept when the sheet closes, so the next opening starts at the page shown last.
   */
  currentPage = 0;
  currentHelplist: TopQuestion[] | undefined = [];
  actionSheet?: HTMLIonActionSheetElement;
  commandHistory: string[] = [];

  /** The footer and the scrolling part move up by the keyboard's height while it is open (iOS). */
  protected keyboardShift = '';
  protected readonly isIos = this.platform.is('ios');
  protected readonly isAndroid = this.platform.is('android');

  private readonly chatInputs = viewChild<ElementRef<HTMLInputElement>>('chatInput');
  /**
   * Undefined when neither the current navigation nor the history entry carries parameters; the
   * identity fields then keep their empty defaults.
   */
  private readonly homeParams: HomeParams | undefined;
  /**
   * Set on the first showing, so that the keyboard subscriptions are made once per page instance
   * and not again on each return.
   */
  private shownBefore = false;
  private readonly timers = new Timers();

  constructor() {
    // `flag` must be registered under this name, because the buttons of 'StoreUp' questions refer
    // to their icon by it.
    addIcons({ menuOutline, flag });
    void this.keyboard.disableScroll(true);
    // Resolves after construction, hence the mark for checking. A null model is treated as an
    // empty string and leaves the flag false.
    void this.device.model().then((model) => {
      this.isiPhoneAndIphoneX = (model ?? '').includes('iPhone10');
      this.changes.markForCheck();
    });
    this.setMenuStatus();
    // After a pop back from a screen pushed over this one the history entry has no state any more: read it once.
    this.homeParams =
      homeParamsOf(this.router.currentNavigation()?.extras.state) ?? homeParamsOf(history.state);
    // Fills `userNameCn` before the welcome timer can need it; `onScreenShown` repeats the copy on
    // each showing.
    this.readHomeParams();
    this.timers.later(() => this.setWelcome(), WELCOME_DELAY_MS);
    this.destroyRef.onDestroy(() => this.timers.clearAll());
  }

  /**
   * Ionic calls this whenever the page has become the active one, also on return from a page
   * pushed over it, since the instance is kept alive underneath.
   */
  ionViewDidEnter(): void {
    this.onScreenShown();
  }

  onScreenShown(): void {
    void this.sideMenu.swipeGesture(true);
    // Has to come before `getHistory`, which builds its key from `company` and `userId` as soon as
    // it is called.
    this.readHomeParams();
    void this.getHistory();
    if (this.shownBefore) return;
    this.shownBefore = true;
    if (this.isIos) this.followKeyboardIos();
    else if (this.isAndroid) this.followKeyboardAndroid();
  }

  setMenuStatus(): void {
    // Writes only the keys present in `setting`: `{ settingVoice: false }` leaves the help and
    // language values alone. Both the stored settings and the later events go through it.
    const apply = (setting: Partial<SettingValues>) => {
      Object.assign(this, setting);
      this.changes.markForCheck();
    };
    readSettings(this.storage, () => this.device.languageCode(), apply);
    const subscriptions = [
      this.events.subscribe(VOICE_KEY, (settingVoice) => apply({ settingVoice })),
      this.events.subscribe(HELP_KEY, (settingHelp) => apply({ settingHelp })),
      this.events.subscribe(LANGUAGE_KEY, (speechRegLang) => apply({ speechRegLang })),
    ];
    this.destroyRef.onDestroy(() => subscriptions.forEach((subscription) => subscription.unsubscribe()));
  }

  /**
   * With an empty `userNameCn` only the greeting itself is spoken.
   */
  setWelcome(): void {
    this.startSpeak(this.util.getWelcomeTime() + this.userNameCn);
  }

  /**
   * The inner call is to the imported function of the same name, not to this method, so nothing
   * recurses. The settings are read at the time of the call, so a change applies from the next
   * text on.
   */
  startSpeak(text: string): void {
    startSpeak(
      text,
      { settingVoice: this.settingVoice, speechRegLang: this.speechRegLang },
      { platform: this.platform, tts: this.tts, outside: this.outsideSpeech },
    );
  }

  /**
   * Receives the code of each key passed in, but hands the text over only on Enter with a
   * non-empty field. Typing 'hi' and Enter sets `inputSpeech` to 'hi' and `speechType` to 'text';
   * 500 ms later both are blank. `textInput` itself is emptied by `speechOver`.
   */
  sendText(keyCode: number): void {
    if (keyCode === ENTER && this.textInput !== '') {
      this.inputSpeech = this.textInput;
      this.speechType = 'text';
      void this.keyboard.close();
    }
    this.timers.later(() => {
      this.inputSpeech = '';
      this.speechType = '';
      this.changes.markForCheck();
    }, HAND_OVER_RESET_MS);
  }

  /**
   * The mode flips whatever `target` says; `target` only decides whether the text field gets the
   * focus.
   */
  switchMode(target: string): void {
    this.speechMode = !this.speechMode;
    void this.keyboard.disableScroll(true);
    // The zero delay lets the current turn finish and the changed mode render before the field is
    // looked up.
    if (target === 'toText') this.timers.later(() => this.focusTextField(), 0);
  }

  /**
   * First step of the chain permission check, permission request, listening. `isPress` is set
   * before the answer arrives, so the button reacts to the touch at once. A failed check ends the
   * chain; only a plain "not granted" leads on to the request.
   */
  checkPermission(): void {
    this.isPress = true;
    this.recognition.hasPermission().then(
      (granted) => {
        if (granted) this.startSpeechReg();
        else this.getPermission();
      },
      () => console.log('speech recognition: permission check failed'),
    );
  }

  getPermission(): void {
    this.recognition.requestPermission().then(
      (granted) => {
        if (granted) this.startSpeechReg();
        else console.log('speech recognition: permission refused');
      },
      () => console.log('speech recognition: permission request failed'),
    );
  }

  /**
   * On a platform that is neither iOS nor Android nothing is started.
   */
  startSpeechReg(): void {
    if (this.isIos) this.startListenIos();
    else if (this.isAndroid) this.startListenAndroid();
  }

  /**
   * Takes the first match only: `['a', 'b']` hands over 'a'. An empty result gives '' for
   * `speechText` and leaves `inputSpeech` as it was.
   */
  startListenIos(): void {
    this.recognition.startListening(this.speechRegLang).then(
      (matches) =>
        this.applyNow(() => {
          this.speechText = matches[0] ?? '';
          if (this.speechText !== '') this.inputSpeech = this.speechText;
          else console.log('speech recognition: nothing was heard');
          this.speechType = 'speech';
        }),
      () => console.log('speech recognition: recognition failed'),
    );
  }

  startListenAndroid(): void {
    this.outsideSpeech.startListening(this.speechRegLang).then(
      (text) => {
        // Returns before `applyNow`, so an empty or non-text result changes no field at all.
        if (typeof text !== 'string' || text === '') {
          console.log('speech recognition: nothing was heard');
          return;
        }
        this.applyNow(() => {
          this.speechText = text;
          this.inputSpeech = text;
          this.speechType = 'speech';
        });
      },
      () => console.log('speech recognition: listening failed'),
    );
  }

  /** Touch end, and touch cancel (a dialog taking the touch over): the pressed look follows the touch alone. */
  endListenIos(): void {
    this.isPress = false;
    // Not awaited: on Android the stop never settles.
    this.recognition.stop();
  }

  speechOver(_payload: string): void {
    this.textInput = '';
  }

  /**
   * Pages are cut only in `showRecommand`, so a list arriving while a sheet is open does not
   * change the pages being leafed through.
   */
  getHelplist(list: TopQuestion[]): void {
    this.commandDataBackend = recommendedQuestions(list);
  }

  /**
   * Twelve questions give pages of 5, 5 and 2. If a new list has fewer pages than `currentPage`
   * points to, the lookup gives undefined and the sheet holds only its two fixed buttons; "换一换"
   * then wraps to the first page.
   */
  showRecommand(): void {
    this.helplist = cutPages(this.commandDataBackend);
    this.currentHelplist = this.helplist[this.currentPage];
    void this.actionSheetShow();
  }

  async actionSheetShow(): Promise<void> {
    const buttons = recommendedButtons(this.currentHelplist, {
      pick: (question) => this.pickRecommended(question),
      change: () => {
        // The sheet on screen is closed by hand because returning false tells Ionic to leave it
        // open. `this.actionSheet` still refers to that sheet here; it is replaced only once the
        // next one has been created.
        void this.actionSheet?.dismiss();
        this.changeNextList();
        return false;
      },
    });
    const sheet = await this.actionSheets.create({
      header: RECOMMEND_TITLE,
      cssClass: 'recommand-sheet',
      buttons,
    });
    // Stored before presenting, so the change handler finds the sheet as soon as its button can be
    // tapped.
    this.actionSheet = sheet;
    await sheet.present();
  }

  /**
   * Three pages run 0, 1, 2, 0; a single page is shown again. Each page gets a new sheet.
   */
  changeNextList(): void {
    this.currentPage = nextPageIndex(this.currentPage, this.helplist.length);
    this.currentHelplist = this.helplist[this.currentPage];
    void this.actionSheetShow();
  }

  async getHistory(): Promise<void> {
    const key = commandListKey(this.company, this.userId);
    // A failed read counts as nothing stored. When no list results, the one in memory stays.
    const stored = await this.storage.get(key).catch(() => null);
    const list = readCommandList(stored);
    if (list) this.commandHistory = list;
    this.changes.markForCheck();
  }

  /**
   * Updates the list in memory first and then writes it whole; if the write fails, the new entry
   * remains usable until the page is gone.
   */
  setHistory(question: string): void {
    this.commandHistory = addToCommandList(this.commandHistory, question);
    const key = commandListKey(this.company, this.userId);
    this.storage
      .set(key, JSON.stringify(this.commandHistory))
      .catch(() => console.log('command list: could not be stored'));
  }

  protected openMenu(): void {
    void this.sideMenu.open();
  }

  /**
   * Returns nothing, so Ionic closes the sheet after the pick.
   */
  private pickRecommended(question: TopQuestion): void {
    this.applyNow(() => {
      this.inputSpeech = question.speechText;
      this.speechType = 'click';
    });
    this.timers.later(() => {
      this.inputSpeech = '';
      this.changes.markForCheck();
    }, HAND_OVER_RESET_MS);
  }

  /** A plugin result arrives outside Angular's sight: the bindings take it at once, so the conversation receives it in this turn. */
  private applyNow(change: () => void): void {
    change();
    this.changes.detectChanges();
  }

  private readHomeParams(): void {
    if (!this.homeParams) return;
    this.username = this.homeParams.username;
    this.company = this.homeParams.company;
    this.userNameCn = this.homeParams.userNameCn;
    this.userId = this.homeParams.userId;
  }

  /**
   * The shift is applied in a later turn and only while the hash is '#/home'. Both subscriptions
   * end with the page.
   */
  private followKeyboardIos(): void {
    this.keyboard.shown.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((height) =>
      this.timers.later(() => {
        // Only while this screen is on top: the keyboard of a screen pushed over it leaves the footer alone.
        if (location.hash.slice(1) !== '/home') return;
        // A height of 300 gives `translate(0px, -300px)`, where the negative value moves upwards.
        this.keyboardShift = `translate(0px, -${height}px)`;
        this.changes.markForCheck();
        this.timers.later(() => this.focusTextField(), FOCUS_DELAY_MS);
      }, 0),
    );
    // Resets without looking at the route, so the footer comes down even if another screen is on
    // top by then.
    this.keyboard.hidden.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      this.keyboardShift = 'translate(0px, 0px)';
      this.changes.markForCheck();
    });
  }

  private followKeyboardAndroid(): void {
    this.keyboard.shown.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => void this.statusBar.show());
  }

  /**
   * The query gives undefined while the field is not rendered; the call then does nothing.
   */
  private focusTextField(): void {
    this.chatInputs()?.nativeElement.focus();
  }
}
