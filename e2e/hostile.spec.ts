/*
 * Confronts the app with values and stored data it did not shape itself: names a header cannot
 * carry, seeded history markup, a full localStorage and answers of 10,000 items. Seeds and sign-in
 * routes are in place before the page opens; a route on `QUESTION` may come later, but before the
 * question it alters. `askSales` then shows that the conversation still works and hands back its
 * request for header checks. Saved history is polled in localStorage under the key from
 * `historyKey`. Tests that provoke policy lines empty `policyViolations` themselves, or the
 * fixture would fail them.
 */
import { Page, Request } from '@playwright/test';
import { LOGIN_REFUSED } from '../server/app';
import { historyKey } from '../src/components/chat-panel/history';
import { environment } from '../src/environments/environment';
import {
  POSING_HISTORY,
  POSING_TEXTS,
  apiUrl,
  appUrl,
  expect,
  openHome,
  prepareApp,
  seedStorage,
  signInHome,
  storageKey,
  test,
  typeQuestion,
} from './fixtures';

/**
 * The leading `**` matches whatever origin the server has, and the closing `*` lets a query string
 * follow.
 */
const QUESTION = '**/speech/api/speech/dynamic*';
const NETWORK_TEXT = '很抱歉，我没明白，可能是网络问题';

/** Asks the stand-in server's sales question and waits for its answer card. */
async function askSales(page: Page): Promise<Request> {
  // Begun before typing, so that the request cannot go out unnoticed.
  const sent = page.waitForRequest((r) => r.url().includes('/speech/api/speech/dynamic'));
  await typeQuestion(page, '今年的销售额是多少');
  await expect(page.locator('#chat-thread #loading')).toHaveCount(0);
  // The loading marker goes away after a failure too, so this check and the next tell a real
  // answer from an error entry.
  await expect(page.locator('#chat-thread > li.odd').last()).not.toContainText(NETWORK_TEXT);
  await expect(page.locator('#chat-thread .command-failed')).toHaveCount(0);
  // Holds the headers as the page sent them; headers that a route replaces in its own
  // `route.fetch` do not show here.
  return sent;
}

test.describe('texts that a header cannot carry as they are', () => {
  test('an account named 李娜 in the login reply still asks questions', async ({ page }) => {
    await prepareApp(page);
    await page.route('**/speech/api/user/login*', async (route) => {
      const reply = await route.fetch();
      const body = await reply.json();
      body.USER.userAccount = '李娜';
      await route.fulfill({ response: reply, json: body });
    });
    // The stand-in server has no account of that name: the question goes on as the demo user's.
    await page.route(QUESTION, async (route) =>
      route.fulfill({
        response: await route.fetch({ headers: { ...route.request().headers(), 'x-user-key': 'demo' } }),
      }),
    );
    await page.goto(appUrl());
    await signInHome(page);
    const sent = await askSales(page);
    // A browser refuses header characters beyond U+00FF, so the name travels as percent-encoded
    // UTF-8: 李 is E6 9D 8E and 娜 is E5 A8 9C.
    expect(sent.headers()['x-user-key']).toBe('%E6%9D%8E%E5%A8%9C');
  });

  test('a lookup address with Chinese in it still signs in', async ({ page }) => {
    await prepareApp(page, { lookup: '北京 10.0.0.1' });
    await page.goto(appUrl());
    const sent = page.waitForRequest((r) => r.url().includes('/speech/api/user/login'));
    await signInHome(page);
    // The space becomes %20 while digits and dots stay as they are, so a plain numeric address
    // would go out unchanged.
    expect((await sent).headers()['x-client-ip']).toBe('%E5%8C%97%E4%BA%AC%2010.0.0.1');
  });

  test('a token holding a line break does not break the questions after it', async ({ page }) => {
    await openHome(page);
    let held = '';
    await page.route(QUESTION, async (route) => {
      const reply = await route.fetch();
      const body = await reply.json();
      held = body['X-USER-TOKEN'];
      // A raw CR or LF in a header value makes the browser throw when the header is set, which
      // would stop the next question before it is sent.
      body['X-USER-TOKEN'] = 'tok\r\nen';
      await route.fulfill({ response: reply, json: body });
    });
    // This answer hands the app the altered token. `held` is filled by the time it shows, because
    // the handler stores the real token before it fulfils the request.
    await askSales(page);
    await page.unroute(QUESTION);
    // The stand-in server knows only the token it issued: the next question goes on with that one.
    await page.route(QUESTION, async (route) =>
      route.fulfill({
        response: await route.fetch({ headers: { ...route.request().headers(), 'x-user-token': held } }),
      }),
    );
    const next = await askSales(page);
    // Checks what the page sent, not the held token the route passed on: CR and LF appear as %0D
    // and %0A.
    expect(next.headers()['x-user-token']).toBe('tok%0D%0Aen');
  });

  test('a Chinese company code reaches the server, which reads it back', async ({ page }) => {
    await prepareApp(page);
    // Stringified twice: the outer JSON is the storage envelope, and the value inside it is the
    // login record as JSON text.
    await seedStorage(page, {
      loginStatus: JSON.stringify(
        JSON.stringify({ username: 'demo', company: '华信', isrember: true, password: 'demo123' }),
      ),
    });
    await page.goto(appUrl());
    // Shows that the seeded record was read before the button is tapped; the form is not filled in
    // by hand here.
    await expect(page.locator('login .login-account input')).toHaveValue('demo');
    await page.locator('login .loginBtn').click();
    // The request went out and the server answered it: its refusal, not "no answer".
    await expect(page.locator('ion-toast')).toContainText(LOGIN_REFUSED);
  });
});

