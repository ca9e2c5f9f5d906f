/*
 * Follows questions through the home screen's thread: user bubble, loading entry, then an answer
 * card or a failure text, and a help list after them. Each test opens the home screen and types
 * its questions; routes on the question's address hold the reply back, refuse it or replace its
 * body, and without one the test server answers. Checks wait for the loading entry to go before
 * they read an answer, because the entries of earlier exchanges stay in the thread and last()
 * could still mean an old one.
 */
import { Page, Route } from '@playwright/test';
import { QUESTIONS, todayOf } from '../server/catalogue';
import { expect, openHome, test, typeQuestion } from './fixtures';

/** Whether the home screen's scrolling element stands at its bottom. */
const atBottom = (page: Page) =>
  page.evaluate(() => {
    const scroller = document.querySelector('#listen-scroll .scroll-content')!;
    // Allows 2 px, since scrollTop can be fractional: 598.5 + 600 reaches 1198 of a height of 1200
    // and counts as the bottom. This is a single reading, so a caller has to poll while the thread
    // is still scrolling.
    return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
  });

const thread = (page: Page) => page.locator('#chat-thread > li');
const loading = (page: Page) => page.locator('#chat-thread #loading');

/** Answers the next questions with the given bodies, one per question. */
async function answerWith(page: Page, bodies: string[]): Promise<void> {
  // Each request takes the first body off the caller's own array, which shrinks with every
  // question. Once it is empty, further questions get an empty JSON object.
  await page.route('**/speech/api/speech/dynamic*', (route: Route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: bodies.shift() ?? '{}' }),
  );
}

