/*
 * Tests the login screen as a class, with fake platform services and a mocked HTTP backend; the
 * template is not rendered. openScreen builds the page and shows it once, typeLogin fills the
 * form, and send starts a login and hands back its open request for the test to answer.
 * Expectations then read the fakes: stored values, secrets, notices and the navigation spy. Since
 * the page leaves storage writes and the form fill running on their own, settle has to run between
 * an action and its checks.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { ADDRESS_RECORD, AddressRecord } from '../../platform/address-record';
import { EventBus } from '../../platform/events';
import {
  FakeStorage,
  PlatformFakes,
  createPlatformFakes,
  providePlatformFakes,
} from '../../platform/testing/fakes';
import { LoginPage } from './login.page';

const USER = { compCode: 'TAMO', userAccount: 'demo', userNameCN: '演示用户', id: 1001 };
const DEFAULT_TIP = '服务器无响应，请联系管理员';
/**
 * A zero-delay timer fires after the queued promise callbacks, so chains that run on promises
 * alone are finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

interface Screen {
  page: LoginPage;
  fakes: PlatformFakes;
  http: HttpTestingController;
  nav: { navigateForward: ReturnType<typeof vi.fn> };
  events: EventBus;
  /** The navigation that brought the screen up last, as the router reports it. */
  lastNavigation: ReturnType<typeof signal<{ extras: { state?: Record<string, unknown> } } | null>>;
  show(): Promise<void>;
  /** Starts a login and gives its request. */
  send(): Promise<TestRequest>;
  notices(): string[];
}

/**
 * Gives a page that has already been shown once. Stored values and secrets must be in the fakes
 * before that, because the first showing already reads the remembered login.
 */
async function openScreen(
  stored: Record<string, string | boolean> = {},
  secrets: Record<string, string> = {},
  address: AddressRecord | null = { cip: '203.0.113.9' },
): Promise<Screen> {
  const fakes = createPlatformFakes({ storage: new FakeStorage(stored) });
  for (const [key, secret] of Object.entries(secrets)) fakes.credentials.secrets.set(key, secret);
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  // Null means no navigation has been reported, so the first showing does not count as a fresh
  // login.
  const lastNavigation = signal<{ extras: { state?: Record<string, unknown> } } | null>(null);
  TestBed.configureTestingModule({
    providers: [
      ...providePlatformFakes(fakes),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: NavController, useValue: nav },
      {
        provide: Router,
        useValue: { currentNavigation: signal(null), lastSuccessfulNavigation: lastNavigation },
      },
      { provide: ADDRESS_RECORD, useValue: address },
    ],
  });
  // Creating the component runs the page's constructor, so the providers have to be configured by
  // now.
  const page = TestBed.createComponent(LoginPage).componentInstance;
  const http = TestBed.inject(HttpTestingController);
  const screen: Screen = {
    page,
    fakes,
    http,
    nav,
    events: TestBed.inject(EventBus),
    lastNavigation,
    async show() {
      page.ionViewWillEnter();
      await settle();
    },
    async send() {
      // Not awaited on purpose: login ends only when its request is answered, and the test can
      // answer only after send has returned the request.
      void page.login();
      await settle();
      return http.expectOne((request) => request.url.includes('/speech/api/user/login'));
    },
    // Each notice becomes one string such as "warning: 请输入密码", so kind and text are compared
    // together.
    notices: () => fakes.notices.shown.map((notice) => `${notice.cssClass}: ${notice.message}`),
  };
  await screen.show();
  return screen;
}

function typeLogin(screen: Screen, username = 'demo', password = 'demo123'): void {
  // The company is carried over from the current form, since it comes from a remembered login and
  // not from typing.
  screen.page.user = { ...screen.page.user, username, password };
}

