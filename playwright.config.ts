import { defineConfig } from '@playwright/test';
// @ts-expect-error plain ES module helper shared with the scripts
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';
import { testTimeSetting } from './server/src/clock.ts';

// one time for the browser and the stand-in (TEST_TIME; "real" for the machine's)
testTimeSetting();

/**
 * When this is undefined, Playwright falls back to the browser it manages itself.
 */
const executablePath: string | undefined = findChromium();

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath,
      args: CHROMIUM_ARGS as string[],
    },
    trace: 'off',
  },
});
