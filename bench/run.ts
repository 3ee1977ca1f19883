// Performance benchmark: builds for production, starts the stand-in on a free
// port with a fresh in-memory database, and measures in Debian's chromium.
// Each figure is the median of RUNS runs; results go to bench/results.json.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page, type CDPSession } from 'playwright-core';
import { startStandIn } from '../server/src/stand_in.ts';
import { qrPicture } from '../e2e/qr_image.ts';
// @ts-expect-error plain ES module helper shared with the scripts
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const ROOT = path.resolve(import.meta.dirname, '..');
const DIST = path.join(ROOT, 'dist');
const CHROMIUM: string = findChromium();
if (!CHROMIUM) throw new Error('chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');

const ARGS: string[] = CHROMIUM_ARGS;
const MOBILE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' };
// a site's mobile network and a mid-range phone
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const CPU_SLOWDOWN = 4;

interface Figure {
  name: string;
  value: number;
  unit: string;
  budget: number;
  /** "max": the figure must not exceed the budget; "min": must reach it; "report": shown, no budget */
  kind: 'max' | 'min' | 'report';
  runs?: number[];
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const gzipSize = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

/** The TS runner names functions with a helper that the page doesn't have. */
async function newContext(browser: Browser): Promise<BrowserContext> {
  const ctx = await browser.newContext(MOBILE);
  await ctx.addInitScript('window.__name = (f) => f;');
  return ctx;
}

async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/**
 * Probes that run inside the page from its first line: each notes the first
 * frame at which its condition holds and says so on the console. Waiting for
 * that message keeps the driver's own scripts out of the page while it starts.
 */
const probe = (name: string, condition: string) => `(() => {
  const check = () => {
    if (${condition}) { window.__${name}At = performance.now(); console.debug('__${name}'); }
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;
// the account field is on the top route, laid out and enabled
const LOGIN_READY = probe('login', `(() => { const f = document.querySelector('[data-top="true"] input[placeholder="请输入帐号"]'); return !!f && !f.disabled && f.getBoundingClientRect().height > 0; })()`);
// a counter tile shows a number other than the initial 0
const COUNTERS_READY = probe('counters', `[...document.querySelectorAll('[data-testid^="tile-"] span span:first-child')].some((e) => /^[1-9]/.test(e.textContent ?? ''))`);

async function timeTo(page: Page, url: string, name: string, script: string): Promise<number> {
  await page.addInitScript(script);
  const seen = page.waitForEvent('console', { predicate: (m) => m.text() === `__${name}`, timeout: 30000 });
  await page.goto(url, { waitUntil: 'commit' });
  await seen;
  return page.evaluate((n) => (window as unknown as Record<string, number>)[`__${n}At`], name);
}

async function timeToLogin(page: Page, url: string): Promise<number> {
  const t = await timeTo(page, url, 'login', LOGIN_READY);
  // typing into the field proves it takes input
  const field = page.getByPlaceholder('请输入帐号');
  await field.fill('a');
  if ((await field.inputValue()) !== 'a') throw new Error('the account field did not take input');
  await field.fill('');
  return t;
}

async function signIn(page: Page, base: string, login = 'jg001') {
  await page.goto(base);
  await page.getByPlaceholder('请输入帐号').fill(login);
  await page.getByPlaceholder('请输入密码').fill('Demo@123456');
  await page.getByText('登录', { exact: true }).click();
  await page.locator('[data-route="DASHBOARD_PAGE"]').waitFor({ timeout: 30000 });
}

async function bundleFigures(browser: Browser, base: string): Promise<Figure[]> {
  const ctx = await newContext(browser);
  const page = await ctx.newPage();
  const loaded = new Set<string>();
  page.on('response', (r) => {
    const u = new URL(r.url());
    if (u.pathname.startsWith('/assets/') && /\.(js|css)$/.test(u.pathname)) loaded.add(u.pathname);
  });
  await timeToLogin(page, base);
  await page.waitForLoadState('networkidle');
  await ctx.close();
  const all = fs.readdirSync(path.join(DIST, 'assets')).filter((f) => /\.(js|css)$/.test(f)).map((f) => `/assets/${f}`);
  const loginBytes = [...loaded].reduce((n, p) => n + gzipSize(path.join(DIST, p)), 0);
  // the dust history's chart chunk and the live video page (with its stream player) have lines of their own
  const isVideo = (p: string) => /\/video_detail_page-[^/]*\.js$/.test(p);
  const others = all.filter((p) => !loaded.has(p) && p.endsWith('.js') && !DUST_CHART_CHUNK.test(path.basename(p)) && !isVideo(p));
  const largest = others.map((p) => ({ p, n: gzipSize(path.join(DIST, p)) })).sort((a, b) => b.n - a.n)[0];
  const video = all.filter(isVideo).reduce((n, p) => n + gzipSize(path.join(DIST, p)), 0);
  console.log(`  login page loads ${loaded.size} files; largest other chunk: ${largest?.p ?? 'none'}`);
  return [
    { name: 'login JS+CSS (gzip)', value: loginBytes / 1024, unit: 'KB', budget: 150, kind: 'max' },
    { name: 'largest other route chunk (gzip)', value: (largest?.n ?? 0) / 1024, unit: 'KB', budget: 80, kind: 'max' },
    { name: 'live video route chunk with its player (gzip)', value: video / 1024, unit: 'KB', budget: 130, kind: 'max' },
  ];
}

async function startFigures(browser: Browser, base: string): Promise<Figure[]> {
  const cold: number[] = [];
  const warm: number[] = [];
  const third: number[] = [];
  const home: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const ctx = await newContext(browser);
    let page = await ctx.newPage();
    await throttle(page);
    cold.push(await timeToLogin(page, base));
    // let the service worker take over before the repeat start
    await page.evaluate(async () => {
      await navigator.serviceWorker?.ready;
    });
    await page.close();
    page = await ctx.newPage();
    await throttle(page);
    warm.push(await timeToLogin(page, base));
    await page.close();
    // the browser keeps compiled code only from the second start on; the
    // third start is what a returning user meets every day
    page = await ctx.newPage();
    await throttle(page);
    third.push(await timeToLogin(page, base));
    await page.close();
    // signed in: reopen the app to the dashboard's counters
    page = await ctx.newPage();
    await signIn(page, base);
    await page.close();
    page = await ctx.newPage();
    await throttle(page);
    home.push(await timeTo(page, base, 'counters', COUNTERS_READY));
    await ctx.close();
  }
  return [
    { name: 'cold start to interactive login', value: median(cold), unit: 'ms', budget: 1500, kind: 'max', runs: cold },
    { name: 'repeat start to interactive login', value: median(warm), unit: 'ms', budget: 600, kind: 'max', runs: warm },
    { name: '  the start after it (code cache in place)', value: median(third), unit: 'ms', budget: 0, kind: 'report', runs: third },
    { name: 'signed-in start to home counters', value: median(home), unit: 'ms', budget: 2000, kind: 'max', runs: home },
  ];
}

async function lighthouseFigures(base: string): Promise<Figure[]> {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const lcp: number[] = [];
  const tbt: number[] = [];
  const score: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const chrome = await chromeLauncher.launch({ chromePath: CHROMIUM, chromeFlags: ['--headless=new', ...ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] });
    try {
      const r = await lighthouse(base, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], formFactor: 'mobile' });
      const audits = r!.lhr.audits;
      lcp.push(audits['largest-contentful-paint'].numericValue ?? NaN);
      tbt.push(audits['total-blocking-time'].numericValue ?? NaN);
      score.push(Math.round((r!.lhr.categories.performance.score ?? 0) * 100));
    } finally {
      await chrome.kill();
    }
  }
  return [
    { name: 'Lighthouse LCP (login)', value: median(lcp), unit: 'ms', budget: 0, kind: 'report', runs: lcp },
    { name: 'Lighthouse TBT (login)', value: median(tbt), unit: 'ms', budget: 0, kind: 'report', runs: tbt },
    { name: 'Lighthouse performance score', value: median(score), unit: '', budget: 95, kind: 'min', runs: score },
  ];
}

const ROW = '[data-testid="project-row"]';

async function openProjectList(ctx: BrowserContext, base: string): Promise<Page> {
  const page = await ctx.newPage();
  await signIn(page, base);
  await page.getByText('在监项目', { exact: true }).click();
  await page.locator(ROW).first().waitFor({ timeout: 30000 });
  return page;
}

async function listFigures(browser: Browser, base: string): Promise<Figure[]> {
  const pullUp: number[] = [];
  const worstGap: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const ctx = await newContext(browser);
    const page = await openProjectList(ctx, base);
    // grow the list to 1,000 rows by scrolling to its end, page after page
    let last = 0;
    for (;;) {
      const count = await page.evaluate(() => Number(document.querySelector('[data-testid="project-list"]')?.getAttribute('data-count') ?? 0));
      if (count >= 1000 || (count === last && count > 0 && last >= 1000)) break;
      const t = await page.evaluate(
        (prev) =>
          new Promise<number>((resolve) => {
            const list = document.querySelector('[data-testid="project-list"]')!;
            const start = performance.now();
            const check = () => {
              if (Number(list.getAttribute('data-count')) > prev) requestAnimationFrame(() => resolve(performance.now() - start));
              else requestAnimationFrame(check);
            };
            const scroller = list.closest('[data-testid="project-scroller"]') ?? document.scrollingElement!;
            scroller.scrollTop = scroller.scrollHeight;
            check();
          }),
        count,
      );
      const after = await page.evaluate(() => Number(document.querySelector('[data-testid="project-list"]')?.getAttribute('data-count') ?? 0));
      if (after >= 1000) pullUp.push(t);
      if (after === count) break;
      last = after;
    }
    // a scripted fling from the top to the bottom, watching frame gaps
    const gap = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const scroller = document.querySelector('[data-testid="project-scroller"]')!;
          scroller.scrollTop = 0;
          let worst = 0;
          let prev = performance.now();
          const end = scroller.scrollHeight - scroller.clientHeight;
          const t0 = prev;
          const duration = 3000;
          const step = (now: number) => {
            worst = Math.max(worst, now - prev);
            prev = now;
            const f = Math.min(1, (now - t0) / duration);
            scroller.scrollTop = end * (1 - Math.pow(1 - f, 3));
            if (f < 1) requestAnimationFrame(step);
            else resolve(worst);
          };
          requestAnimationFrame(step);
        }),
    );
    worstGap.push(gap);
    await ctx.close();
  }
  return [
    { name: 'pull-up to new rows at 1,000 rows', value: median(pullUp), unit: 'ms', budget: 100, kind: 'max', runs: pullUp },
    { name: 'longest frame during a fling', value: median(worstGap), unit: 'ms', budget: 50, kind: 'max', runs: worstGap },
  ];
}

/**
 * A tap on an online camera until its first decoded frame, on the phone
 * profile (cold code cache), and the stream requests that still go out once
 * the video page is left.
 */
async function videoFigures(browser: Browser, base: string): Promise<Figure[]> {
  const firstFrame: number[] = [];
  const afterLeaving: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const ctx = await newContext(browser);
    const page = await ctx.newPage();
    await signIn(page, base);
    await page.getByText('视频监控', { exact: true }).first().click();
    await page.locator('[data-testid="camera-project-row"]').first().click();
    await page.locator('[data-route="MonitorProjectPage"] [data-testid="camera-tile"]').first().waitFor({ timeout: 30000 });
    await page.waitForTimeout(500);
    await throttle(page);
    const t = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const tile = document.querySelector<HTMLElement>('[data-route="MonitorProjectPage"] [data-testid="camera-tile"]')!;
          const start = performance.now();
          const check = () => {
            const v = document.querySelector<HTMLVideoElement>('[data-testid="live-video"]');
            if (v && v.getVideoPlaybackQuality().totalVideoFrames > 0) resolve(performance.now() - start);
            else requestAnimationFrame(check);
          };
          tile.click();
          check();
        }),
    );
    firstFrame.push(t);
    let streamed = 0;
    let counting = false;
    page.on('request', (r) => {
      if (counting && r.url().includes('/api/live/')) streamed++;
    });
    await page.goBack();
    await page.locator('[data-route="MonitorProjectPage"][data-top="true"]').waitFor();
    counting = true;
    await page.waitForTimeout(3000);
    afterLeaving.push(streamed);
    await ctx.close();
  }
  return [
    { name: 'camera tap to first video frame', value: median(firstFrame), unit: 'ms', budget: 1500, kind: 'max', runs: firstFrame },
    { name: 'stream requests after leaving video', value: median(afterLeaving), unit: '', budget: 0, kind: 'max', runs: afterLeaving },
  ];
}

/** Bytes of the heap snapshot's JS values, compiled code and the embedder's objects aside. */
async function snapshotObjectBytes(cdp: CDPSession): Promise<number> {
  let data = '';
  const onChunk = (e: { chunk: string }) => {
    data += e.chunk;
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(data) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [typeAt, sizeAt, step] = [fields.indexOf('type'), fields.indexOf('self_size'), fields.length];
  const skip = new Set(['code', 'native', 'synthetic', 'hidden']);
  let bytes = 0;
  for (let i = 0; i < snap.nodes.length; i += step) if (!skip.has(types[snap.nodes[i + typeAt]])) bytes += snap.nodes[i + sizeAt];
  return bytes;
}

async function heapFigures(browser: Browser, base: string): Promise<Figure[]> {
  const growth: number[] = [];
  const objectGrowth: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const ctx = await newContext(browser);
    const page = await openProjectList(ctx, base);
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Performance.enable');
    const heap = async () => {
      // the console keeps what it printed only while a debugger is attached,
      // as here; a phone in a user's hand keeps nothing of it
      await cdp.send('Runtime.discardConsoleEntries');
      await cdp.send('HeapProfiler.collectGarbage');
      const m = await cdp.send('Performance.getMetrics');
      return m.metrics.find((x) => x.name === 'JSHeapUsedSize')!.value;
    };
    const cycle = async () => {
      await page.locator(ROW).first().click();
      await page.locator('[data-route="REGULATORY_PROJECT_DETAIL_PAGE"]').waitFor();
      await page.getByText('单位工程').first().waitFor();
      await page.goBack();
      await page.locator('[data-route="REGULATORY_PROJECT_DETAIL_PAGE"]').waitFor({ state: 'detached' });
    };
    // the first run also tells the app's values from the code V8 compiles as
    // the same screens grow hot, which the heap figure counts as well
    const split = i === 0;
    await cycle();
    const first = await heap();
    const firstObjects = split ? await snapshotObjectBytes(cdp) : 0;
    for (let k = 1; k < 20; k++) await cycle();
    const lastHeap = await heap();
    growth.push(((lastHeap - first) / first) * 100);
    if (split) objectGrowth.push((((await snapshotObjectBytes(cdp)) - firstObjects) / firstObjects) * 100);
    await ctx.close();
  }
  return [
    { name: 'heap growth over 20 detail cycles', value: median(growth), unit: '%', budget: 10, kind: 'max', runs: growth },
    { name: '  of which JS values (compiled code aside)', value: objectGrowth[0] ?? NaN, unit: '%', budget: 0, kind: 'report', runs: objectGrowth },
  ];
}

const CAMERA_PHOTO = path.join(ROOT, 'bench/fixtures/camera_12mp.jpg');

/**
 * A 12-megapixel camera photo picked on the notice form at 4x CPU: from the
 * chooser's change to the tile showing the re-encoded square, the longest
 * gap between frames meanwhile, and the size of what would be uploaded.
 */
async function photoFigures(browser: Browser, base: string): Promise<Figure[]> {
  const times: number[] = [];
  const gaps: number[] = [];
  const sizes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const ctx = await newContext(browser);
    const page = await ctx.newPage();
    await signIn(page, base);
    await page.getByText('检查开单', { exact: true }).click();
    await page.getByTestId('project-row').first().click();
    await page.getByRole('button', { name: '安监抽查' }).click();
    await page.locator('[data-route="CHECK_ORDER_PAGE"][data-top="true"]').waitFor();
    await page.evaluate(() => {
      const w = window as unknown as Record<string, number>;
      w.__maxGap = 0;
      let last = performance.now();
      const frame = (t: number) => {
        if (w.__pickAt && !w.__readyAt) w.__maxGap = Math.max(w.__maxGap, t - last);
        last = t;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      document.addEventListener('change', () => (w.__pickAt = performance.now()), true);
      // the photo the form keeps (and later sends) is the last blob given an address
      const address = URL.createObjectURL.bind(URL);
      URL.createObjectURL = (b: Blob | MediaSource) => {
        if (b instanceof Blob) w.__photoBytes = b.size;
        return address(b);
      };
      new MutationObserver(() => {
        const img = document.querySelector<HTMLImageElement>('[data-route="CHECK_ORDER_PAGE"] img[alt="现场照片"]');
        if (img && !w.__readyAt) img.decode().then(() => (w.__readyAt ||= performance.now()), () => undefined);
      }).observe(document.body, { childList: true, subtree: true });
    });
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photo-add').first().click();
    await (await chooser).setFiles(CAMERA_PHOTO);
    await page.waitForFunction(() => !!(window as unknown as Record<string, number>).__readyAt, undefined, { timeout: 30000 });
    const r = await page.evaluate(() => {
      const w = window as unknown as Record<string, number>;
      return { ms: w.__readyAt - w.__pickAt, gap: w.__maxGap, size: w.__photoBytes };
    });
    times.push(r.ms);
    gaps.push(r.gap);
    sizes.push(r.size / 1024);
    await ctx.close();
  }
  return [
    { name: 'camera photo pick to upload-ready', value: median(times), unit: ' ms', budget: 400, kind: 'max', runs: times },
    { name: '  longest frame meanwhile', value: median(gaps), unit: ' ms', budget: 50, kind: 'max', runs: gaps },
    { name: '  size sent', value: median(sizes), unit: ' KB', budget: 250, kind: 'max', runs: sizes },
  ];
}

/** The longest gap between two frames while `act` runs and for `ms` after it. */
async function longestFrameDuring(page: Page, act: () => Promise<void>, ms = 800): Promise<number> {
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

/** The QR route's own code, a month of the calendar, a code read from a picked photo. */
async function patrolFigures(browser: Browser, base: string): Promise<Figure[]> {
  const assets = fs.readdirSync(path.join(DIST, 'assets'));
  const qrChunk = assets.filter((f) => /^(qr_code_scan_page|qr-scanner-worker)[^/]*\.js$/.test(f)).reduce((n, f) => n + gzipSize(path.join(DIST, 'assets', f)), 0);
  const draws: number[] = [];
  const frames: number[] = [];
  const reads: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const ctx = await newContext(browser);
    const page = await ctx.newPage();
    await signIn(page, base, 'xm001');
    await page.getByText('晨会打卡', { exact: true }).first().click();
    await page.locator('[data-route="MeetingClockPage"][data-top="true"]').waitFor();
    await page.getByTestId('meeting-month-card').waitFor();
    await throttle(page);
    // the drawing of the earlier month: from the tap until its header and days are on screen
    const frame = await longestFrameDuring(page, async () => {
      draws.push(
        await page.evaluate(
          () =>
            new Promise<number>((done) => {
              const title = document.querySelector('[data-testid="heat-map-title"]')!;
              const before = title.textContent;
              const t0 = performance.now();
              (document.querySelector('[data-testid="heat-map-back"]') as HTMLElement).click();
              const check = () => (title.textContent !== before ? requestAnimationFrame(() => done(performance.now() - t0)) : requestAnimationFrame(check));
              check();
            }),
        ),
      );
    });
    frames.push(frame);
    await page.goBack();
    await page.locator('[data-route="DASHBOARD_PAGE"][data-top="true"]').waitFor();
    await page.getByText('移动巡检', { exact: true }).first().click();
    await page.getByTestId('patrol-scan-button').click();
    await page.locator('[data-route="QrCodeScanPage"][data-top="true"]').waitFor();
    // a person takes longer than the decoder's start to pick a photo: timed from the pick
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('qr-album').click();
    const lookup = page.waitForResponse((r) => r.url().includes('/inspectionPoint/getInspectionPoint'));
    // from the chooser's answer in the page until the lookup of the code read leaves
    await page.evaluate(() => document.addEventListener('change', () => ((window as unknown as { __picked: number }).__picked = performance.now()), { capture: true, once: true }));
    await (await chooser).setFiles(qrPicture('ID=101'));
    await lookup;
    reads.push(
      await page.evaluate(() => {
        const sent = performance.getEntriesByType('resource').find((e) => e.name.includes('/inspectionPoint/getInspectionPoint'))!;
        return sent.startTime - (window as unknown as { __picked: number }).__picked;
      }),
    );
    await ctx.close();
  }
  return [
    { name: 'QR route chunk (gzip)', value: qrChunk / 1024, unit: 'KB', budget: 0, kind: 'report' },
    { name: 'calendar month drawn (4x CPU)', value: median(draws), unit: 'ms', budget: 50, kind: 'max', runs: draws },
    { name: 'longest frame in a month change', value: median(frames), unit: 'ms', budget: 50, kind: 'max', runs: frames },
    { name: 'QR read from a picked photo (4x CPU)', value: median(reads), unit: 'ms', budget: 300, kind: 'max', runs: reads },
  ];
}

const DUST_CHART_CHUNK = /^dust_record_page[^/]*\.js$/;

async function dustFigures(browser: Browser, base: string, standIn: Awaited<ReturnType<typeof startStandIn>>): Promise<Figure[]> {
  const chart = fs.readdirSync(path.join(DIST, 'assets')).filter((f) => DUST_CHART_CHUNK.test(f)).reduce((n, f) => n + gzipSize(path.join(DIST, 'assets', f)), 0);
  const pies: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const ctx = await newContext(browser);
    const page = await ctx.newPage();
    await signIn(page, base, 'jg001');
    await page.getByText('打卡统计', { exact: true }).first().click();
    await page.getByTestId('dust-day-tile').first().waitFor();
    await page.waitForLoadState('networkidle');
    await throttle(page);
    // from the tap on a project's tile until its month's pie is drawn with the answer's figures
    pies.push(
      await page.evaluate(
        () =>
          new Promise<number>((done) => {
            const t0 = performance.now();
            (document.querySelector('[data-testid="dust-day-tile"]') as HTMLElement).click();
            const check = () => {
              const pie = document.querySelector('[data-testid="dust-pie"]') as HTMLElement | null;
              if (pie?.dataset.drawn && pie.dataset.drawn !== '[0,null]' && pie.querySelector('canvas')) requestAnimationFrame(() => done(performance.now() - t0));
              else requestAnimationFrame(check);
            };
            check();
          }),
      ),
    );
    await ctx.close();
  }
  // a 12-megapixel camera photo of noise (it compresses as a real one does), stamped by the stand-in
  const sharp = (await import('sharp')).default;
  const photo = await sharp({ create: { width: 4000, height: 3000, channels: 3, background: { r: 120, g: 130, b: 110 }, noise: { type: 'gaussian', mean: 120, sigma: 40 } } })
    .jpeg({ quality: 85 })
    .toBuffer();
  const token = ((await standIn.signIn('xm001')) as { token: string }).token;
  const uploads: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'IMG_0001.jpg');
    form.append('watermarkInfo', '滨江花园住宅小区工程&&东江区滨江街道沿江大道1号');
    const t0 = performance.now();
    const r = await fetch(`${standIn.baseURL}/api/document/singleWatermarkFileUpload`, { method: 'POST', body: form, headers: { 'qh-token': token } });
    const answer = (await r.json()) as { code: number };
    uploads.push(performance.now() - t0);
    if (answer.code !== 200) throw new Error(`watermark upload refused: ${JSON.stringify(answer)}`);
  }
  console.log(`  12-megapixel upload: ${(photo.length / 1024 / 1024).toFixed(1)} MB`);
  return [
    { name: 'dust chart route chunk (gzip)', value: chart / 1024, unit: 'KB', budget: 0, kind: 'report' },
    { name: 'tap on a history to its pie (4x CPU)', value: median(pies), unit: 'ms', budget: 1000, kind: 'max', runs: pies },
    { name: 'watermark upload of 12 MP', value: median(uploads), unit: 'ms', budget: 500, kind: 'max', runs: uploads },
  ];
}

async function main() {
  if (!process.env.BENCH_NO_BUILD) execSync('npx vite build --logLevel warn', { cwd: ROOT, stdio: 'inherit' });
  const standIn = await startStandIn({
    staticDir: DIST,
    // the long list comes from the stand-in's own seeding, not the demo data
    seedExtra: (s) => s.api('/__test/seedProjects', { count: 1000 }),
  });
  const base = `${standIn.baseURL}/`;
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ARGS, headless: true });
  const only = process.env.BENCH_ONLY?.split(',');
  const want = (k: string) => !only || only.includes(k);
  const figures: Figure[] = [];
  try {
    if (want('bundle')) figures.push(...(await bundleFigures(browser, base)));
    if (want('start')) figures.push(...(await startFigures(browser, base)));
    if (want('lighthouse')) figures.push(...(await lighthouseFigures(base)));
    if (want('list')) figures.push(...(await listFigures(browser, base)));
    if (want('heap')) figures.push(...(await heapFigures(browser, base)));
    if (want('photo')) figures.push(...(await photoFigures(browser, base)));
    if (want('patrol')) figures.push(...(await patrolFigures(browser, base)));
    if (want('dust')) figures.push(...(await dustFigures(browser, base, standIn)));
    if (want('video')) figures.push(...(await videoFigures(browser, base)));
  } finally {
    await browser.close();
    await standIn.close();
  }
  const rows = figures.map((f) => {
    const okay = f.kind === 'report' ? true : f.kind === 'max' ? f.value <= f.budget : f.value >= f.budget;
    return { ...f, value: Math.round(f.value * 10) / 10, met: okay };
  });
  console.log('\n' + ['figure'.padEnd(40), 'median'.padStart(10), 'budget'.padStart(12), '  met'].join(''));
  for (const r of rows)
    console.log(
      [
        r.name.padEnd(40),
        `${r.value}${r.unit}`.padStart(10),
        (r.kind === 'report' ? '—' : `${r.kind === 'max' ? '≤' : '≥'} ${r.budget}${r.unit}`).padStart(12),
        r.kind === 'report' ? '' : r.met ? '  yes' : '  NO',
      ].join(''),
    );
  fs.writeFileSync(path.join(ROOT, 'bench/results.json'), JSON.stringify({ runs: RUNS, date: new Date().toISOString(), figures: rows }, null, 2));
  console.log('\nwritten to bench/results.json');
}

await main();
