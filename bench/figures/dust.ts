import path from 'node:path';
import type { Browser } from 'playwright-core';
import type { startStandIn } from '../../server/src/stand_in.ts';
import type { Figure } from '../common.ts';
import { ROOT, RUNS, PHONE, UNTHROTTLED, median, newContext, throttle, signIn } from '../common.ts';

/** The upload link of a site phone: 750 kbit/s. */
const UPLINK_BITS_PER_S = 750_000;

/**
 * The bytes the dust clock-in sends for the 12-megapixel camera fixture, as
 * its re-encode leaves them: the photo's part of the watermark upload (the
 * browser does not hand a form's file bytes to the driver, so the page counts them).
 */
async function dustPhotoBytes(browser: Browser, base: string): Promise<number> {
  const ctx = await newContext(browser);
  try {
    const page = await ctx.newPage();
    // Must be registered before signIn navigates, since init scripts only apply to documents
    // loaded afterwards.
    await page.addInitScript(() => {
      const send = XMLHttpRequest.prototype.send;
      XMLHttpRequest.prototype.send = function (body) {
        if (body instanceof FormData) {
          const file = body.get('file');
          // Stored before the real send runs, so the value is there by the time the driver sees
          // the request.
          if (file instanceof Blob) (window as unknown as { __photoBytes: number }).__photoBytes = file.size;
        }
        return send.call(this, body);
      };
    });
    await signIn(page, base, 'xm001');
    await page.getByText('扬尘治理打卡', { exact: true }).first().click();
    await page.getByTestId('dust-tile-1').click();
    // Listening starts before the click; a chooser opened earlier than the wait would be missed.
    // The upload request below is awaited the same way.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '相册' }).click();
    const sent = page.waitForRequest((r) => r.url().includes('/document/singleWatermarkFileUpload'), { timeout: 60000 });
    await (await chooser).setFiles(path.join(ROOT, 'bench/fixtures/camera_12mp.jpg'));
    await sent;
    return await page.evaluate(() => (window as unknown as { __photoBytes: number }).__photoBytes);
  } finally {
    await ctx.close();
  }
}

export async function dustFigures(browser: Browser, base: string, standIn: Awaited<ReturnType<typeof startStandIn>>): Promise<Figure[]> {
  const pies: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const ctx = await newContext(browser);
    const page = await ctx.newPage();
    await signIn(page, base, 'jg001');
    await page.getByText('打卡统计', { exact: true }).first().click();
    await page.getByTestId('dust-day-tile').first().waitFor();
    await page.waitForLoadState('networkidle');
    // Throttled only now, so sign-in and the tile list load at full speed and just the tap bears
    // the phone profile.
    await throttle(page, PHONE);
    // from the tap on a project's tile until its month's pie is drawn with the answer's figures
    pies.push(
      await page.evaluate(
        () =>
          new Promise<number>((done) => {
            const t0 = performance.now();
            (document.querySelector('[data-testid="dust-day-tile"]') as HTMLElement).click();
            const check = () => {
              const pie = document.querySelector('[data-testid="dust-pie"]') as HTMLElement | null;
              // A pie still marked '[0,null]' keeps the loop polling, and the extra frame lets the
              // finished canvas be painted before the clock stops.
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
  // 4000 × 3000 gives the 12 million pixels; the encoding happens once, outside the timed loop.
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
    // No content type is set by hand: fetch derives it from the form, including the multipart
    // boundary the server needs to split the body.
    const r = await fetch(`${standIn.baseURL}/api/document/singleWatermarkFileUpload`, { method: 'POST', body: form, headers: { 'qh-token': token } });
    const answer = (await r.json()) as { code: number };
    // The time covers reading the whole JSON answer; a refusal then aborts the benchmark, so no
    // refused upload reaches the median.
    uploads.push(performance.now() - t0);
    if (answer.code !== 200) throw new Error(`watermark upload refused: ${JSON.stringify(answer)}`);
  }
  console.log(`  12-megapixel upload: ${(photo.length / 1024 / 1024).toFixed(1)} MB`);
  // the same photo whichever run: once is enough
  const dustBytes = await dustPhotoBytes(browser, base);
  // The computed upload time is bytes × 8 / 750,000: a photo of 93,750 bytes would give 1 s.
  return [
    { name: 'dust photo sent from the 12 MP fixture', value: dustBytes / 1024, unit: ' KB', budget: 0, kind: 'report', profile: UNTHROTTLED },
    { name: 'its upload at 750 kbit/s', value: (dustBytes * 8) / UPLINK_BITS_PER_S, unit: ' s', budget: 0, kind: 'report', profile: 'computed at 750 kbit/s' },
    { name: 'tap on a history to its pie', value: median(pies), unit: 'ms', budget: 1000, kind: 'max', profile: PHONE.name, runs: pies },
    { name: 'watermark upload of 12 MP', value: median(uploads), unit: 'ms', budget: 500, kind: 'max', profile: UNTHROTTLED, runs: uploads },
  ];
}
