import { test, expect, recordRoutes } from './fixtures';

test.describe('start-up', () => {
  test('with no token the splash page leads to the login route', async ({ page, pageErrors }) => {
    const routes = await recordRoutes(page);
    await page.goto('/');
    await expect(page.locator('[data-route="LOGIN_PAGE"]')).toBeVisible();
    await expect(page.locator('[data-route="SPLASH_PAGE"]')).toHaveCount(0);
    const seen = await routes();
    expect(seen.map((r) => r.name)).toEqual(['SPLASH_PAGE', 'LOGIN_PAGE']);
    // the blank start lasts 500 ms from the first paint of the document
    expect(seen[1].at).toBeGreaterThanOrEqual(500);
    expect(pageErrors).toEqual([]);
  });

  test('a repeat start without a network still reaches the login page from the kept build', async ({ page, context, pageErrors }) => {
    await page.goto('/');
    await expect(page.locator('[data-route="LOGIN_PAGE"]')).toBeVisible();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByPlaceholder('请输入帐号')).toBeEditable();
    // the images come from the kept build too
    const broken = await page.evaluate(() => [...document.images].filter((i) => i.complete && i.naturalWidth === 0).map((i) => i.src));
    expect(broken).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('is served with a content security policy that allows only its own scripts', async ({ page }) => {
    const res = await page.goto('/');
    expect(res?.headers()['content-security-policy']).toContain("script-src 'self'");
  });
});
