// The built app as Android's and iOS's web views run it: Capacitor's own native bridge script is loaded
// before the app's code, and this module plays the native side. The app's platform layer and the real
// plugin JavaScript run unchanged; only the phone is fake. Every native call is recorded with its options.
import { readFileSync } from 'node:fs';
import { CDPSession, Locator, Page } from '@playwright/test';
import capacitorConfig from '../capacitor.config';
import { environment } from '../src/environments/environment';
import { AppOptions, apiUrl } from './fixtures';

const OUTSIDE_SPEECH = environment.outsideSpeechGlobal;

export type PhoneOs = 'android' | 'ios';

export interface NativeCall {
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

export interface PhoneOptions {
  /** What the address-lookup service answers the phone's native request (as for `prepareApp`). */
  lookup?: AppOptions['lookup'];
  /** The vendor speech service's global object, installed by the native shell. */
  outsideSpeech?: boolean;
  /** The device's model name. */
  model?: string;
  /** Raw texts in the phone's key-value store before the app starts, by the app's keys. */
  preferences?: Readonly<Record<string, string>>;
}

const BRIDGE_SCRIPT: Record<PhoneOs, string> = {
  android: 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
  ios: 'node_modules/@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js',
};

const USER_AGENT: Record<PhoneOs, string> = {
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 ' +
    '(KHTML, like Gecko) Version/4.0 Chrome/131.0.0.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
};

/** Plugin methods as the native plugins declare them; every plugin also has the listener methods. */
const PLUGIN_METHODS: Record<string, string[]> = {
  Preferences: ['configure', 'get', 'set', 'remove', 'keys', 'clear', 'migrate', 'removeOld'],
  SecureStorage: [
    'setSynchronizeKeychain',
    'internalGetItem',
    'internalSetItem',
    'internalRemoveItem',
    'clearItemsWithPrefix',
    'getPrefixedKeys',
  ],
  Device: ['getId', 'getInfo', 'getBatteryInfo', 'getLanguageCode', 'getLanguageTag'],
  StatusBar: ['setStyle', 'setBackgroundColor', 'show', 'hide', 'getInfo', 'setOverlaysWebView'],
  SplashScreen: ['show', 'hide'],
  Keyboard: [
    'show',
    'hide',
    'setAccessoryBarVisible',
    'setStyle',
    'setResizeMode',
    'getResizeMode',
    'setScroll',
  ],
  App: ['exitApp', 'getInfo', 'getLaunchUrl', 'getState', 'minimizeApp', 'toggleBackButtonHandler'],
  Clipboard: ['read', 'write'],
  SpeechRecognition: ['available', 'start', 'stop', 'getSupportedLanguages', 'isListening'],
  TextToSpeech: [
    'speak',
    'stop',
    'openInstall',
    'getSupportedLanguages',
    'getSupportedVoices',
    'isLanguageSupported',
  ],
  CapacitorHttp: ['request', 'get', 'post', 'put', 'patch', 'delete'],
  CapacitorCookies: ['getCookies', 'setCookie', 'deleteCookie', 'clearCookies', 'clearAllCookies'],
  WebView: ['setServerAssetPath', 'setServerBasePath', 'getServerBasePath', 'persistServerBasePath'],
};

/** Methods whose native side answers "UNIMPLEMENTED" on that platform. */
const UNIMPLEMENTED: Record<PhoneOs, string[]> = {
  android: [
    'Keyboard.setScroll',
    'Keyboard.setAccessoryBarVisible',
    'Keyboard.setStyle',
    'Keyboard.setResizeMode',
    'Keyboard.getResizeMode',
    'SecureStorage.setSynchronizeKeychain',
  ],
  ios: ['App.minimizeApp'],
};

interface PluginHeader {
  name: string;
  methods: { name: string; rtype: 'promise' | 'callback' }[];
}

function pluginHeaders(): PluginHeader[] {
  return Object.entries(PLUGIN_METHODS).map(([name, methods]) => ({
    name,
    methods: [
      ...['addListener', 'removeListener'].map((method) => ({ name: method, rtype: 'callback' as const })),
      ...[...methods, 'removeAllListeners', 'checkPermissions', 'requestPermissions'].map((method) => ({
        name: method,
        rtype: 'promise' as const,
      })),
    ],
  }));
}

interface Setup {
  os: PhoneOs;
  headers: PluginHeader[];
  loggingEnabled: boolean;
  serverUrl: string;
  outsideSpeechGlobal: string | null;
}

/** What the native shell injects before the bridge: the message channel and the global record. */
function installShell(setup: Setup): void {
  const win = window as unknown as Record<string, unknown> & { __capacitorNative(message: unknown): void };
  const post = (message: unknown): void => void win.__capacitorNative(message);
  if (setup.os === 'android') {
    win['androidBridge'] = { postMessage: (json: string) => post(JSON.parse(json)) };
  } else {
    win['webkit'] = { messageHandlers: { bridge: { postMessage: post } } };
    // The iOS bridge asks these settings synchronously through prompt(); Capacitor's HTTP and cookies stay off.
    const webPrompt = window.prompt.bind(window);
    window.prompt = (text?: string) => {
      if (text?.startsWith('{"type":"Capacitor')) return 'false';
      return webPrompt(text);
    };
  }
  win['Capacitor'] = { DEBUG: setup.loggingEnabled, isLoggingEnabled: setup.loggingEnabled, Plugins: {} };
  win['WEBVIEW_SERVER_URL'] = setup.serverUrl;
}

/** What the native shell injects after the bridge: the plugin objects and headers, Cordova, the vendor speech. */
function installPlugins(setup: Setup): void {
  type Callback = (data: unknown) => void;
  interface Cap {
    Plugins: Record<string, Record<string, unknown>>;
    PluginHeaders: PluginHeader[];
    addListener(plugin: string, event: string, callback: Callback): unknown;
    nativePromise(plugin: string, method: string, options: unknown): Promise<unknown>;
    nativeCallback(plugin: string, method: string, options: unknown, callback: Callback): string;
  }
  const win = window as unknown as Record<string, unknown> & { __capacitorNative(message: unknown): void };
  const cap = win['Capacitor'] as Cap;
  for (const header of setup.headers) {
    const plugin: Record<string, unknown> = {
      addListener: (event: string, callback: Callback) => cap.addListener(header.name, event, callback),
    };
    for (const method of header.methods) {
      if (method.name === 'addListener' || method.name === 'removeListener') continue;
      plugin[method.name] =
        method.rtype === 'promise'
          ? (options: unknown) => cap.nativePromise(header.name, method.name, options)
          : (options: unknown, callback: Callback) =>
              cap.nativeCallback(header.name, method.name, options, callback);
    }
    cap.Plugins[header.name] = plugin;
  }
  cap.PluginHeaders = setup.headers;

  // Calls outside Capacitor's bridge (Cordova, the vendor service) reach the same native side.
  interface Callbacks {
    success: Callback;
    failure: Callback;
  }
  let nextId = 1;
  const pending = new Map<string, Callbacks>();
  const record = (pluginId: string, methodName: string, options: unknown, callbacks?: Callbacks) => {
    const callbackId = `outside-${nextId++}`;
    if (callbacks) pending.set(callbackId, callbacks);
    void win.__capacitorNative({ callbackId, pluginId, methodName, options });
  };
  win['__outsideAnswer'] = (callbackId: string, success: boolean, value: unknown) => {
    const callbacks = pending.get(callbackId);
    pending.delete(callbackId);
    if (success) callbacks?.success(value);
    else callbacks?.failure(value);
  };

  const browsers: ((type: string) => void)[] = [];
  win['__inAppBrowsers'] = browsers;
  win['cordova'] = {
    InAppBrowser: {
      open(url: string, target: string, options: string) {
        record('InAppBrowser', 'open', { url, target, options });
        const handlers = new Map<string, Callback[]>();
        const fire = (type: string) =>
          (handlers.get(type) ?? []).slice().forEach((handler) => handler({ type, url }));
        browsers.push(fire);
        return {
          addEventListener: (type: string, handler: Callback) =>
            handlers.set(type, [...(handlers.get(type) ?? []), handler]),
          removeEventListener: (type: string, handler: Callback) =>
            handlers.set(
              type,
              (handlers.get(type) ?? []).filter((known) => known !== handler),
            ),
          close: () => {
            record('InAppBrowser', 'close', {});
            fire('exit');
          },
          show: () => record('InAppBrowser', 'show', {}),
          hide: () => record('InAppBrowser', 'hide', {}),
        };
      },
    },
  };

  const outside = setup.outsideSpeechGlobal;
  if (outside) {
    win[outside] = {
      startListening(success: Callback, failure: Callback, first: boolean, second: boolean) {
        record(outside, 'startListening', { flags: [first, second] }, { success, failure });
      },
      speak(text: string, success: Callback, failure: Callback) {
        record(outside, 'speak', { text }, { success, failure });
      },
    };
  }
}

interface Message extends Partial<NativeCall> {
  callbackId?: string;
  type?: string;
}

type Answer = { data?: unknown } | { error: { message: string; code?: string } } | 'later';

interface Listening {
  pluginId: string;
  callbackId: string;
  /** Ends only when the speaker falls silent (the system's dialog, the vendor service); a stop leaves it. */
  selfEnding: boolean;
}

/** The fake phone: its stores, its plugins' state, and every call the app made of it. */
export class Phone {
  readonly calls: NativeCall[] = [];
  /** Lines the web view's console printed, with the values of their arguments. */
  readonly console: string[] = [];
  readonly preferences = new Map<string, string>();
  readonly secureStore = new Map<string, string>();
  readonly speech = {
    permission: 'prompt' as 'granted' | 'denied' | 'prompt',
    /** The user's answer to the permission dialog. */
    grants: true,
    /** What the recogniser hears next. */
    heard: ['本月销售额'] as string[],
    /** A recognition error for the next listening instead of a result. */
    error: undefined as string | undefined,
  };
  readonly tts = { failing: false };
  /** The vendor speech service fails to speak. */
  outsideSpeechFails = false;
  readonly statusBar = { visible: true, style: 'DEFAULT', overlays: false };
  clipboard = '';
  private readonly listeners: { pluginId: string; eventName: string; callbackId: string }[] = [];
  private listening?: Listening;

  constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
    readonly os: PhoneOs,
    private readonly options: Required<PhoneOptions>,
  ) {}

  /** The options of each call to one plugin method, in order. */
  callsTo(pluginId: string, methodName?: string): Record<string, unknown>[] {
    return this.calls
      .filter((call) => call.pluginId === pluginId && (!methodName || call.methodName === methodName))
      .map((call) => (methodName ? call.options : { method: call.methodName, ...call.options }));
  }

  /** "Plugin.method" of every call, in order, for the plugins named. */
  methods(...pluginIds: string[]): string[] {
    return this.calls
      .filter((call) => pluginIds.includes(call.pluginId))
      .map((call) => `${call.pluginId}.${call.methodName}`);
  }

  /** The listening that is running ends: the speaker fell silent, or a release stopped hold-to-talk. */
  async speechEnds(): Promise<void> {
    const listening = this.listening;
    if (!listening) throw new Error('nothing is listening');
    this.listening = undefined;
    const { heard, error } = this.speech;
    this.speech.error = undefined;
    if (listening.pluginId === 'SpeechRecognition') {
      await this.answer(
        listening,
        listening.pluginId,
        'start',
        error ? { error: { message: error } } : { data: { matches: heard } },
      );
    } else {
      await this.outsideAnswer(listening.callbackId, !error, error ?? heard[0] ?? '');
    }
  }

