import { Page, Route } from '@playwright/test';
import { expect, openHome, test } from './fixtures';

const notice = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
/** The screen of this selector that is shown; the ones beneath stay in the page, hidden. */
const shown = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`);

/** Opens the side menu over whatever screen is shown (the report list has no menu button of its own). */
async function openMenu(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const menu = document.getElementById('side-menu') as unknown as { open(): Promise<boolean> };
    await menu.open();
  });
  await expect(page.locator('ion-menu .side-menu-list')).toBeVisible();
}

async function choose(page: Page, item: '修改密码' | 'BI报表', address: RegExp): Promise<void> {
  await openMenu(page);
  await page.locator('#side-menu ion-item').filter({ hasText: item }).click();
  await expect(page).toHaveURL(address);
  // The address can change while the menu is still sliding out; without this wait the next
  // `openMenu` could take the closing menu for an open one.
  await expect(page.locator('ion-menu .side-menu-list')).toBeHidden();
}

/**
 * Stacked password screens share one address, so the text left in the field is what tells them
 * apart.
 */
async function expectPasswordScreen(page: Page, typed: string): Promise<void> {
  await expect(page).toHaveURL(/#\/changpwd$/);
  await expect(shown(page, 'changpwd')).toHaveCount(1);
  await expect(shown(page, 'changpwd').locator('.new-password input')).toHaveValue(typed);
}

/**
 * Opens the change of password from the menu and sends a new password; the test answers the change when it
 * likes, rather than the server, so the demo password stays for the other tests.
 */
async function startChange(page: Page): Promise<{ succeed(): Promise<void> }> {
  const held: Route[] = [];
  await page.route('**/speech/api/user/update*', (route) => void held.push(route));
  await choose(page, '修改密码', /#\/changpwd$/);
  await page.locator('changpwd .new-password input').fill('n3w-pass');
  await page.locator('changpwd .confirm-password input').fill('n3w-pass');
  const sent = page.waitForRequest((request) => request.url().includes('/speech/api/user/update'));
  await page.locator('changpwd ion-button[color=main]').click();
  await sent;
  return {
    async succeed() {
      expect(held).toHaveLength(1);
      await held[0].fulfill({ status: 200, contentType: 'text/plain', body: '' });
    },
  };
}

test.describe('side menu', () => {
  test('every choice pushes a new screen over the stack, and back walks down it in order', async ({
    page,
  }) => {
    await openHome(page);
    await expect(page.locator('ion-menu#side-menu')).toHaveAttribute('menu-id', 'side-menu');

    await choose(page, '修改密码', /#\/changpwd$/);
    await shown(page, 'changpwd').locator('.new-password input').fill('typed-1');
    await choose(page, 'BI报表', /#\/tableau$/);
    await expect(shown(page, 'tableau')).toHaveCount(1);
    await choose(page, '修改密码', /#\/changpwd$/);
    await expectPasswordScreen(page, '');
    await shown(page, 'changpwd').locator('.new-password input').fill('typed-2');
    // Also over a screen of the same kind.
    await choose(page, '修改密码', /#\/changpwd$/);
    await expectPasswordScreen(page, '');
    await choose(page, 'BI报表', /#\/tableau$/);
    await expect(page.locator('changpwd')).toHaveCount(3);
    await expect(page.locator('tableau')).toHaveCount(2);

    await shown(page, 'tableau').locator('.back-btn').click();
    await expectPasswordScreen(page, '');
    await shown(page, 'changpwd').locator('ion-button[color=cancel]').click();
    await expectPasswordScreen(page, 'typed-2');
    await shown(page, 'changpwd').locator('ion-button[color=cancel]').click();
    await expect(page).toHaveURL(/#\/tableau$/);
    await expect(shown(page, 'tableau')).toHaveCount(1);
    await shown(page, 'tableau').locator('.back-btn').click();
    await expectPasswordScreen(page, 'typed-1');
    await shown(page, 'changpwd').locator('ion-button[color=cancel]').click();
    await expect(page).toHaveURL(/#\/home$/);
    await expect(shown(page, 'page-home')).toBeVisible();
    await expect(page.locator('changpwd, tableau')).toHaveCount(0);
  });

  test('a password change answered after 12 s ends as a success', async ({ page }) => {
    await page.clock.install();
    await openHome(page);
    const change = await startChange(page);

    await page.clock.fastForward(12_000);
    await expect(notice(page, '修改失败')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/changpwd$/);
    await change.succeed();
    await expect(notice(page, '修改密码成功')).toBeVisible();
    await expect(page).toHaveURL(/#\/home$/);
    await expect(page.locator('changpwd')).toHaveCount(0);
  });

  for (const { answered, pushed } of [
    { answered: 'once the report list shows', pushed: true },
    // The push has started but the outlet has not put the report list up yet.
    { answered: 'while the report list is being pushed', pushed: false },
  ]) {
    test(`a change that succeeds ${answered} takes only its own screen off the stack`, async ({ page }) => {
      await openHome(page);
      const change = await startChange(page);

      // While the change runs, the menu pushes the report list over it. Its code is loaded on the first push:
      // held back, it keeps the push under way until released.
      const scripts: Route[] = [];
      if (!pushed) await page.route('**/*.js', (route) => void scripts.push(route));
      await shown(page, 'changpwd').locator('.menu-btn-head').click();
      await page.locator('#side-menu ion-item').filter({ hasText: 'BI报表' }).click();
      if (pushed) {
        await expect(page).toHaveURL(/#\/tableau$/);
        await expect(shown(page, 'tableau').locator('ion-segment-button').first()).toBeVisible();
        await expect(page.locator('ion-loading')).toHaveCount(0);
      } else {
        await expect.poll(() => scripts.length).toBeGreaterThan(0);
      }

      await change.succeed();
      if (!pushed) {
        // The first notice loads its own code: asked for, it shows that the screen has taken the reply.
        const asked = scripts.length;
        await expect.poll(() => scripts.length).toBeGreaterThan(asked);
        await page.unroute('**/*.js');
        for (const script of scripts) await script.continue();
      }
      await expect(notice(page, '修改密码成功')).toBeVisible();
      await expect(page.locator('changpwd')).toHaveCount(0);
      await expect(page).toHaveURL(/#\/tableau$/);
      await expect(shown(page, 'tableau')).toHaveCount(1);
      await expect(shown(page, 'tableau').locator('ion-segment-button').first()).toBeVisible();

      await shown(page, 'tableau').locator('.back-btn').click();
      await expect(page).toHaveURL(/#\/home$/);
      await expect(shown(page, 'page-home')).toBeVisible();
      await expect(page.locator('changpwd, tableau')).toHaveCount(0);
    });
  }
});