// Fails a test that leaves a request unanswered, which also catches a second login request nobody
// expected.
afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('LoginPage when shown', () => {
  it('stores the client address, removes "userInfo", keeps the menu swipe off', async () => {
    const { fakes, page } = await openScreen({ userInfo: 'old' });
    expect(await fakes.storage.get('userIp')).toBe('203.0.113.9');
    expect(fakes.storage.values.has('userInfo')).toBe(false);
    expect(fakes.menu.log).toEqual(['swipe false']);
    // Two entries for one showing: the constructor turns scrolling off, and so does each showing.
    expect(fakes.keyboard.log).toEqual(['disableScroll true', 'disableScroll true']);
    expect(page.loginText).toBe('登录');
    expect(page.user).toEqual({ username: '', password: '', company: '' });
    expect(page.isRember).toBe(true);
  });

  it('stores an empty client address without a lookup record', async () => {
    // Without an address record the page writes a console line; the spy keeps it out of the test
    // output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { fakes } = await openScreen({}, {}, null);
    expect(await fakes.storage.get('userIp')).toBe('');
    log.mockRestore();
  });
});

describe('LoginPage.login', () => {
  it.each([
    ['an empty account', '', 'demo123', '请输入用户名'],
    ['a password of blanks', 'demo', ' \u3000 ', '请输入密码'],
  ])('%s warns and stores and sends nothing', async (_case, username, password, warning) => {
    const screen = await openScreen();
    typeLogin(screen, username, password);
    await screen.page.login();
    await settle();
    expect(screen.notices()).toEqual([`warning: ${warning}`]);
    expect(screen.page.isLogining).toBe(false);
    expect(screen.fakes.storage.values.has('loginStatus')).toBe(false);
    // The predicate matches every request, so this rules out calls to other addresses as well.
    screen.http.expectNone(() => true);
  });

  it('sends one request for two quick taps, with the address and company headers and an empty body', async () => {
    const screen = await openScreen();
    typeLogin(screen, ' demo', 'p&ss=+#% ');
    const request = await screen.send();
    // The second tap returns at the isLogining guard. Had it sent a request, that one would stay
    // open and fail the verify after the test.
    void screen.page.login();
    await settle();
    expect(request.request.method).toBe('POST');
    // Blanks at the edges are sent, not trimmed, and "&", "=", "+", "#" and "%" are escaped; a raw
    // "&" would cut the password off at "p".
    expect(request.request.urlWithParams).toBe(
      'http://localhost:7777/speech/api/user/login?X-USER-ACCOUNT=%20demo&X-USER-PWD=p%26ss%3D%2B%23%25%20',
    );
    expect(request.request.headers.get('X-CLIENT-IP')).toBe('203.0.113.9');
    expect(request.request.headers.get('X-USER-COMPANY')).toBe('');
    expect(request.request.body).toBe('');
    expect(screen.page.loginText).toBe('正在登录中...');
    request.flush({ STATUS: false });
  });

  // The form has no company here, so the home screen gets "TAMO" from the reply's USER.
  it('on success pushes the home screen with its parameters, then stores the whole reply', async () => {
    const screen = await openScreen();
    typeLogin(screen);
    const reply = { STATUS: true, MSG: '登录成功', USER, TOKEN: 't' };
    (await screen.send()).flush(reply);
    await settle();
    expect(screen.nav.navigateForward).toHaveBeenCalledWith('/home', {
      state: { homeParams: { username: 'demo', userNameCn: '演示用户', company: 'TAMO', userId: 1001 } },
    });
    expect(screen.fakes.storage.log.indexOf('set tamoVoicesUserInfo')).toBeGreaterThan(-1);
    // The reply is kept whole, TOKEN included, because the change-password screen later takes its
    // token from this record.
    expect(JSON.parse(String(await screen.fakes.storage.get('tamoVoicesUserInfo')))).toEqual(reply);
    expect(screen.page.isLogining).toBe(false);
    // Success leaves the progress text standing; the next showing of the screen resets it.
    expect(screen.page.loginText).toBe('正在登录中...');
    expect(screen.notices()).toEqual([]);
  });

  // Each row answers the same request in another way. A MSG in the body is shown whatever the HTTP
  // status; without one the default tip appears. The last row is a granted login that names no
  // user, which must count as a failure too.
  it.each<[string, (request: TestRequest) => void, string]>([
    [
      'a refusal with MSG',
      (r) => r.flush({ STATUS: false, MSG: '用户名或密码错误' }),
      'error: 用户名或密码错误',
    ],
    ['a refusal without MSG', (r) => r.flush({ STATUS: 0 }), `error: ${DEFAULT_TIP}`],
    [
      'an error status whose body has MSG',
      (r) => r.flush({ STATUS: false, MSG: '缺少用户名或密码' }, { status: 400, statusText: 'Bad Request' }),
      'error: 缺少用户名或密码',
    ],
    [
      'an error status without body',
      (r) => r.flush('', { status: 500, statusText: 'Error' }),
      `error: ${DEFAULT_TIP}`,
    ],
    ['no connection', (r) => r.error(new ProgressEvent('error'), { status: 0 }), `error: ${DEFAULT_TIP}`],
    ['a success without USER', (r) => r.flush({ STATUS: true, MSG: '登录成功' }), `error: ${DEFAULT_TIP}`],
  ])('%s ends the attempt on this screen', async (_case, answer, notice) => {
    const screen = await openScreen();
    typeLogin(screen);
    answer(await screen.send());
    await settle();
    expect(screen.notices()).toEqual([notice]);
    expect(screen.page.loginText).toBe('登录');
    expect(screen.page.isLogining).toBe(false);
    expect(screen.nav.navigateForward).not.toHaveBeenCalled();
    // No session record may remain from a failed attempt.
    expect(screen.fakes.storage.values.has('tamoVoicesUserInfo')).toBe(false);
    // The remembered login written before the request stands.
    expect(screen.fakes.storage.values.get('loginStatus')).toBe(
      '{"username":"demo","company":"","isrember":true}',
    );
    // And the next tap starts a new attempt.
    (await screen.send()).flush({ STATUS: false });
  });

  it.each<[string, (request: TestRequest) => void, string[], boolean]>([
    ['a success', (r) => r.flush({ STATUS: true, USER }), [], true],
    [
      'a refusal',
      (r) => r.flush({ STATUS: false, MSG: '用户名或密码错误' }),
      ['error: 用户名或密码错误'],
      false,
    ],
  ])('%s answered after 12 s ends the attempt as it would at once', async (_case, answer, notices, home) => {
    const screen = await openScreen();
    // The clock runs for the screen's own steps; only the 12 s jump is faked.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      typeLogin(screen);
      const request = await screen.send();
      // Jumps well past any short limit; the checks below show that the attempt is still waiting,
      // with no notice given.
      await vi.advanceTimersByTimeAsync(12_000);
      expect(screen.notices()).toEqual([]);
      expect(screen.page.isLogining).toBe(true);
      expect(screen.page.loginText).toBe('正在登录中...');
      answer(request);
    } finally {
      // In a finally block so that a failed expectation does not leave later tests on the fake
      // clock.
      vi.useRealTimers();
    }
    await settle();
    expect(screen.notices()).toEqual(notices);
    expect(screen.nav.navigateForward).toHaveBeenCalledTimes(home ? 1 : 0);
    expect(screen.page.isLogining).toBe(false);
  });

  // Both stores use the key "loginStatus": the record without the password goes to plain storage,
  // the password to the credential store.
  it('keeps the remembered password in the credential store only', async () => {
    const screen = await openScreen();
    typeLogin(screen, 'demo', 'demo123');
    (await screen.send()).flush({ STATUS: false });
    await settle();
    // All stored values are joined before the search, so the password would be found under
    // whatever key it was written.
    expect([...screen.fakes.storage.values.values()].join(' ')).not.toContain('demo123');
    expect(screen.fakes.credentials.secrets.get('loginStatus')).toBe('demo123');
  });
});

