import { appUrl, expect, prepareApp, stored, test } from './fixtures';

test.describe('start-up', () => {
  test('with the lookup unreachable the app starts on the login screen and "userIp" is empty', async ({
    page,
  }) => {
    await prepareApp(page, { lookup: 'unreachable' });
    await page.goto(appUrl());
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.locator('login')).toBeVisible();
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