test.describe('the page policy and the restored history', () => {
  test('a history seeded with a handler shows its text and runs nothing', async ({
    page,
    policyViolations,
  }) => {
    // An image error, a script element and a mouse-over all set the same flag, so one check at the
    // end covers the three.
    const markup =
      '<li class="odd"><img src="nowhere.png" onerror="window.seededRan = true"><span>旧的回答</span>' +
      '<script>window.seededRan = true</script><div onmouseover="window.seededRan = true">x</div></li>';
    await seedStorage(page, {
      [historyKey('TAMO', 1001)]: JSON.stringify(JSON.stringify({ htmlHistory: markup, chartHistory: [] })),
    });
    await openHome(page);
    const restored = page.locator('#chat-history');
    await expect(restored).toContainText('旧的回答');
    // Sets off the mouse-over handler, had it survived, before the flag is read.
    await restored.locator('div').hover();
    // The flag alone could stay unset because the policy blocked a handler, so the markup itself
    // is checked for leftovers.
    expect(await restored.innerHTML()).not.toMatch(/onerror|onmouseover|script/);
    expect(await page.evaluate(() => (window as { seededRan?: boolean }).seededRan)).toBeUndefined();
    // The browser refuses the handlers already while the stored markup is parsed for cleaning.
    expect(policyViolations.every((line) => line.includes('inline event handler'))).toBe(true);
    // Emptied in place: the fixture compares this same array with an empty one after the test.
    policyViolations.length = 0;
  });

  test('refuses inline handlers, inline scripts and scripts from elsewhere', async ({
    page,
    policyViolations,
  }) => {
    // Gives the outside script a working body, so that it would count up `ran` if the page loaded
    // it; a missing file would prove nothing.
    await page.route(`${apiUrl()}/outside.js`, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: 'window.ran = (window.ran || 0) + 1;' }),
    );
    await openHome(page);
    await page.evaluate((outside) => {
      const image = document.createElement('img');
      // Set as an attribute because the policy governs inline handler text; a function assigned to
      // `onerror` would not be refused.
      image.setAttribute('onerror', 'window.ran = (window.ran || 0) + 1');
      image.src = 'nowhere.png';
      const inline = document.createElement('script');
      inline.textContent = 'window.ran = (window.ran || 0) + 1';
      const remote = document.createElement('script');
      remote.src = outside;
      document.body.append(image, inline, remote);
    }, `${apiUrl()}/outside.js`);
    // Console lines arrive asynchronously, hence the poll. Three is one line for each element
    // added.
    await expect.poll(() => policyViolations.length).toBeGreaterThanOrEqual(3);
    expect(policyViolations.join('\n')).toMatch(/inline event handler/);
    expect(policyViolations.join('\n')).toMatch(/inline script/);
    expect(policyViolations.join('\n')).toMatch(/outside\.js/);
    // Any one of the three running would have made this a number of at least 1.
    expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined();
    // Refused on purpose here.
    policyViolations.length = 0;
  });
});

