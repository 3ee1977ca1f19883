// Every screen reachable from the home menus, opened while each of its
// endpoints fails in turn: the page stays usable, nothing throws, the
// progress overlay is down. A new screen joins by being listed here.
import type { Page } from '@playwright/test';
import { test, expect, signIn } from './fixtures';

type Step = (page: Page) => Promise<void>;

interface Screen {
  name: string;
  user: string;
  /** the route that must be on top once the screen is open */
  route: string;
  open: Step[];
  /** endpoints (paths below /api) the screen calls when it opens */
  endpoints: string[];
  /** how to leave it; default: the browser's back button returns to `backTo` */
  backTo?: string;
}

const tap = (text: string): Step => (page) => page.getByText(text, { exact: true }).first().click();
const tapTestId = (id: string): Step => (page) => page.getByTestId(id).first().click();
const waitRoute = (route: string): Step => (page) => page.locator(`[data-route="${route}"]`).last().waitFor();

const SCREENS: Screen[] = [
  {
    name: 'home dashboard (supervisor)',
    user: 'jg001',
    route: 'DASHBOARD_PAGE',
    open: [],
    endpoints: [
      '/workBench/getWorkBenchWeather',
      '/app/inspection/getAppInspectionTotal',
      '/serviceDictionary/getDictionary',
      '/appVersionControl/getNewestAppVersionControl',
      '/receiveManage/getReceiveManageNewestList',
    ],
  },
  {
    name: 'home dashboard (project-side)',
    user: 'xm001',
    route: 'DASHBOARD_PAGE',
    open: [],
    endpoints: ['/app/inspection/getAppInspectionTotal', '/workBench/getWorkBenchWeather'],
  },
  { name: 'message home', user: 'jg001', route: 'DASHBOARD_PAGE', open: [tap('消息')], endpoints: ['/receiveManage/getReceiveManageNewestList'] },
  {
    name: 'announcement list',
    user: 'jg001',
    route: 'NoticeMessageListPage',
    open: [tap('消息'), tap('公告消息')],
    endpoints: ['/receiveManage/createBatchReceiveManageNew', '/receiveManage/getAppReceiveManageList'],
    backTo: 'DASHBOARD_PAGE',
  },
  {
    name: 'system message list',
    user: 'jg001',
    route: 'SystemMessageListPage',
    open: [tap('消息'), tap('系统通知')],
    endpoints: ['/receiveManage/createBatchReceiveManageNew', '/receiveManage/getAppReceiveManageList'],
    backTo: 'DASHBOARD_PAGE',
  },
  {
    name: 'message detail',
    user: 'jg001',
    route: 'NoticeMessageListPage',
    open: [tap('消息'), tap('公告消息'), waitRoute('NoticeMessageListPage'), tapTestId('message-row')],
    endpoints: ['/announceManage/getAnnounceManage', '/receiveManage/createReceiveManage'],
    backTo: 'DASHBOARD_PAGE',
  },
  {
    name: 'supervised projects',
    user: 'jg001',
    route: 'REGULATOR_PROJECT_PAGE',
    open: [tap('在监项目')],
    endpoints: ['/app/projectInfo/getAppProjectList'],
    backTo: 'DASHBOARD_PAGE',
  },
  {
    name: 'project detail',
    user: 'jg001',
    route: 'REGULATORY_PROJECT_DETAIL_PAGE',
    open: [tap('在监项目'), waitRoute('REGULATOR_PROJECT_PAGE'), tapTestId('project-row')],
    endpoints: ['/app/projectInfo/getAppProjectDetail'],
    backTo: 'REGULATOR_PROJECT_PAGE',
  },
  {
    name: 'project information (project-side)',
    user: 'xm001',
    route: 'REGULATORY_PROJECT_DETAIL_PAGE',
    open: [tap('项目信息')],
    endpoints: ['/app/projectInfo/getAppProjectDetail'],
    backTo: 'DASHBOARD_PAGE',
  },
  {
    name: 'project choice',
    user: 'xm002',
    route: 'UserEnterProjectPage',
    open: [],
    endpoints: ['/projectInfo/getProjectListByMember'],
    backTo: 'LOGIN_PAGE',
  },
];

const KINDS: Record<string, unknown>[] = [
  { kind: 'status', status: 500 },
  { kind: 'notJson' },
  { kind: 'empty' },
  { kind: 'envelope', envelope: { code: 500, msg: '服务器繁忙' } },
  { kind: 'wrongKind' },
];

for (const screen of SCREENS) {
  test.describe(screen.name, () => {
    for (const endpoint of screen.endpoints) {
      for (const fault of KINDS) {
        test(`${endpoint} answering ${fault.kind}${fault.status ? ` ${fault.status}` : ''}`, async ({ page, server, pageErrors }) => {
          await server.api('/__test/fault', { path: endpoint, ...fault });
          await signIn(page, screen.user);
          if (screen.user === 'xm002' || screen.route === 'UserEnterProjectPage') await waitRoute('UserEnterProjectPage')(page);
          else await waitRoute('DASHBOARD_PAGE')(page);
          for (const step of screen.open) await step(page);
          const layer = page.locator(`[data-route="${screen.route}"]`).last();
          await expect(layer).toBeVisible();
          // once the calls have ended: no overlay, touches reach the page
          await expect(page.getByTestId('progress-overlay')).toHaveCount(0, { timeout: 15000 });
          await page.waitForTimeout(300);
          const topIsPageOrDialog = await page.evaluate(() => {
            const el = document.elementFromPoint(187, 300);
            return !!el?.closest('[data-top="true"]');
          });
          expect(topIsPageOrDialog).toBe(true);
          if (screen.backTo) {
            // a dialog over the list closes first, then the page itself
            for (let i = 0; i < 3 && (await page.locator(`[data-route="${screen.backTo}"][data-top="true"]`).count()) === 0; i++) {
              await page.goBack();
              await page.waitForTimeout(300);
            }
            await expect(page.locator(`[data-route="${screen.backTo}"]`).last()).toBeVisible();
          } else {
            await page.getByText('我的', { exact: true }).click();
            await expect(page.getByTestId('mine-page')).toBeVisible();
          }
          expect(pageErrors).toEqual([]);
        });
      }
    }
  });
}
