/*
 * Drives the app through the browser's back button and a reload, and checks which route layers
 * remain. Both tests first open the web view over the login page, so there is a layer to lose, and
 * both finish by requiring that the page threw nothing.
 */
import { test, expect, recordRoutes } from './fixtures';

const login = '[data-route="LOGIN_PAGE"]';
const webView = '[data-route="MyWebView"]';

test.describe('the app in the browser', () => {
  test("the browser's back button runs the app's back action", async ({ page, pageErrors }) => {
    await page.goto('/');
    await expect(page.locator(login)).toBeVisible();
    await page.getByText('使用条款和隐私策略').click();
    await expect(page.locator(webView)).toBeVisible();
    await expect(page.locator(login)).toBeHidden();

    await page.goBack();
    // A count of zero demands that the layer has left the DOM; toBeHidden would also accept one
    // that is merely out of sight.
    await expect(page.locator(webView)).toHaveCount(0);
    await expect(page.locator(login)).toBeVisible();
    // still inside the app: the address did not leave it
    expect(new URL(page.url()).pathname).toBe('/');
    expect(pageErrors).toEqual([]);
  });

  test('a reload starts again at the splash page', async ({ page, pageErrors }) => {
    // Must come before goto, since an init script only takes effect on later navigations.
    const routes = await recordRoutes(page);
    await page.goto('/');
    await expect(page.locator(login)).toBeVisible();
    await page.getByText('使用条款和隐私策略').click();
    await expect(page.locator(webView)).toBeVisible();

    await page.reload();
    await expect(page.locator(login)).toBeVisible();
    // The init script runs again on reload with an empty array, so the list holds the second load
    // only; a restored web view would show up here as an extra name.
    expect((await routes()).map((r) => r.name)).toEqual(['SPLASH_PAGE', 'LOGIN_PAGE']);
    await expect(page.locator(webView)).toHaveCount(0);
    await expect(page.locator('[data-route="SPLASH_PAGE"]')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});
