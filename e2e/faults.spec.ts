// Every server operation and the address lookup under four faults: no answer, a 500 with an HTML page,
// a 200 whose body is no JSON, and a refused connection. Each ends the way its screen promises, the
// screen stays usable and nothing stored is lost.
import { Page, Request, Route } from '@playwright/test';
import { QUESTIONS } from '../server/catalogue';
import {
  appUrl,
  escapedErrors,
  expect,
  openHome,
  prepareApp,
  seedStorage,
  signIn,
  signInHome,
  storedEntries,
  test,
  typeQuestion,
} from './fixtures';

type Fault = 'no answer' | '500 with an HTML page' | '200 without JSON' | 'connection refused';
const FAULTS: readonly Fault[] = [
  'no answer',
  '500 with an HTML page',
  '200 without JSON',
  'connection refused',
];

/** Values a signed-in user has kept; a fault must leave every one of them. */
const KEPT: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries({
    'voice:changed': false,
    'help:changed': true,
    'speechRegLang:changed': 'zh-CN',
    currentToken: 'token-of-an-earlier-answer',
    tamoQuestionListTAMO1001: JSON.stringify(['本月新增客户']),
    tamoChatHistoryTAMO1001: JSON.stringify({
      htmlHistory:
        '<li class="even"><span>以前的问题</span></li><li class="odd"><span>以前的回答</span></li>',
      chartHistory: [[]],
    }),
  }).map(([key, value]) => [key, JSON.stringify(value)]),
);

const HTML_PAGE = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1><p>nginx</p></body></html>';

/** Requests held without an answer, by page. */
const held = new WeakMap<Page, Route[]>();

/** Answers every request of `pattern` with the fault; "no answer" holds the request until released. */
async function inject(page: Page, pattern: string, fault: Fault): Promise<void> {
  await page.route(pattern, (route: Route) => {
    switch (fault) {
      case 'no answer':
        held.set(page, [...(held.get(page) ?? []), route]);
        return;
      case '500 with an HTML page':
        return route.fulfill({ status: 500, contentType: 'text/html', body: HTML_PAGE });
      case '200 without JSON':
        // Claims JSON, as a misconfigured proxy does.
        return route.fulfill({ status: 200, contentType: 'application/json', body: HTML_PAGE });
      case 'connection refused':
        return route.abort('connectionrefused');
    }
  });
}

/**
 * Watches for the request of `path`; the waiter resolves once the fault has ended that request or,
 * without an answer, once the clock has run past it by 10 s.
 */
function watchFault(page: Page, path: string, fault: Fault): () => Promise<void> {
  const matches = (request: Request) => request.url().includes(path);
  const sent = page.waitForRequest(matches);
  const ended =
    fault === 'no answer'
      ? undefined
      : fault === 'connection refused'
        ? page.waitForEvent('requestfailed', matches)
        : page.waitForEvent('requestfinished', matches);
  return async () => {
    await sent;
    // Longer than any time-out of the app's requests (the question's is 10 s).
    if (ended) await ended;
    else await page.clock.fastForward(10_000);
  };
}

/** The held requests get their answers from the server at last. */
async function answerAtLast(page: Page): Promise<void> {
  for (const route of held.get(page) ?? []) await route.continue();
}

/** The route pattern of the requests to `path`, whatever their query. */
const routeOf = (path: string) => `**${path}*`;

const notice = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

async function noticeShows(page: Page, text: string, style: 'success' | 'warning' | 'error'): Promise<void> {
  await expect(notice(page, text)).toBeVisible();
  await expect(notice(page, text)).toHaveClass(new RegExp(`(^|\\s)${style}(\\s|$)`));
}
const loading = (page: Page) => page.locator('#chat-thread > li#loading');
const failedEntry = (page: Page) => page.locator('#chat-thread > li.command-failed > span').last();
const userBubble = (page: Page) => page.locator('#chat-thread > li.even').last();

