/*
 * Drives the app in a browser through sign-in, settings, log-off, the company code and the change
 * of password, comparing what the screen shows with the request headers and the stored values. The
 * first group of tests uses the fixtures' setup as it is; the second starts an in-memory server
 * before each test and points the app at it through a stored address. Small helpers find the login
 * fields, open the side menu and hold a long press. A wait for a request is set up before the tap
 * that sends it and awaited afterwards, since a request sent before the wait began would be
 * missed.
 */
import { Page, Route } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { LOGIN_REFUSED, buildApp } from '../server/app';
import { QUESTIONS } from '../server/catalogue';
import {
  apiUrl,
  appUrl,
  expect,
  prepareApp,
  signIn,
  storageKey,
  stored,
  test,
  typeQuestion,
} from './fixtures';

/**
 * A locator is looked up again at each use, so this also finds the field of the new login screen
 * that appears after log-off or a restart.
 */
const account = (page: Page) => page.locator('login .login-account input');
const password = (page: Page) => page.locator('login .login-password input');
/**
 * Matches any toast containing the text, so a count of 0 can be used to wait until that one notice
 * has gone.
 */
const notice = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/**
 * Waits for the menu to be attached, not visible, because a closed menu is in the page but hidden.
 * The last check holds the caller until the list can be tapped.
 */
async function openMenu(page: Page): Promise<void> {
  // The home screen's own menu button belongs to that screen; the menu itself is the root's.
  await page.locator('ion-menu').waitFor({ state: 'attached' });
  await page.evaluate(async () => {
    // Until the element class is registered the tag has no open method, and the call below would
    // throw.
    await customElements.whenDefined('ion-menu');
    const menu = document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> };
    await menu.open();
  });
  await expect(page.locator('ion-menu .side-menu-list')).toBeVisible();
}

/**
 * Presses the mouse at the centre of the element: a box at x 100 with width 40 is pressed at x
 * 120. An element without a box raises an error that names the selector.
 */
async function longPress(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on the screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down for 800 ms between down and up; without this pause the gesture would be
  // an ordinary click.
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** Everything the browser keeps for this origin, as one text: localStorage and every IndexedDB value. */
async function everythingStored(page: Page): Promise<string> {
  // Runs inside the page, where localStorage and indexedDB live; the joined text is what travels
  // back to the test.
  return page.evaluate(async () => {
    const texts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      texts.push(`${key}=${localStorage.getItem(key)}`);
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version number takes the database as it stands, so no upgrade starts
        // and the stores stay as the app made them.
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        // Each value is written twice. JSON shows the fields of an object, while the plain form
        // shows a string without JSON's escapes, so a secret holding a quote would still be found
        // by a text search.
        for (const value of values)
          texts.push(`${name}/${storeName}=${JSON.stringify(value)} ${String(value)}`);
      }
      // A connection left open could block the app from upgrading or deleting this database later.
      db.close();
    }
    return texts.join('\n');
  });
}

