/*
 * Audits the page at `base` RUNS times with Lighthouse's mobile form factor, launching a new
 * Chromium for each run, and reports the medians. The three arrays fill in step, so one index is
 * the same run in each.
 */
import type { Figure } from '../common.ts';
import { RUNS, CHROMIUM, ARGS, median } from '../common.ts';

export async function lighthouseFigures(base: string): Promise<Figure[]> {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const lcp: number[] = [];
  const tbt: number[] = [];
  const score: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Chromium won't start its sandbox as root; where `getuid` doesn't exist the flag is left out.
    const chrome = await chromeLauncher.launch({ chromePath: CHROMIUM, chromeFlags: ['--headless=new', ...ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] });
    try {
      const r = await lighthouse(base, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], formFactor: 'mobile' });
      const audits = r!.lhr.audits;
      // NaN keeps a missing measurement from passing for 0 ms.
      lcp.push(audits['largest-contentful-paint'].numericValue ?? NaN);
      tbt.push(audits['total-blocking-time'].numericValue ?? NaN);
      // From 0–1 to whole points: 0.953 gives 95, null gives 0.
      score.push(Math.round((r!.lhr.categories.performance.score ?? 0) * 100));
    } finally {
      await chrome.kill();
    }
  }
  return [
    { name: 'Lighthouse LCP (login)', value: median(lcp), unit: 'ms', budget: 0, kind: 'report', profile: 'Lighthouse mobile preset', runs: lcp },
    { name: 'Lighthouse TBT (login)', value: median(tbt), unit: 'ms', budget: 0, kind: 'report', profile: 'Lighthouse mobile preset', runs: tbt },
    { name: 'Lighthouse performance score', value: median(score), unit: '', budget: 95, kind: 'min', profile: 'Lighthouse mobile preset', runs: score },
  ];
}
