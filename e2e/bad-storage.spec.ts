// Every key the app reads, holding garbage: the app still starts, signs in, answers a question and logs
// off, and a saved history it cannot read is left out whole.
import { Page } from '@playwright/test';
import { QUESTIONS } from '../server/catalogue';
import {
  appUrl,
  escapedErrors,
  expect,
  prepareApp,
  seedStorage,
  signIn,
  signInHome,
  stored,
  test,
  typeQuestion,
} from './fixtures';

/** The demo user's per-user keys (company TAMO, user id 1001). */
const HISTORY = 'tamoChatHistoryTAMO1001';
const COMMANDS = 'tamoQuestionListTAMO1001';

/** A stored value as the key-value storage keeps it: JSON text of the value. */
const envelope = (value: unknown): string => JSON.stringify(value);
/** A record stored as JSON text, the way the app stores records. */
const record = (value: unknown): string => envelope(JSON.stringify(value));

/** Stored text that is no JSON at all: neither the storage's envelope nor anything inside it. */
const BROKEN = '{"htmlHistory": "<li>半条';
/** Markup that marks the window when it runs. */
const MARKUP = '<img src=x onerror="window.__hit=1">';
const HUGE = envelope(`${MARKUP}${'很长的垃圾'.repeat(200_000)}`);
const markupRan = (page: Page) =>
  page.evaluate(() => (window as unknown as Record<string, unknown>)['__hit'] !== undefined);

interface Garbage {
  kind: 'not JSON' | 'JSON of the wrong shape' | 'a huge text';
  raw: string;
}

/** For each key, what it may hold instead of its own value. */
const GARBAGE: Record<string, readonly Garbage[]> = {
  apiUrl: [
    { kind: 'not JSON', raw: BROKEN },
    { kind: 'JSON of the wrong shape', raw: envelope({ url: 'http://127.0.0.1:1' }) },
    { kind: 'a huge text', raw: HUGE },
  ],
  userIp: [
    { kind: 'not JSON', raw: BROKEN },
    { kind: 'JSON of the wrong shape', raw: envelope([MARKUP]) },
    { kind: 'a huge text', raw: HUGE },
  ],
  loginStatus: [
    { kind: 'not JSON', raw: envelope('{"username":"demo","isrember":tru') },
    { kind: 'JSON of the wrong shape', raw: record({ username: ['demo'], company: 7, isrember: true }) },
    { kind: 'a huge text', raw: HUGE },
  ],
  tamoVoicesUserInfo: [
    { kind: 'not JSON', raw: envelope('{"STATUS":true,"USER":') },
    { kind: 'JSON of the wrong shape', raw: record({ STATUS: true, USER: 'demo' }) },
    { kind: 'a huge text', raw: HUGE },
  ],
  currentToken: [
    { kind: 'not JSON', raw: BROKEN },
    { kind: 'JSON of the wrong shape', raw: envelope({ token: 'x' }) },
    { kind: 'a huge text', raw: HUGE },
  ],
  'voice:changed': [
    { kind: 'not JSON', raw: BROKEN },
    { kind: 'JSON of the wrong shape', raw: envelope('false') },
    { kind: 'a huge text', raw: HUGE },
  ],
  'help:changed': [
    { kind: 'not JSON', raw: BROKEN },
    { kind: 'JSON of the wrong shape', raw: envelope(0) },
    { kind: 'a huge text', raw: HUGE },
  ],
  'speechRegLang:changed': [
    { kind: 'not JSON', raw: BROKEN },
    { kind: 'JSON of the wrong shape', raw: envelope(['zh-CN']) },
    { kind: 'a huge text', raw: HUGE },
  ],
  [HISTORY]: [
    { kind: 'not JSON', raw: envelope(BROKEN) },
    // Readable markup beside chart lists that are not: nothing of it may show.
    {
      kind: 'JSON of the wrong shape',
      raw: record({
        htmlHistory: `<li class="even"><span>半条历史</span>${MARKUP}</li>`,
        chartHistory: 'none',
      }),
    },
    { kind: 'a huge text', raw: HUGE },
  ],
  [COMMANDS]: [
    { kind: 'not JSON', raw: envelope('["本月新增客户",') },
    { kind: 'JSON of the wrong shape', raw: record({ 0: '本月新增客户', length: 1 }) },
    { kind: 'a huge text', raw: HUGE },
  ],
};

