// Test doubles for every platform port; each records what the code under test asked of it.
import { Provider } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { AppMinimise } from '../app-minimise';
import { AppPlatform } from '../app-platform';
import { ClipboardPort } from '../clipboard';
import { CredentialStore } from '../credential-store';
import { DevicePort } from '../device';
import { InAppBrowserPort, OpenedBrowser } from '../in-app-browser';
import { KeyboardPort } from '../keyboard';
import { SideMenu } from '../menu';
import { NoticeOptions, Notices, ShownNotice } from '../notices';
import { OutsideSpeech } from '../outside-speech';
import { SpeechRecognitionPort } from '../speech-recognition';
import { SplashScreenPort } from '../splash-screen';
import { StatusBarPort } from '../status-bar';
import { KeyValueStorage } from '../storage';
import { SpeakOptions, TextToSpeechPort } from '../text-to-speech';

/**
 * Keeps values in memory with their own types, without the JSON text that PreferencesStorage
 * writes, so decodeStored plays no part in tests that use it.
 */
export class FakeStorage extends KeyValueStorage {
  readonly values = new Map<string, string | boolean>();
  readonly log: string[] = [];
  /** Keys whose reads or writes reject. */
  readonly failing = new Set<string>();

  constructor(initial: Record<string, string | boolean> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async get(key: string): Promise<string | boolean | null> {
    this.log.push(`get ${key}`);
    // The log entry comes first, so a read that rejects still shows up in the order of calls.
    if (this.failing.has(key)) throw new Error(`storage read failed: ${key}`);
    // With ?? a stored false or empty text is returned as it is; only an absent key gives null.
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string | boolean): Promise<void> {
    this.log.push(`set ${key}`);
    if (this.failing.has(key)) throw new Error(`storage write failed: ${key}`);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.log.push(`remove ${key}`);
    // Deleting never consults failing, so a removal succeeds even for a key listed there.
    this.values.delete(key);
  }
}

export class FakeCredentialStore extends CredentialStore {
  readonly secrets = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    // An empty secret stays an empty text and is not turned into null.
    return this.secrets.get(key) ?? null;
  }

  async set(key: string, secret: string): Promise<void> {
    this.secrets.set(key, secret);
  }

  async remove(key: string): Promise<void> {
    this.secrets.delete(key);
  }
}

export interface FakeNotice extends NoticeOptions {
  dismiss(): void;
}

/** Notices stay up until the test dismisses them or their duration passes on (fake) timers. */
export class FakeNotices extends Notices {
  readonly shown: FakeNotice[] = [];

  /**
   * Resolves at once with a handle whose dismissed promise settles later, by the timer or by the
   * test. AppBasics.itip waits for exactly that promise before it counts a notice as closed, so a
   * test controls when the status bar returns.
   */
  async present(options: NoticeOptions): Promise<ShownNotice> {
    let dismiss!: () => void;
    // A promise runs its executor synchronously, so dismiss is assigned before the timer or the
    // test can call it.
    const dismissed = new Promise<void>((resolve) => (dismiss = resolve));
    const timer = setTimeout(() => dismiss(), options.duration);
    this.shown.push({
      ...options,
      dismiss: () => {
        // Without this the timer would stay pending after an early dismissal; its late resolve
        // would change nothing, but fake timers would still count it.
        clearTimeout(timer);
        dismiss();
      },
    });
    return { dismissed };
  }

  messages(): string[] {
    return this.shown.map((notice) => notice.message);
  }
}

/**
 * Holds a real visible flag, because AppBasics asks for it before hiding the bar. Queries are not
 * logged, so the log lists only the commands.
 */
export class FakeStatusBar extends StatusBarPort {
  visible = true;
  readonly log: string[] = [];

  async isVisible(): Promise<boolean> {
    return this.visible;
  }

  async show(): Promise<void> {
    this.visible = true;
    this.log.push('show');
  }

  async hide(): Promise<void> {
    this.visible = false;
    this.log.push('hide');
  }

  async styleDefault(): Promise<void> {
    this.log.push('styleDefault');
  }

  async styleBlackTranslucent(): Promise<void> {
    this.log.push('styleBlackTranslucent');
  }
}

export class FakeSplashScreen extends SplashScreenPort {
  hidden = false;

  async hide(): Promise<void> {
    this.hidden = true;
  }
}

export class FakeAppMinimise extends AppMinimise {
  minimised = 0;

  async minimize(): Promise<void> {
    this.minimised++;
  }
}

