// Shared pieces of the benchmark: the phone profile, probes, sign-in and timing helpers.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { type Browser, type BrowserContext, type Page, type CDPSession } from 'playwright-core';
// @ts-expect-error plain ES module helper shared with the scripts
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

export const RUNS = Number(process.env.BENCH_RUNS ?? 5);
export const ROOT = path.resolve(import.meta.dirname, '..');
// BENCH_DIST measures another build (one before a change, built with BENCH_NO_BUILD)
export const DIST = process.env.BENCH_DIST ? path.resolve(process.env.BENCH_DIST) : path.join(ROOT, 'dist');
export const CHROMIUM: string = findChromium();
if (!CHROMIUM) throw new Error("chromium not found: install Debian's chromium or set CHROMIUM_PATH");

export const ARGS: string[] = CHROMIUM_ARGS;
export const MOBILE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' };
export const CPU_SLOWDOWN = 4;

type Network = { offline: boolean; latency: number; downloadThroughput: number; uploadThroughput: number };
/** The conditions a figure ran under: the network of the page and its service worker, and the page's CPU slowdown. */
export interface Profile {
  name: string;
  network: Network;
  cpu: number;
}
// a mid-range phone on a mobile network
export const PHONE: Profile = {
  name: 'phone',
  network: { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 },
  cpu: CPU_SLOWDOWN,
};
// the same phone on a construction site's weak link
export const SITE: Profile = {
  name: 'site link',
  network: { offline: false, latency: 400, downloadThroughput: (750 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 },
  cpu: CPU_SLOWDOWN,
};
/** Labels of figures that run under no emulated profile. */
export const UNTHROTTLED = 'none (loopback, full CPU)';
export const BUILD = 'the build (no browser)';
export const PAGE_CPU_ONLY = '4x CPU on the page thread only';

export interface Figure {
  name: string;
  value: number;
  unit: string;
  budget: number;
  /**
   * "max": the figure must not exceed the budget; "min": must reach it;
   * "report": shown, no budget. A ratio of two figures has the unit "×".
   */
  kind: 'max' | 'min' | 'report';
  /** the profile it ran under (a Profile's name, or one of the labels above) */
  profile: string;
  runs?: number[];
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export const gzipSize = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

/** The TS runner names functions with a helper that the page doesn't have. */
export async function newContext(browser: Browser): Promise<BrowserContext> {
  const ctx = await browser.newContext(MOBILE);
  await ctx.addInitScript('window.__name = (f) => f;');
  return ctx;
}

export async function throttle(page: Page, profile: Profile = PHONE): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', profile.network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  // a page's emulation leaves its service worker's own fetches (the precache) at full speed
  const browser = page.context().browser();
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  if (browser && targetInfo.browserContextId) await throttleServiceWorkers(browser, targetInfo.browserContextId, profile.network);
  return cdp;
}

const workerThrottles = new WeakMap<Browser, Promise<Page>>();

/**
 * Puts the service workers of a browser context on the same network as its
 * throttled pages. Playwright's sessions reach pages only, so a page of its
 * own holds a browser-level DevTools channel: it attaches to each service
 * worker as it starts, held before its first line, and emulates the network
 * there before letting it run.
 */
async function throttleServiceWorkers(browser: Browser, contextId: string, network: Network): Promise<void> {
  let helper = workerThrottles.get(browser);
  if (!helper) {
    helper = (async () => {
      const page = await (await newContext(browser)).newPage();
      const own = await page.context().newCDPSession(page);
      const { targetInfo } = await own.send('Target.getTargetInfo');
      await own.detach();
      const root = await browser.newBrowserCDPSession();
      await root.send('Target.exposeDevToolsProtocol', { targetId: targetInfo.targetId, bindingName: '__cdp' });
      await page.evaluate(
        () =>
          new Promise<void>((ready) => {
            const w = window as unknown as { __cdp: { send(m: string): void; onmessage(m: string): void }; __throttled: Map<string, object> };
            w.__throttled = new Map();
            let id = 0;
            const send = (method: string, params: object, sessionId?: string) => w.__cdp.send(JSON.stringify({ id: ++id, method, params, sessionId }));
            w.__cdp.onmessage = (json) => {
              const m = JSON.parse(json);
              if (m.id === 1) ready();
              if (m.method !== 'Target.attachedToTarget') return;
              const { sessionId, targetInfo: t } = m.params;
              const conditions = w.__throttled.get(t.browserContextId);
              if (conditions) {
                send('Network.enable', {}, sessionId);
                send('Network.emulateNetworkConditions', conditions, sessionId);
              }
              send('Runtime.runIfWaitingForDebugger', {}, sessionId);
            };
            const filter = [{ type: 'service_worker', exclude: false }, { exclude: true }];
            send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true, filter });
          }),
      );
      return page;
    })();
    workerThrottles.set(browser, helper);
  }
  await (
    await helper
  ).evaluate(([id, conditions]) => void (window as unknown as { __throttled: Map<string, object> }).__throttled.set(id, conditions), [contextId, network] as const);
}

