/*
 * Drives the home screen as the signed-in demo user: asks questions from the recommendation sheet,
 * a help list and the text field, and long-presses entries to copy or store them. Tests start with
 * `openWithQuestions`, which signs in and waits until the thread has settled, because later steps
 * pick entries by position. After a question, `answered` waits for the loading marker to go before
 * the result is examined. `test` comes from the fixtures, so a console line of the page policy
 * fails these tests too.
 */
import { Locator, Page } from '@playwright/test';
import { expect, openHome, test } from './fixtures';

/** Signs in as the demo user; gives the recommended questions the home screen received. */
async function openWithQuestions(page: Page): Promise<string[]> {
  // Registered before the app opens, because the response comes while the home screen loads; a
  // wait begun after `openHome` could miss it and time out.
  const top = page.waitForResponse((r) => r.url().includes('/speech/api/question/top'));
  await openHome(page);
  // The welcome suggestions follow the greeting a second later; wait so the thread holds still.
  await expect(page.locator('#chat-thread li').nth(1).locator('helplist')).toHaveCount(1);
  // The server's order is kept, since the first test compares slices of this list with the pages
  // of the sheet.
  const list = (await (await top).json()) as { speechText: string }[];
  return list.map((question) => question.speechText);
}

async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  // Presses 20 px from the left edge, or in the middle of a target narrower than 40 px: a width of
  // 300 gives 20, a width of 24 gives 12. The target must be visible, as a null box throws here.
  await page.mouse.move(box.x + Math.min(20, box.width / 2), box.y + box.height / 2);
  await page.mouse.down();
  // Without this pause, down and up would make an ordinary click.
  await page.waitForTimeout(800);
  await page.mouse.up();
}

const userBubbles = (page: Page) => page.locator('#chat-thread li.even');
/**
 * Also passes while no marker has appeared yet, so the tests check for the question or its reply
 * as well.
 */
const answered = (page: Page) => expect(page.locator('#chat-thread #loading')).toHaveCount(0);

/** Whether `inner` lies within `outer` (px boxes of the page). */
async function boxWithin(inner: Locator, outer: Locator): Promise<boolean> {
  const [a, b] = [(await inner.boundingBox())!, (await outer.boundingBox())!];
  // Touching edges count as within. The boxes are read once without retrying, so the caller must
  // first wait until both are shown.
  return a.x >= b.x && a.x + a.width <= b.x + b.width && a.y >= b.y && a.y + a.height <= b.y + b.height;
}

