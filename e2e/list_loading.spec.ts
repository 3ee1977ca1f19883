// A list whose first page is on its way says it is loading; it never claims
// "nothing" before the answer has come (the empty view, or the project list's
// count, which has no figure before its first answer; the count lines that
// start at "共 0 项数据" keep that start), and the loading goes once the answer
// is in or has failed.
import type { Page, Route } from '@playwright/test';
import { test, expect, signIn } from './fixtures';
import { SCREENS } from './fault_screens';

const LISTS: { screen: string; endpoint: string }[] = [
  { screen: 'supervised projects', endpoint: '/app/projectInfo/getAppProjectList' },
  { screen: 'projects to issue a notice to', endpoint: '/app/projectInfo/getAppProjectList' },
  { screen: 'announcement list', endpoint: '/receiveManage/getAppReceiveManageList' },
  { screen: 'system message list', endpoint: '/receiveManage/getAppReceiveManageList' },
  { screen: 'hidden-danger review list', endpoint: '/app/inspection/getInspectionAppList' },
  { screen: 'spot-check record sheet', endpoint: '/app/inspection/getInspectionAppList' },
  { screen: 'morning-meeting list', endpoint: '/app/morningMeeting/getMorningMeetingList' },
  { screen: "supervisors' morning-meeting projects", endpoint: '/app/morningMeeting/project/getMorningMeetingList' },
  { screen: "supervisors' patrol projects", endpoint: '/inspectionPointRecord/getProjectInspectionPointRecordListByMonth' },
  { screen: 'district list of dangerous sub-projects', endpoint: '/dangerousProject/getDangerousProjectListByProject' },
  { screen: "a project's dangerous sub-projects (supervisor)", endpoint: '/dangerousProject/getDangerousProjectList' },
  { screen: 'monitored projects', endpoint: '/deviceData/getAppViewDeviceDockingSuccessList' },
];

/** Holds every request of the endpoint until `release` is called. */
async function hold(page: Page, endpoint: string) {
  const held: Route[] = [];
  let released: ((r: Route) => Promise<void>) | undefined;
  await page.route(
    (url) => url.pathname.endsWith(`/api${endpoint}`),
    (route) => (released ? released(route) : void held.push(route)),
  );
  return {
    count: () => held.length,
    release: async (how: (r: Route) => Promise<void>) => {
      released = how;
      for (const r of held.splice(0)) await how(r);
    },
  };
}

const OUTCOMES: { what: string; answer: (r: Route) => Promise<void> }[] = [
  { what: 'answered', answer: (r) => r.continue() },
  { what: 'failed', answer: (r) => r.fulfill({ status: 500, contentType: 'text/plain', body: 'down' }) },
];

test.describe('a list before its first answer', () => {
  for (const l of LISTS) {
    for (const o of OUTCOMES) {
      test(`${l.screen}: loading until the first page is ${o.what}`, async ({ page }) => {
        const screen = SCREENS.find((s) => s.name === l.screen)!;
        const first = await hold(page, l.endpoint);
        await signIn(page, screen.user);
        await page.locator('[data-route="DASHBOARD_PAGE"]').waitFor();
        for (const step of screen.open) await step(page);
        // some lists put up the progress overlay too while they ask: the page is then beneath it
        const top = page.locator(`[data-route="${screen.route}"]`).last();
        await top.waitFor();
        await expect.poll(first.count).toBeGreaterThan(0);

        await expect(top.getByTestId('list-loading').first()).toBeVisible();
        await expect(top.getByText('空空如也~')).toHaveCount(0);
        await expect(top.getByText(/(^|\D)0条/)).toHaveCount(0);

        await first.release(o.answer);
        await expect(top.getByTestId('list-loading')).toHaveCount(0);
      });
    }
  }
});
