import path from 'node:path';
import type { Browser } from 'playwright-core';
import type { Figure } from '../common.ts';
import { RUNS, PAGE_CPU_ONLY, ROOT, CPU_SLOWDOWN, median, newContext, signIn } from '../common.ts';

const CAMERA_PHOTO = path.join(ROOT, 'bench/fixtures/camera_12mp.jpg');

/**
 * A 12-megapixel camera photo picked on the notice form at 4x CPU: from the
 * chooser's change to the tile showing the re-encoded square, the longest
 * gap between frames meanwhile, and the size of what would be uploaded.
 */
export async function photoFigures(browser: Browser, base: string): Promise<Figure[]> {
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
      // up to and with the first frame after the tile is ready: a long frame that lays the tile out ends only there
      const frame = (t: number) => {
        if (w.__pickAt && !w.__framedAt) {
          w.__maxGap = Math.max(w.__maxGap, t - last);
          if (w.__readyAt) {
            w.__framedAt = t;
            console.debug('__photoFramed');
          }
        }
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
        if (img && !w.__readyAt)
          img.decode().then(
            () => {
              if (w.__readyAt) return;
              w.__readyAt = performance.now();
            },
            () => undefined,
          );
      }).observe(document.body, { childList: true, subtree: true });
    });
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // the page says when the tile is ready: polling from the driver would put the driver's own script on the page's thread mid-measurement
    const ready = page.waitForEvent('console', { predicate: (m) => m.text() === '__photoFramed', timeout: 30000 });
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photo-add').first().click();
    await (await chooser).setFiles(CAMERA_PHOTO);
    await ready;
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
    { name: 'camera photo pick to upload-ready', value: median(times), unit: ' ms', budget: 400, kind: 'max', profile: PAGE_CPU_ONLY, runs: times },
    { name: '  longest frame meanwhile', value: median(gaps), unit: ' ms', budget: 50, kind: 'max', profile: PAGE_CPU_ONLY, runs: gaps },
    { name: '  size sent', value: median(sizes), unit: ' KB', budget: 250, kind: 'max', profile: PAGE_CPU_ONLY, runs: sizes },
  ];
}
