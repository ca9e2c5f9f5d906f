/*
 * Tests the root component with fake platform services and a fake HTTP backend. Each test builds
 * its own component through start, lets the start-up work finish, then acts on the component and
 * looks at what the fakes have recorded: storage reads, notices, menu and navigation calls.
 * Requests stay open until the test answers them with flush, so a log-off test settles once to let
 * the request go out and once more to let its reply take effect.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../environments/environment';
import { EventBus } from '../platform/events';
import {
  FakeAppPlatform,
  FakeDevice,
  FakeStorage,
  PlatformFakes,
  createPlatformFakes,
  providePlatformFakes,
} from '../platform/testing/fakes';
import { AppRoot } from './app.component';

/**
 * A timer callback runs after the promise callbacks already queued, so chains of awaits on the
 * fakes are done when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));
const REPLY = JSON.stringify({ STATUS: true, USER: { userAccount: 'demo', id: 1001 } });

/**
 * Fakes passed as overrides must be prepared beforehand, because the component already works with
 * them during start-up. The returned root has settled once.
 */
async function start(overrides: Partial<PlatformFakes> = {}) {
  const fakes = createPlatformFakes(overrides);
  const nav = {
    navigateForward: vi.fn(() => Promise.resolve(true)),
    navigateRoot: vi.fn(() => Promise.resolve(true)),
  };
  TestBed.configureTestingModule({
    imports: [AppRoot],
    providers: [
      ...providePlatformFakes(fakes),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      { provide: NavController, useValue: nav },
    ],
  });
  // The menu's deferred settings are resolved before the screen is built.
  await TestBed.compileComponents();
  const root = TestBed.createComponent(AppRoot).componentInstance;
  await settle();
  return { root, fakes, nav, http: TestBed.inject(HttpTestingController), events: TestBed.inject(EventBus) };
}

// Fails a test that left a request unclaimed, so each test also shows that nothing else was sent.
afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('AppRoot settings', () => {
  // The expected values are voice, help and speech language. With nothing stored both toggles are
  // on and the language is the device's; the text 'false' does not count as a stored false, so
  // that toggle stays on.
  it.each([
    ['nothing stored', {}, 'zh-CN', [true, true, 'zh-CN']],
    ['another device language', {}, 'fr-FR', [true, true, 'fr-FR']],
    [
      'stored values',
      { 'voice:changed': false, 'help:changed': false, 'speechRegLang:changed': 'en-US' },
      'zh-CN',
      [false, false, 'en-US'],
    ],
    ['a toggle stored as text', { 'voice:changed': 'false' }, 'zh-CN', [true, true, 'zh-CN']],
  ])('%s', async (_case, stored, language, expected) => {
    const { root } = await start({ storage: new FakeStorage(stored), device: new FakeDevice('x', language) });
    expect([root.settingVoice, root.settingHelp, root.speechRegLang]).toEqual(expected);
  });

  it('gives the defaults when storage cannot be read', async () => {
    const storage = new FakeStorage();
    // Failing reads must give the same result as missing values and must not stop the start-up.
    for (const key of ['voice:changed', 'help:changed', 'speechRegLang:changed']) storage.failing.add(key);
    const { root } = await start({ storage });
    expect([root.settingVoice, root.settingHelp, root.speechRegLang]).toEqual([true, true, 'zh-CN']);
  });

  // Each change sets the field first and then calls the handler without arguments, so the handler
  // has to take the new value from the field.
  it.each([
    ['voice:changed', (root: AppRoot) => ((root.settingVoice = false), root.voiceChanged()), false],
    ['help:changed', (root: AppRoot) => ((root.settingHelp = false), root.helpChanged()), false],
    [
      'speechRegLang:changed',
      (root: AppRoot) => ((root.speechRegLang = 'en-US'), root.speechRegChange()),
      'en-US',
    ],
  ] as const)('publishes %s before storing it', async (topic, change, value) => {
    const { root, fakes, events } = await start();
    const seen: unknown[] = [];
    // Records what storage holds at the moment of publishing; the null expected below means that
    // the value was not stored yet.
    events.subscribe(topic, (payload) => seen.push([payload, fakes.storage.values.get(topic) ?? null]));
    change(root);
    await settle();
    expect(seen).toEqual([[value, null]]);
    expect(fakes.storage.values.get(topic)).toBe(value);
  });
});

