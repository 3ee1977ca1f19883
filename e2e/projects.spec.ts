/*
 * Walks the supervised project list and the project page behind it. The list tests start from a
 * helper that signs in as jg001 and returns when the first row is there; they then judge the list
 * by its total, its names and the page requests it sends. The expected figures rest on the
 * server's data: 45 projects, loaded 20 at a time. A search runs as soon as the field changes, so
 * the tests wait for the total to move before they read the rows.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn } from './fixtures';

const ROW = '[data-testid="project-row"]';
const LIST_PATH = '/api/app/projectInfo/getAppProjectList';

async function openProjectList(page: Page) {
  await signIn(page, 'jg001');
  await page.locator('[data-route="DASHBOARD_PAGE"]').waitFor();
  await page.getByText('在监项目', { exact: true }).click();
  await page.locator(ROW).first().waitFor();
}

const field = (page: Page) => page.getByTestId('project-search-field');
/**
 * Depends on the row's markup: the name is the first span of the first div. allTextContents does
 * not wait, so the caller must first have awaited a row or a total.
 */
const names = (page: Page) => page.locator(`${ROW} > div:first-child > span:first-child`).allTextContents();

/** Scrolls the list with the finger's wheel until the rows stop growing. */
async function scrollToEnd(page: Page) {
  await page.locator(ROW).first().hover();
  let last = -1;
  // The 40 rounds bound the loop to about 10 s of pauses, so a list that never ends still returns
  // and the caller's check of the count fails instead of hanging.
  for (let round = 0; round < 40; round++) {
    const count = await page.locator(ROW).count();
    const footer = await page.getByTestId('load-more-footer').textContent();
    // Both conditions are needed: an unchanged count may just be a slow page, and the footer may
    // change in the same round as the last rows arrive. Counts of 20, 40, 45 and 45 return at the
    // fourth look.
    if (count === last && footer === '没有更多了') return count;
    last = count;
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(250);
  }
  return page.locator(ROW).count();
}

