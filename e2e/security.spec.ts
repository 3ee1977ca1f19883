import { test, expect, signIn, PASSWORD } from './fixtures';

test.describe('the token and passwords', () => {
  test('never appear in clear in storage, cookies, the console or a URL', async ({ page, context, pageErrors }) => {
    const consoleLines: string[] = [];
    const urls: string[] = [];
    let token = '';
    page.on('console', (m) => consoleLines.push(m.text()));
    page.on('request', (r) => urls.push(r.url()));
    page.on('response', async (r) => {
      if (r.url().includes('/base/appLogin')) token = ((await r.json()) as { data?: { token?: string } }).data?.token ?? '';
    });

    const leaks = async () => {
      const stores = await page.evaluate(() => JSON.stringify({ local: { ...localStorage }, session: { ...sessionStorage } }));
      const cookies = JSON.stringify(await context.cookies());
      return [stores, cookies, ...consoleLines, ...urls].filter((t) => (token && t.includes(token)) || t.includes(PASSWORD));
    };

    await signIn(page, 'jg001');
    await expect(page.locator('[data-route="DASHBOARD_PAGE"]')).toBeVisible();
    expect(token.length).toBeGreaterThan(10);
    expect(await leaks()).toEqual([]);

    // use the app: every tab, then a reload that restores the session from the protected store
    await page.getByText('消息', { exact: true }).click();
    await page.getByText('我的', { exact: true }).click();
    await page.reload();
    await expect(page.locator('[data-route="DASHBOARD_PAGE"]')).toBeVisible();
    expect(await leaks()).toEqual([]);

    await page.getByText('我的', { exact: true }).click();
    await page.getByText('退出登录').click();
    await page.getByText('确定', { exact: true }).click();
    await expect(page.locator('[data-route="LOGIN_PAGE"]')).toBeVisible();
    expect(await leaks()).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
