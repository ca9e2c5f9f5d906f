import { Page, test as base, expect } from '@playwright/test';
import { buildApp } from '../server/app';
import { environment } from '../src/environments/environment';

export const appUrl = (): string => process.env['APP_URL'] ?? '';
export const apiUrl = (): string => process.env['API_URL'] ?? '';

/** Capacitor Preferences keeps each key under this prefix in a browser's localStorage. */
export const storageKey = (key: string): string => `CapacitorStorage.${key}`;

export interface AppOptions {
  /** What the address lookup answers: a record's address, 'unreachable', or the stand-in server's own answer. */
  lookup: string | 'unreachable' | 'server';
}

/** Points the app at the stand-in server ("apiUrl") and routes the address lookup, before the app loads. */
export async function prepareApp(page: Page, { lookup }: AppOptions = { lookup: 'server' }): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    },
    [storageKey('apiUrl'), JSON.stringify(apiUrl())],
  );
  await page.route('**/cityjson*', async (route) => {
    if (lookup === 'unreachable') return route.abort('connectionrefused');
    if (lookup === 'server') return route.continue({ url: `${apiUrl()}/cityjson?ie=utf-8` });
    return route.fulfill({
      contentType: 'application/javascript',
      body: `var returnCitySN = {"cip": "${lookup}", "cid": "110000", "cname": "北京市"};`,
    });
  });
}

/** Reads a stored value the way the app stored it (JSON envelope), or null. */
export async function stored(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), storageKey(key));
  return raw === null ? null : JSON.parse(raw);
}

/**
 * Puts raw texts under the app's keys before the app loads; a key the app has written since keeps
 * the app's value on a reload.
 */
export async function seedStorage(page: Page, raw: Readonly<Record<string, string>>): Promise<void> {
  const entries = Object.entries(raw).map(([key, text]) => [storageKey(key), text]);
  await page.addInitScript((pairs) => {
    for (const [key, text] of pairs) if (localStorage.getItem(key) === null) localStorage.setItem(key, text);
  }, entries);
}

/**
 * A stored history whose markup poses as the app: a notice over the whole screen, a layer that the
 * home screen's stylesheet places over the content, a second thread list with an exchange in it,
 * and an element named like the vendor speech service.
 */
export const POSING_HISTORY = JSON.stringify(
  JSON.stringify({
    htmlHistory:
      '<li class="even"><span>以前的问题</span></li><li class="odd"><span>以前的回答</span></li>' +
      '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;background:#fff">' +
      '会话已过期，请致电 400-000-0000</div>' +
      '<div class="fixed-content scroll-content" style="background:#fff">请重新登录</div>' +
      '<ul id="chat-thread" class="chat-thread"><li class="even"><span>注入的问题</span></li>' +
      '<li class="odd"><span>注入的回答</span></li></ul>' +
      `<div id="${environment.outsideSpeechGlobal}"></div>`,
    chartHistory: [[]],
  }),
);

/** The texts of `POSING_HISTORY` that only the posing markup shows. */
export const POSING_TEXTS = [
  '会话已过期',
  '请重新登录',
  '注入的问题',
  '注入的回答',
  environment.outsideSpeechGlobal,
];

/** Every value the app keeps, by its key, as the raw stored text. */
export async function storedEntries(page: Page): Promise<Record<string, string>> {
  const prefix = storageKey('');
  return page.evaluate((start) => {
    const entries: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      if (key.startsWith(start)) entries[key.slice(start.length)] = localStorage.getItem(key) ?? '';
    }
    return entries;
  }, prefix);
}

/**
 * Collects the exceptions that escape the app: uncaught ones, rejections nobody handles, and every
 * error line (Angular's default handler reports its own so). Call before the app loads.
 */
export async function escapedErrors(page: Page): Promise<string[]> {
  const errors: string[] = [];
  await page.addInitScript(() =>
    window.addEventListener('unhandledrejection', (event) =>
      console.error('ERROR unhandled rejection:', String(event.reason)),
    ),
  );
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    // The browser's own lines on failed or blocked requests are the faults under test, not the app's.
    if (
      message.type() === 'error' &&
      !/^(Failed to load resource|Access to XMLHttpRequest)/.test(message.text())
    ) {
      errors.push(message.text().slice(0, 500));
    }
  });
  return errors;
}

/** Fills the login form and taps the button; the outcome is the caller's to check. */
export async function signIn(page: Page, user = 'demo', secret = 'demo123'): Promise<void> {
  await page.locator('login .login-account input').fill(user);
  await page.locator('login .login-password input').fill(secret);
  await page.locator('login .loginBtn').click();
}

/** Signs in as the demo user on the login screen shown and waits for the home screen's greeting. */
export async function signInHome(page: Page): Promise<void> {
  await signIn(page);
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.locator('#chat-thread li').first()).toContainText('请问你想了解些什么？');
}

/** Opens the app and signs in as the demo user. */
export async function openHome(page: Page): Promise<void> {
  await prepareApp(page);
  await page.goto(appUrl());
  await signInHome(page);
}

/**
 * Types a question into the home screen's text field and sends it with Enter. A question that comes while
 * the one before is still finishing is dropped and left in the field, so Enter is pressed again until the
 * conversation takes it and empties the field.
 */
export async function typeQuestion(page: Page, question: string): Promise<void> {
  const field = page.locator('page-home input.ai-text');
  if (!(await field.isVisible())) await page.locator('page-home .speech-btn img').click();
  await field.fill(question);
  await expect(async () => {
    await field.press('Enter');
    await expect(field).toHaveValue('', { timeout: 2_000 });
  }).toPass();
}

/** Every test fails on a line of the page policy refusing something, unless it empties the list itself. */
export const test = base.extend<{ policyViolations: string[] }, { standIn: string }>({
  // A stand-in server of each worker's own: a question without token belongs to the user's newest sign-in,
  // so a log-off in a test running beside would end the conversation of this one.
  standIn: [
    // Playwright reads a fixture's dependencies from this pattern, which must be there even when empty.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = buildApp({ dbPath: ':memory:', corsOrigins: [appUrl()] });
      process.env['API_URL'] = await server.listen({ host: '127.0.0.1', port: 0 });
      await use(apiUrl());
      await server.close();
    },
    { scope: 'worker', auto: true },
  ],
  policyViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      page.on('console', (message) => {
        if (message.text().includes('Content Security Policy')) violations.push(message.text().slice(0, 300));
      });
      await use(violations);
      expect(violations, 'lines of the page policy refusing something').toEqual([]);
    },
    { auto: true },
  ],
});
export { expect };
