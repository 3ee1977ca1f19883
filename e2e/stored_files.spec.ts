// The service worker keeps the stored photos and documents a user opened,
// within a bound, and a sign-out leaves none of them for the next user.
import type { Page } from '@playwright/test';
import { test, expect, signIn } from './fixtures';

const FILE = '/api/document/preview/data_dir/dust/seed-1.jpg';
/**
 * Has to match the name public/sw.js gives its stored-files cache. The tests look into that cache,
 * and put copies in it, by this name.
 */
const CACHE = 'stored-files-v1';
// the bound of public/sw.js
const MAX_ENTRIES = 200;
const DAY = 24 * 3600 * 1000;

/**
 * Returns once a worker controls the page. Until then a fetch goes straight to the network and no
 * copy is kept. The worker claims open pages when it activates, so no reload is needed here.
 */
async function signedInUnderWorker(page: Page) {
  await signIn(page, 'xm001');
  await page.locator('[data-route="DASHBOARD_PAGE"]').waitFor();
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 20_000 });
}

/**
 * Gives path plus query of the kept entries. It asks caches.has first because caches.open would
 * create a missing cache, and a look should leave nothing behind.
 */
const cachedUrls = (page: Page) =>
  page.evaluate(async (name) => ((await caches.has(name)) ? (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname + new URL(r.url).search) : []), CACHE);

test.describe('the kept stored files', () => {
  // the service worker stamps and ages its copies by its own clock, which the page's faked clock does not reach
  test.use({ realClock: true });

  test('are emptied when the user signs out', async ({ page, pageErrors }) => {
    await signedInUnderWorker(page);
    expect(await page.evaluate(async (f) => (await fetch(f)).status, FILE)).toBe(200);
    // The worker stores its copy after it has answered, so the entry may lag behind the fetch and
    // is polled for. Seeing it here also gives the empty list after sign-out its meaning.
    await expect.poll(() => cachedUrls(page)).toContain(FILE);

    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('退出登录').click();
    await page.getByRole('button', { name: '确定' }).click();
    await page.locator('[data-route="LOGIN_PAGE"]').waitFor();
    await expect.poll(() => cachedUrls(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test(`keep the ${MAX_ENTRIES} newest, the oldest going first`, async ({ page }) => {
    await signedInUnderWorker(page);
    const n = MAX_ENTRIES + 5;
    // Each query string makes an entry of its own. The fetches run one after another so that the
    // entries go in by rising i: of 0 to 204, the five oldest, 0 to 4, must go.
    for (let i = 0; i < n; i++) await page.evaluate(async (u) => void (await fetch(u)).blob(), `${FILE}?n=${i}`);
    await expect.poll(async () => (await cachedUrls(page)).length).toBe(MAX_ENTRIES);
    const kept = await cachedUrls(page);
    for (let i = 0; i < 5; i++) expect(kept).not.toContain(`${FILE}?n=${i}`);
    expect(kept).toContain(`${FILE}?n=${n - 1}`);
  });

  // a copy put in the cache by hand, then asked for through the worker
  const AGES: { what: string; storedAgo: number | undefined; fromCache: boolean }[] = [
    { what: 'an hour old', storedAgo: 3600 * 1000, fromCache: true },
    { what: 'six days old', storedAgo: 6 * DAY, fromCache: true },
    { what: 'eight days old', storedAgo: 8 * DAY, fromCache: false },
    { what: 'stamped ahead of the clock', storedAgo: -DAY, fromCache: false },
    { what: 'without a stamp (kept by an older build)', storedAgo: undefined, fromCache: false },
  ];
  test('answer a copy from the cache only while it is younger than a week', async ({ page }) => {
    await signedInUnderWorker(page);
    // Every case has its own URL, so no copy left by one case can answer another. Eight days is
    // 691,200,000 ms, over the worker's 604,800,000; a stamp one day ahead gives a negative age,
    // which the worker also turns down.
    for (const [i, age] of AGES.entries()) {
      const url = `${FILE}?age=${i}`;
      const body = await page.evaluate(
        async ({ url, ago, cache }) => {
          const headers: Record<string, string> = { 'content-type': 'text/plain' };
          if (ago !== null) headers['x-sw-stored-at'] = String(Date.now() - ago);
          await (await caches.open(cache)).put(url, new Response('kept copy', { headers }));
          const res = await fetch(url);
          return res.headers.get('content-type')?.startsWith('text/plain') ? await res.text() : 'from the stand-in';
        },
        { url, ago: age.storedAgo ?? null, cache: CACHE },
      );
      expect(body, age.what).toBe(age.fromCache ? 'kept copy' : 'from the stand-in');
    }
  });
});