/**
 * Probes that run inside the page from its first line: each notes the first
 * frame at which its condition holds and says so on the console. Waiting for
 * that message keeps the driver's own scripts out of the page while it starts.
 */
export const probe = (name: string, condition: string) => `(() => {
  const check = () => {
    if (${condition}) { window.__${name}At = performance.now(); console.debug('__${name}'); }
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;
/** The field `selector` names is laid out and enabled. */
const fieldReady = (selector: string) => `(() => { const f = document.querySelector('${selector}'); return !!f && !f.disabled && f.getBoundingClientRect().height > 0; })()`;
export const ACCOUNT_FIELD = '请输入帐号';
// the account field is on the top route
export const LOGIN_READY = probe('login', fieldReady(`[data-top="true"] input[placeholder="${ACCOUNT_FIELD}"]`));
// the floor's one field (bench/floor/)
export const FLOOR_READY = probe('floor', fieldReady(`input[placeholder="${ACCOUNT_FIELD}"]`));
/** the number of a counter tile */
export const COUNTER_VALUE = '[data-testid^="tile-"] span span:first-child';
// a counter tile shows a number other than the initial 0
export const COUNTERS_READY = probe('counters', `[...document.querySelectorAll('${COUNTER_VALUE}')].some((e) => /^[1-9]/.test(e.textContent ?? ''))`);

export async function timeTo(page: Page, url: string, name: string, script: string): Promise<number> {
  await page.addInitScript(script);
  const seen = page.waitForEvent('console', { predicate: (m) => m.text() === `__${name}`, timeout: 30000 });
  await page.goto(url, { waitUntil: 'commit' });
  await seen;
  return page.evaluate((n) => (window as unknown as Record<string, number>)[`__${n}At`], name);
}

/** From navigation start until the account field, found by the probe `name`, takes input. */
async function timeToField(page: Page, url: string, name: string, script: string): Promise<number> {
  const t = await timeTo(page, url, name, script);
  // typing into the field proves it takes input
  const field = page.getByPlaceholder(ACCOUNT_FIELD);
  await field.fill('a');
  if ((await field.inputValue()) !== 'a') throw new Error('the account field did not take input');
  await field.fill('');
  return t;
}

export const timeToLogin = (page: Page, url: string) => timeToField(page, url, 'login', LOGIN_READY);
export const timeToFloorField = (page: Page, url: string) => timeToField(page, url, 'floor', FLOOR_READY);

export async function signIn(page: Page, base: string, login = 'jg001') {
  await page.goto(base);
  await page.getByPlaceholder(ACCOUNT_FIELD).fill(login);
  await page.getByPlaceholder('请输入密码').fill('Demo@123456');
  await page.getByText('登录', { exact: true }).click();
  await page.locator('[data-route="DASHBOARD_PAGE"]').waitFor({ timeout: 30000 });
}

export const ROW = '[data-testid="project-row"]';

/** Signs in, then opens the supervised projects on the phone profile. */
export async function openProjectList(ctx: BrowserContext, base: string): Promise<Page> {
  const page = await ctx.newPage();
  await signIn(page, base);
  await throttle(page, PHONE);
  await page.getByText('在监项目', { exact: true }).click();
  await page.locator(ROW).first().waitFor({ timeout: 30000 });
  return page;
}

/** The longest gap between two frames while `act` runs and for `ms` after it. */
export async function longestFrameDuring(page: Page, act: () => Promise<void>, ms = 800): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __gaps: number[]; __gapsOn: boolean };
    w.__gaps = [];
    w.__gapsOn = true;
    let last = performance.now();
    const tick = (t: number) => {
      w.__gaps.push(t - last);
      last = t;
      if (w.__gapsOn) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await act();
  await page.waitForTimeout(ms);
  return page.evaluate(() => {
    const w = window as unknown as { __gaps: number[]; __gapsOn: boolean };
    w.__gapsOn = false;
    return Math.max(0, ...w.__gaps.slice(1));
  });
}

/** a/b per run, for figures measured in alternation */
export const ratios = (a: number[], b: number[]) => a.map((x, i) => x / b[i]);

/** Waits until the page has sent and received nothing for `quietMs` (at most `limitMs`). */
export async function quietNetwork(page: Page, quietMs = 1500, limitMs = 30000): Promise<void> {
  let last = Date.now();
  const seen = () => void (last = Date.now());
  page.on('request', seen).on('requestfinished', seen).on('requestfailed', seen);
  const end = Date.now() + limitMs;
  try {
    while (Date.now() - last < quietMs && Date.now() < end) await page.waitForTimeout(100);
  } finally {
    page.off('request', seen).off('requestfinished', seen).off('requestfailed', seen);
  }
}

/** What a tap aims at, or what must show: elements matching `selector` (any when absent) whose text is `text` (a tap) or matches it (a condition). */
export interface Target {
  selector?: string;
  text?: string;
}

/**
 * Taps the visible element in the page and measures, inside the page, the
 * time until a visible element meets `ready`, one frame after it first does
 * (that frame is drawn).
 */
export function tapUntil(page: Page, tap: Target, ready: Target, timeoutMs = 30000): Promise<number> {
  return page.evaluate(
    ({ tap, ready, timeoutMs }) =>
      new Promise<number>((done, fail) => {
        const visible = (e: Element) => {
          const r = e.getBoundingClientRect();
          return r.width > 0 && r.height > 0 && !e.closest('[aria-hidden="true"]');
        };
        const within = (t: { selector?: string }) => document.querySelectorAll(t.selector ?? '[data-top="true"] *, [role="tab"] *');
        const all = (t: { selector?: string }) => [...within(t)].filter(visible);
        const exact = all(tap).filter((e) => tap.text === undefined || e.textContent?.trim() === tap.text);
        // the innermost element of that text
        const target = exact.find((e) => !exact.some((o) => o !== e && e.contains(o)));
        if (!target) return fail(new Error(`nothing to tap: ${JSON.stringify(tap)}`));
        const re = ready.text === undefined ? undefined : new RegExp(ready.text);
        // stops at the first match, its text read before its box: measuring the
        // rest would lay out rows out of sight that the frame itself skips
        const met = () => {
          for (const e of within(ready)) if ((!re || re.test(e.textContent ?? '')) && visible(e)) return true;
          return false;
        };
        const t0 = performance.now();
        (target as HTMLElement).click();
        const check = () => {
          if (met()) requestAnimationFrame(() => done(performance.now() - t0));
          else if (performance.now() - t0 > timeoutMs) fail(new Error(`not shown: ${JSON.stringify(ready)}`));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { tap, ready, timeoutMs },
  );
}
