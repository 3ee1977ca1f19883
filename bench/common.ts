// Shared pieces of the benchmark: the phone profile, probes, sign-in and timing helpers.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { type Browser, type BrowserContext, type Page, type CDPSession } from 'playwright-core';
// @ts-expect-error plain ES module helper shared with the scripts
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

export const RUNS = Number(process.env.BENCH_RUNS ?? 5);
export const ROOT = path.resolve(import.meta.dirname, '..');
export const DIST = path.join(ROOT, 'dist');
export const CHROMIUM: string = findChromium();
if (!CHROMIUM) throw new Error('chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');

export const ARGS: string[] = CHROMIUM_ARGS;
export const MOBILE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' };
// a site's mobile network and a mid-range phone
export const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
export const CPU_SLOWDOWN = 4;

export interface Figure {
  name: string;
  value: number;
  unit: string;
  budget: number;
  /** "max": the figure must not exceed the budget; "min": must reach it; "report": shown, no budget */
  kind: 'max' | 'min' | 'report';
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

export async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // a page's emulation leaves its service worker's own fetches (the precache) at full speed
  const browser = page.context().browser();
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  if (browser && targetInfo.browserContextId) await throttleServiceWorkers(browser, targetInfo.browserContextId);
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
async function throttleServiceWorkers(browser: Browser, contextId: string): Promise<void> {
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
        (conditions) =>
          new Promise<void>((ready) => {
            const w = window as unknown as { __cdp: { send(m: string): void; onmessage(m: string): void }; __throttled: Set<string> };
            w.__throttled = new Set();
            let id = 0;
            const send = (method: string, params: object, sessionId?: string) => w.__cdp.send(JSON.stringify({ id: ++id, method, params, sessionId }));
            w.__cdp.onmessage = (json) => {
              const m = JSON.parse(json);
              if (m.id === 1) ready();
              if (m.method !== 'Target.attachedToTarget') return;
              const { sessionId, targetInfo: t } = m.params;
              if (w.__throttled.has(t.browserContextId)) {
                send('Network.enable', {}, sessionId);
                send('Network.emulateNetworkConditions', conditions, sessionId);
              }
              send('Runtime.runIfWaitingForDebugger', {}, sessionId);
            };
            const filter = [{ type: 'service_worker', exclude: false }, { exclude: true }];
            send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true, filter });
          }),
        NETWORK,
      );
      return page;
    })();
    workerThrottles.set(browser, helper);
  }
  await (await helper).evaluate((id) => (window as unknown as { __throttled: Set<string> }).__throttled.add(id), contextId);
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
// the account field is on the top route, laid out and enabled
export const LOGIN_READY = probe('login', `(() => { const f = document.querySelector('[data-top="true"] input[placeholder="请输入帐号"]'); return !!f && !f.disabled && f.getBoundingClientRect().height > 0; })()`);
// a counter tile shows a number other than the initial 0
export const COUNTERS_READY = probe('counters', `[...document.querySelectorAll('[data-testid^="tile-"] span span:first-child')].some((e) => /^[1-9]/.test(e.textContent ?? ''))`);

export async function timeTo(page: Page, url: string, name: string, script: string): Promise<number> {
  await page.addInitScript(script);
  const seen = page.waitForEvent('console', { predicate: (m) => m.text() === `__${name}`, timeout: 30000 });
  await page.goto(url, { waitUntil: 'commit' });
  await seen;
  return page.evaluate((n) => (window as unknown as Record<string, number>)[`__${n}At`], name);
}

export async function timeToLogin(page: Page, url: string): Promise<number> {
  const t = await timeTo(page, url, 'login', LOGIN_READY);
  // typing into the field proves it takes input
  const field = page.getByPlaceholder('请输入帐号');
  await field.fill('a');
  if ((await field.inputValue()) !== 'a') throw new Error('the account field did not take input');
  await field.fill('');
  return t;
}

export async function signIn(page: Page, base: string, login = 'jg001') {
  await page.goto(base);
  await page.getByPlaceholder('请输入帐号').fill(login);
  await page.getByPlaceholder('请输入密码').fill('Demo@123456');
  await page.getByText('登录', { exact: true }).click();
  await page.locator('[data-route="DASHBOARD_PAGE"]').waitFor({ timeout: 30000 });
}

export const ROW = '[data-testid="project-row"]';

export async function openProjectList(ctx: BrowserContext, base: string): Promise<Page> {
  const page = await ctx.newPage();
  await signIn(page, base);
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

export const DUST_CHART_CHUNK = /^dust_record_page[^/]*\.js$/;
