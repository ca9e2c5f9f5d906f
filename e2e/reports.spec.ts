/*
 * Checks the report list and the report view as they behave in a plain browser page. A test either
 * takes the list the server sends, through `openList`, or answers the list request itself with a
 * route; that route has to be registered before the page is opened, because opening the screen
 * fetches the list. From there the tests swipe, tap tabs or tap a report, which appears in a modal
 * holding a sandboxed frame. Closing that view fetches the list again, and several tests build on
 * that second request.
 */
import { Page, Route } from '@playwright/test';
import { categoryOrder } from '../src/pages/tableau/report-list';
import { apiUrl, appUrl, expect, openHome, prepareApp, test } from './fixtures';

const LIST = '**/speech/api/tableau/list';
/**
 * Compared as one text, order included. Top navigation is allowed by user activation only, which
 * the test with the hostile page depends on.
 */
const SANDBOX =
  'allow-scripts allow-top-navigation-by-user-activation allow-pointer-lock allow-same-origin allow-popups allow-forms';

interface ListedReport {
  reportDisplay: string;
  reportUrl: string;
  category: string;
}
/**
 * The keys of `data` are the categories; each becomes a tab and a slide.
 */
type ListReply = { ResultCode: string; data: Record<string, ListedReport[]> };

const tabs = (page: Page) => page.locator('tableau ion-segment-button');
const slides = (page: Page) => page.locator('tableau .swiper-slide');
/**
 * Ionic marks the chosen tab with this class and Swiper marks the slide in view with its own, so
 * tab and slide can be checked separately and must agree.
 */
const activeTab = (page: Page) => page.locator('tableau ion-segment-button.segment-button-checked');
const activeSlide = (page: Page) => page.locator('tableau .swiper-slide-active');

/** Opens the report list by its address and hands back the list reply the screen received. */
async function openList(page: Page): Promise<ListReply> {
  await prepareApp(page);
  // The wait starts before the page is opened, otherwise the reply could come in unnoticed. It is
  // the very reply the screen gets, so the expected names and captions can be taken from it.
  const reply = page.waitForResponse((r) => r.url().endsWith('/speech/api/tableau/list'));
  await page.goto(`${appUrl()}/#/tableau`);
  const list = (await (await reply).json()) as ListReply;
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return list;
}

/**
 * Drags from the middle of the pager, 100 px below its top edge. A negative `dx` pulls the content
 * to the left and so brings in the next slide. The move is split into ten steps, so the pager sees
 * a drag and not a single jump.
 */
async function swipe(page: Page, dx: number): Promise<void> {
  const box = (await page.locator('tableau .report-pager').boundingBox())!;
  const y = box.y + 100;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 10 });
  await page.mouse.up();
}

/** A list of the stand-in's form, for layouts and outcomes the stand-in server does not send. */
function fixtureReply(data: Record<string, ListedReport[]>): string {
  return JSON.stringify({ ResultCode: 'SUCCESS', data });
}

/**
 * Without an address of its own a report points to a page the server has, for tests that care
 * about the layout or about some other report.
 */
const report = (category: string, display: string, reportUrl = `${apiUrl()}/reports/sales-region.html`) => ({
  category,
  reportDisplay: display,
  reportUrl,
  thumbnail: [],
});