const QUESTION = QUESTIONS['bar-region-ranking'];
const notice = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/** Asks a question whose answer is a chart and waits until the chart is drawn. */
async function askWithChart(page: Page): Promise<void> {
  await typeQuestion(page, QUESTION);
  await expect(page.locator('#chat-thread > li.even').last()).toContainText(QUESTION);
  await expect(page.locator('#chat-thread > li#loading')).toHaveCount(0);
  await expect(page.locator('#chat-thread [id^="chart-"] svg').last()).toBeVisible();
}

async function logOff(page: Page): Promise<void> {
  await page.locator('page-home .menu-btn').click();
  await page.locator('ion-menu .menu-logout').click();
  await expect(notice(page, '注销成功')).toBeVisible();
  await expect(page).toHaveURL(/#\/login$/);
}

/** The history as the app reads it back: both parts of a whole record. */
async function savedHistory(page: Page): Promise<{ htmlHistory: string; chartHistory: unknown[] }> {
  return JSON.parse(String(await stored(page, HISTORY)));
}

test.describe('bad stored values', () => {
  for (const [key, garbage] of Object.entries(GARBAGE)) {
    for (const { kind, raw } of garbage) {
      test(`"${key}" holding ${kind}`, async ({ page }) => {
        const errors = await escapedErrors(page);
        await seedStorage(page, { [key]: raw });
        await prepareApp(page);
        await page.goto(appUrl());
        await expect(page.locator('login .loginBtn')).toHaveText('登录');

        if (key === 'apiUrl') {
          // A stored server address is used as it is, by design: the app talks to a garbage address,
          // and all it can do is fail the login with its message and stay on the login screen.
          await signIn(page);
          await expect(notice(page, '服务器无响应，请联系管理员')).toBeVisible();
          await expect(page.locator('login .loginBtn')).toHaveText('登录');
          await expect(page).toHaveURL(/#\/login$/);
        } else {
          await signInHome(page);
          // A history that cannot be read is left out whole.
          await expect(page.locator('#chat-history > *')).toHaveCount(0);
          await expect(page.locator('chat-panel .history-split')).toHaveCount(0);
          await askWithChart(page);
          await logOff(page);

          const history = await savedHistory(page);
          expect(history.htmlHistory).toContain(QUESTION);
          expect(history.chartHistory).toHaveLength(1);
          expect(JSON.parse(String(await stored(page, COMMANDS)))).toContain(QUESTION);
        }
        expect(await markupRan(page)).toBe(false);
        expect(errors).toEqual([]);
      });
    }
  }

  test('a readable history is shown above the thread', async ({ page }) => {
    await seedStorage(page, {
      [HISTORY]: record({
        htmlHistory:
          '<li class="even"><span>以前的问题</span></li><li class="odd"><span>以前的回答</span></li>',
        chartHistory: [[]],
      }),
    });
    await prepareApp(page);
    await page.goto(appUrl());
    await signInHome(page);
    await expect(page.locator('#chat-history > li')).toHaveText(['以前的问题', '以前的回答']);
    await expect(page.locator('chat-panel .history-split')).toHaveText('以上是历史记录');
  });

  test('a readable history whose chart records hold garbage shows, and the app goes on', async ({ page }) => {
    const errors = await escapedErrors(page);
    await page.clock.install();
    const box = 'chart-abc123';
    await seedStorage(page, {
      [HISTORY]: record({
        htmlHistory: `<li class="even"><span>以前的问题</span></li><li class="odd"><div id="${box}"></div></li>`,
        chartHistory: [
          [{ chartBoxId: box, chartSpec: { type: 'line', Dimension: 'x', series: [null, 5, MARKUP] } }],
          [{ chartBoxId: box, chartSpec: { type: 'pie', series: { 0: MARKUP } } }],
        ],
      }),
    });
    await prepareApp(page);
    await page.goto(appUrl());
    await signInHome(page);
    await expect(page.locator('#chat-history > li')).toHaveCount(2);
    // The restored charts are drawn 3 s after the history shows.
    await page.clock.fastForward(3_000);
    await askWithChart(page);
    await logOff(page);
    expect(await markupRan(page)).toBe(false);
    expect(errors).toEqual([]);
  });

  test('every key holding text that is no JSON at once', async ({ page }) => {
    const errors = await escapedErrors(page);
    await seedStorage(
      page,
      Object.fromEntries(
        Object.keys(GARBAGE)
          .filter((key) => key !== 'apiUrl')
          .map((key) => [key, BROKEN]),
      ),
    );
    await prepareApp(page);
    await page.goto(appUrl());
    await signInHome(page);
    await expect(page.locator('#chat-history > *')).toHaveCount(0);
    await askWithChart(page);
    await logOff(page);
    expect(errors).toEqual([]);
  });
});
