import { test, expect } from './fixtures';

test.describe('start-up', () => {
  test('with no token the splash page leads to the login route', async ({ page, pageErrors }) => {
    await page.goto('/');
    await expect(page.locator('[data-route="SPLASH_PAGE"]')).toBeAttached();
    await expect(page.locator('[data-route="LOGIN_PAGE"]')).toBeVisible();
    await expect(page.locator('[data-route="SPLASH_PAGE"]')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('is served with a content security policy that allows only its own scripts', async ({ page }) => {
    const res = await page.goto('/');
    expect(res?.headers()['content-security-policy']).toContain("script-src 'self'");
  });
});
