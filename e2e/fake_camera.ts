// The fake camera of chromium, filming a QR code that the test writes with the code's own modules.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, signIn } from './fixtures';
import { qrY4m } from './qr_image';
// @ts-expect-error plain ES module helper shared with the scripts
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

/** A fake camera that films `code`: the video is written for the worker's browser and goes with it. */
export function cameraOn(code: string) {
  test.use({
    launchOptions: [
      async ({}, use) => {
        const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'patrol-cam-'));
        const video = path.join(dir, 'qr.y4m');
        fs.writeFileSync(video, qrY4m(code));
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
}

export const top = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-top="true"]`);

/** Signs in as xm001 and opens the scanner from the patrol calendar. */
export async function openScanner(page: Page) {
  await signIn(page, 'xm001');
  await top(page, 'DASHBOARD_PAGE').waitFor();
  await page.getByText('移动巡检', { exact: true }).first().click();
  await top(page, 'MoveInspectionPage').waitFor();
  await page.getByTestId('patrol-scan-button').click();
}