test.describe('restored markup that poses as the app', () => {
  test('stays inside the history list, stands in for nothing, and is not saved again', async ({ page }) => {
    await seedStorage(page, { [historyKey('TAMO', 1001)]: POSING_HISTORY });
    await openHome(page);
    const restored = page.locator('#chat-history');
    await expect(restored).toContainText('以前的回答');
    // The posing text is still in the list, so the checks below are about where it sits and what
    // it can stand in for.
    await expect(restored).toContainText('会话已过期');

    // Only the head lines of restored entries are placed, against their own entries.
    const placed = await restored.evaluate((list) =>
      [...list.querySelectorAll('*')]
        .filter((element) => !['static', 'relative'].includes(getComputedStyle(element).position))
        .filter((element) => !element.matches('#chat-history > li > .user-speak-wp'))
        .map((element) => element.outerHTML.slice(0, 80)),
    );
    // What remains after the filters is fixed, absolute or sticky. Each is cut to 80 characters of
    // its markup, so that a failure names the element briefly.
    expect(placed).toEqual([]);
    // A finger on the header, the footer or the thread meets the app's own element there.
    const parts = ['page-home .ai-header', 'page-home .ai-footer', '#chat-thread > li:first-child'];
    await expect
      .poll(() =>
        page.evaluate(
          (selectors) =>
            selectors.map((selector) => {
              // Takes the topmost element at the centre of the part. A layer lying over it would
              // be hit instead and give false, and so does a part that is missing.
              const part = document.querySelector(selector);
              const box = part?.getBoundingClientRect();
              const hit = box && document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
              return !!hit && !!part?.contains(hit);
            }),
          parts,
        ),
      )
      .toEqual([true, true, true]);

    // The seeded markup brings a list with this same id; a count of one means it did not keep it.
    await expect(page.locator('[id="chat-thread"]')).toHaveCount(1);
    // Browsers expose an element with an id as a property of `window` under that name. Had the
    // seeded div kept its id, code looking up the speech service's global could find the div.
    expect(
      await page.evaluate(
        (name) => (window as unknown as Record<string, unknown>)[name] instanceof Element,
        environment.outsideSpeechGlobal,
      ),
    ).toBe(false);

    // A new exchange makes the app save the history again, over the seeded one.
    await askSales(page);
    const key = storageKey(historyKey('TAMO', 1001));
    // Waiting for the new question ensures that the text read next is the fresh save and not the
    // seed, which holds the posing texts.
    await expect
      .poll(() => page.evaluate((k) => localStorage.getItem(k) ?? '', key))
      .toContain('今年的销售额是多少');
    const saved = await page.evaluate((k) => localStorage.getItem(k) ?? '', key);
    for (const text of POSING_TEXTS) expect(saved).not.toContain(text);
  });
});

