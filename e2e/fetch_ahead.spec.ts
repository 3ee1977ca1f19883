import type { Page } from '@playwright/test';
import { test, expect, PASSWORD } from './fixtures';

// the pages that bring a heavy library, and the library chunks only they load
const HEAVY = /\/assets\/(dust_record_page|dust_pie_chart|video_detail_page|qr_code_scan_page|qr-scanner)[^/]*\.js$/;
const CODE = /^\/assets\/.*\.js$/;
const COUNTER = '[data-testid^="tile-"] span span:first-child';

let lastRequestAt = 0;
/** The code files the page asks for from now on, by path, in order. */
function codeAsked(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (r) => {
    lastRequestAt = Date.now();
    const p = new URL(r.url()).pathname;
    if (CODE.test(p)) asked.push(p);
  });
  page.on('requestfinished', () => (lastRequestAt = Date.now()));
  return asked;
}

/** Nothing has been asked for or answered for a second: the queue has nothing left to start. */
const quiet = () => expect.poll(() => Date.now() - lastRequestAt, { timeout: 30_000 }).toBeGreaterThan(1000);

/** The page has had idle time twice: work it put off to idle time has had its turn. */
const hadIdleTime = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestIdleCallback(() => setTimeout(() => requestIdleCallback(() => r())))));

/** Opens the login page and lets it settle; the code files asked for from its start on. */
async function settledLogin(page: Page) {
  const asked = codeAsked(page);
  await page.goto('/');
  await expect(page.getByPlaceholder('请输入帐号')).toBeEditable();
  await page.waitForLoadState('networkidle');
  await hadIdleTime(page);
  await quiet();
  return asked;
}

/** Signs in as the supervisor from the settled login page. */
async function signIn(page: Page) {
  await page.getByPlaceholder('请输入帐号').fill('jg001');
  await page.getByPlaceholder('请输入密码').fill(PASSWORD);
  await page.getByText('登录', { exact: true }).click();
}

const named = (files: string[], name: string) => files.some((f) => f.startsWith(`/assets/${name}-`));
// one tap from the dashboard (a menu, a tab), and two (the profile's pages)
const NEXT = ['regulatory_project_page', 'message_home_page', 'mine_new_page'];
const FURTHER = ['about_page', 'user_feedback_page'];

test.describe("the other pages' code fetched ahead", () => {
  test('the login page brings the screens one tap from the dashboard; the rest waits for the counters to be drawn and comes without the heavy pages', async ({ page }) => {
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    await page.route('**/api/app/inspection/getAppInspectionTotal**', async (route) => {
      await released;
      await route.continue();
    });
    const asked = await settledLogin(page);
    // while the user types: a first tap after sign-in finds its code in
    for (const name of NEXT) expect(named(asked, name), name).toBe(true);
    for (const name of FURTHER) expect(named(asked, name), name).toBe(false);
    await signIn(page);
    await expect(page.locator('[data-route="DASHBOARD_PAGE"]')).toBeVisible();
    await hadIdleTime(page);
    // the dashboard is on screen, waiting for its counters: nothing further has gone
    for (const name of FURTHER) expect(named(asked, name), name).toBe(false);
    release();
    await expect(page.locator(COUNTER).first()).toHaveText(/^[1-9]/);
    for (const name of FURTHER) await expect.poll(() => named(asked, name), { message: name, timeout: 30_000 }).toBe(true);
    await hadIdleTime(page);
    await quiet();
    expect(asked.filter((f) => HEAVY.test(f))).toEqual([]);
  });

  test('on a data-saving link brings only the pages one tap away', async ({ page }) => {
    await page.addInitScript(() => Object.defineProperty(navigator, 'connection', { value: { saveData: true, effectiveType: '4g' }, configurable: true }));
    const asked = await settledLogin(page);
    await signIn(page);
    await expect(page.locator(COUNTER).first()).toHaveText(/^[1-9]/);
    for (const name of NEXT) expect(named(asked, name), name).toBe(true);
    await hadIdleTime(page);
    await quiet();
    for (const name of FURTHER) expect(named(asked, name), name).toBe(false);
    expect(asked.filter((f) => HEAVY.test(f))).toEqual([]);
  });
});
