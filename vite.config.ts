import { readFileSync } from 'node:fs';
import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { compileHints, inlineEntryStyles, precompress, startChunks } from './scripts/vite_plugins.ts';
import { playwright } from '@vitest/browser-playwright';
import { testTimeSetting } from './server/src/clock.ts';
// @ts-expect-error plain ES module helper shared with the scripts
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';

// the request layer the login page fetches once it has settled
const LOGIN_NETWORK = '/src/repository/api/home_api.ts';
// and the shell a start with a session shows
const SHELL_PAGE = '/src/bottom_nav_modules/bottom_tab_page.tsx';

// the component tests and the stand-ins they start read one time (TEST_TIME; "real" for the machine's)
if (process.env.VITEST) testTimeSetting();

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  plugins: [
    react(),
    // not the shell: its imports pass through the UI library's index, and a
    // file of all it reaches would hold the whole library
    startChunks({ network: LOGIN_NETWORK }),
    compileHints(SHELL_PAGE),
    // the first paint waits for no stylesheet file
    inlineEntryStyles(),
    precompress(),
  ],
  // a build's own mark: what an older build left in a tab's storage is not read as this one's
  define: { __APP_VERSION__: JSON.stringify(pkg.version), __BUILD_ID__: JSON.stringify(`${pkg.version}+${Date.now().toString(36)}`) },
  // pictures stay files: inlined, their bytes would sit in the code a start waits for;
  // the manifest (dist/.vite/, never served nor kept by the service worker)
  // tells the benchmark which chunks each page needs
  // every browser the app serves knows module preloads: no polyfill in the entry
  build: { target: 'es2020', sourcemap: false, chunkSizeWarningLimit: 400, assetsInlineLimit: 1024, manifest: true, modulePreload: { polyfill: false } },
  server: { port: 5173, proxy: { '/api': 'http://localhost:9010' } },
  test: {
    // request diagnostics are noise unless a test fails
    silent: 'passed-only',
    testTimeout: 15000,
    // each component test file starts its own seeded stand-in, slow on a loaded machine
    hookTimeout: 30000,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: [...configDefaults.exclude, 'src/**/*.browser.test.tsx'],
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: { name: 'server', environment: 'node', include: ['server/test/**/*.test.ts'], setupFiles: ['server/test/run_clock.ts'] },
      },
      {
        // layout that only a real browser computes (measured tab edges, dialog width)
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.tsx'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({ launchOptions: { executablePath: findChromium() as string | undefined, args: CHROMIUM_ARGS as string[] } }),
            instances: [{ browser: 'chromium' }],
            viewport: { width: 375, height: 812 },
          },
        },
      },
    ],
  },
});