async function openMenu(page: Page): Promise<void> {
  await page.locator('page-home .menu-btn').click();
  await expect(page.locator('ion-menu .side-menu-list')).toBeVisible();
}

/** A question of the stand-in's catalogue is answered with its card: the conversation takes questions. */
async function asksAndIsAnswered(page: Page, question = QUESTIONS['gauge-target']): Promise<void> {
  const before = await page.locator('#chat-thread > li.even').count();
  await typeQuestion(page, question);
  await expect(page.locator('#chat-thread > li.even')).toHaveCount(before + 1);
  await expect(loading(page)).toHaveCount(0);
  await expect(page.locator('#chat-thread > li:not(.help-list)').last()).toContainText('87.46 %');
  await expect.poll(() => atBottom(page)).toBe(true);
}

/** Whether the home screen's content has finished scrolling to its bottom. */
const atBottom = (page: Page) =>
  page.evaluate(() => {
    const scroller = document.querySelector('#listen-scroll .scroll-content')!;
    return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
  });

async function longPress(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).last().boundingBox())!;
  await page.mouse.move(box.x + Math.min(20, box.width / 2), box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** Requests for the recommended questions since the popover opened. */
const refreshes = new WeakMap<Page, number>();

interface Operation {
  name: string;
  /** The path of its requests. */
  path: string;
  /** Brings the app to the moment before the operation is asked. */
  reach(page: Page): Promise<void>;
  /** Asks for the operation, as the user does. */
  trigger(page: Page): Promise<void>;
  /** What the screen shows once the fault has ended (or, without an answer, holds) the operation. */
  ends(page: Page, fault: Fault): Promise<void>;
  /** The screen is still usable afterwards. */
  usable(page: Page, fault: Fault): Promise<void>;
  /** Keys the operation itself writes on the way; every other stored value must stay as it was. */
  writes: readonly string[];
}

const OPERATIONS: readonly Operation[] = [
  {
    name: 'address lookup',
    path: '/cityjson',
    reach: async (page) => {
      await prepareApp(page, { lookup: '203.0.113.9' });
      await page.goto(appUrl());
      await expect(page.locator('login')).toBeVisible();
    },
    // The lookup is asked once, at start-up.
    trigger: async (page) => {
      await page.reload();
    },
    ends: async (page) => {
      await expect(page.locator('login .loginBtn')).toHaveText('登录');
      await expect.poll(() => storedEntries(page).then((stored) => stored['userIp'])).toBe('""');
    },
    usable: async (page) => {
      const request = page.waitForRequest((r) => r.url().includes('/speech/api/user/login'));
      await signInHome(page);
      expect((await request).headers()['x-client-ip']).toBe('');
    },
    writes: ['userIp'],
  },
  {
    name: 'login',
    path: '/speech/api/user/login',
    reach: async (page) => {
      await prepareApp(page);
      await page.goto(appUrl());
      await expect(page.locator('login')).toBeVisible();
    },
    trigger: (page) => signIn(page),
    ends: async (page, fault) => {
      // No time-out: without an answer the login still waits, and nothing claims it failed.
      if (fault === 'no answer') {
        await expect(page.locator('login .loginBtn')).toHaveText('正在登录中...');
        await expect(page.locator('ion-toast')).toHaveCount(0);
      } else {
        await noticeShows(page, '服务器无响应，请联系管理员', 'error');
        await expect(page.locator('login .loginBtn')).toHaveText('登录');
      }
      await expect(page).toHaveURL(/#\/login$/);
    },
    usable: async (page, fault) => {
      if (fault === 'no answer') {
        // The late answer signs in as any other.
        await answerAtLast(page);
        await expect(page).toHaveURL(/#\/home$/);
        await expect(page.locator('#chat-thread li').first()).toContainText('请问你想了解些什么？');
        return;
      }
      await page.unrouteAll();
      await signInHome(page);
    },
    writes: ['loginStatus'],
  },
  {
    name: 'password update',
    path: '/speech/api/user/update',
    reach: async (page) => {
      await openHome(page);
      await openMenu(page);
      await page.locator('ion-menu ion-item').filter({ hasText: '修改密码' }).click();
      await expect(page).toHaveURL(/#\/changpwd$/);
      await page.locator('changpwd .new-password input').fill('n3w-pass');
      await page.locator('changpwd .confirm-password input').fill('n3w-pass');
    },
    trigger: (page) => page.locator('changpwd ion-button[color=main]').click(),
    ends: async (page, fault) => {
      if (fault === '200 without JSON') {
        // The reply is read as text: any success status is a success.
        await noticeShows(page, '修改密码成功', 'success');
        await expect(page).toHaveURL(/#\/home$/);
        return;
      }
      // No time-out: without an answer the change still waits, and nothing claims it failed.
      if (fault === 'no answer') await expect(notice(page, '修改失败')).toHaveCount(0);
      else await noticeShows(page, '修改失败', 'error');
      await expect(page).toHaveURL(/#\/changpwd$/);
      await expect(page.locator('changpwd .new-password input')).toHaveValue('n3w-pass');
      await expect(page.locator('changpwd .confirm-password input')).toHaveValue('n3w-pass');
    },
    usable: async (page, fault) => {
      if (fault !== '200 without JSON') await page.locator('changpwd ion-button[color=cancel]').click();
      await expect(page).toHaveURL(/#\/home$/);
      await expect(page.locator('page-home')).toBeVisible();
    },
    writes: [],
  },
  {
    name: 'log-off',
    path: '/speech/api/user/logoff',
    reach: async (page) => {
      await openHome(page);
      // An answer leaves a token the server knows, so that a log-off can succeed afterwards.
      await asksAndIsAnswered(page);
      await openMenu(page);
    },
    trigger: (page) => page.locator('ion-menu .menu-logout').click(),
    ends: async (page, fault) => {
      const button = page.locator('ion-menu .menu-logout');
      if (fault === '200 without JSON') {
        // The reply is read as text: any success status is a success.
        await noticeShows(page, '注销成功', 'success');
        await expect(page).toHaveURL(/#\/login$/);
        return;
      }
      if (fault === 'no answer') await expect(button).toHaveText('正在注销...');
      else {
        await noticeShows(page, '注销失败，请检查网络', 'warning');
        await expect(button).toHaveText('注销');
      }
      await expect(page.locator('ion-menu .side-menu-list')).toBeVisible();
      await expect(page).toHaveURL(/#\/home$/);
    },
    usable: async (page, fault) => {
      if (fault === '200 without JSON') {
        await signInHome(page);
        return;
      }
      await page.unroute(routeOf('/speech/api/user/logoff'));
      if (fault === 'no answer') await answerAtLast(page);
      else {
        await page.locator('ion-menu .menu-logout').click();
      }
      await noticeShows(page, '注销成功', 'success');
      await expect(page).toHaveURL(/#\/login$/);
    },
    writes: [],
  },
  {
    name: 'question',
    path: '/speech/api/speech/dynamic',
    reach: openHome,
    trigger: (page) => typeQuestion(page, QUESTIONS['singlevalue-sales']),
    ends: async (page, fault) => {
      await expect(failedEntry(page)).toHaveText(
        fault === 'no answer' ? '服务器处理失败' : '很抱歉，我没明白，可能是网络问题',
      );
      await expect(loading(page)).toHaveCount(0);
      await expect(userBubble(page)).toContainText(QUESTIONS['singlevalue-sales']);
    },
    usable: async (page) => {
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await asksAndIsAnswered(page);
    },
    writes: [],
  },
  {
    name: 'recommended questions',
    path: '/speech/api/question/top',
    reach: async (page) => {
      await prepareApp(page);
      await page.goto(appUrl());
      await expect(page.locator('login')).toBeVisible();
    },
    // They are fetched when the home screen starts.
    trigger: async (page) => {
      await signIn(page);
      await expect(page).toHaveURL(/#\/home$/);
    },
    ends: async (page, fault) => {
      const greeting = page.locator('#chat-thread > li').first();
      if (fault === 'no answer') {
        // No time-out: the greeting waits for them, with the assistant's head and no text.
        await expect(greeting.locator('.head-img-talk')).toBeVisible();
        await expect(greeting.locator(':scope > span')).toHaveText('');
        await answerAtLast(page);
      }
      await expect(greeting).toContainText('演示用户，请问你想了解些什么？');
      // The welcome suggestions follow all the same, without questions.
      await expect(page.locator('#chat-thread > li').nth(1).locator('helplist')).toHaveCount(1);
    },
    usable: (page) => asksAndIsAnswered(page),
    writes: ['loginStatus', 'userIp', 'tamoVoicesUserInfo'],
  },
  {
    name: 'store of a question',
    path: '/speech/api/question/storeUp',
    reach: async (page) => {
      await openHome(page);
      await expect(page.locator('#chat-thread > li').nth(1).locator('helplist')).toHaveCount(1);
      await asksAndIsAnswered(page);
      await longPress(page, '#chat-thread > li.even > span');
      await expect(userBubble(page).locator('operation .operation-pop')).toBeVisible();
      refreshes.set(page, 0);
      page.on('request', (r) => {
        if (r.url().includes('/speech/api/question/top')) refreshes.set(page, (refreshes.get(page) ?? 0) + 1);
      });
    },
    trigger: (page) => userBubble(page).locator('operation').getByText('收藏').click(),
    ends: async (page) => {
      // Not reported: the popover stays open and the recommended questions are not fetched again.
      await page.waitForTimeout(300);
      await expect(userBubble(page).locator('operation .operation-pop')).toBeVisible();
      await expect(notice(page, '收藏成功')).toHaveCount(0);
      expect(refreshes.get(page)).toBe(0);
    },
    usable: async (page) => {
      await userBubble(page).locator('operation').getByText('复制').click();
      await expect(userBubble(page).locator('operation .operation-pop')).toHaveCount(0);
      await asksAndIsAnswered(page, `${QUESTIONS['gauge-target']}。`);
    },
    writes: [],
  },
  {
    name: 'report list',
    path: '/speech/api/tableau/list',
    reach: async (page) => {
      await openHome(page);
      await openMenu(page);
    },
    trigger: (page) => page.locator('ion-menu').getByText('BI报表', { exact: true }).click(),
    ends: async (page, fault) => {
      await expect(page).toHaveURL(/#\/tableau$/);
      if (fault === 'no answer') {
        // No time-out: the indicator stays until the list comes.
        await expect(page.locator('ion-loading')).toBeVisible();
        return;
      }
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.locator('tableau .ai-header')).toContainText('BI报表');
      await expect(page.locator('tableau ion-segment-button')).toHaveCount(0);
    },
    usable: async (page, fault) => {
      if (fault === 'no answer') {
        await answerAtLast(page);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect(page.locator('tableau ion-segment-button').first()).toBeVisible();
      }
      await page.locator('tableau .back-btn').click();
      await expect(page).toHaveURL(/#\/home$/);
    },
    writes: [],
  },
];

test.describe('faults', () => {
  for (const operation of OPERATIONS) {
    for (const fault of FAULTS) {
      test(`${operation.name}: ${fault}`, async ({ page }) => {
        // Time runs as usual; a request without an answer lets it jump ahead.
        await page.clock.install();
        const errors = await escapedErrors(page);
        await seedStorage(page, KEPT);
        await operation.reach(page);
        const before = await storedEntries(page);
        await inject(page, routeOf(operation.path), fault);
        const playedOut = watchFault(page, operation.path, fault);
        await operation.trigger(page);
        await playedOut();
        await operation.ends(page, fault);

        const after = await storedEntries(page);
        for (const [key, value] of Object.entries(before)) {
          if (operation.writes.includes(key)) expect(after).toHaveProperty([key]);
          else expect(after[key], key).toBe(value);
        }
        await operation.usable(page, fault);
        expect(errors).toEqual([]);
      });
    }
  }
});