test.describe('report list', () => {
  test('opens "BI报表" from the side menu of the home screen and goes back with its arrow', async ({
    page,
  }) => {
    await openHome(page);

    await page
      .locator('page-home .ai-header ion-button')
      .filter({ has: page.locator('.menu-btn-head') })
      .click();
    await page.locator('ion-menu').getByText('BI报表', { exact: true }).click();
    await expect(page).toHaveURL(/#\/tableau$/);
    await expect(page.locator('tableau .ai-header')).toContainText('BI报表');
    await expect(tabs(page).first()).toBeVisible();

    await page.locator('tableau .back-btn').click();
    await expect(page).toHaveURL(/#\/home$/);
  });

  test('shows one tab and one slide of thumbnails per category, in key order, the first active', async ({
    page,
  }) => {
    const list = await openList(page);
    // The expected order comes from the same function the list module exports, not from the order
    // of the keys in the reply.
    const names = categoryOrder(Object.keys(list.data));
    // With a single category neither the order nor the choice of the first tab would be put to the
    // test.
    expect(names.length).toBeGreaterThan(1);
    await expect(tabs(page)).toHaveText(names);
    await expect(slides(page)).toHaveCount(names.length);
    await expect(activeTab(page)).toHaveText(names[0]);
    await expect(activeSlide(page).locator('.report-caption')).toHaveText(
      list.data[names[0]].map((r) => r.reportDisplay),
    );

    const pictures = activeSlide(page).locator('img.report-thumb');
    await expect(pictures.first()).toHaveAttribute('src', /^data:image\/png;base64,.+/);
    // `complete` is also true for a picture that failed to load, so a width above 0 is needed to
    // show that it was really drawn.
    const drawn = await pictures.evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((img) => img.complete && img.naturalWidth > 0),
    );
    expect(drawn.every(Boolean)).toBe(true);
    await page.screenshot({ path: '/tmp/tableau-list.png' });
  });

  test('a swipe moves the tab marker; a tap on a tab slides back', async ({ page }) => {
    const list = await openList(page);
    const names = categoryOrder(Object.keys(list.data));

    // Moving left by 250 px must reach the second category, and the tab marker has to follow
    // although no tab was touched.
    await swipe(page, -250);
    await expect(activeTab(page)).toHaveText(names[1]);
    await expect(activeSlide(page)).toHaveCount(1);
    await expect(slides(page).nth(1)).toHaveClass(/swiper-slide-active/);

    await tabs(page).first().click();
    await expect(slides(page).first()).toHaveClass(/swiper-slide-active/);
    await expect(activeTab(page)).toHaveText(names[0]);
  });

  test('a tapped report opens in the report view; closing it fetches the list again', async ({ page }) => {
    const list = await openList(page);
    const first = list.data[categoryOrder(Object.keys(list.data))[0]][0];

    // The listener has to be in the page before the tap. The promise is not awaited here, since it
    // settles only once the modal has been presented, which the tap below brings about.
    const presented = page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
        ),
    );
    await activeSlide(page).locator('.report-block').first().click();
    await presented;
    const view = page.locator('ion-modal tableauview');
    await expect(view.locator('ion-title')).toHaveText(`${first.category} - ${first.reportDisplay}`);
    const frame = view.locator('iframe');
    await expect(frame).toHaveAttribute('src', first.reportUrl);
    await expect(frame).toHaveAttribute('sandbox', SANDBOX);
    await expect(frame).toHaveAttribute('frameborder', '0');
    await expect(page.frameLocator('ion-modal tableauview iframe').locator('body')).toContainText(
      first.reportDisplay,
    );
    await page.screenshot({ path: '/tmp/tableau-view.png' });

    // Set up before the tap on the close button, so the request cannot slip by between the two.
    const again = page.waitForRequest((r) => r.url().endsWith('/speech/api/tableau/list'));
    await view.getByText('关闭', { exact: true }).click();
    await again;
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(tabs(page)).toHaveCount(Object.keys(list.data).length);
  });

  test('a report page cannot replace the app by itself; a link the user taps in it still leads away', async ({
    page,
  }) => {
    const hostile = `${apiUrl()}/reports/hostile.html`;
    const away = `${apiUrl()}/reports/away.html`;
    await prepareApp(page);
    await page.route(LIST, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: fixtureReply({ Sales: [report('Sales', 'Hostile', hostile)] }),
      }),
    );
    await page.route(hostile, (route) =>
      route.fulfill({
        contentType: 'text/html',
        // The tap that opened the report counts as the user's for a few seconds (and so does every look
        // the test takes into a page): the page tries once that has passed, and says how it went.
        body: `<a id="go" href="${away}" target="_top">go</a>
          <script>
            const attempt = () => {
              if (navigator.userActivation.isActive) return setTimeout(attempt, 200);
              try { top.location.href = '${away}'; console.log('top navigation: went'); }
              catch (e) { console.log('top navigation: refused'); }
            };
            attempt();
          </script>`,
      }),
    );
    await page.route(away, (route) => route.fulfill({ contentType: 'text/html', body: '<p>away</p>' }));
    await page.goto(`${appUrl()}/#/tableau`);
    // Waits for either outcome, so a navigation that went through fails the comparison below
    // instead of timing out. The long limit leaves room for the page to wait until the user
    // activation has run out.
    const tried = page.waitForEvent('console', {
      predicate: (line) => line.text().startsWith('top navigation:'),
      timeout: 15_000,
    });
    await activeSlide(page).locator('.report-block').first().click();
    expect((await tried).text()).toBe('top navigation: refused');
    const shown = page.frameLocator('ion-modal tableauview iframe');
    await expect(page).toHaveURL(/#\/tableau$/);
    await expect(page.locator('ion-modal tableauview')).toBeVisible();

    // This click gives the frame a user activation of its own, so the link to the top window is
    // let through under the same sandbox.
    await shown.locator('#go').click();
    await expect(page).toHaveURL(away);
  });

  test('a list answered after 12 s is shown', async ({ page }) => {
    // The clock is replaced before the app loads, so that the app's timers run on it and 12 s can
    // pass without waiting.
    await page.clock.install();
    await prepareApp(page);
    // Keeps the requests unanswered until the test lets them go on; `void` drops the number that
    // `push` returns.
    const held: Route[] = [];
    await page.route(LIST, (route) => void held.push(route));
    await page.goto(`${appUrl()}/#/tableau`);
    // The request must have gone out before time is moved on, or the 12 s would not count as
    // waiting for the answer.
    await expect.poll(() => held.length).toBe(1);

    await page.clock.fastForward(12_000);
    // The loading mark is still up, so the app has not given up on the request; it is then passed
    // on to the server and the list must appear.
    await expect(page.locator('ion-loading')).toBeVisible();
    await held[0].continue();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(tabs(page).first()).toBeVisible();
    await expect(activeSlide(page).locator('.report-block').first()).toBeVisible();
  });

  test('lays five reports out in rows of two, the last alone in the left half', async ({ page }) => {
    await prepareApp(page);
    await page.route(LIST, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: fixtureReply({ Sales: [1, 2, 3, 4, 5].map((n) => report('Sales', `报表${n}`)) }),
      }),
    );
    await page.goto(`${appUrl()}/#/tableau`);
    const blocks = activeSlide(page).locator('.report-block');
    await expect(blocks).toHaveCount(5);
    // The rectangles are turned into plain objects, because what leaves the page has to be
    // serialisable.
    const boxes = await blocks.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON()));
    // Blocks in one row share the same rounded top, so the distinct values count the rows: five
    // blocks in twos give three.
    const rows = [...new Set(boxes.map((b) => Math.round(b.top)))];
    expect(rows).toHaveLength(3);
    const lefts = boxes.map((b) => Math.round(b.left));
    // Blocks 0, 2 and 4 begin at the left edge and 1 and 3 at the middle, so the fifth stands
    // alone on the left and is not centred.
    expect([lefts[0], lefts[2], lefts[4]]).toEqual([0, 0, 0]);
    expect([lefts[1], lefts[3]]).toEqual([188, 188]);
    expect(boxes.map((b) => Math.round(b.height))).toEqual([175, 175, 175, 175, 175]);
    // Block 2 opens the second row. With blocks 175 px high, a distance of 195 leaves 20 px
    // between the rows.
    expect(Math.round(boxes[2].top - boxes[0].top)).toBe(195);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/tableau-five.png' });
  });

  test('a list without categories shows the header alone', async ({ page }) => {
    await prepareApp(page);
    // The reply reports success and merely holds no category, so this is an empty list and not a
    // failed fetch.
    await page.route(LIST, (route) =>
      route.fulfill({ contentType: 'application/json', body: fixtureReply({}) }),
    );
    await page.goto(`${appUrl()}/#/tableau`);
    await expect(page.locator('tableau .ai-header')).toContainText('BI报表');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('tableau ion-segment')).toHaveCount(0);
    await expect(slides(page)).toHaveCount(0);
  });

  test("a report on the app's own origin opens nothing; the next report still opens", async ({ page }) => {
    await prepareApp(page);
    const other = `${apiUrl()}/reports/sales-region.html`;
    await page.route(LIST, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: fixtureReply({
          Sales: [report('Sales', '本机页面', `${appUrl()}/index.html`), report('Sales', '正常', other)],
        }),
      }),
    );
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto(`${appUrl()}/#/tableau`);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await page.locator('tableau .report-block').first().click();
    // Waits for the exact line once. It is proof that the tap was handled, so the missing modal
    // below is a refusal and not a delay.
    await expect
      .poll(() => lines.filter((l) => l === "report not opened: its address is on the app's own origin"))
      .toHaveLength(1);
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await page.locator('tableau .report-block').nth(1).click();
    await expect(page.locator('ion-modal tableauview iframe')).toHaveAttribute('src', other);
    // Still one line after the second tap: the report that opened logged no refusal.
    expect(lines.filter((l) => l.startsWith('report not opened'))).toHaveLength(1);
  });

  test('a report whose address is not http or https opens nothing; a failed fetch keeps the list', async ({
    page,
  }) => {
    await prepareApp(page);
    let fail = false;
    // The handler reads `fail` at each request, so setting it later changes the answer without a
    // new route.
    await page.route(LIST, (route) =>
      fail
        ? route.abort('connectionrefused')
        : route.fulfill({
            contentType: 'application/json',
            body: fixtureReply({
              Sales: [report('Sales', '恶意', 'javascript:alert(1)'), report('Sales', '正常')],
            }),
          }),
    );
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto(`${appUrl()}/#/tableau`);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await page.locator('tableau .report-block').first().click();
    await expect.poll(() => lines.filter((l) => l.startsWith('report not opened')).length).toBe(1);
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // Set while the list is on screen, so the next fetch, the one made on closing the report, is
    // the one that fails.
    fail = true;
    await page.locator('tableau .report-block').nth(1).click();
    await page.locator('ion-modal tableauview').getByText('关闭', { exact: true }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Both captions are still there, so the failed fetch neither emptied the list nor replaced it.
    await expect(page.locator('tableau .report-caption')).toHaveText(['恶意', '正常']);
  });
});
