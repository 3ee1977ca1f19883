import fs from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startStandIn } from '../../server/src/stand_in.ts';
import type { Figure } from '../common.ts';
import { RUNS, PHONE, type Profile, median, newContext, ratios, throttle, COUNTERS_READY, timeTo, timeToLogin, timeToFloorField, signIn } from '../common.ts';
import { buildFloor } from '../floor/build.ts';

/** The splash's wait from the document's first paint. */
const SPLASH_MS = 500;

/** What a start's page recorded besides the figure: its first paint and the splash's hand-over (ms from navigation start). */
interface StartMarks {
  paint?: number;
  splashEnd?: number;
}

/**
 * One start on `profile` in a new tab of `ctx`, with the marks the page
 * recorded; with `keep`, it waits for the service worker to take over
 * before the tab closes.
 */
async function startWithMarks(
  ctx: BrowserContext,
  url: string,
  until: (page: Page, url: string) => Promise<number>,
  keep = false,
  profile: Profile = PHONE,
): Promise<{ t: number } & StartMarks> {
  const page = await ctx.newPage();
  await throttle(page, profile);
  const t = await until(page, url);
  const marks = await page.evaluate(() => ({
    paint: performance.getEntriesByType('paint').find((e) => e.name === 'first-paint')?.startTime,
    splashEnd: performance.getEntriesByName('splash-end')[0]?.startTime,
  }));
  if (keep) await page.evaluate(() => navigator.serviceWorker?.ready);
  await page.close();
  return { t, ...marks };
}

/** One start's figure alone. */
const start = async (ctx: BrowserContext, url: string, until: (page: Page, url: string) => Promise<number>, keep = false, profile: Profile = PHONE) =>
  (await startWithMarks(ctx, url, until, keep, profile)).t;

/**
 * The app's starts, each beside the same start of the floor: the least page
 * of the same stack (bench/floor/), served by a stand-in of its own as the
 * app is. App and floor take turns run by run, so a change in the machine's
 * load falls on both; the ratios are taken run by run.
 */
export async function startFigures(browser: Browser, base: string): Promise<Figure[]> {
  const floorDir = await buildFloor();
  const floorIn = await startStandIn({ staticDir: floorDir });
  const floor = `${floorIn.baseURL}/`;
  const cold: number[] = [];
  const floorCold: number[] = [];
  const warm: number[] = [];
  const floorWarm: number[] = [];
  const third: number[] = [];
  const warmPaint: number[] = [];
  const coldPaint: number[] = [];
  // from the splash's hand-over until the login field takes input
  const swap: number[] = [];
  const home: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const ctx = await newContext(browser);
      const floorCtx = await newContext(browser);
      const first = await startWithMarks(ctx, base, timeToLogin, true);
      cold.push(first.t);
      if (first.paint !== undefined) coldPaint.push(first.paint);
      floorCold.push(await start(floorCtx, floor, timeToFloorField, true));
      const repeat = await startWithMarks(ctx, base, timeToLogin);
      warm.push(repeat.t);
      if (repeat.paint !== undefined) warmPaint.push(repeat.paint);
      if (repeat.splashEnd !== undefined) swap.push(repeat.t - repeat.splashEnd);
      floorWarm.push(await start(floorCtx, floor, timeToFloorField));
      await floorCtx.close();
      // the browser keeps compiled code only from the second start on; the
      // third start is what a returning user meets every day
      third.push(await start(ctx, base, timeToLogin));
      // signed in: reopen the app to the dashboard's counters
      const page = await ctx.newPage();
      await signIn(page, base);
      await page.close();
      home.push(await start(ctx, base, (p, url) => timeTo(p, url, 'counters', COUNTERS_READY)));
      await ctx.close();
    }
  } finally {
    await floorIn.close();
    fs.rmSync(floorDir, { recursive: true, force: true });
  }
  const coldRatio = ratios(cold, floorCold);
  const warmRatio = ratios(warm, floorWarm);
  // the splash waits 500 ms from the first paint by design: the rest is held against the floor
  const warmLessSplash = ratios(
    warm.map((t) => t - SPLASH_MS),
    floorWarm,
  );
  return [
    { name: 'cold start to interactive login', value: median(cold), unit: 'ms', budget: 1500, kind: 'max', profile: PHONE.name, runs: cold },
    { name: '  floor: cold start to its field', value: median(floorCold), unit: 'ms', budget: 0, kind: 'report', profile: PHONE.name, runs: floorCold },
    { name: '  cold start against the floor', value: median(coldRatio), unit: '×', budget: 1.2, kind: 'max', profile: PHONE.name, runs: coldRatio },
    { name: '  first paint on a cold start', value: median(coldPaint), unit: 'ms', budget: 0, kind: 'report', profile: PHONE.name, runs: coldPaint },
    { name: 'repeat start to interactive login', value: median(warm), unit: 'ms', budget: 0, kind: 'report', profile: PHONE.name, runs: warm },
    { name: '  floor: repeat start to its field', value: median(floorWarm), unit: 'ms', budget: 0, kind: 'report', profile: PHONE.name, runs: floorWarm },
    { name: '  repeat start against the floor', value: median(warmRatio), unit: '×', budget: 0, kind: 'report', profile: PHONE.name, runs: warmRatio },
    { name: '  repeat start less 500 ms against the floor', value: median(warmLessSplash), unit: '×', budget: 1.0, kind: 'max', profile: PHONE.name, runs: warmLessSplash },
    { name: '  first paint on a repeat start', value: median(warmPaint), unit: 'ms', budget: 100, kind: 'max', profile: PHONE.name, runs: warmPaint },
    { name: '  end of the splash to the login taking input', value: median(swap), unit: 'ms', budget: 30, kind: 'max', profile: PHONE.name, runs: swap },
    { name: '  the start after it (code cache in place)', value: median(third), unit: 'ms', budget: 0, kind: 'report', profile: PHONE.name, runs: third },
    { name: 'signed-in start to home counters', value: median(home), unit: 'ms', budget: 2000, kind: 'max', profile: PHONE.name, runs: home },
  ];
}
