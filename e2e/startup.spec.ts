import type { Page } from '@playwright/test';
import { test, expect, recordRoutes, signIn } from './fixtures';

test.describe('start-up', () => {
  test('with no token the splash page leads to the login route', async ({ page, pageErrors }) => {
    const routes = await recordRoutes(page);
    await page.goto('/');
    await expect(page.locator('[data-route="LOGIN_PAGE"]')).toBeVisible();
    await expect(page.locator('[data-route="SPLASH_PAGE"]')).toHaveCount(0);
    const seen = await routes();
    expect(seen.map((r) => r.name)).toEqual(['SPLASH_PAGE', 'LOGIN_PAGE']);
    // the blank start lasts 500 ms from the first paint of the document
    const painted = await page.evaluate(() => performance.getEntriesByType('paint').find((e) => e.name === 'first-paint')?.startTime);
    expect(painted).toBeGreaterThan(0);
    expect(seen[1].at).toBeGreaterThanOrEqual(painted! + 500);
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

  test('the login page takes input after at most six code and style files, none of them code it does not use', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      const p = new URL(r.url()).pathname;
      if (/^\/assets\/.*\.(js|css)$/.test(p)) asked.push(p);
    });
    // the page notes the frame in which the field first takes input: idle-time work may begin right after it
    await page.addInitScript(() => {
      const check = () => {
        const f = document.querySelector<HTMLInputElement>('[data-top="true"] input[placeholder="请输入帐号"]');
        if (f && !f.disabled && f.getBoundingClientRect().height > 0) (window as unknown as { __inputAt: number }).__inputAt = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    await page.goto('/');
    await expect(page.getByPlaceholder('请输入帐号')).toBeEditable();
    await page.waitForFunction(() => (window as unknown as { __inputAt?: number }).__inputAt !== undefined);
    const beforeInput = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= (window as unknown as { __inputAt: number }).__inputAt)
        .map((e) => new URL(e.name).pathname)
        .filter((p) => /^\/assets\/.*\.(js|css)$/.test(p)),
    );
    // over HTTP/1.1 the browser opens six connections to a host: no file waits for a free one
    expect(beforeInput.length).toBeLessThanOrEqual(6);
    // none of it is code the login does not use; later, beside the dashboard's code fetched ahead in idle
    // time, neither the English catalogue nor the update dialog (no release is offered here)
    await page.waitForLoadState('networkidle');
    const marks = { 'English catalogue': 'Photo album', 'date library': 'Invalid Date', 'tab bar': 'tablist', 'update dialog': '立即更新' };
    const found = async (files: string[]) => {
      const texts = await page.evaluate((fs) => Promise.all(fs.map(async (f) => (await fetch(f)).text())), files);
      return Object.entries(marks)
        .filter(([, mark]) => texts.some((t) => t.includes(mark)))
        .map(([what]) => what);
    };
    expect(await found(beforeInput)).toEqual([]);
    expect((await found(asked)).filter((w) => w === 'English catalogue' || w === 'update dialog')).toEqual([]);
  });

  test.describe('the service worker registers only once the first screen has its data', () => {
    const registered = (page: Page) => page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined);
    /** Holds the answers to `url` until the returned release is called. */
    async function hold(page: Page, url: string | RegExp) {
      let release!: () => void;
      const released = new Promise<void>((r) => (release = r));
      await page.route(url, async (route) => {
        await released;
        await route.continue();
      });
      return release;
    }
    // longer than the idle wait the registration allows itself
    const BEYOND_IDLE_MS = 4500;

    test('the login page: not while its code is on its way', async ({ page }) => {
      // the login page comes with the entry
      const release = await hold(page, /\/assets\/index-[^/]*\.js$/);
      await page.goto('/', { waitUntil: 'commit' });
      await page.waitForTimeout(BEYOND_IDLE_MS);
      expect(await registered(page)).toBe(false);
      release();
      await expect(page.getByPlaceholder('请输入帐号')).toBeEditable();
      await expect.poll(() => registered(page), { timeout: 10_000 }).toBe(true);
    });

    test('the dashboard: not before its counters have answered', async ({ page }) => {
      await signIn(page, 'jg001');
      await expect(page.locator('[data-route="DASHBOARD_PAGE"]')).toBeVisible();
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        await (await navigator.serviceWorker.getRegistration())?.unregister();
      });
      const release = await hold(page, '**/api/app/inspection/getAppInspectionTotal**');
      await page.reload();
      await expect(page.locator('[data-route="DASHBOARD_PAGE"]')).toBeVisible();
      await page.waitForTimeout(BEYOND_IDLE_MS);
      expect(await registered(page)).toBe(false);
      release();
      await expect.poll(() => registered(page), { timeout: 10_000 }).toBe(true);
    });
  });

  test('marks the code of the first screens, and only that, for compiling whole as it loads', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByPlaceholder('请输入帐号')).toBeEditable();
    // what the served page names for its start (the live document gains links as pages load later)
    const firstLines = await page.evaluate(async () => {
      const html = await (await fetch('/')).text();
      const urls = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]);
      return Promise.all(urls.map(async (u) => [u.replace(/.*\//, ''), (await (await fetch(u)).text()).split('\n', 1)[0]]));
    });
    const hint = '//# allFunctionsCalledOnLoad';
    expect(firstLines.length).toBeGreaterThan(1);
    for (const [file, line] of firstLines) expect({ file, line }).toEqual({ file, line: hint });
    // a page no start needs is compiled as it is used
    const other = await page.evaluate(async () => {
      const html = await (await fetch('/')).text();
      const entry = html.match(/src="(\/assets\/index-[^"]+\.js)"/)![1];
      // the routes a start does not show have their rows in a file of their own
      const rows = (await (await fetch(entry)).text()).match(/route_rows-[\w-]+\.js/)![0];
      const name = (await (await fetch(`/assets/${rows}`)).text()).match(/message_detail_page-[\w-]+\.js/)![0];
      return (await (await fetch(`/assets/${name}`)).text()).split('\n', 1)[0];
    });
    expect(other).not.toBe(hint);
  });

  /**
   * The browser's warnings about preloads nothing used: it tells a few
   * seconds after the load event, so the wait runs past that. `plant` adds a
   * preload of a file the start never asks for, to see the check turn red.
   */
  async function preloadWarnings(page: Page, plant?: string) {
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning' && /preload/i.test(m.text())) warnings.push(m.text());
    });
    if (plant) {
      await page.route('/', async (route) => {
        const res = await route.fetch();
        await route.fulfill({ response: res, body: (await res.text()).replace('</head>', `${plant}</head>`) });
      });
    }
    await page.goto('/');
    await expect(page.getByPlaceholder('请输入帐号')).toBeEditable();
    await page.evaluate(() => (document.readyState === 'complete' ? undefined : new Promise((r) => addEventListener('load', r, { once: true }))));
    await page.waitForTimeout(4500);
    return warnings;
  }

  test('uses every file the page preloads for its start', async ({ page }) => {
    expect(await preloadWarnings(page)).toEqual([]);
  });

  test('the preload check notices a preload nothing uses', async ({ page }) => {
    const warnings = await preloadWarnings(page, '<link rel="preload" as="image" href="/icon.svg">');
    expect(warnings.join('\n')).toContain('/icon.svg');
  });

  test('is served with a content security policy that allows only its own scripts', async ({ page }) => {
    const res = await page.goto('/');
    expect(res?.headers()['content-security-policy']).toContain("script-src 'self'");
  });
});
