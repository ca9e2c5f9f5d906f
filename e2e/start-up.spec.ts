/*
 * Checks what is settled before anyone signs in: the address lookup at the start, the page's meta
 * tags and the fragment that goes with each screen. The lookup is set through prepareApp before
 * the page is opened, because the app asks for the address while it starts.
 */
import { appUrl, expect, openHome, prepareApp, stored, test } from './fixtures';

test.describe('start-up', () => {
  test('with the lookup unreachable the app starts on the login screen and "userIp" is empty', async ({
    page,
  }) => {
    await prepareApp(page, { lookup: 'unreachable' });
    await page.goto(appUrl());
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.locator('login')).toBeVisible();
    // Polled, as the login screen shows without waiting for the lookup. A failed lookup must end
    // in an empty text, not in a missing key.
    await expect.poll(() => stored(page, 'userIp')).toBe('');
  });

  test('the address the lookup reports reaches "userIp"', async ({ page }) => {
    await prepareApp(page, { lookup: '203.0.113.7' });
    await page.goto(appUrl());
    await expect(page.locator('login')).toBeVisible();
    await expect.poll(() => stored(page, 'userIp')).toBe('203.0.113.7');
  });

  test('the start page fixes the scale and turns telephone detection off', async ({ page }) => {
    await prepareApp(page, { lookup: 'unreachable' });
    await page.goto(appUrl());
    const viewport = await page.locator('meta[name=viewport]').getAttribute('content');
    expect(viewport).toContain('user-scalable=no');
    expect(viewport).toContain('viewport-fit=cover');
    await expect(page.locator('meta[name=format-detection]')).toHaveAttribute('content', 'telephone=no');
  });
});

test.describe('screen addresses', () => {
  test('the fragment is "/home" exactly while the home screen is on top', async ({ page }) => {
    await openHome(page);
    expect(new URL(page.url()).hash).toBe('#/home');
    await page.locator('page-home .menu-btn').click();
    await page.locator('ion-menu').getByText('修改密码', { exact: true }).click();
    await expect(page).toHaveURL(/#\/changpwd$/);
    // Leaves by the cancel button, so the return to "/home" doesn't depend on a successful change
    // of password.
    await page.locator('changpwd ion-button[color=cancel]').click();
    await expect(page).toHaveURL(/#\/home$/);
  });

  test('the hidden settings screen keeps the login address', async ({ page }) => {
    await prepareApp(page);
    await page.goto(appUrl());
    const square = page.locator('login #tag1');
    const box = (await square.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The settings screen opens on a long press, so the button is held for 800 ms before its
    // release.
    await page.waitForTimeout(800);
    await page.mouse.up();
    await expect(page.locator('someinfo-setting')).toBeVisible();
    expect(new URL(page.url()).hash).toBe('#/login');
  });
});
