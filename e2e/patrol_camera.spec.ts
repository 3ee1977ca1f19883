// The live scanner against chromium's fake camera, which plays a video of a
// point's code that the test writes with the code's own modules.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test, expect, signIn, top } from './fixtures';
import { qrY4m } from './qr_image';
// @ts-expect-error plain ES module helper shared with the scripts
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

test.use({
  // the video is written for the worker's browser and goes with it
  launchOptions: [
    async ({}, use) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'patrol-cam-'));
      const video = path.join(dir, 'qr.y4m');
      fs.writeFileSync(video, qrY4m('ID=101'));
      await use({
        executablePath: findChromium(),
        args: [...(CHROMIUM_ARGS as string[]), '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
      });
      fs.rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  permissions: ['camera'],
});


test('the live scanner reaches the point\'s clock-in through the camera, and only once', async ({ page, pageErrors }) => {
  await signIn(page, 'xm001');
  await top(page, 'DASHBOARD_PAGE').waitFor();
  await page.getByText('移动巡检', { exact: true }).first().click();
  await top(page, 'MoveInspectionPage').waitFor();
  await page.getByTestId('patrol-scan-button').click();
  await top(page, 'MoveClockPage').waitFor({ timeout: 20000 });
  await expect(page.getByTestId('point-value').nth(0)).toHaveText('XJ-001');
  await page.waitForTimeout(1000);
  await expect(page.locator('[data-route="MoveClockPage"]')).toHaveCount(1);
  expect(pageErrors).toEqual([]);
});
