/*
 * Follows the dangerous sub-projects from the home menu down: a supervisor goes from the district
 * list to a project, a sub-project and its documents, and a project-side user lands directly on
 * the project's own list. openFromHome signs in and waits until the target has finished loading.
 * askedPages must be attached before it, so that the first list request is recorded. Each filter
 * step waits for the new label or total before rows are read, as the old rows may still be
 * showing.
 */
import type { Page } from '@playwright/test';
import { test, expect, route, signIn } from './fixtures';

/**
 * The target counts as open only once the progress overlay has gone, so callers can read totals
 * and rows straight away.
 */
async function openFromHome(page: Page, login: string, entry: string, target: string) {
  await signIn(page, login);
  await route(page, 'DASHBOARD_PAGE').last().waitFor();
  await route(page, 'DASHBOARD_PAGE').last().getByText(entry, { exact: true }).first().click();
  await route(page, target).last().waitFor();
  await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
}

/** The page numbers each list endpoint was asked for, in order. */
function askedPages(page: Page) {
  // Returns a reader over the recorded URLs, so one listener serves several endpoints. The slash
  // before the endpoint in endsWith matters along with the ending: a path ending in
  // /getDangerousProjectListByProject is not taken for getDangerousProjectList, though it contains
  // that name.
  const seen: URL[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/dangerousProject/')) seen.push(new URL(r.url()));
  });
  return (endpoint: string) => seen.filter((u) => u.pathname.endsWith(`/${endpoint}`)).map((u) => u.searchParams.get('page'));
}

/** Wheels the list down until its rows stop growing. */
async function scrollToEnd(page: Page, list: string, row: string) {
  await page.locator(row).first().hover();
  // -1 can equal no count, so at least one wheel turn is made. With 20 rows growing to 30, the
  // rounds read 20, 30 and 30, and the repeat ends the loop. The limit of 30 rounds keeps a list
  // that goes on growing from holding the test.
  let last = -1;
  for (let round = 0; round < 30; round++) {
    const count = await page.locator(row).count();
    if (count === last) return count;
    last = count;
    await page.getByTestId(list).hover();
    await page.mouse.wheel(0, 4000);
    // A page has this long to arrive; two equal counts across the pause are taken as the end.
    await page.waitForTimeout(400);
  }
  return page.locator(row).count();
}

