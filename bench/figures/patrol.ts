/*
 * Measures two tasks of a project-side user in one signed-in page per run: changing the calendar's
 * month, and reading a QR code from a picked picture. The clocks run inside the page, so the
 * driver's round trips stay out of the times. The order matters: the calendar comes first, and the
 * dashboard must be on top again before the scan page is opened from it.
 */
import type { Browser } from 'playwright-core';
import { qrPicture } from '../../e2e/qr_image.ts';
import type { Figure } from '../common.ts';
import { RUNS, PHONE, median, newContext, throttle, signIn, longestFrameDuring } from '../common.ts';

/** A month of the calendar, a code read from a picked photo. */
export async function patrolFigures(browser: Browser, base: string): Promise<Figure[]> {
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
    // Throttled only now, so sign-in and the way to the calendar run at full speed; the slowdown
    // then holds for the scan too.
    await throttle(page, PHONE);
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
              // The changed title marks the new month; one more frame is waited for before the
              // clock stops.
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
    // Both waits are set up before the action that fires them, or a quick event could be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('qr-album').click();
    const lookup = page.waitForResponse((r) => r.url().includes('/inspectionPoint/getInspectionPoint'));
    // from the chooser's answer in the page until the lookup of the code read leaves
    await page.evaluate(() => document.addEventListener('change', () => ((window as unknown as { __picked: number }).__picked = performance.now()), { capture: true, once: true }));
    await (await chooser).setFiles(qrPicture('ID=101'));
    await lookup;
    reads.push(
      await page.evaluate(() => {
        // Resource entries and `performance.now()` share one time origin, so they subtract
        // directly: picked at 5200, sent at 5410, gives 210 ms. The server's answer time is not
        // included.
        const sent = performance.getEntriesByType('resource').find((e) => e.name.includes('/inspectionPoint/getInspectionPoint'))!;
        return sent.startTime - (window as unknown as { __picked: number }).__picked;
      }),
    );
    await ctx.close();
  }
  return [
    { name: 'calendar month drawn', value: median(draws), unit: 'ms', budget: 50, kind: 'max', profile: PHONE.name, runs: draws },
    { name: 'longest frame in a month change', value: median(frames), unit: 'ms', budget: 50, kind: 'max', profile: PHONE.name, runs: frames },
    { name: 'QR read from a picked photo', value: median(reads), unit: 'ms', budget: 300, kind: 'max', profile: PHONE.name, runs: reads },
  ];
}
