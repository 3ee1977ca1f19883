/*
 * Measures how fast a camera's video starts and whether its streaming stops once the user leaves.
 * Each run walks to the camera tiles unthrottled, times the tap inside the page, then goes back
 * and counts stream requests from the driver's side.
 */
import type { Browser } from 'playwright-core';
import type { Figure } from '../common.ts';
import { RUNS, PHONE, median, newContext, throttle, signIn } from '../common.ts';

/**
 * A tap on an online camera until its first decoded frame, on the phone
 * profile (cold code cache), and the stream requests that still go out once
 * the video page is left.
 */
export async function videoFigures(browser: Browser, base: string): Promise<Figure[]> {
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
    // Comes after the tiles have shown and settled, so only the tap and what follows are slowed.
    await throttle(page, PHONE);
    const t = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const tile = document.querySelector<HTMLElement>('[data-route="MonitorProjectPage"] [data-testid="camera-tile"]')!;
          const start = performance.now();
          const check = () => {
            // Looked up again each frame, as the player may appear only after the tap. A frame
            // total above 0 means decoding has begun.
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
    // Stays false until the tile page is back on top, so requests sent during the way back are not
    // counted.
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
  // With a budget of 0, a single request in the median run misses it.
  return [
    { name: 'camera tap to first video frame', value: median(firstFrame), unit: 'ms', budget: 1500, kind: 'max', profile: PHONE.name, runs: firstFrame },
    { name: 'stream requests after leaving video', value: median(afterLeaving), unit: '', budget: 0, kind: 'max', profile: PHONE.name, runs: afterLeaving },
  ];
}