  isListening(): boolean {
    return this.listening !== undefined;
  }

  async pressBack(): Promise<void> {
    if (!this.listensTo('App', 'backButton')) {
      await this.page.evaluate(() => history.back());
      return;
    }
    await this.fire('App', 'backButton', { canGoBack: false });
    await this.page.evaluate(() =>
      (
        window as unknown as { Capacitor: { triggerEvent(name: string, target: string): void } }
      ).Capacitor.triggerEvent('backbutton', 'document'),
    );
  }

  /** The on-screen keyboard opens with a height, or closes. */
  async keyboard(height: number | 'hidden'): Promise<void> {
    const events =
      height === 'hidden'
        ? [
            ['keyboardWillHide', {}],
            ['keyboardDidHide', {}],
          ]
        : [
            ['keyboardWillShow', { keyboardHeight: height }],
            ['keyboardDidShow', { keyboardHeight: height }],
          ];
    for (const [eventName, data] of events as [string, Record<string, unknown>][]) {
      await this.page.evaluate(
        ([name, detail]) =>
          (
            window as unknown as { Capacitor: { triggerEvent(n: string, t: string, d: unknown): void } }
          ).Capacitor.triggerEvent(name, 'window', detail),
        [eventName, data] as const,
      );
      await this.fire('Keyboard', eventName, data);
    }
  }