test.describe('home screen', () => {
  test('a recommended question picked from the sheet is asked and answered', async ({ page }) => {
    const recommended = await openWithQuestions(page);
    // The second page below needs a sixth question; with five or fewer, `recommended[5]` would be
    // undefined.
    expect(recommended.length).toBeGreaterThan(5);
    await page.locator('page-home .show-rec-btn').click();
    const buttons = page.locator('ion-action-sheet.recommand-sheet .action-sheet-button');
    await expect(page.locator('ion-action-sheet .action-sheet-title')).toHaveText('这里是推荐给您可以问的话');
    await expect(buttons).toHaveText([...recommended.slice(0, 5), '取消', '换一换']);

    await page.locator('ion-action-sheet .recommandChange').click();
    // The first sheet closes and the second page opens.
    await expect(buttons).toHaveText([...recommended.slice(5, 10), '取消', '换一换']);
    // Index 5 is the first button of the second page, which shows indexes 5 to 9.
    const question = recommended[5];
    await buttons.first().click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await expect(userBubbles(page).last()).toContainText(question);
    await answered(page);
    // The sibling selector takes only replies that come after a user entry, so the greeting at the
    // top cannot satisfy it.
    await expect(page.locator('#chat-thread li.even ~ li.odd:not(.help-list)').first()).toBeVisible();
  });

  test('a suggestion picked from a help list drop-down is asked', async ({ page }) => {
    await openWithQuestions(page);
    const helplist = page.locator('#chat-thread li.help-list helplist').first();
    await expect(helplist.locator('.helplist-label')).toHaveText('你可以这么问：');
    await longPress(page, helplist.locator('.helplist-title'));
    const items = helplist.locator('.helplist-depend .depend-item');
    await expect(items.first()).toBeVisible();
    // Read before the click, because picking an item removes the drop-down.
    const suggestion = (await items.first().textContent())!.trim();
    await items.first().click();
    await expect(helplist.locator('.helplist-depend')).toHaveCount(0);
    await expect(userBubbles(page).last()).toContainText(suggestion);
    await answered(page);
  });

  test('a text entry long pressed can be copied and stored', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openWithQuestions(page);
    await page.locator('page-home .speech-btn img').click();
    const field = page.locator('page-home input.ai-text');
    await expect(field).toBeFocused();
    const question = '门店编号对应的门店';
    await field.fill(question);
    await field.press('Enter');
    await expect(field).toHaveValue('');
    const bubble = userBubbles(page).last();
    await expect(bubble).toContainText(question);
    await answered(page);
    // Whole-number keys first by value, then the others as they came.
    const keys = page.locator('#chat-thread single-table').last().locator('.single-table-key');
    // Compared as texts, these numbers would come as 1002, 15, 3.
    await expect(keys).toHaveText(['3', '15', '1002', 'B07']);

    await longPress(page, bubble.locator('span').last());
    const popover = bubble.locator('operation .operation-pop');
    await expect(popover).toBeVisible();
    await popover.getByText('复制').click();
    await expect(popover).toHaveCount(0);
    // Polled, because the clipboard is written asynchronously after the tap.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(question);

    await longPress(page, bubble.locator('span').last());
    // Set up after the first load's response and before the tap on store, so it catches just the
    // refresh that storing sets off.
    const refreshed = page.waitForResponse((r) => r.url().includes('/speech/api/question/top'));
    await bubble.locator('operation').getByText('收藏').click();
    await expect(page.locator('ion-toast')).toContainText('收藏成功');
    await expect(popover).toHaveCount(0);
    await refreshed;

    // The refreshed recommended questions mark the stored one; stored questions come first.
    await page.locator('page-home .show-rec-btn').click();
    const stored = page.locator('ion-action-sheet.recommand-sheet .action-sheet-button.store-up');
    // An array of one text also requires that no other button carries the mark.
    await expect(stored).toHaveText([question]);
    await expect(stored.locator('ion-icon')).toBeVisible();
  });

  test('the copy-and-store bar stays within the thread above short and long entries', async ({ page }) => {
    await openWithQuestions(page);
    const question = '这个问题不在例子里面，所以助理的回答只有很短的一句话，而这一句问题本身写得很长很长';
    await page.locator('page-home .speech-btn img').click();
    await page.locator('page-home input.ai-text').fill(question);
    await page.locator('page-home input.ai-text').press('Enter');
    await answered(page);
    const reply = page.locator('#chat-thread > li.odd').filter({ hasText: '很抱歉，识别失败' }).last();
    await expect(reply).toBeVisible();
    const thread = page.locator('#chat-thread');

    for (const entry of [reply, userBubbles(page).last()]) {
      // `:scope > span` takes the entry's own text and leaves out spans nested deeper.
      await longPress(page, entry.locator(':scope > span'));
      const bar = entry.locator('operation .operation-pop');
      await expect(bar).toBeVisible();
      expect(await boxWithin(bar, thread)).toBe(true);
      // Placed against the entry: 40 px above its top, 32 px high.
      const [barBox, entryBox] = [(await bar.boundingBox())!, (await entry.boundingBox())!];
      // Rounded because boxes can have fractions: tops of 300.4 and 260.5 differ by 39.9, which
      // counts as 40.
      expect(Math.round(entryBox.y - barBox.y)).toBe(40);
      expect(Math.round(barBox.height)).toBe(32);
      for (const option of ['收藏', '复制']) {
        await expect(bar.getByText(option)).toBeInViewport({ ratio: 1 });
        // A trial click checks that the option can be hit without tapping it, so an option covered
        // by something else fails while the bar stays open.
        await bar.getByText(option).click({ trial: true });
      }
      await bar.getByText('复制').click();
      await expect(bar).toHaveCount(0);
    }
  });
});
