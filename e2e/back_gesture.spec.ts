// The phone's back gesture (the browser's back) with a popup open closes the
// popup and nothing else: the page beneath stays on top.
import type { Locator, Page } from '@playwright/test';
import { test, expect, signIn } from './fixtures';

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-top="true"]`);

interface PopupCase {
  kind: string;
  user: string;
  /** the entry tapped on the home dashboard, or none: the popup opens on the dashboard */
  entry?: string;
  /** taps after the entry's page is on top, to reach the page of the popup */
  reach?: (page: Page) => Promise<void>;
  route: string;
  /** the route the page was pushed above, where a second back lands */
  beneath?: string;
  open: (page: Page) => Promise<void>;
  popup: (page: Page) => Locator;
}

const CASES: PopupCase[] = [
  {
    kind: 'month picker',
    user: 'jg001',
    entry: '打卡统计',
    route: 'DustStatisticPage',
    beneath: 'DASHBOARD_PAGE',
    open: (page) => page.getByTestId('dust-stat-month').click(),
    popup: (page) => page.locator('.adm-picker'),
  },
  {
    kind: 'street picker',
    user: 'jg001',
    entry: '打卡统计',
    route: 'DustStatisticPage',
    beneath: 'DASHBOARD_PAGE',
    open: (page) => page.getByTestId('dust-stat-street').click(),
    popup: (page) => page.locator('.adm-picker'),
  },
  {
    kind: 'dropdown of the search kind',
    user: 'jg001',
    entry: '在监项目',
    route: 'REGULATOR_PROJECT_PAGE',
    beneath: 'DASHBOARD_PAGE',
    open: (page) => page.getByTestId('project-kind').click(),
    popup: (page) => page.getByRole('listbox'),
  },
  {
    kind: 'dropdown of the search type',
    user: 'xm001',
    entry: '抽查记录单',
    route: 'CHECK_RECORD_SHEET_PAGE',
    beneath: 'DASHBOARD_PAGE',
    open: (page) => page.getByTestId('search-type').click(),
    popup: (page) => page.getByRole('menu'),
  },
  {
    kind: 'action sheet of a photo source',
    user: 'xm001',
    entry: '扬尘治理打卡',
    route: 'DustImprovePage',
    beneath: 'DASHBOARD_PAGE',
    open: (page) => page.getByTestId('dust-tile-1').click(),
    popup: (page) => page.getByTestId('select-mode-view'),
  },
  {
    kind: 'image viewer',
    user: 'jg001',
    entry: '抽查记录单',
    reach: async (page) => {
      await top(page, 'CHECK_LIST_PAGE').getByTestId('check-row').first().click();
    },
    route: 'CHECK_LIST_DETAIL_PAGE',
    beneath: 'CHECK_LIST_PAGE',
    open: (page) => top(page, 'CHECK_LIST_DETAIL_PAGE').getByTestId('site-photos').getByRole('button').first().click(),
    popup: (page) => page.locator('.adm-image-viewer-slides, .adm-image-viewer-content').first(),
  },
  {
    kind: 'dialog',
    user: 'jg001',
    route: 'DASHBOARD_PAGE',
    open: async (page) => {
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByText('退出登录').click();
    },
    popup: (page) => page.getByText('确定要退出登录?'),
  },
];

test.describe('the back gesture with a popup open', () => {
  for (const c of CASES) {
    test(`closes the ${c.kind} and leaves its page on top`, async ({ page, pageErrors }) => {
      await signIn(page, c.user);
      await top(page, 'DASHBOARD_PAGE').waitFor();
      if (c.entry) {
        await page.getByText(c.entry, { exact: true }).first().click();
        await c.reach?.(page);
        await top(page, c.route).waitFor();
      }
      await c.open(page);
      await expect(c.popup(page)).toBeVisible();

      await page.goBack();
      await expect(c.popup(page)).toHaveCount(0);
      await expect(top(page, c.route)).toBeVisible();
      // and nothing floats over the page: no mask is left behind
      await expect(page.locator('.adm-mask:visible')).toHaveCount(0);

      if (c.beneath) {
        // the next back is the page's own again
        await page.goBack();
        await expect(top(page, c.beneath)).toBeVisible();
        await expect(page.locator(`[data-route="${c.route}"]`)).toHaveCount(0);
      }
      expect(pageErrors).toEqual([]);
    });
  }
});
