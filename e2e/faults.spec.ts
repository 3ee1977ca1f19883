// Every screen reachable from the home menus, opened while each of its
// endpoints fails in turn: the page stays usable, nothing throws, the
// progress overlay is down. A new screen joins by a row in fault_screens.ts.
// A row signs in once; a screen left back to where the app starts opens
// again under the next fault without reloading the app, and is walked again
// from a fresh start only where it did not ask the faulted endpoint anew.
import type { Page, Request } from '@playwright/test';
import { test, expect, signIn } from './fixtures';
import { FAULT_KINDS, SCREENS, waitRoute, type Screen } from './fault_screens';

type Api = (path: string, body?: unknown, method?: string) => Promise<unknown>;

const faultLabel = (endpoint: string, fault: Record<string, unknown>) => `${endpoint} answering ${fault.kind}${fault.status ? ` ${fault.status}` : ''}`;

/**
 * Opens the screen under one fault and checks that it is usable and can be
 * left; `reload`: from a fresh start of the app, else from the start route
 * the last walk left on top. Says whether the faulted endpoint was asked.
 */
async function walkOnce(page: Page, api: Api, screen: Screen, endpoint: string, fault: Record<string, unknown>, pageErrors: string[], reload = true): Promise<boolean> {
  // the stand-in forgets the previous fault before the next one is set
  await api('/__test/fault', {}, 'DELETE');
  await api('/__test/fault', { path: endpoint, ...fault });
  let asked = false;
  const seeRequest = (r: Request) => {
    if (new URL(r.url()).pathname.startsWith(`/api${endpoint}`)) asked = true;
  };
  page.on('request', seeRequest);
  if (screen.atSignIn) await signIn(page, screen.user);
  // a stored session reopens the app on the dashboard: a fresh tab, so no page of the walk before comes back
  else if (reload) {
    await page.evaluate(() => sessionStorage.clear());
    await page.goto('/');
  }
  await waitRoute(screen.startsAt)(page);
  for (const step of screen.open) await step(page);
  const layer = page.locator(`[data-route="${screen.route}"]`).last();
  await expect(layer).toBeVisible();
  // once the calls have ended: no overlay, touches reach the page
  await expect(page.getByTestId('progress-overlay')).toHaveCount(0, { timeout: 15000 });
  // a tap that closed a dialog keeps its own second tap from the page a moment longer
  await expect(page.getByTestId('closing-tap-guard')).toHaveCount(0);
  // once the last change of route has settled, a touch in the middle lands on the top page or dialog
  const topIsPageOrDialog = () =>
    page.evaluate(() => {
      const el = document.elementFromPoint(187, 300);
      return !!el?.closest('[data-top="true"]');
    });
  await expect.poll(topIsPageOrDialog, { timeout: 3000 }).toBe(true);
  if (screen.backTo) {
    // a dialog over the list closes first, then the page itself
    const backOnTop = page.locator(`[data-route="${screen.backTo}"][data-top="true"]`);
    for (let i = 0; i < 3 && (await backOnTop.count()) === 0; i++) {
      await page.goBack();
      // on top again at once, or after one more press (a dialog goes first)
      await backOnTop.waitFor({ timeout: 1000 }).catch(() => undefined);
    }
    await expect(page.locator(`[data-route="${screen.backTo}"]`).last()).toBeVisible();
  } else {
    await page.getByText('我的', { exact: true }).click();
    await expect(page.getByTestId('mine-page')).toBeVisible();
  }
  expect(pageErrors).toEqual([]);
  page.off('request', seeRequest);
  return asked;
}

/** The walk leaves the screen on the route the app starts on, so the next fault can open it again in place. */
const reopensInPlace = (screen: Screen) => screen.open.length > 0 && screen.backTo === screen.startsAt;

for (const screen of SCREENS) {
  const runs = screen.endpoints.flatMap((endpoint) => FAULT_KINDS.map((fault) => ({ endpoint, fault })));
  if (screen.atSignIn) {
    // signing in is the screen's way in: one test, with its own fresh page, per fault
    test.describe(screen.name, () => {
      for (const { endpoint, fault } of runs) {
        test(faultLabel(endpoint, fault), async ({ page, server, pageErrors }) => {
          await walkOnce(page, server.api, screen, endpoint, fault, pageErrors);
        });
      }
    });
    continue;
  }
  test(`${screen.name}: each endpoint under each fault`, async ({ page, server, pageErrors }) => {
    test.setTimeout(30_000 + runs.length * 20_000);
    await signIn(page, screen.user);
    await waitRoute(screen.startsAt)(page);
    let inPlace = false;
    for (const { endpoint, fault } of runs) {
      await test.step(faultLabel(endpoint, fault), async () => {
        const asked = await walkOnce(page, server.api, screen, endpoint, fault, pageErrors, !inPlace);
        // the screen kept what it had read before: walk it again from a fresh start
        if (!asked && inPlace) await walkOnce(page, server.api, screen, endpoint, fault, pageErrors, true);
        inPlace = reopensInPlace(screen);
      });
    }
  });
}
