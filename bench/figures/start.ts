import fs from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startStandIn } from '../../server/src/stand_in.ts';
import type { Figure } from '../common.ts';
import { RUNS, median, newContext, ratios, throttle, COUNTERS_READY, timeTo, timeToLogin, timeToFloorField, signIn } from '../common.ts';
import { buildFloor } from '../floor/build.ts';

/** One start on the phone profile in a new tab of `ctx`; with `keep`, it waits for the service worker to take over before the tab closes. */
async function start(ctx: BrowserContext, url: string, until: (page: Page, url: string) => Promise<number>, keep = false): Promise<number> {
  const page = await ctx.newPage();
  await throttle(page);
  const t = await until(page, url);
  if (keep) await page.evaluate(() => navigator.serviceWorker?.ready);
  await page.close();
  return t;
}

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
  const home: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const ctx = await newContext(browser);
      const floorCtx = await newContext(browser);
      cold.push(await start(ctx, base, timeToLogin, true));
      floorCold.push(await start(floorCtx, floor, timeToFloorField, true));
      warm.push(await start(ctx, base, timeToLogin));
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
  return [
    { name: 'cold start to interactive login', value: median(cold), unit: 'ms', budget: 1500, kind: 'max', runs: cold },
    { name: '  floor: cold start to its field', value: median(floorCold), unit: 'ms', budget: 0, kind: 'report', runs: floorCold },
    { name: '  cold start against the floor', value: median(coldRatio), unit: '×', budget: 1.2, kind: 'max', runs: coldRatio },
    { name: 'repeat start to interactive login', value: median(warm), unit: 'ms', budget: 600, kind: 'max', runs: warm },
    { name: '  floor: repeat start to its field', value: median(floorWarm), unit: 'ms', budget: 0, kind: 'report', runs: floorWarm },
    { name: '  repeat start against the floor', value: median(warmRatio), unit: '×', budget: 1.3, kind: 'max', runs: warmRatio },
    { name: '  the start after it (code cache in place)', value: median(third), unit: 'ms', budget: 0, kind: 'report', runs: third },
    { name: 'signed-in start to home counters', value: median(home), unit: 'ms', budget: 2000, kind: 'max', runs: home },
  ];
}
