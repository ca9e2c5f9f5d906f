import { Page, test as base, expect } from '@playwright/test';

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

/** Types a question into the home screen's text field and sends it with Enter. */
export async function typeQuestion(page: Page, question: string): Promise<void> {
  const field = page.locator('page-home input.ai-text');
  if (!(await field.isVisible())) await page.locator('page-home .speech-btn img').click();
  await field.fill(question);
  await field.press('Enter');
}

export const test = base;
export { expect };