export class FakeKeyboard extends KeyboardPort {
  readonly shownSubject = new Subject<number>();
  readonly hiddenSubject = new Subject<void>();
  /**
   * The same subject under the port's type: a test emits on shownSubject and subscribers receive
   * it synchronously. A plain Subject replays nothing, so the code under test must subscribe
   * before the test emits.
   */
  readonly shown: Observable<number> = this.shownSubject;
  readonly hidden: Observable<void> = this.hiddenSubject;
  readonly log: string[] = [];

  async disableScroll(disabled: boolean): Promise<void> {
    this.log.push(`disableScroll ${disabled}`);
  }

  async close(): Promise<void> {
    this.log.push('close');
  }
}

export class FakeClipboard extends ClipboardPort {
  text = '';

  async copy(text: string): Promise<void> {
    this.text = text;
  }
}

export class FakeDevice extends DevicePort {
  constructor(
    public modelName = 'TestPhone',
    public language = 'zh-CN',
  ) {
    super();
  }

  async model(): Promise<string> {
    return this.modelName;
  }

  async languageCode(): Promise<string> {
    return this.language;
  }
}

export class FakeInAppBrowser extends InAppBrowserPort {
  readonly opened: { url: string; target: string; options: string; exit: Subject<void> }[] = [];

  open(url: string, target: string, options: string): OpenedBrowser {
    const exit = new Subject<void>();
    // The recorded entry and the returned handle share one subject, so opened[0].exit.next()
    // reaches whoever subscribed to the first opened browser.
    this.opened.push({ url, target, options, exit });
    return { exit };
  }
}

export class FakeSpeechRecognition extends SpeechRecognitionPort {
  permitted = true;
  grant = true;
  /** What the next listening hears; pending until the test resolves it when null. */
  nextMatches: string[] | null = [];
  readonly log: string[] = [];
  private pending?: (matches: string[]) => void;

  async hasPermission(): Promise<boolean> {
    this.log.push('hasPermission');
    return this.permitted;
  }

  async requestPermission(): Promise<boolean> {
    this.log.push('requestPermission');
    // The answer becomes the lasting state: with grant false, a later hasPermission gives false
    // even if permitted was true before.
    this.permitted = this.grant;
    return this.grant;
  }

  startListening(language: string): Promise<string[]> {
    this.log.push(`start ${language}`);
    return this.listen();
  }

  listenUntilSilence(language: string): Promise<string[]> {
    this.log.push(`listen until silence ${language}`);
    return this.listen();
  }

  private listen(): Promise<string[]> {
    // An empty array is truthy, so the default [] resolves at once with nothing heard; only null
    // leaves the listening open until hear() is called.
    if (this.nextMatches) return Promise.resolve(this.nextMatches);
    // There is room for one waiting listening. A second one started before hear() replaces the
    // resolver, and the first promise then never settles.
    return new Promise((resolve) => (this.pending = resolve));
  }

  hear(matches: string[]): void {
    // Does nothing when no listening waits. The resolver is dropped afterwards, so a second call
    // cannot reach a finished listening.
    this.pending?.(matches);
    this.pending = undefined;
  }

  stop(): void {
    // Only records the call: an open listening stays pending after a stop until the test supplies
    // its result through hear().
    this.log.push('stop');
  }
}

export class FakeTextToSpeech extends TextToSpeechPort {
  readonly spoken: SpeakOptions[] = [];
  /** Every utterance fails, as a phone's speech engine may. */
  failing = false;

  async speak(options: SpeakOptions): Promise<void> {
    // Recorded before the failure, so a test can check what was attempted even when the utterance
    // rejects.
    this.spoken.push(options);
    if (this.failing) throw new Error('speech engine failed');
  }

  async stop(): Promise<void> {
    /* nothing is playing */
  }
}

export class FakeOutsideSpeech extends OutsideSpeech {
  heard = '';
  readonly spoken: string[] = [];
  readonly listened: string[] = [];

  async startListening(language: string): Promise<string> {
    this.listened.push(language);
    // Reads heard at the moment of the call, so a test has to set it before the listening starts.
    return this.heard;
  }

  speakFails = false;

  /**
   * Takes no language parameter, so spoken holds the texts alone.
   */
  async speak(text: string): Promise<void> {
    this.spoken.push(text);
    if (this.speakFails) throw new Error('vendor speech failed');
  }
}

export class FakeSideMenu extends SideMenu {
  readonly log: string[] = [];

  async open(): Promise<void> {
    this.log.push('open');
  }