  /** The user closes the in-app browser opened last. */
  async closeBrowser(): Promise<void> {
    await this.page.evaluate(() =>
      (window as unknown as { __inAppBrowsers: ((type: string) => void)[] }).__inAppBrowsers.at(-1)?.('exit'),
    );
  }

  /** A finger on the element's centre, held until `release` or `cancel`. */
  async press(target: Locator): Promise<{ release(): Promise<void>; cancel(): Promise<void> }> {
    const box = await target.boundingBox();
    if (!box) throw new Error('nothing to press');
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    return {
      release: async () =>
        void (await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })),
      cancel: async () =>
        void (await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] })),
    };
  }

  /** A tap: press and release at once. */
  async tap(target: Locator): Promise<void> {
    await (await this.press(target)).release();
  }

  async receive(message: Message): Promise<void> {
    if (!message.pluginId || !message.methodName) return; // the bridge's own reports (js.error)
    if (message.pluginId === 'Console') {
      this.console.push(String((message.options as { message?: unknown } | undefined)?.message ?? ''));
      return;
    }
    const call = {
      pluginId: message.pluginId,
      methodName: message.methodName,
      options: message.options ?? {},
    };
    this.calls.push(call);
    const answer = await this.handle(call, message.callbackId ?? '-1');
    if (answer !== 'later')
      await this.answer({ callbackId: message.callbackId ?? '-1' }, call.pluginId, call.methodName, answer);
  }

  private async handle(call: NativeCall, callbackId: string): Promise<Answer> {
    const { pluginId, methodName, options } = call;
    const name = `${pluginId}.${methodName}`;
    if (UNIMPLEMENTED[this.os].includes(name)) {
      return { error: { message: `${methodName} is not implemented on ${this.os}`, code: 'UNIMPLEMENTED' } };
    }
    const text = (key: string) => String(options[key] ?? '');
    switch (name) {
      case 'Preferences.get':
        return { data: { value: this.preferences.get(text('key')) ?? null } };
      case 'Preferences.set':
        this.preferences.set(text('key'), text('value'));
        return {};
      case 'Preferences.remove':
        this.preferences.delete(text('key'));
        return {};
      case 'Preferences.keys':
        return { data: { keys: [...this.preferences.keys()] } };
      case 'SecureStorage.internalGetItem':
        return { data: { data: this.secureStore.get(text('prefixedKey')) ?? null } };
      case 'SecureStorage.internalSetItem':
        this.secureStore.set(text('prefixedKey'), text('data'));
        return {};
      case 'SecureStorage.internalRemoveItem':
        return { data: { success: this.secureStore.delete(text('prefixedKey')) } };
      case 'SecureStorage.getPrefixedKeys':
        return {
          data: { keys: [...this.secureStore.keys()].filter((key) => key.startsWith(text('prefix'))) },
        };
      case 'Device.getInfo':
        return {
          data: { model: this.options.model, platform: this.os, operatingSystem: this.os, isVirtual: false },
        };
      case 'Device.getLanguageTag':
        return { data: { value: this.os === 'ios' ? 'zh-Hans-CN' : 'zh-CN' } };
      case 'Device.getLanguageCode':
        return { data: { value: 'zh' } };
      case 'StatusBar.setStyle':
        this.statusBar.style = text('style');
        return {};
      case 'StatusBar.setOverlaysWebView':
        this.statusBar.overlays = options['overlay'] === true;
        return {};
      case 'StatusBar.show':
      case 'StatusBar.hide':
        this.statusBar.visible = methodName === 'show';
        return {};
      case 'StatusBar.getInfo':
        return { data: { ...this.statusBar } };
      case 'Keyboard.getResizeMode':
        return { data: { mode: 'native' } };
      case 'App.getState':
        return { data: { isActive: true } };
      case 'Clipboard.write':
        this.clipboard = text('string');
        return {};
      case 'Clipboard.read':
        return { data: { value: this.clipboard, type: 'text/plain' } };
      case 'SpeechRecognition.checkPermissions':
        return { data: { speechRecognition: this.speech.permission } };
      case 'SpeechRecognition.requestPermissions':
        if (this.speech.permission === 'prompt')
          this.speech.permission = this.speech.grants ? 'granted' : 'denied';
        return { data: { speechRecognition: this.speech.permission } };
      case 'SpeechRecognition.available':
        return { data: { available: true } };
      case 'SpeechRecognition.start':
        if (this.speech.permission !== 'granted') return { error: { message: 'Missing permission' } };
        // The system's dialog (Android's popup) ends on silence; otherwise the listening runs until stopped.
        this.listening = {
          pluginId,
          callbackId,
          selfEnding: this.os === 'android' && options['popup'] === true,
        };
        return 'later';
      case 'SpeechRecognition.stop':
        if (this.listening?.pluginId === 'SpeechRecognition' && !this.listening.selfEnding)
          await this.speechEnds();
        // Android's plugin never answers its stop.
        return this.os === 'android' ? 'later' : {};
      case 'TextToSpeech.speak':
        return this.tts.failing ? { error: { message: 'Failed to speak' } } : {};
      case 'CapacitorHttp.get':
      case 'CapacitorHttp.request':
        return this.http(options);
      case `${OUTSIDE_SPEECH}.startListening`:
        this.listening = { pluginId, callbackId, selfEnding: true };
        return 'later';
      case `${OUTSIDE_SPEECH}.speak`:
        await this.outsideAnswer(
          callbackId,
          !this.outsideSpeechFails,
          this.outsideSpeechFails ? 'engine busy' : undefined,
        );
        return 'later';
      default:
        // A listener's call stays saved: its events answer it again.
        if (methodName === 'addListener') {
          this.listeners.push({ pluginId, eventName: text('eventName'), callbackId });
          return 'later';
        }
        if (methodName === 'removeListener') {
          const index = this.listeners.findIndex((listener) => listener.callbackId === text('callbackId'));
          if (index >= 0) this.listeners.splice(index, 1);
          return 'later';
        }
        // Cordova's calls have no Capacitor callback to answer.
        return pluginId === 'InAppBrowser' ? 'later' : {};
    }
  }

  /** Capacitor's HTTP, made from here; the lookup service answers as the test asked. */
  private async http(options: Record<string, unknown>): Promise<Answer> {
    const url = String(options['url']);
    const lookup = this.options.lookup;
    if (new URL(url).pathname === '/cityjson') {
      if (lookup === 'unreachable') return { error: { message: 'Could not connect to the server.' } };
      if (lookup !== 'server') {
        return {
          data: {
            status: 200,
            headers: { 'Content-Type': 'application/javascript' },
            url,
            data: `var returnCitySN = {"cip": "${lookup}", "cid": "110000", "cname": "北京市"};`,
          },
        };
      }
      return this.fetchFromHere(`${apiUrl()}/cityjson?ie=utf-8`, options);
    }
    return this.fetchFromHere(url, options);
  }

  private async fetchFromHere(url: string, options: Record<string, unknown>): Promise<Answer> {
    try {
      const reply = await fetch(url, {
        method: String(options['method'] ?? 'GET'),
        headers: (options['headers'] as Record<string, string> | undefined) ?? {},
      });
      return {
        data: {
          status: reply.status,
          headers: Object.fromEntries(reply.headers),
          url,
          data: await reply.text(),
        },
      };
    } catch {
      return { error: { message: 'Could not connect to the server.' } };
    }
  }

  /** Whether the app listens to a plugin's event. */
  listensTo(pluginId: string, eventName: string): boolean {
    return this.listeners.some(
      (listener) => listener.pluginId === pluginId && listener.eventName === eventName,
    );
  }

  private async fire(pluginId: string, eventName: string, data: unknown): Promise<void> {
    for (const listener of this.listeners.filter(
      (l) => l.pluginId === pluginId && l.eventName === eventName,
    )) {
      await this.fromNative({
        callbackId: listener.callbackId,
        pluginId,
        methodName: 'addListener',
        success: true,
        save: true,
        data,
      });
    }
  }

  private async answer(
    to: { callbackId: string },
    pluginId: string,
    methodName: string,
    answer: Exclude<Answer, 'later'>,
  ): Promise<void> {
    if (to.callbackId === '-1') return;
    await this.fromNative(
      'error' in answer
        ? { callbackId: to.callbackId, pluginId, methodName, success: false, error: answer.error }
        : { callbackId: to.callbackId, pluginId, methodName, success: true, data: answer.data ?? {} },
    );
  }

  private async fromNative(result: Record<string, unknown>): Promise<void> {
    await this.page
      .evaluate(
        (r) => (window as unknown as { Capacitor: { fromNative(r: unknown): void } }).Capacitor.fromNative(r),
        result,
      )
      .catch(() => undefined); // the page went away meanwhile, as a phone's web view may
  }

  private async outsideAnswer(callbackId: string, success: boolean, value: unknown): Promise<void> {
    await this.page
      .evaluate(
        ([id, ok, v]) =>
          (
            window as unknown as { __outsideAnswer(id: string, ok: boolean, v: unknown): void }
          ).__outsideAnswer(id, ok, v),
        [callbackId, success, value] as const,
      )
      .catch(() => undefined);
  }
}