test.describe('supervised projects', () => {
  test('a supervisor searches by project name and by a participating unit', async ({ page, pageErrors }) => {
    await openProjectList(page);
    await expect(page.getByText('检索到符合条件的内容')).toBeVisible();
    await expect(page.getByTestId('project-total')).toHaveText('45条');

    await field(page).pressSequentially('滨江');
    await expect(page.getByTestId('project-total')).not.toHaveText('45条');
    const found = await names(page);
    expect(found.length).toBeGreaterThan(0);
    for (const n of found) expect(n).toContain('滨江');
    // The total covers all hits, the names only the loaded rows, so the two agree only while the
    // hits fit on the first page of 20.
    await expect(page.getByTestId('project-total')).toHaveText(`${found.length}条`);

    await page.getByTestId('project-kind').click();
    await page.getByRole('option', { name: '施工单位' }).click();
    await expect(field(page)).toHaveAttribute('placeholder', '在施工单位名称检索');
    await field(page).fill('宏达');
    // Ends only when the total differs from that of the former search, so the data must hold
    // different numbers of hits for the two.
    await expect(page.getByTestId('project-total')).not.toHaveText(`${found.length}条`);
    const rows = page.locator(ROW);
    const n = await rows.count();
    expect(n).toBeGreaterThan(0);
    // Looks at the span beside the label, so the hit must be in the 施工单位 entry and not somewhere
    // else in the row.
    for (let i = 0; i < n; i++) await expect(rows.nth(i).getByText('施工单位：').locator('xpath=following-sibling::span')).toContainText('宏达');

    // clearing the field lists every project under construction again
    await field(page).fill('');
    await expect(page.getByTestId('project-total')).toHaveText('45条');
    expect(pageErrors).toEqual([]);
  });

  test('pages past the first 20 rows until there are no more', async ({ page, pageErrors }) => {
    await openProjectList(page);
    await expect(page.locator(ROW)).toHaveCount(20);
    // Listening starts after the first page has arrived, so the record begins with 2: 45 rows come
    // as 20, 20 and 5.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes(LIST_PATH)) asked.push(new URL(r.url()).searchParams.get('page') ?? '');
    });
    expect(await scrollToEnd(page)).toBe(45);
    await expect(page.getByTestId('load-more-footer')).toHaveText('没有更多了');
    const all = await names(page);
    // A set drops duplicates, so equal sizes mean that no page was added twice. This relies on the
    // projects having different names.
    expect(new Set(all).size).toBe(all.length);
    // Only the first two requests are compared, because finding the end of the list may take one
    // more.
    expect(asked.slice(0, 2)).toEqual(['2', '3']);
    // the floating header comes back as soon as the list is scrolled back up
    const header = page.getByTestId('project-search-header');
    // For y alone this means 57 - 140 = -83 or less, so the header's top has moved off the screen.
    // It is polled because the header may still be moving when scrolling ends.
    await expect.poll(async () => (await header.boundingBox())!.y + 140).toBeLessThanOrEqual(56 + 1);
    await page.mouse.wheel(0, -60);
    await expect.poll(async () => (await header.boundingBox())!.y).toBeGreaterThan(56 - 140);
    expect(pageErrors).toEqual([]);
  });

  test('opens a project and walks its four tabs', async ({ page, pageErrors }) => {
    await openProjectList(page);
    const first = (await names(page))[0];
    await page.locator(ROW).first().click();
    const detail = page.locator('[data-route="REGULATORY_PROJECT_DETAIL_PAGE"]');
    await expect(detail.getByTestId('project-name')).toHaveText(first);
    await expect(detail.getByTestId('project-state')).toHaveText('在建');
    await expect(detail.getByTestId('project-rendering')).toBeVisible();
    await expect(detail.getByRole('tab', { name: '项目信息' })).toHaveAttribute('aria-selected', 'true');
    await expect(detail.getByTestId('tab-project-info').getByText('项目编号：')).toBeVisible();

    await detail.getByRole('tab', { name: '参建单位' }).click();
    const units = detail.getByTestId('unit-card');
    await expect(units).toHaveCount(3);
    await expect(units.first().getByTestId('role-badge').first()).toHaveText('法人');
    // toBeVisible would also accept a panel lying outside the screen; toBeInViewport shows that
    // the tap has really brought this one into view.
    await expect(units.first().getByTestId('role-badge').first()).toBeInViewport();

    await detail.getByRole('tab', { name: '项目成员' }).click();
    await expect(detail.getByTestId('member').first()).toBeInViewport();
    await expect(detail.getByTestId('member').first().getByText('参加单位')).toBeVisible();

    await detail.getByRole('tab', { name: '单位工程' }).click();
    await expect(detail.getByTestId('tab-engine').getByText('地基基础:')).toBeInViewport();

    await detail.getByRole('button', { name: '返回' }).click();
    // The page must be gone from the DOM, not just covered, before the list is looked at again.
    await expect(detail).toHaveCount(0);
    await expect(page.locator(ROW).first()).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('the list is found as it was left', async ({ page, pageErrors }) => {
    await openProjectList(page);
    await page.getByTestId('project-kind').click();
    await page.getByRole('option', { name: '监理单位' }).click();
    await field(page).fill('正信');
    await expect(page.getByTestId('project-total')).not.toHaveText('45条');
    const shown = await names(page);
    const total = await page.getByTestId('project-total').textContent();

    // Counting starts after the search has been answered, so it covers only the way out and back
    // in. Zero at the end means the list came from what the app had kept.
    let asked = 0;
    page.on('request', (r) => {
      if (r.url().includes(LIST_PATH)) asked++;
    });
    await page.locator('[data-route="REGULATOR_PROJECT_PAGE"]').getByRole('button', { name: '返回' }).click();
    // With the list page removed, what shows on the return must be restored state and not a layer
    // that stayed mounted.
    await expect(page.locator('[data-route="REGULATOR_PROJECT_PAGE"]')).toHaveCount(0);
    await page.getByText('在监项目', { exact: true }).click();
    await expect(page.getByTestId('project-total')).toHaveText(total!);
    expect(await names(page)).toEqual(shown);
    await expect(field(page)).toHaveValue('正信');
    await expect(page.getByTestId('project-kind')).toHaveText('监理单位');
    expect(asked).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  test('a user who signs in after a sign-out starts from a fresh list', async ({ page, pageErrors }) => {
    await openProjectList(page);
    await field(page).fill('南山');
    await expect(page.getByTestId('project-total')).not.toHaveText('45条');
    await page.locator('[data-route="REGULATOR_PROJECT_PAGE"]').getByRole('button', { name: '返回' }).click();
    await page.getByText('我的', { exact: true }).click();
    await page.getByText('退出登录', { exact: true }).click();
    await page.getByText('确定', { exact: true }).click();
    await page.locator('[data-route="LOGIN_PAGE"]').waitFor();

    // The same account signs in again, so it is the sign-out itself, not a change of user, that
    // has to clear the kept search.
    await page.getByPlaceholder('请输入帐号').fill('jg001');
    await page.getByPlaceholder('请输入密码').fill('Demo@123456');
    await page.getByText('登录', { exact: true }).click();
    await page.locator('[data-route="DASHBOARD_PAGE"]').waitFor();
    await page.getByText('在监项目', { exact: true }).click();
    await expect(page.getByTestId('project-total')).toHaveText('45条');
    await expect(field(page)).toHaveValue('');
    expect(pageErrors).toEqual([]);
  });

  test('the tab bar enlarges the chosen label 1.3 times and slides the line under it', async ({ page, pageErrors }) => {
    await openProjectList(page);
    await page.locator(ROW).first().click();
    const detail = page.locator('[data-route="REGULATORY_PROJECT_DETAIL_PAGE"]');
    const tab = detail.getByRole('tab', { name: '参建单位' });
    const label = tab.locator('[data-tab-text]');
    await expect(detail.getByTestId('project-name')).not.toHaveText('');
    // Measured while 项目信息 is still the chosen tab, so this is the label's resting size. The
    // project's name is awaited first, so that the page is not measured while it is still being
    // filled.
    const natural = (await label.boundingBox())!;

    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    const line = detail.locator('[data-indicator-line]');
    // once the change has run its course the line rests under the tab's centre
    await expect
      .poll(async () => {
        const t = (await tab.boundingBox())!;
        const l = (await line.boundingBox())!;
        return Math.abs(l.x + l.width / 2 - (t.x + t.width / 2));
      })
      .toBeLessThan(0.5);
    // boundingBox includes transforms, so a label of 60 x 20 reads 78 x 26 once enlarged. It is
    // taken after the poll because the ratio lies between 1 and 1.3 during the change; toBeCloseTo
    // with 2 digits allows a difference below 0.005.
    const enlarged = (await label.boundingBox())!;
    expect(enlarged.width / natural.width).toBeCloseTo(1.3, 2);
    expect(enlarged.height / natural.height).toBeCloseTo(1.3, 2);
    const l = (await line.boundingBox())!;
    const t = (await tab.boundingBox())!;
    expect(l.width).toBeCloseTo(20, 1);
    expect(l.height).toBeCloseTo(2, 1);
    // the line lies in the strip at the bar's bottom
    expect(t.y + t.height - (l.y + l.height)).toBeLessThan(1);
    // the tab left behind is back at its natural size
    const previous = (await detail.getByRole('tab', { name: '项目信息' }).locator('[data-tab-text]').boundingBox())!;
    // This tab has not been chosen during the test, so its label serves as the measure. Heights
    // are compared because, unlike widths, they do not depend on the wording.
    const atRest = (await detail.getByRole('tab', { name: '单位工程' }).locator('[data-tab-text]').boundingBox())!;
    expect(previous.height).toBeCloseTo(atRest.height, 1);
    expect(pageErrors).toEqual([]);
  });

  test('a project-side user opens the project information from the home menu', async ({ page, pageErrors }) => {
    await signIn(page, 'xm001');
    await page.locator('[data-route="DASHBOARD_PAGE"]').waitFor();
    await page.getByText('项目信息', { exact: true }).click();
    const detail = page.locator('[data-route="REGULATORY_PROJECT_DETAIL_PAGE"]');
    // Retries until the name is filled in, which shows that the project was found without a row
    // being picked from a list.
    await expect(detail.getByTestId('project-name')).not.toHaveText('');
    await expect(detail.getByTestId('tab-project-info').getByText('所属街道：')).toBeVisible();
    await detail.getByRole('tab', { name: '项目成员' }).click();
    await expect(detail.getByTestId('member').first()).toBeInViewport();
    expect(pageErrors).toEqual([]);
  });
});