test.describe('session', () => {
  test('first start: sign in as demo reaches the home screen with the reply stored', async ({ page }) => {
    // The address given here is the one the x-client-ip header of the login request must carry
    // below.
    await prepareApp(page, { lookup: '203.0.113.9' });
    await page.goto(appUrl());
    await expect(page.locator('login #rc')).toHaveJSProperty('checked', true);
    await expect(page.locator('login .version')).toHaveText('V 1.0.7');

    await account(page).fill('demo');
    // Enter in the account field must move the focus to the password.
    await account(page).press('Enter');
    await expect(password(page)).toBeFocused();
    await password(page).fill('demo123');
    const request = page.waitForRequest((r) => r.url().includes('/speech/api/user/login'));
    await page.locator('login .loginBtn').click();

    const sent = await request;
    expect(sent.headers()['x-client-ip']).toBe('203.0.113.9');
    expect(sent.headers()['x-user-company']).toBe('');
    await expect(page).toHaveURL(/#\/home$/);
    await expect(page.locator('page-home')).toBeVisible();
    // The home screen may show before the reply is stored, hence the poll. The stored value is
    // itself JSON text, so it is parsed here before USER is read.
    await expect
      .poll(async () => JSON.parse(String(await stored(page, 'tamoVoicesUserInfo'))).USER?.userAccount)
      .toBe('demo');
  });

  test('a wrong password is refused with the server message and the button reads 登录 again', async ({
    page,
  }) => {
    await prepareApp(page);
    await page.goto(appUrl());
    await signIn(page, 'demo', 'wrong password');
    await expect(notice(page, LOGIN_REFUSED)).toBeVisible();
    // The button reads 正在登录中... while a login is under way, so 登录 shows that the refusal ended the
    // waiting state and the user can try again.
    await expect(page.locator('login .loginBtn')).toHaveText('登录');
    await expect(page).toHaveURL(/#\/login$/);
  });

  test('a login answered after 12 s reaches the home screen with no notice', async ({ page }) => {
    // Time runs as usual; the wait for the answer jumps ahead.
    await page.clock.install();
    await prepareApp(page);
    const held: Route[] = [];
    // The handler keeps the route without continuing or answering it, so the login hangs until the
    // test lets it go. The closing star also matches an address with a query.
    await page.route('**/speech/api/user/login*', (route) => void held.push(route));
    await page.goto(appUrl());
    const sent = page.waitForRequest((r) => r.url().includes('/speech/api/user/login'));
    await signIn(page);
    await sent;

    // A timer of the app due within these 12 s fires now, so a login timeout shorter than that
    // would show as a notice or a changed button below.
    await page.clock.fastForward(12_000);
    await expect(page.locator('login .loginBtn')).toHaveText('正在登录中...');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // One held request means that the app did not send the login a second time while it waited.
    expect(held).toHaveLength(1);
    await held[0].continue();
    await expect(page).toHaveURL(/#\/home$/);
    await expect(page.locator('#chat-thread li').first()).toContainText('请问你想了解些什么？');
    await expect(page.locator('login')).toBeHidden();
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('spoken feedback off and English survive a reload', async ({ page }) => {
    await prepareApp(page);
    await page.goto(appUrl());
    await openMenu(page);
    const voice = page.locator('ion-menu .voice-toggle');
    await expect(voice).toHaveJSProperty('checked', true);
    await voice.click();
    // The reload below must not overtake the write, so the test waits until the setting is in
    // storage; the language gets the same wait.
    await expect.poll(() => stored(page, 'voice:changed')).toBe(false);

    await page.locator('ion-menu .language-select').click();
    await page.locator('ion-popover ion-radio').filter({ hasText: 'English' }).click();
    await expect.poll(() => stored(page, 'speechRegLang:changed')).toBe('en-US');

    await page.reload();
    await openMenu(page);
    await expect(page.locator('ion-menu .voice-toggle')).toHaveJSProperty('checked', false);
    // The help toggle was not touched, so it must still be on: restoring the two changed settings
    // leaves the third alone.
    await expect(page.locator('ion-menu .help-toggle')).toHaveJSProperty('checked', true);
    await expect(page.locator('ion-menu .language-select')).toHaveJSProperty('value', 'en-US');
  });

  test('log-off shows a new login screen filled with the remembered login', async ({ page }) => {
    await prepareApp(page);
    await page.goto(appUrl());
    await signIn(page, 'demo', 'demo123');
    await expect(page).toHaveURL(/#\/home$/);

    await openMenu(page);
    const logoff = page.locator('ion-menu .menu-logout');
    await expect(logoff).toHaveText('注销');
    await logoff.click();
    await expect(notice(page, '注销成功')).toBeVisible();
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.locator('login')).toBeVisible();
    // Both fields must be filled although this screen was opened by log-off and not by a fresh
    // start of the app.
    await expect(account(page)).toHaveValue('demo');
    await expect(password(page)).toHaveValue('demo123');
    await expect(page.locator('login .loginBtn')).toHaveText('登录');
    // Log-off removes nothing.
    expect(await stored(page, 'tamoVoicesUserInfo')).not.toBeNull();
  });

  test('after demo, lina asks a suggestion and logs off with the token demo left, without an error', async ({
    page,
  }) => {
    // Gathers each API reply with status 400 or above as status and address, so a failure at the
    // end shows which call went wrong. The listener is set before the app loads, so early calls
    // count too.
    const failed: string[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/speech/api/') && r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    await prepareApp(page);
    await page.goto(appUrl());
    for (const [user, secret] of [
      ['demo', 'demo123'],
      ['lina', 'huaxin888'],
    ]) {
      await signIn(page, user, secret);
      await expect(page).toHaveURL(/#\/home$/);
      const suggestion = page.locator('#chat-thread li.help-list helplist .helplist-title').first();
      await suggestion.click();
      // The count is 1 for both users, so lina's thread must not contain the question demo asked
      // in the first pass.
      await expect(page.locator('#chat-thread li.even')).toHaveCount(1);
      await expect(page.locator('#chat-thread #loading')).toHaveCount(0);
      await expect(page.locator('#chat-thread li.command-failed')).toHaveCount(0);
      if (user === 'demo') {
        // Log-off must not come before demo's token is stored, or lina would find nothing left
        // behind and the case would go untested.
        await expect.poll(() => stored(page, 'currentToken')).toBeTruthy();
        // lina's own conversation starts without an answer: log-off sends what demo left.
      }
      await openMenu(page);
      await page.locator('ion-menu .menu-logout').click();
      await expect(notice(page, '注销成功')).toBeVisible();
      await expect(page).toHaveURL(/#\/login$/);
      // The old notice must be gone before the next pass; otherwise lina's log-off check could be
      // met by demo's toast.
      await expect(notice(page, '注销成功')).toHaveCount(0, { timeout: 5_000 });
    }
    expect(failed).toEqual([]);
  });

  test('a company code set by the long press goes with the next remembered login', async ({ page }) => {
    await prepareApp(page);
    await page.goto(appUrl());
    await signIn(page, 'demo', 'demo123');
    await expect(page).toHaveURL(/#\/home$/);

    // A restart: the new login screen fills the remembered login.
    await page.goto(appUrl());
    await expect(account(page)).toHaveValue('demo');
    await longPress(page, 'login #tag1');
    await expect(page.locator('someinfo-setting')).toBeVisible();
    // The settings screen opens over the login screen while the address stays at login.
    await expect(page).toHaveURL(/#\/login$/);
    await page.locator('someinfo-setting .company-code input').fill('tamo');
    await page.locator('someinfo-setting ion-button').click();
    await page.locator('someinfo-setting ion-back-button').click();
    await expect(page.locator('login')).toBeVisible();
    await expect(account(page)).toHaveValue('demo');

    const request = page.waitForRequest((r) => r.url().includes('/speech/api/user/login'));
    await page.locator('login .loginBtn').click();
    // The first-start test expects an empty company header. Here the saved code must be sent,
    // although the remembered login was stored without one.
    expect((await request).headers()['x-user-company']).toBe('tamo');
    await expect(page).toHaveURL(/#\/home$/);
  });

  test('the remembered password lies nowhere in clear: not in storage, IndexedDB or the console', async ({
    page,
  }) => {
    const lines: string[] = [];
    // Set before the app starts, so that lines written during start and sign-in are searched as
    // well.
    page.on('console', (message) => lines.push(message.text()));
    await prepareApp(page);
    await page.goto(appUrl());
    await signIn(page, 'demo', 'demo123');
    await expect(page).toHaveURL(/#\/home$/);
    // The login record must exist before the search; on storage not yet written the password would
    // be absent for the wrong reason.
    await expect.poll(() => stored(page, 'loginStatus')).not.toBeNull();

    // The whole record is compared, so an added field, such as one holding the password, fails the
    // test.
    expect(JSON.parse(String(await stored(page, 'loginStatus')))).toEqual({
      username: 'demo',
      company: '',
      isrember: true,
    });
    const everything = await everythingStored(page);
    // Shows that the dump really read the app's storage. Without this, an empty dump would pass
    // the next check.
    expect(everything).toContain(storageKey('loginStatus'));
    expect(everything).not.toContain('demo123');
    expect(lines.join('\n')).not.toContain('demo123');

    // Yet the next start still fills it in.
    await page.goto(appUrl());
    await expect(password(page)).toHaveValue('demo123');
  });

  test('the hardware back button leaves the home screen in place', async ({ page }) => {
    await prepareApp(page);
    await page.goto(appUrl());
    await signIn(page, 'demo', 'demo123');
    await expect(page.locator('page-home')).toBeVisible();
    // The event is sent on document, where a native shell reports the hardware back button to a
    // web app.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    // The address is already right at this moment, so a check without the pause would pass before
    // a wrong navigation had time to happen.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/#\/home$/);
    await expect(page.locator('page-home')).toBeVisible();
  });
});

test.describe('change of password', () => {
  // A server of each test's own: a change ends the user's other sign-ins, and no other test may meet
  // the changed password.
  let server: FastifyInstance;
  let base = '';

  test.beforeEach(async () => {
    // The database lives in memory and goes with the server, so each test starts with the original
    // passwords. The app runs on another origin and has to be allowed by CORS.
    server = buildApp({ dbPath: ':memory:', corsOrigins: [appUrl()] });
    // Port 0 lets the system choose a free port, and listen returns the full address, which
    // becomes the app's API address.
    base = await server.listen({ host: '127.0.0.1', port: 0 });
  });

  test.afterEach(async () => {
    await server.close();
  });

  // Opens the app against this test's server; to be called before signing in. The address is
  // stored as JSON text under the app's own key.
  async function openOwnServer(page: Page): Promise<void> {
    // The function is carried into the page as text and cannot see the test's variables, so key
    // and value are passed as arguments. It runs again at each page load, before the app's
    // scripts.
    await page.addInitScript(
      ([key, value]) => {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
      },
      [storageKey('apiUrl'), JSON.stringify(base)],
    );
    await prepareApp(page);
    // If both addresses were the same, the change of password would reach the server used by other
    // tests.
    expect(apiUrl()).not.toBe(base);
    await page.goto(appUrl());
  }

  // Needs a signed-in user. It types the same text in both fields and taps the button, but does
  // not wait for the outcome, which each test checks itself.
  async function changeTo(page: Page, newPassword: string): Promise<void> {
    await openMenu(page);
    await page.locator('ion-menu ion-item').filter({ hasText: '修改密码' }).click();
    await expect(page).toHaveURL(/#\/changpwd$/);
    await page.locator('changpwd .new-password input').fill(newPassword);
    await page.locator('changpwd .confirm-password input').fill(newPassword);
    await page.locator('changpwd ion-button[color=main]').click();
  }

  test('after a question the change goes with the login reply’s token, and the conversation goes on', async ({
    page,
  }) => {
    await openOwnServer(page);
    const loginReply = page.waitForResponse((r) => r.url().includes('/speech/api/user/login'));
    await signIn(page, 'demo', 'demo123');
    const loginToken: unknown = (await (await loginReply).json())['TOKEN'];
    // Without this check a missing token would be undefined, and a header that was missing too
    // would then compare as equal.
    expect(loginToken).toEqual(expect.any(String));
    await expect(page).toHaveURL(/#\/home$/);
    await typeQuestion(page, QUESTIONS['singlevalue-sales']);
    await expect(page.locator('#chat-thread li.even')).toHaveCount(1);
    await expect.poll(() => stored(page, 'currentToken')).toBeTruthy();
    // The question must have replaced the current token. Only when the two differ does the header
    // check below tell which of them was sent.
    expect(await stored(page, 'currentToken')).not.toBe(loginToken);

    const sent = page.waitForRequest((r) => r.url().includes('/speech/api/user/update'));
    await changeTo(page, 'n3w-pass');
    expect((await sent).headers()['x-user-token']).toBe(loginToken);
    await expect(notice(page, '修改密码成功')).toBeVisible();
    await expect(page).toHaveURL(/#\/home$/);

    // Asking again proves that the session survived the change: the second question gets its row
    // and no failed entry appears.
    await typeQuestion(page, QUESTIONS['singlevalue-sales']);
    await expect(page.locator('#chat-thread li.even')).toHaveCount(2);
    await expect(page.locator('#chat-thread #loading')).toHaveCount(0);
    await expect(page.locator('#chat-thread li.command-failed')).toHaveCount(0);
  });

  test('after demo, lina changes her password before asking anything, with her own token', async ({
    page,
  }) => {
    await openOwnServer(page);
    await signIn(page, 'demo', 'demo123');
    await page.locator('#chat-thread li.help-list helplist .helplist-title').first().click();
    // demo's token has to be in storage before log-off, so that lina meets a token that is not
    // hers.
    await expect.poll(() => stored(page, 'currentToken')).toBeTruthy();
    await openMenu(page);
    await page.locator('ion-menu .menu-logout').click();
    await expect(page).toHaveURL(/#\/login$/);

    await signIn(page, 'lina', 'huaxin888');
    await expect(page).toHaveURL(/#\/home$/);
    // The new password equals the old one; what counts here is that the change is accepted with
    // lina's token before she has asked anything.
    await changeTo(page, 'huaxin888');
    await expect(notice(page, '修改密码成功')).toBeVisible();
    await expect(page).toHaveURL(/#\/home$/);
  });

  test('a double tap on 确认修改 pops one screen, and the new password signs in', async ({ page }) => {
    await openOwnServer(page);
    await signIn(page, 'demo', 'demo123');
    await expect(page).toHaveURL(/#\/home$/);

    await openMenu(page);
    await page.locator('ion-menu ion-item').filter({ hasText: '修改密码' }).click();
    await expect(page).toHaveURL(/#\/changpwd$/);
    await page.locator('changpwd .new-password input').fill('n3w&pass');
    // The confirmation differs by one trailing space and must be refused, so the comparison may
    // not trim its input.
    await page.locator('changpwd .confirm-password input').fill('n3w&pass ');
    await page.locator('changpwd ion-button[color=main]').click();
    await expect(notice(page, '两次输入的新密码不一致')).toBeVisible();

    await page.locator('changpwd .confirm-password input').fill('n3w&pass');
    // The second tap may arrive while the first change is under way; it must not take the user a
    // further screen back.
    await page.locator('changpwd ion-button[color=main]').dblclick();
    await expect(notice(page, '修改密码成功')).toBeVisible();
    await expect(page).toHaveURL(/#\/home$/);
    // A second pop would come a little later, so the address is checked once before and once after
    // this pause.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/#\/home$/);
    await expect(page.locator('page-home')).toBeVisible();

    await openMenu(page);
    await page.locator('ion-menu .menu-logout').click();
    await expect(page).toHaveURL(/#\/login$/);
    // The old password must now fail and the new one work, which proves that the change reached
    // the server with its & intact.
    await signIn(page, 'demo', 'demo123');
    await expect(notice(page, LOGIN_REFUSED)).toBeVisible();
    await signIn(page, 'demo', 'n3w&pass');
    await expect(page).toHaveURL(/#\/home$/);
  });
});