  async close(): Promise<void> {
    this.log.push('close');
  }

  async swipeGesture(enabled: boolean): Promise<void> {
    this.log.push(`swipe ${enabled}`);
  }
}

export class FakeAppPlatform extends AppPlatform {
  readonly backHandlers: { priority: number; handler: () => void }[] = [];
  /**
   * Has to stand before readyPromise. Fields initialise in order, and where class fields follow
   * the ECMAScript define semantics a bare declaration placed later would reset the resolver to
   * undefined.
   */
  private signalReady!: () => void;
  private readonly readyPromise = new Promise<void>((resolve) => (this.signalReady = resolve));

  constructor(
    public platforms: ('ios' | 'android')[] = [],
    readyAtOnce = true,
  ) {
    super();
    // Field initialisers have run by the end of super(), so the resolver exists here. With
    // readyAtOnce false, ready() stays pending until makeReady().
    if (readyAtOnce) this.signalReady();
  }

  makeReady(): void {
    this.signalReady();
  }

  ready(): Promise<void> {
    return this.readyPromise;
  }

  is(name: 'ios' | 'android'): boolean {
    // With the default empty list both names answer false.
    return this.platforms.includes(name);
  }

  onBackButton(priority: number, handler: () => void): void {
    // Handlers are kept in order of registration, not of priority, and nothing here runs them; the
    // test picks one and calls it.
    this.backHandlers.push({ priority, handler });
  }
}

/**
 * Typed with the concrete fakes instead of the ports, so tests reach their logs, switches and
 * recorded calls.
 */
export interface PlatformFakes {
  storage: FakeStorage;
  credentials: FakeCredentialStore;
  notices: FakeNotices;
  statusBar: FakeStatusBar;
  splash: FakeSplashScreen;
  minimise: FakeAppMinimise;
  keyboard: FakeKeyboard;
  clipboard: FakeClipboard;
  device: FakeDevice;
  browser: FakeInAppBrowser;
  recognition: FakeSpeechRecognition;
  tts: FakeTextToSpeech;
  outsideSpeech: FakeOutsideSpeech;
  menu: FakeSideMenu;
  platform: FakeAppPlatform;
}

/**
 * Builds a new set on each call, so state recorded in one test does not leak into the next.
 */
export function createPlatformFakes(overrides: Partial<PlatformFakes> = {}): PlatformFakes {
  // The overrides are spread last and win: passing { platform: new FakeAppPlatform(['ios']) }
  // replaces that one fake and leaves the others at their defaults.
  return {
    storage: new FakeStorage(),
    credentials: new FakeCredentialStore(),
    notices: new FakeNotices(),
    statusBar: new FakeStatusBar(),
    splash: new FakeSplashScreen(),
    minimise: new FakeAppMinimise(),
    keyboard: new FakeKeyboard(),
    clipboard: new FakeClipboard(),
    device: new FakeDevice(),
    browser: new FakeInAppBrowser(),
    recognition: new FakeSpeechRecognition(),
    tts: new FakeTextToSpeech(),
    outsideSpeech: new FakeOutsideSpeech(),
    menu: new FakeSideMenu(),
    platform: new FakeAppPlatform(),
    ...overrides,
  };
}

/** Providers that put the given fakes behind every port. */
export function providePlatformFakes(fakes: PlatformFakes): Provider[] {
  // useValue hands the injector the very instances the test holds, so what the code does to a port
  // can be read from the fake. The tokens match those of platformProviders; a port added there
  // needs an entry here as well.
  return [
    { provide: KeyValueStorage, useValue: fakes.storage },
    { provide: CredentialStore, useValue: fakes.credentials },
    { provide: Notices, useValue: fakes.notices },
    { provide: StatusBarPort, useValue: fakes.statusBar },
    { provide: SplashScreenPort, useValue: fakes.splash },
    { provide: AppMinimise, useValue: fakes.minimise },
    { provide: KeyboardPort, useValue: fakes.keyboard },
    { provide: ClipboardPort, useValue: fakes.clipboard },
    { provide: DevicePort, useValue: fakes.device },
    { provide: InAppBrowserPort, useValue: fakes.browser },
    { provide: SpeechRecognitionPort, useValue: fakes.recognition },
    { provide: TextToSpeechPort, useValue: fakes.tts },
    { provide: OutsideSpeech, useValue: fakes.outsideSpeech },
    { provide: SideMenu, useValue: fakes.menu },
    { provide: AppPlatform, useValue: fakes.platform },
  ];
}
