/*
 * Follows a signed-in session through a restart, a refused request and failing counters. Faults
 * are planted on the test server through `/__test/fault` before the step that sends the affected
 * request, and a DELETE there lifts them again. The tests then read the toasts, the routes present
 * and the tiles, and end by expecting `pageErrors` to be empty.
 */
import { test, expect, route, signIn } from './fixtures';
import type { Page } from '@playwright/test';

/** Pulls the dashboard down with a finger, as a person refreshes it. */
async function pullDown(page: Page) {
  // The touches go through the Chrome DevTools Protocol, so this helper needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  const x = 187;
  const y = 200;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twelve moves of 25 pixels take the finger from y = 200 to y = 500. The pause of 16 ms, about
  // one frame at 60 Hz, lets the page see a drag and not a single jump.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 25 }] });
    await page.waitForTimeout(16);
  }
  // A touch end carries no points: the only finger has been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('the session', () => {
  test('reopening the app signed in shows the counters and the weather the splash asked for', async ({ page, context, pageErrors }) => {
    await signIn(page, 'jg001');
    const first = route(page, 'DASHBOARD_PAGE').locator('[data-testid^="tile-"]');
    // `allTextContents` does not wait, so this first waits for a count that does not start with 0;
    // otherwise the starting zeros could be taken as the expected texts.
    await expect(first.first()).toHaveText(/^[1-9]\d*抽查记录单$/);
    const counts = await first.allTextContents();
    await page.close();
    // several starts: the answers arrive before the dashboard is drawn, or after
    for (let i = 0; i < 3; i++) {
      // A new page in the same context shares its localStorage and cookies but starts with an
      // empty sessionStorage, as a newly opened tab does.
      const again = await context.newPage();
      await again.goto('/');
      const shell = route(again, 'DASHBOARD_PAGE');
      await expect(shell.locator('[data-testid^="tile-"]')).toHaveText(counts);
      await expect(shell.getByTestId('weather-date')).toHaveText(/\d/);
      await again.close();
    }
    expect(pageErrors).toEqual([]);
  });

  test('an envelope of code 401 signs the user out to the login page', async ({ page, server, pageErrors }) => {
    await signIn(page, 'jg001');
    // the first weather answer is in before the back end turns the session down
    await expect(route(page, 'DASHBOARD_PAGE').getByTestId('weather-date')).toHaveText(/\d/);
    await server.api('/__test/fault', { path: '/workBench/getWorkBenchWeather', kind: 'unauthorized' });
    // This tap asks for the weather again, and that request now meets the planted fault.
    await page.getByText(/^数据更新：/).click();
    await expect(page.getByText('登录已失效，请重新登录')).toBeVisible();
    await expect(route(page, 'LOGIN_PAGE')).toBeVisible();
    await expect(route(page, 'DASHBOARD_PAGE')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('userType'))).toBeFalsy();
    expect(pageErrors).toEqual([]);
  });

  test('failed counters end in a toast and leave the dashboard usable', async ({ page, server, pageErrors }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/app/inspection/getAppInspectionTotal')) asked.push(r.url());
    });
    // Planted before signing in, so the dashboard's first request for the counters already fails.
    await server.api('/__test/fault', { path: '/app/inspection/getAppInspectionTotal', kind: 'status', status: 500 });
    await signIn(page, 'jg001');
    await expect(page.getByText('服务器错误（500）')).toBeVisible();
    const tiles = page.locator('[data-testid^="tile-"]');
    await expect(tiles).toHaveText(['0抽查记录单', '0隐患整改单', '0停工整改单']);

    // a body that is not JSON on the next pull: a toast, the card as it was
    await server.api('/__test/fault', { path: '/app/inspection/getAppInspectionTotal', kind: 'notJson' });
    await pullDown(page);
    // One request came from the dashboard's opening and one from this pull. Waiting for the second
    // keeps the unchanged tiles below from being checked before the pull has asked.
    await expect.poll(() => asked.length).toBe(2);
    await expect(page.getByText('数据解析失败')).toBeVisible();
    await expect(tiles).toHaveText(['0抽查记录单', '0隐患整改单', '0停工整改单']);

    // and once the back end answers again the counters come back
    await server.api('/__test/fault', {}, 'DELETE');
    await expect(page.getByText('加载成功！')).toBeHidden();
    await pullDown(page);
    await expect.poll(() => asked.length).toBe(3);
    await expect(tiles.first()).toHaveText(/^[1-9]\d*抽查记录单$/);

    await page.getByText('在监项目').click();
    await expect(route(page, 'REGULATOR_PROJECT_PAGE')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
});
