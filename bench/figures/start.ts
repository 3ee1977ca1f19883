import type { Browser } from 'playwright-core';
import type { Figure } from '../common.ts';
import { RUNS, median, newContext, throttle, COUNTERS_READY, timeTo, timeToLogin, signIn } from '../common.ts';

export async function startFigures(browser: Browser, base: string): Promise<Figure[]> {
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
