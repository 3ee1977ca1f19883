import { test, expect, PASSWORD } from './fixtures';

test.describe('the first paint', () => {
  test("waits for no stylesheet file, and the entry's styles are never asked for after it", async ({ page }) => {
    const styles: string[] = [];
    page.on('request', (r) => {
      const p = new URL(r.url()).pathname;
      if (p.endsWith('.css')) styles.push(p);
    });
    await page.goto('/');
    await expect(page.getByPlaceholder('请输入帐号')).toBeEditable();
    // the document as served links no stylesheet it must load before it paints
    const html = await (await page.request.get('/')).text();
    expect([...html.matchAll(/<link rel="stylesheet"[^>]*>/g)].map(([tag]) => tag).filter((tag) => !/\sdisabled[\s>]/.test(tag))).toEqual([]);
    // the entry's styles are in force: every box is sized by its border, the page has no margin
    expect(await page.evaluate(() => [getComputedStyle(document.body).margin, getComputedStyle(document.querySelector('input')!).boxSizing])).toEqual(['0px', 'border-box']);
    // code loaded later (the request layer, the shell) lists the entry's styles among its own: they are not fetched again
    await page.getByPlaceholder('请输入帐号').fill('jg001');
    await page.getByPlaceholder('请输入密码').fill(PASSWORD);
    await page.getByText('登录', { exact: true }).click();
    await expect(page.locator('[data-testid^="tile-"] span span:first-child').first()).toHaveText(/^[1-9]/);
    const entry = await page.evaluate(() => document.querySelector('head link[rel="stylesheet"][disabled]')?.getAttribute('href'));
    expect(entry).toMatch(/^\/assets\/index-.*\.css$/);
    expect(styles).not.toContain(entry);
  });
});
