/*
 * Measures a long project list in two ways: how soon new rows follow a pull to its end, and how
 * evenly it scrolls. Each run opens the list in its own context, grows it page by page to 1,000
 * rows, then flings through the grown list in the same page, so the second measurement depends on
 * the first having loaded the rows.
 */
import type { Browser } from 'playwright-core';
import type { Figure } from '../common.ts';
import { RUNS, PHONE, median, newContext, openProjectList, quietNetwork } from '../common.ts';

/** rows in one page of the project list */
const PAGE_SIZE = 20;

export async function listFigures(browser: Browser, base: string): Promise<Figure[]> {
  const pullUp: number[] = [];
  const worstGap: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const ctx = await newContext(browser);
    const page = await openProjectList(ctx, base);
    // grow the list to 1,000 rows by scrolling to its end, page after page
    let last = 0;
    for (;;) {
      // `data-count` is the list's own count of its rows; a list not yet in the page reads as 0.
      const count = await page.evaluate(() => Number(document.querySelector('[data-testid="project-list"]')?.getAttribute('data-count') ?? 0));
      if (count >= 1000 || (count === last && count > 0 && last >= 1000)) break;
      // the timed pull-up comes after the rows before it were read, as a
      // person scrolls down through them; the jumps before it are not timed
      const timed = count + PAGE_SIZE >= 1000;
      if (timed) await quietNetwork(page, 500);
      // The clock starts before the scroll and stops one animation frame after the count passes
      // `prev`, so the work of that frame is included.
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
      // A timed pull counts only if it did bring the list to 1,000.
      if (timed && after >= 1000) pullUp.push(t);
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
          // The greatest `scrollTop` there is, read once: the fling's target stays fixed.
          const end = scroller.scrollHeight - scroller.clientHeight;
          const t0 = prev;
          const duration = 3000;
          // Eases out over 3 seconds, fastest at the start: halfway through the time, 1 - 0.5³ =
          // 0.875 of the distance is behind it.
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
    { name: 'pull-up to new rows at 1,000 rows', value: median(pullUp), unit: 'ms', budget: 100, kind: 'max', profile: PHONE.name, runs: pullUp },
    { name: 'longest frame during a fling', value: median(worstGap), unit: 'ms', budget: 50, kind: 'max', profile: PHONE.name, runs: worstGap },
  ];
}