describe('LoginPage remembered login and company code', () => {
  const remembered = (company: string, isrember = true) => ({
    loginStatus: JSON.stringify({ username: 'demo', company, isrember }),
  });
  const secret = { loginStatus: 'demo123' };

  // The record's "ACME" goes into the form, from there into the header, and on to the home screen,
  // where it wins over the "TAMO" of the reply's USER.
  it('fills the form from a remembered login, also after a restart, and sends its company', async () => {
    const screen = await openScreen(remembered('ACME'), secret);
    expect(screen.page.user).toEqual({ username: 'demo', password: 'demo123', company: 'ACME' });
    const request = await screen.send();
    expect(request.request.headers.get('X-USER-COMPANY')).toBe('ACME');
    request.flush({ STATUS: true, USER });
    await settle();
    expect(screen.nav.navigateForward.mock.calls[0][1].state.homeParams.company).toBe('ACME');
    // No code was published on this screen, so the remembering login stores an empty company.
    expect(screen.fakes.storage.values.get('loginStatus')).toBe(
      '{"username":"demo","company":"","isrember":true}',
    );
  });

  // The event only sets compCode; the form changes at the next showing, when it is rebuilt from
  // the record. "OLD" then gives way to "acme ", and the typed values give way to the remembered
  // ones. The trailing blank survives into both header and record.
  it('brings a published code into a remembered form on the next showing', async () => {
    const screen = await openScreen(remembered('OLD'), secret);
    screen.events.publish('compcode:changed', 'acme ');
    typeLogin(screen, 'typed', 'typed');
    await screen.show();
    expect(screen.page.user).toEqual({ username: 'demo', password: 'demo123', company: 'acme ' });
    const request = await screen.send();
    expect(request.request.headers.get('X-USER-COMPANY')).toBe('acme ');
    request.flush({ STATUS: false });
    await settle();
    expect(screen.fakes.storage.values.get('loginStatus')).toBe(
      '{"username":"demo","company":"acme ","isrember":true}',
    );
  });

  // With isrember false the record fills nothing, so the code never reaches the form and the
  // header stays empty. The home screen falls back to "TAMO" from the reply, while the new record
  // takes "ACME" straight from compCode.
  it('without a remembered login a published code is remembered but not sent', async () => {
    const screen = await openScreen(remembered('OLD', false), secret);
    expect(screen.page.user).toEqual({ username: '', password: '', company: '' });
    screen.events.publish('compcode:changed', 'ACME');
    await screen.show();
    typeLogin(screen);
    const request = await screen.send();
    expect(request.request.headers.get('X-USER-COMPANY')).toBe('');
    request.flush({ STATUS: true, USER });
    await settle();
    expect(screen.nav.navigateForward.mock.calls[0][1].state.homeParams.company).toBe('TAMO');
    expect(screen.fakes.storage.values.get('loginStatus')).toBe(
      '{"username":"demo","company":"ACME","isrember":true}',
    );
  });

  // The attempt is refused, yet the emptied record is already stored, because it is written before
  // the request.
  it('an unticked login on a new screen stores an empty record and fills nothing next time', async () => {
    const screen = await openScreen();
    typeLogin(screen);
    screen.page.isRember = false;
    (await screen.send()).flush({ STATUS: false });
    await settle();
    expect(screen.fakes.storage.values.get('loginStatus')).toBe(
      '{"username":"","company":"","isrember":false}',
    );
    // Clears what was typed, so that a name in the form after the next showing could only have
    // come from storage.
    screen.page.user = { username: '', password: '', company: '' };
    await screen.show();
    expect(screen.page.user.username).toBe('');
    expect(screen.page.isRember).toBe(false);
  });

  // The first login stores "ACME" in the record. The fresh entry clears compCode, but the form is
  // filled again from that record, so "ACME" is still sent. The second login then stores an empty
  // company, as no code has been published since.
  it('starts over after log-off: the code published before is gone', async () => {
    const screen = await openScreen();
    screen.events.publish('compcode:changed', 'ACME');
    typeLogin(screen);
    (await screen.send()).flush({ STATUS: true, USER });
    await settle();

    screen.lastNavigation.set({ extras: { state: { fresh: true } } });
    await screen.show();
    expect(screen.page.compCode).toBe('');
    expect(screen.page.user).toEqual({ username: 'demo', password: 'demo123', company: 'ACME' });
    const request = await screen.send();
    expect(request.request.headers.get('X-USER-COMPANY')).toBe('ACME');
    request.flush({ STATUS: false });
    await settle();
    expect(screen.fakes.storage.values.get('loginStatus')).toBe(
      '{"username":"demo","company":"","isrember":true}',
    );

    // A pop back to this screen (no flag) keeps what was published meanwhile.
    screen.lastNavigation.set({ extras: {} });
    screen.events.publish('compcode:changed', 'NEXT');
    await screen.show();
    expect(screen.page.compCode).toBe('NEXT');
  });

  // The secret alone does not fill the form; without a readable record the login counts as not
  // remembered.
  it('ignores a stored remembered login that is not JSON', async () => {
    const screen = await openScreen({ loginStatus: '{broken' }, secret);
    expect(screen.page.user).toEqual({ username: '', password: '', company: '' });
  });
});