describe('AppRoot start-up', () => {
  // With no known platform the status bar keeps its style, but the splash screen must still go
  // away.
  it.each([
    [['ios'], ['styleDefault']],
    [['android'], ['styleBlackTranslucent']],
    [[], []],
  ] as const)('on %j styles the status bar %j and hides the splash screen', async (platforms, styles) => {
    const { fakes } = await start({ platform: new FakeAppPlatform([...platforms]) });
    expect(fakes.statusBar.log).toEqual(styles);
    expect(fakes.splash.hidden).toBe(true);
  });

  it('binds one back-button handler of priority 1 that minimises the app', async () => {
    const { fakes } = await start();
    expect(fakes.platform.backHandlers.map((handler) => handler.priority)).toEqual([1]);
    // The handler is called by hand, as the fake platform only collects it.
    fakes.platform.backHandlers[0].handler();
    expect(fakes.minimise.minimised).toBe(1);
  });

  // A page request before readiness still closes the menu, but it is dropped and not made up for
  // later.
  it('opens nothing from the menu before the platform is ready, and the screens after', async () => {
    const platform = new FakeAppPlatform([], false);
    const { root, fakes, nav } = await start({ platform });
    root.openPage('chanepwd');
    expect(fakes.menu.log).toEqual(['close']);
    expect(nav.navigateForward).not.toHaveBeenCalled();

    platform.makeReady();
    await settle();
    // The screen number goes up with each opening, whatever the page, so the same page opened
    // twice gets different parameters (1 and 3). The dropped request above used up no number.
    root.openPage('chanepwd');
    root.openPage('tableau');
    root.openPage('chanepwd');
    expect(nav.navigateForward.mock.calls).toEqual([
      [['/changpwd', { screen: 1 }]],
      [['/tableau', { screen: 2 }]],
      [['/changpwd', { screen: 3 }]],
    ]);
  });
});

describe('AppRoot log-off', () => {
  it.each([
    ['no token stored', {}, environment.placeholderToken],
    ['an empty token', { currentToken: '' }, environment.placeholderToken],
    ['a token of an earlier sign-in', { currentToken: 'tok-1' }, 'tok-1'],
  ])('with %s sends %j and on success shows a new login screen', async (_case, stored, token) => {
    const storage = new FakeStorage({ tamoVoicesUserInfo: REPLY, ...stored });
    const { root, fakes, nav, http } = await start({ storage });
    // A copy, to compare with after the log-off: the token and the stored user reply must both
    // still be there.
    const before = new Map(fakes.storage.values);
    root.openPage('logoff');
    // The label changes at once, before storage is read or a request is sent.
    expect(root.logoff).toBe('正在注销...');
    await settle();
    const request = http.expectOne('http://localhost:7777/speech/api/user/logoff?X-USER-ACCOUNT=demo');
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('X-USER-TOKEN')).toBe(token);
    expect(request.request.body).toEqual({});
    // An empty body with the default status 200 is enough to count as success.
    request.flush('');
    await settle();
    expect(fakes.menu.log).toEqual(['close']);
    expect(fakes.notices.shown.map((n) => [n.cssClass, n.message])).toEqual([['success', '注销成功']]);
    // The state goes along with the navigation and marks the login screen as a new one.
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login', { state: { fresh: true } });
    expect(root.logoff).toBe('注销');
    expect(fakes.storage.values).toEqual(before);
  });

  it('reads the stored address first and percent-encodes the account', async () => {
    const reply = JSON.stringify({ STATUS: true, USER: { userAccount: 'a&b c', id: 1 } });
    const storage = new FakeStorage({ tamoVoicesUserInfo: reply });
    const { root, fakes, http } = await start({ storage });
    // Set only after start-up, so the request below shows that the address is read at the time of
    // the log-off.
    fakes.storage.values.set('apiUrl', 'http://other:7777');
    root.openPage('logoff');
    await settle();
    // Only the last three entries count, as start-up has read from storage before. The order
    // matters here, not just the keys.
    expect(fakes.storage.log.slice(-3)).toEqual(['get apiUrl', 'get tamoVoicesUserInfo', 'get currentToken']);
    // Without encoding, the "&" in the account would end the query parameter after "a".
    http.expectOne('http://other:7777/speech/api/user/logoff?X-USER-ACCOUNT=a%26b%20c').flush('');
  });

  it('on failure warns and leaves menu and screens as they were', async () => {
    const { root, fakes, nav, http } = await start({
      storage: new FakeStorage({ tamoVoicesUserInfo: REPLY }),
    });
    root.openPage('logoff');
    await settle();
    // Accepts any address, since this test is only about the failed reply.
    http.expectOne(() => true).flush('', { status: 401, statusText: 'Unauthorized' });
    await settle();
    expect(fakes.notices.shown.map((n) => [n.cssClass, n.message])).toEqual([
      ['warning', '注销失败，请检查网络'],
    ]);
    // The menu closes only once the log-off has succeeded, unlike for the other pages, which close
    // it at once.
    expect(fakes.menu.log).toEqual([]);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(root.logoff).toBe('注销');
  });

  // In none of these cases can an account be read, so there is nothing to put into the request;
  // the label must still return from its "in progress" text.
  it.each([
    ['no stored reply', {}],
    ['a reply without USER', { tamoVoicesUserInfo: '{"STATUS":true}' }],
    ['a damaged reply', { tamoVoicesUserInfo: '{"USER"' }],
  ])('with %s sends nothing and gives the label back', async (_case, stored) => {
    const { root, fakes, nav, http } = await start({ storage: new FakeStorage(stored) });
    root.openPage('logoff');
    await settle();
    http.expectNone(() => true);
    expect(root.logoff).toBe('注销');
    expect(fakes.menu.log).toEqual([]);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });
});
