import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { FakeStorage, createPlatformFakes, providePlatformFakes } from '../../platform/testing/fakes';
import { HeldToken } from '../../services/held-token';
import { ScreenStack } from '../../services/screen-stack';
import { ChangpwdPage } from './changpwd.page';
import { changeToken, newPasswordProblem } from './changpwd.rules';

/**
 * A real zero-delay timer runs after the promise callbacks already queued, so steps chained on
 * resolved promises are done when this returns.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));
const UPDATE = 'http://localhost:7777/speech/api/user/update';

describe('newPasswordProblem', () => {
  // An empty field is reported before a mismatch, so "abc" with an empty confirmation asks for all
  // fields. Blanks are not trimmed: a single space passes as a password, and "abc" differs from
  // "abc ".
  it.each([
    ['', '', '请填写所有输入框'],
    ['abc', '', '请填写所有输入框'],
    ['', 'abc', '请填写所有输入框'],
    ['abc', 'abd', '两次输入的新密码不一致'],
    ['abc', 'abc ', '两次输入的新密码不一致'],
    [' ', ' ', null],
    ['abc', 'abc', null],
  ])('%j and %j give %j', (next, confirm, problem) => {
    expect(newPasswordProblem({ new: next, newConfirm: confirm })).toBe(problem);
  });
});

describe('changeToken', () => {
  const reply = JSON.stringify({ STATUS: true, USER: { id: 1001 }, TOKEN: 'login-token' });
  it.each([
    ['answer-token', reply, 'login-token'],
    ['', reply, 'login-token'],
    ['answer-token', JSON.stringify({ STATUS: true, USER: { id: 1001 } }), 'answer-token'],
    ['answer-token', JSON.stringify({ TOKEN: '' }), 'answer-token'],
    ['answer-token', JSON.stringify({ TOKEN: 42 }), 'answer-token'],
    ['answer-token', '{"TOKEN":', 'answer-token'],
    ['', JSON.stringify({ STATUS: true, USER: { id: 1001 } }), ''],
    ['', null, ''],
  ])('held token %j and login reply %j give %j', (current, stored, token) => {
    expect(changeToken(current, stored)).toBe(token);
  });
});

describe('ChangpwdPage', () => {
  async function openScreen(
    userInfo: string | null = JSON.stringify({ STATUS: true, USER: { id: 1001 }, TOKEN: 'login-token' }),
    heldToken = '',
  ) {
    const stored: Record<string, string> = {};
    if (userInfo !== null) stored['tamoVoicesUserInfo'] = userInfo;
    // A token stored by an earlier account's conversation is never sent with the change.
    stored['currentToken'] = 'token-of-an-earlier-sign-in';
    const fakes = createPlatformFakes({ storage: new FakeStorage(stored) });
    const stack = { remove: vi.fn((_screen: object) => Promise.resolve()) };
    TestBed.configureTestingModule({
      providers: [
        ...providePlatformFakes(fakes),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ScreenStack, useValue: stack },
      ],
    });
    TestBed.inject(HeldToken).value = heldToken;
    const fixture = TestBed.createComponent(ChangpwdPage);
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    await settle();
    const screen = {
      /** How often the screen took itself off the stack. */
      left: () => stack.remove.mock.calls.filter(([screen]) => screen === page).length,
      http: TestBed.inject(HttpTestingController),
      notices: () => fakes.notices.shown.map((notice) => `${notice.cssClass}: ${notice.message}`),
      cancel() {
        fixture.nativeElement.querySelector('ion-button[color=cancel]').click();
      },
      async change(next: string, confirm = next) {
        page.password = { new: next, newConfirm: confirm };
        void page.changePwd();
        await settle();
      },
    };
    return screen;
  }

  // Fails a test that leaves a request unmatched, so a surplus one is caught even where the test
  // does not look for it.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('sends the stored id and the confirm text, then leaves once however often it is tapped', async () => {
    const screen = await openScreen();
    await screen.change('n3w&pass');
    await screen.change('n3w&pass');
    const request = screen.http.expectOne(UPDATE);
    expect(request.request.method).toBe('PUT');
    expect(request.request.body).toEqual({ id: 1001, userPwd: 'n3w&pass' });
    expect(request.request.headers.get('X-USER-TOKEN')).toBe('login-token');
    request.flush('whatever');
    await settle();
    await screen.change('n3w&pass');
    expect(screen.notices()).toEqual(['success: 修改密码成功']);
    expect(screen.left()).toBe(1);
  });

  it.each<[string, (request: TestRequest) => void]>([
    ['an error status', (r) => r.flush('', { status: 500, statusText: 'Error' })],
    ['no connection', (r) => r.error(new ProgressEvent('error'))],
  ])('%s shows 修改失败 and keeps the screen for another try', async (_case, fail) => {
    const screen = await openScreen();
    await screen.change('secret');
    fail(screen.http.expectOne(UPDATE));
    await settle();
    expect(screen.notices()).toEqual(['error: 修改失败']);
    expect(screen.left()).toBe(0);
    await screen.change('secret');
    screen.http.expectOne(UPDATE).flush('');
  });

  it.each([
    ['no stored login reply', null],
    ['a reply without USER', '{"STATUS":true}'],
    ['a damaged reply', '{"USER":'],
  ])('sends nothing and says nothing with %s', async (_case, stored) => {
    const screen = await openScreen(stored);
    await screen.change('secret');
    screen.http.expectNone(UPDATE);
    expect(screen.notices()).toEqual([]);
    expect(screen.left()).toBe(0);
  });

  it.each([
    ['the login reply’s token after an answer', undefined, 'login-token'],
    [
      'the latest answer’s token when the login reply has none',
      '{"STATUS":true,"USER":{"id":1001}}',
      'answer-token',
    ],
  ])('goes with %s', async (_case, userInfo, token) => {
    const screen = await openScreen(userInfo, 'answer-token');
    await screen.change('secret');
    const request = screen.http.expectOne(UPDATE);
    expect(request.request.headers.get('X-USER-TOKEN')).toBe(token);
    request.flush('');
  });

  it('取消修改 takes this screen off the stack once and sends nothing', async () => {
    const screen = await openScreen();
    screen.cancel();
    screen.cancel();
    await screen.change('secret');
    screen.http.expectNone(UPDATE);
    expect(screen.left()).toBe(1);
  });

  it('warns and sends nothing for unequal texts', async () => {
    const screen = await openScreen();
    await screen.change('abc', 'abd');
    screen.http.expectNone(UPDATE);
    expect(screen.notices()).toEqual(['warning: 两次输入的新密码不一致']);
  });
});