test.describe('a full store', () => {
  test('keeps the newest exchanges of the history that fit, and says so', async ({ page }) => {
    const key = storageKey(historyKey('TAMO', 1001));
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await openHome(page);
    await askSales(page);
    await expect
      .poll(() => page.evaluate((k) => localStorage.getItem(k) ?? '', key))
      .toContain('今年的销售额是多少');
    // Length of the saved history with one exchange in it, the measure for the room left below.
    const one = await page.evaluate((k) => localStorage.getItem(k)!.length, key);

    // Fill the store to the brim, then leave room for about half an exchange more.
    await page.evaluate(
      (room) => {
        // Halves the range between a size known to fit and one taken as too big until they are 1
        // apart. With room for 5,000,000 characters, 8,388,608 is refused, then 4,194,304 fits,
        // and so on. A refused `setItem` throws and leaves the former filler in place.
        let fits = 0;
        let refused = 16 * 1024 * 1024;
        while (refused - fits > 1) {
          const size = Math.floor((fits + refused) / 2);
          try {
            localStorage.setItem('filler', 'x'.repeat(size));
            fits = size;
          } catch {
            refused = size;
          }
        }
        localStorage.setItem('filler', 'x'.repeat(fits - room));
      },
      Math.ceil(one / 2),
    );

    await typeQuestion(page, '上个月的毛利率');
    await expect(page.locator('#chat-thread #loading')).toHaveCount(0);
    await expect
      .poll(() => page.evaluate((k) => localStorage.getItem(k) ?? '', key))
      .toContain('上个月的毛利率');
    expect(await page.evaluate((k) => localStorage.getItem(k), key)).not.toContain('今年的销售额是多少');
    // Comparing the whole list also requires that the notice comes exactly once.
    expect(lines.filter((line) => line.startsWith('chat history: the store is full'))).toEqual([
      'chat history: the store is full, the latest 1 of 2 exchanges kept',
    ]);
    await page.evaluate(() => localStorage.removeItem('filler'));
  });
});

test.describe('huge answers', () => {
  const rows = 10000;
  const keys = Array.from({ length: rows }, (_, i) => `门店${i + 1}`);
  /** Answers the next question with `item`, under the token the stand-in server gives it. */
  const answerWith = (page: Page, item: object) =>
    page.route(QUESTION, async (route) => {
      // Starts from the real reply so that its token stays valid for the next question; only the
      // recognition result is replaced.
      const reply = await route.fetch();
      const body = await reply.json();
      await route.fulfill({
        response: reply,
        json: { ...body, RecognitionStatus: 'Success', NBest: [item] },
      });
    });
  // Both columns hold the same 10,000 names joined by commas, one for each row, so the last row
  // must show 门店10000.
  const table = {
    type: 'singletable',
    titleObject: [{ type: 'Dimension', display: '门店', value: '门店' }],
    series: [
      [{ fieldName: '门店', fieldvalues: keys.join(',') }],
      [{ fieldName: '店长', fieldvalues: keys.join(',') }],
    ],
  };
  // The values run from 1000 to 5999: index 0 gives 1000, index 1 gives 1037, and index 200 gives
  // 3400, because 7400 wraps round at 5000.
  const pie = {
    type: 'pie',
    title: '各品类销售额',
    titleObject: [{ type: 'Measure', display: '销售额', value: '销售额' }],
    Dimension: ['品类'],
    series: keys.map((fieldName, i) => ({ fieldName, fieldvalues: 1000 + ((i * 37) % 5000) })),
  };

  test('a table of 10,000 rows comes whole, in the thread and in the saved history', async ({ page }) => {
    await openHome(page);
    await answerWith(page, table);
    await typeQuestion(page, '所有门店的店长');
    const shown = page.locator('#chat-thread single-table .single-table-row');
    // Drawing this many rows can outlast the usual wait, hence the longer limit.
    await expect(shown).toHaveCount(rows, { timeout: 20_000 });
    await expect(shown.last()).toContainText(keys.at(-1)!);
    const key = storageKey(historyKey('TAMO', 1001));
    // Splitting at the class name and taking off 1 counts its occurrences, and gives 0 while
    // nothing is saved. The sum holds only as long as a row's markup contains the name once and
    // nothing else does.
    await expect
      .poll(() =>
        page.evaluate((k) => (localStorage.getItem(k) ?? '').split('single-table-row').length - 1, key),
      )
      .toBe(rows);
  });

  test('a pie of 10,000 slices is drawn on a canvas; the thread takes the next question', async ({
    page,
  }) => {
    await openHome(page);
    await answerWith(page, pie);
    await typeQuestion(page, '所有品类的销售额占比');
    await expect(page.locator('#chat-thread div[id^="chart-"] canvas').first()).toBeVisible();
    await page.unroute(QUESTION);
    await askSales(page);
  });
});