/**
 * Makes the page an emulated phone before it loads: the phone's user agent, the native shell's globals,
 * Capacitor's own bridge script and the plugin headers, and a fake native side in this process, which
 * outlives reloads as a phone's stores do. The stored "apiUrl" points the app at the stand-in server.
 */
export async function emulatePhone(page: Page, os: PhoneOs, options: PhoneOptions = {}): Promise<Phone> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setUserAgentOverride', { userAgent: USER_AGENT[os] });
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  const settings: Required<PhoneOptions> = {
    lookup: options.lookup ?? 'server',
    outsideSpeech: options.outsideSpeech ?? false,
    model: options.model ?? (os === 'ios' ? 'iPhone10,3' : 'Pixel 8'),
    preferences: options.preferences ?? {},
  };
  const phone = new Phone(page, cdp, os, settings);
  phone.preferences.set('apiUrl', JSON.stringify(apiUrl()));
  for (const [key, text] of Object.entries(settings.preferences)) phone.preferences.set(key, text);
  page.on('console', (message) => {
    void Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => String(arg)))).then((values) =>
      phone.console.push([message.text(), ...values.map((value) => JSON.stringify(value))].join(' ')),
    );
  });
  await page.exposeBinding('__capacitorNative', (_source, message: Message) => phone.receive(message));
  // A debug build logs plugin calls unless the configuration turns logging off.
  const setup: Setup = {
    os,
    headers: pluginHeaders(),
    loggingEnabled: (capacitorConfig.loggingBehavior ?? 'debug') !== 'none',
    serverUrl: os === 'ios' ? 'capacitor://localhost' : 'https://localhost',
    outsideSpeechGlobal: settings.outsideSpeech ? OUTSIDE_SPEECH : null,
  };
  // One script, so that the three parts run in this order before the app's code.
  const bridge = readFileSync(BRIDGE_SCRIPT[os], 'utf8');
  await page.addInitScript(
    [
      `(${installShell.toString()})(${JSON.stringify(setup)});`,
      bridge,
      `(${installPlugins.toString()})(${JSON.stringify(setup)});`,
    ].join('\n'),
  );
  return phone;
}