test.describe('conversation', () => {
  test('a typed question shows the user bubble, the loading dots and then the answer', async ({ page }) => {
    await openHome(page);
    // Hold the answer back a moment so the loading entry can be seen.
    let release!: () => void;
    // The promise runs its callback at once, so release is set before the route can need it. The
    // request waits on held until the test calls release.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/speech/api/speech/dynamic*', async (route) => {
      await held;
      await route.continue();
    });
    const question = `${QUESTIONS['singlevalue-sales']}。`;
    await typeQuestion(page, question);

    const bubble = page.locator('#chat-thread > li.even').last();
    await expect(bubble).toHaveAttribute('class', 'even');
    await expect(bubble.locator(':scope > span')).toHaveText(question);
    await expect(bubble.locator('.user-speak-wp .name-talk')).toHaveText('demo');
    await expect(bubble.locator('.head-img-talk')).toHaveAttribute('src', 'assets/imgs/user-head.png');
    await expect(page.locator('page-home input.ai-text')).toHaveValue('');
    await expect(loading(page).locator('.loading-style-3 span')).toHaveCount(3);
    await expect(thread(page).last().locator('.head-img-talk')).toHaveAttribute(
      'src',
      'assets/imgs/ai-head.png',
    );
    await page.screenshot({ path: '/tmp/conversation-loading.png' });

    // Must come after the checks of the loading entry, which could otherwise be gone before they
    // run.
    release();
    await expect(loading(page)).toHaveCount(0);
    // The card is found by its paragraph because it is not the last entry: a help list follows it.
    const card = thread(page)
      .filter({ has: page.locator('div > p') })
      .last();
    await expect(card).toContainText('销售额: ');
    await expect(card.locator('.name-talk')).toHaveText('Tamo');
    // The card's lines fit the thread.
    const [cardBox, threadBox] = await Promise.all([
      card.boundingBox(),
      page.locator('#chat-thread').boundingBox(),
    ]);
    expect(cardBox!.x + cardBox!.width).toBeLessThanOrEqual(threadBox!.x + threadBox!.width + 1);
    await expect(thread(page).last()).toHaveAttribute('class', 'odd help-list');
    await page.screenshot({ path: '/tmp/conversation-answer.png' });
  });

  test('failures show their texts with a help list, and the next question is taken', async ({ page }) => {
    await openHome(page);
    await typeQuestion(page, QUESTIONS['empty-result']);
    await expect(page.locator('#chat-thread > li.command-failed > span').last()).toHaveText(
      '没有符合条件的数据',
    );
    await expect(thread(page).last()).toHaveAttribute('class', 'odd help-list');

    // Refuses the connection from here on, so the next question fails without reaching the server.
    await page.route('**/speech/api/speech/dynamic*', (route) => route.abort('connectionrefused'));
    await typeQuestion(page, QUESTIONS['gauge-target']);
    // The first failure is still in the thread with another text; the check retries until the
    // newer entry is the last one.
    await expect(page.locator('#chat-thread > li.command-failed > span').last()).toHaveText(
      '很抱歉，我没明白，可能是网络问题',
    );
    // Without this the next question would be refused as well.
    await page.unroute('**/speech/api/speech/dynamic*');

    // Another text: the home screen keeps the last one bound for 500 ms after a key.
    await typeQuestion(page, `${QUESTIONS['gauge-target']}。`);
    await expect(loading(page)).toHaveCount(0);
    const { year } = todayOf(Date.now());
    // One answer brings two gauges, told apart by their names. The second shows 102.3 %, so a rate
    // above 100 is not capped.
    await expect(thread(page).filter({ hasText: `${year}年1月到6月销售额完成率` })).toContainText('87.46 %');
    await expect(thread(page).filter({ hasText: `${year}年1月到6月毛利完成率` })).toContainText('102.3 %');
    // Every exchange scrolls the thread to its bottom.
    await expect.poll(() => atBottom(page)).toBe(true);
    await page.screenshot({ path: '/tmp/conversation-failures.png' });
  });

  test('malformed replies each end their exchange', async ({ page }) => {
    await openHome(page);
    const bodies = [
      'not json',
      'null',
      '{"RecognitionStatus":"Success","NBest":null}',
      '{"RecognitionStatus":"Success","NBest":[{"title":"x"},null,{"type":"line","series":"x"}]}',
      '{"RecognitionStatus":"Success","NBest":[{"type":"singlevalue","series":[[{"fieldName":"x","fieldvalues":null}]]}]}',
    ];
    // Taken before the questions, because answerWith empties the array as they are answered. A
    // loop against bodies.length would stop after three: the length is 2 when i reaches 3.
    const count = bodies.length;
    await answerWith(page, bodies);
    for (let i = 0; i < count; i++) {
      await typeQuestion(page, `第${i + 1}个问题`);
      // The new bubble proves that the previous reply did not block the input, and that the
      // loading count below belongs to this question.
      await expect(page.locator('#chat-thread > li.even')).toHaveCount(i + 1);
      await expect(loading(page)).toHaveCount(0);
    }
  });

  test('markup in every text of an answer shows as written and never runs', async ({ page }) => {
    await openHome(page);
    const evil = '<img src=x onerror="window.__evil=1">';
    const titles = [
      { type: 'Date', display: evil, value: evil },
      { type: 'Measure', display: evil, value: evil },
    ];
    // The first body puts the markup into cards, a table and a suggested question, the second into
    // a plain text reply.
    await answerWith(page, [
      JSON.stringify({
        RecognitionStatus: 'Success',
        NBest: [
          {
            type: 'singlevalue',
            titleObject: titles,
            series: [[{ fieldName: evil, fieldvalues: evil, unit: evil, fieldType: 'main' }]],
          },
          {
            type: 'gauge',
            title: evil,
            titleObject: titles,
            series: [{ fieldName: evil, fieldvalues: 50, unit: '%' }],
          },
          {
            type: 'singletable',
            titleObject: titles,
            series: [[{ fieldName: evil, fieldvalues: evil }], [{ fieldName: evil, fieldvalues: evil }]],
          },
        ],
        PreferredQuestions: [{ question: evil, preferred: true }],
      }),
      JSON.stringify({ RecognitionStatus: 'ResponseText', RecognitionText: evil }),
    ]);
    await typeQuestion(page, '本月销售额');
    await expect(loading(page)).toHaveCount(0);
    await typeQuestion(page, '你好呀');
    await expect(page.locator('#chat-thread > li.command-failed > span').last()).toHaveText(evil);
    // Waiting for the second reply's text above means both answers are in the thread when the
    // images are counted, as count() does not wait.
    expect(await page.locator('#chat-thread img[src="x"]').count()).toBe(0);
    expect(
      await page.evaluate(() => (window as unknown as Record<string, unknown>)['__evil']),
    ).toBeUndefined();
    // The markup must also be readable as text, so an app that merely dropped it would fail here.
    await expect(page.locator('#chat-thread').getByText(evil, { exact: false }).first()).toBeVisible();
  });
});