test.describe('dangerous sub-projects', () => {
  test('a supervisor narrows the district list, opens a project, a sub-project and its documents', async ({ page, server, pageErrors }) => {
    // markup and script in the seeded texts
    await server.api('/__test/hostileContent', {});
    const pagesAsked = askedPages(page);
    await openFromHome(page, 'jg001', '危大工程', 'DangdaListPage');
    const list = route(page, 'DangdaListPage').last();
    await expect(list.getByTestId('count-line')).toHaveText('共 30 项数据');
    await expect(list.getByTestId('dangda-project-row')).toHaveCount(20);
    // opening asks page 1 once, and page 2 only once the user scrolls
    await page.waitForTimeout(800);
    // The 800 ms before this leave room for an unwanted page 2 to show up in the record.
    expect(pagesAsked('getDangerousProjectListByProject')).toEqual(['1']);
    expect(await scrollToEnd(page, 'dangda-list', '[data-testid="dangda-project-row"]')).toBe(30);

    await list.getByTestId('state-filter').click();
    await list.getByTestId('option-panel').getByText('中止监督', { exact: true }).click();
    await expect(list.getByTestId('state-filter')).toHaveText('中止监督');
    // The total has to change before the first row is read, or the name could come from the
    // unfiltered list.
    await expect(list.getByTestId('count-line')).not.toHaveText('共 30 项数据');
    const first = list.getByTestId('dangda-project-row').first();
    const name = (await first.locator('div').first().textContent())!;
    await list.getByTestId('dangda-search').fill(name);
    await list.getByTestId('dangda-search').press('Enter');
    await expect(list.getByTestId('count-line')).toHaveText('共 1 项数据');
    await expect(list.getByTestId('dangda-project-row')).toHaveCount(1);
    // 45 is the project's number of sub-projects, which the total on the next page repeats.
    await expect(list.getByTestId('dangda-project-row')).toContainText('45');
    await list.getByTestId('dangda-project-row').click();

    const project = route(page, 'DangdaProjectPage').last();
    await expect(project.getByTestId('count-line')).toHaveText('共 45 项数据');
    await expect(project.getByTestId('dangda-sub-row')).toHaveCount(20);
    await page.waitForTimeout(800);
    // Of the 45 sub-projects 20 are shown, and no second page may be asked for before a scroll.
    expect(pagesAsked('getDangerousProjectList')).toEqual(['1']);
    await project.getByTestId('state-filter').click();
    await project.getByTestId('option-panel').getByText('备案审核退回', { exact: true }).click();
    await expect(project.getByTestId('state-filter')).toHaveText('备案审核退回');
    await expect(project.getByTestId('count-line')).toHaveText('共 5 项数据');
    const rows = project.getByTestId('dangda-sub-row');
    await expect(rows).toHaveCount(5);
    // The count of 5 was awaited above, so these are the filtered rows, and each must carry the
    // chosen state.
    for (let i = 0; i < 5; i++) await expect(rows.nth(i)).toContainText('危大工程状态：备案审核退回');
    // markup in a sub-project's text is shown, not run
    await expect(rows.first()).toContainText('<img src=x onerror=');
    await rows.first().click();

    const detail = route(page, 'DangdaDetailPage').last();
    await expect(detail.getByText('危大工程详情')).toBeVisible();
    await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
    const tab0 = detail.getByTestId('dangda-tab-0');
    await expect(tab0.locator('textarea').nth(1)).toHaveValue('备案审核退回');
    await expect(tab0.locator('textarea').nth(6)).toHaveValue(/<img src=x onerror=/);

    await detail.getByText('登记材料', { exact: true }).click();
    const docs = detail.getByTestId('dangda-tab-1');
    await expect(docs.getByTestId('dangda-doc-0').locator('textarea')).toHaveValue('上传成功');
    await expect(docs.getByTestId('dangda-doc-2').locator('textarea')).toHaveValue('未上传');
    // Listening starts before the tap, otherwise a quick download could be over before the wait
    // begins.
    const download = page.waitForEvent('download');
    await docs.getByTestId('dangda-doc-0').getByText('查看').click();
    // The suggested name is 32 hexadecimal digits with .pdf, not the document's title.
    expect((await download).suggestedFilename()).toMatch(/^[0-9a-f]{32}\.pdf$/);
    // the file of the reply form is gone from the store
    await docs.getByTestId('dangda-doc-4').getByText('查看').click();
    await expect(page.getByText('文件下载失败')).toBeVisible();

    await detail.getByText('专家论证', { exact: true }).last().click();
    // Anchored at both ends, so the field must hold exactly one of the two states.
    await expect(detail.getByTestId('dangda-tab-2').locator('textarea').first()).toHaveValue(/^(已论证|未论证)$/);
    await detail.getByText('流程信息', { exact: true }).click();
    await expect(detail.getByTestId('dangda-log').first()).toBeVisible();
    // swiping back keeps the first tab as it was
    await detail.getByText('危大工程信息', { exact: true }).click();
    await expect(tab0.locator('textarea').nth(1)).toHaveValue('备案审核退回');

    // Checked last, after the list, the project and the detail have all rendered the seeded
    // markup.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(pageErrors).toEqual([]);
  });

  test("a project-side user opens the own project's sub-projects from the home menu", async ({ page, pageErrors }) => {
    // The same menu entry leads this user past the district list, straight to DangdaProjectPage.
    await openFromHome(page, 'xm001', '危大工程', 'DangdaProjectPage');
    const project = route(page, 'DangdaProjectPage').last();
    await expect(project.getByTestId('count-line')).toHaveText('共 45 项数据');
    await project.getByTestId('argument-filter').click();
    await project.getByTestId('option-panel').getByText('已论证', { exact: true }).click();
    await expect(project.getByTestId('argument-filter')).toHaveText('已论证');
    const rows = project.getByTestId('dangda-sub-row');
    // The row's own text is checked too, as the filter's label alone would not prove that the list
    // was narrowed.
    await expect(rows.first()).toContainText('专家论证：已论证');
    expect(pageErrors).toEqual([]);
  });
});
