/*
 * Drives the dashboard and the tab bar in a browser, against a server whose state a test can
 * change through `server.api`. The tests start by signing in, mostly through one helper that
 * returns once the supervisor's dashboard is drawn, and then read the page by test id, role or
 * route name. Listeners that count requests or answers are put on the page before sign-in, because
 * the dashboard's first calls are part of the count. The last group runs under an Android user
 * agent and publishes a release in mid-test.
 */
import { test, expect, route, signIn } from './fixtures';
import type { Page } from '@playwright/test';

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

/**
 * The label is matched anywhere in the tab's accessible name, so the message tab is still found
 * when a "New" badge lengthens that name. The label is read as a regular expression, so special
 * characters in it would need escaping.
 */
const tab = (page: Page, label: string) => page.getByRole('tab', { name: new RegExp(label) });

/**
 * The wait looks for the text inside the dashboard's route, so callers may query the tiles and
 * cards straight away.
 */
async function signInAsSupervisor(page: Page) {
  await signIn(page, 'jg001');
  await expect(route(page, 'DASHBOARD_PAGE').getByText('安全检查浏览')).toBeVisible();
}

test.describe('the home dashboard', () => {
  test("shows the day's weather and asks again when its update line is tapped", async ({ page, pageErrors }) => {
    const asked: string[] = [];
    // Registered before sign-in so that `asked[0]` is the dashboard's own first request and
    // `asked[1]` the one caused by the tap.
    page.on('request', (r) => {
      if (r.url().includes('/workBench/getWorkBenchWeather')) asked.push(r.url());
    });
    await signInAsSupervisor(page);
    const card = page.getByTestId('weather-card');
    // This also holds the test until the first answer is drawn, since the tap further down needs
    // the finished update line.
    await expect(card.getByTestId('weather-date')).toHaveText(/^数据更新：\d{4}-\d{2}-\d{2}$/);
    await expect(card.getByTestId('weather-line')).toHaveText(/^天气 \S+ \S+ \S+级$/);
    await expect(card.getByTestId('weather-temp')).toHaveText(/^-?\d+ °C$/);
    await card.getByText(/^数据更新：/).click();
    // The request leaves some time after the click, so the count is polled. Once it is 2,
    // `asked[1]` exists and can be parsed.
    await expect.poll(() => asked.length).toBe(2);
    expect(new URL(asked[1]).searchParams.get('startDate')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(pageErrors).toEqual([]);
  });

  test('draws every text in the one font stack, the figures in buttons and the weather date too', async ({ page }) => {
    await signInAsSupervisor(page);
    // The scan below is a single snapshot, so the tile must have its figure by then or the
    // figure's font would be missed.
    await expect(page.getByTestId('tile-safeYhCount')).toHaveText(/^\d+隐患整改单$/);
    const faces = await route(page, 'DASHBOARD_PAGE').evaluate((root) => {
      const seen: Record<string, string> = {};
      // `querySelectorAll` gives descendants only, so the root is added by hand.
      for (const el of [root, ...root.querySelectorAll('*')]) {
        // Skips SVG nodes and elements that render no text. A wrapper counts through its
        // children's text, so its own font is compared too.
        if (!(el instanceof HTMLElement) || !el.innerText?.trim()) continue;
        // Keeps the first element met for each font, such as "BUTTON" and up to 12 characters of
        // its text, to name an example in the failure message.
        seen[getComputedStyle(el).fontFamily] ??= `${el.tagName} ${el.innerText.trim().slice(0, 12)}`;
      }
      return seen;
    });
    // One key equal to the body's font passes; a second font makes the array longer and the
    // message prints where each was seen.
    expect(Object.keys(faces), JSON.stringify(faces)).toEqual([await page.evaluate(() => getComputedStyle(document.body).fontFamily)]);
  });

  test('a counter tile opens its list and the dashboard is kept behind it', async ({ page }) => {
    await signInAsSupervisor(page);
    const tile = page.getByTestId('tile-safeYhCount');
    // A leading digit from 1 to 9 is required: "12隐患整改单" passes and "0隐患整改单" keeps waiting, so the
    // count kept for later is a real one.
    await expect(tile).toHaveText(/^[1-9]\d*隐患整改单$/);
    const count = await tile.textContent();
    await tile.click();
    await expect(route(page, 'CHECK_LIST_PAGE')).toBeVisible();
    await page.goBack();
    await expect(route(page, 'DASHBOARD_PAGE')).toBeVisible();
    await expect(page.getByTestId('tile-safeYhCount')).toHaveText(count ?? '');
  });

  test('a project-side user\'s "项目信息" opens the chosen project', async ({ page }) => {
    await signIn(page, 'xm001');
    await expect(route(page, 'DASHBOARD_PAGE').getByText('项目信息')).toBeVisible();
    await page.getByText('项目信息').click();
    await expect(route(page, 'REGULATORY_PROJECT_DETAIL_PAGE')).toBeVisible();
  });
});

test.describe('the tab shell', () => {
  test('badges the message tab with "New" while a message is unread, but not while it is shown', async ({ page, pageErrors }) => {
    await signInAsSupervisor(page);
    const messages = tab(page, '消息');
    await expect(messages.getByText('New', { exact: true })).toBeVisible();
    await messages.click();
    // Selection is confirmed first, so the missing badge is judged with the message tab on show.
    await expect(messages).toHaveAttribute('aria-selected', 'true');
    await expect(messages.getByText('New', { exact: true })).toHaveCount(0);
    await tab(page, '首页').click();
    // Looking at the tab does not mark the message read: the badge is back as soon as another tab
    // is shown.
    await expect(messages.getByText('New', { exact: true })).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('keeps the dashboard as it was while the other tabs are shown', async ({ page }) => {
    await signInAsSupervisor(page);
    const home = page.getByTestId('home-page');
    await page.getByText('其他应用').scrollIntoViewIfNeeded();
    const scrolled = await home.evaluate((el) => el.querySelector('[class*="scroller"]')?.scrollTop ?? 0);
    // A missing scroller reads as 0 and fails here; without this check, 0 before and 0 after would
    // pass as "kept".
    expect(scrolled).toBeGreaterThan(0);
    await tab(page, '我的').click();
    await expect(home).toBeHidden();
    await tab(page, '首页').click();
    await expect(home).toBeVisible();
    expect(await home.evaluate((el) => el.querySelector('[class*="scroller"]')?.scrollTop ?? 0)).toBe(scrolled);
  });
});

test.describe('a newer version on an Android phone', () => {
  test.use({ userAgent: ANDROID_UA });

  test('raises one "版本更新" dialog over the dashboard when a tab is tapped after it was published', async ({ page, server }) => {
    let answered = 0;
    page.on('response', (r) => {
      if (r.url().includes('getNewestAppVersionControl')) answered++;
    });
    await signInAsSupervisor(page);
    // the login page's and the dashboard's own checks are answered before the release is out
    await expect.poll(() => answered).toBe(2);
    await expect(page.getByText('版本更新')).toHaveCount(0);
    // Published only after both earlier checks were answered, so the dialog has to come from the
    // tab tap that follows.
    await server.api('/__test/publishVersion', { version: '99.0.0', platform: 0, supervisionContent: '请更新到新版本' });
    await tab(page, '消息').click();
    const dialog = page.getByRole('alertdialog', { name: '版本更新' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('请更新到新版本')).toBeVisible();
    // the tab tap asked twice over (shell and dashboard both hear it); one dialog only
    await page.waitForTimeout(500);
    // A count of 1 would pass at once while a second dialog was still on its way, hence the pause
    // before it.
    await expect(dialog).toHaveCount(1);
  });
});
