// Each worker runs its own stand-in (fresh in-memory database) serving the
// built app; each test starts from freshly seeded data.
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEMO_PASSWORD, startStandIn, type StandIn } from '../server/src/stand_in.ts';
import { clockIsSet, now, nowMs } from '../server/src/clock.ts';

export const PASSWORD = DEMO_PASSWORD;

interface WorkerFixtures {
  server: Pick<StandIn, 'baseURL' | 'api'>;
}

interface TestFixtures {
  /** keep the page's own Date: for tests of what the service worker stamps by its own clock */
  realClock: boolean;
  /** page errors and unhandled rejections seen during the test */
  pageErrors: string[];
}

/** In the page: a Date made without arguments, and Date.now, read the run's clock, `shift` ms from the machine's. */
function followRunClock({ shift }: { shift: number }) {
  const SystemDate = Date;
  const systemNow = Date.now.bind(Date);
  const runNow = () => systemNow() + shift;
  (globalThis as { Date: DateConstructor }).Date = new Proxy(SystemDate, {
    construct: (target, args, newTarget) => Reflect.construct(target, args.length === 0 ? [runNow()] : args, newTarget),
    apply: () => new SystemDate(runNow()).toString(),
    get: (target, key, receiver) => (key === 'now' ? runNow : Reflect.get(target, key, receiver)),
  });
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    async ({}, use) => {
      const standIn = await startStandIn({ staticDir: path.resolve(process.env.E2E_DIST ?? 'dist') });
      await use(standIn);
      await standIn.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    // the reset starts the stand-in's clock again at TEST_TIME
    await server.api('/__test/reset', {});
    await use(server.baseURL);
  },
  realClock: [false, { option: true }],
  // the page's Date starts where the stand-in's clock stands and runs on with
  // it; timers, frames, idle callbacks and the page's timeline stay the
  // browser's own (a faked timer loop changes when idle-time work runs)
  page: async ({ page, baseURL, realClock }, use) => {
    if (baseURL && clockIsSet() && !realClock) await page.addInitScript(followRunClock, { shift: nowMs() - Date.now() });
    await use(page);
  },
  pageErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await use(errors);
  },
});

export { expect };

/** What the app and the stand-in take for now: the test run's clock, not the machine's. */
export const testNow = (): Date => now();

/**
 * Opens the page's next documents at another moment than the stand-in's: the
 * page's Date starts at `when` and runs on from it (call before the page is opened).
 */
export async function pageClockAt(page: Page, when: Date): Promise<void> {
  // laid over the run clock where the page already follows it
  const pageNow = clockIsSet() ? nowMs() : Date.now();
  await page.addInitScript(followRunClock, { shift: when.getTime() - pageNow });
}

/**
 * A folder for the files a test file hands to the browser, made on first use
 * and removed after that file's tests. Made lazily: the runner also loads
 * every test file to list its tests, and runs no hook there.
 */
export function scratchFolder(prefix: string): () => string {
  let dir: string | undefined;
  test.afterAll(() => {
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
    dir = undefined;
  });
  return () => (dir ??= fs.mkdtempSync(path.join(os.tmpdir(), prefix)));
}

/** The screens of a route on the navigator's stack, by its name. */
export const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** The route's screen while it is on top. */
export const top = (page: Page, name: string) => page.locator(`[data-route="${name}"][data-top="true"]`);

/** Signs in from the login page as a person would. */
export async function signIn(page: Page, login: string, password = PASSWORD) {
  await page.goto('/');
  await page.getByPlaceholder('请输入帐号').fill(login);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByText('登录', { exact: true }).click();
}

/**
 * Taps `target` and checks that nothing opens: `route` stays the top page
 * and no request whose address holds `asking` goes out.
 */
export async function expectTapOpensNothing(page: Page, target: Locator, route: string, asking: string) {
  const asked: string[] = [];
  page.on('request', (r) => asked.push(r.url()));
  await target.click();
  await page.waitForTimeout(500);
  await expect(page.locator(`[data-route="${route}"][data-top="true"]`)).toBeVisible();
  expect(asked.filter((u) => u.includes(asking))).toEqual([]);
}

/**
 * Notes, in the page, every route layer as it appears and when
 * (milliseconds from navigation start): a splash that lasts a frame is not
 * missed the way a locator poll can miss it.
 */
export async function recordRoutes(page: Page) {
  // a route counts once it is the top one on screen: a page drawn ahead, out
  // of sight, is not shown yet
  await page.addInitScript(() => {
    const seen: { name: string; at: number }[] = [];
    (window as unknown as { __routes: typeof seen }).__routes = seen;
    const note = (el: HTMLElement) => {
      if (el.dataset.route !== undefined && el.dataset.top === 'true') seen.push({ name: el.dataset.route, at: performance.now() });
    };
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'attributes' && r.target instanceof HTMLElement) note(r.target);
        for (const n of r.addedNodes) {
          if (!(n instanceof HTMLElement)) continue;
          for (const el of [n, ...n.querySelectorAll<HTMLElement>('[data-route]')]) note(el);
        }
      }
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-top'] });
  });
  return () => page.evaluate(() => (window as unknown as { __routes: { name: string; at: number }[] }).__routes);
}
