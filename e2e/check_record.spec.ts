/*
 * Walks the spot-check record sheet as the user xm001: paging, the three search types, taps while
 * the keyboard is up, confirming a record, downloading its sheet, and markup shown as text. Each
 * test goes through openSheet, which signs in and hands back a locator for the sheet. Tests that
 * judge what was sent call listQueries before openSheet, since its listener hears only requests
 * made after it is attached. What the page shows is then checked against those queries, and each
 * test ends by requiring that the page raised no errors.
 */
import { test, expect, signIn } from './fixtures';
import type { Page } from '@playwright/test';

const LIST = '/app/inspection/getInspectionAppList';

/**
 * The returned locator names the route without asking for data-top, so it goes on matching while a
 * detail page lies above the sheet. The heading is awaited but not the records, so callers wait
 * for a total or a card themselves.
 */
async function openSheet(page: Page) {
  await signIn(page, 'xm001');
  await expect(page.locator('[data-route="DASHBOARD_PAGE"]')).toBeVisible();
  await page.getByText('抽查记录单', { exact: true }).first().click();
  const sheet = page.locator('[data-route="CHECK_RECORD_SHEET_PAGE"]');
  await expect(sheet.getByRole('heading', { name: '抽查记录单' })).toBeVisible();
  return sheet;
}

/** The queries of the list requests, as sent. */
function listQueries(page: Page) {
  // The array is handed back live and keeps growing as requests go out. A test therefore reads it
  // only after waiting for the page to show the matching result.
  const seen: URLSearchParams[] = [];
  page.on('request', (r) => {
    if (r.url().includes(LIST)) seen.push(new URL(r.url()).searchParams);
  });
  return seen;
}

test.describe('spot-check record sheet', () => {
  test('pages the 21 records awaiting confirmation to the end, each page asked once', async ({ page, pageErrors }) => {
    const queries = listQueries(page);
    const sheet = await openSheet(page);
    const tab = sheet.getByTestId('record-tab-待确认');
    await expect(tab.getByTestId('record-total')).toHaveText('共 21 项数据');
    const cards = tab.getByTestId('record-card');
    await expect(cards.first()).toBeVisible();
    await tab.getByTestId('load-more-footer').scrollIntoViewIfNeeded();
    await expect(cards).toHaveCount(21);
    // at the end already: the user's push up is the next pull-up
    await cards.last().hover();
    // The wheel event goes to whatever lies under the pointer, which is why the last card is
    // hovered first. The footer must answer this push with its end text, and the page list checked
    // below proves that no page 3 was asked for.
    await page.mouse.wheel(0, 300);
    await expect(tab.getByTestId('load-more-footer')).toHaveText('没有更多数据了!');
    // The listener sees list requests of any state, so the filter keeps a query for another tab
    // from adding its own page 1 to the list.
    const pages = queries.filter((q) => q.get('processState') === '待确认').map((q) => q.get('page'));
    expect(pages).toEqual(['1', '2']);
    const first = queries[0];
    // Array equality also pins the order of the keys, and it shows that an unused search adds no
    // projectName, street or date key.
    expect([...first.keys()]).toEqual(['projectId', 'userId', 'page', 'pageSize', 'inspectionCate', 'type', 'menuType', 'processState']);
    expect(first.get('menuType')).toBe('抽查确认');
    // the checker whose account is gone keeps its place
    await expect(tab.getByTestId('record-4').filter({ hasText: ',,' })).toHaveCount(1);
    expect(pageErrors).toEqual([]);
  });

  test('searches by name, street and a date range; a bad range sends nothing', async ({ page, pageErrors }) => {
    const queries = listQueries(page);
    const sheet = await openSheet(page);
    const tab = sheet.getByTestId('record-tab-待确认');
    await expect(tab.getByTestId('record-total')).toHaveText('共 21 项数据');
    const field = sheet.getByTestId('record-search');
    // Builds the wait for a list request carrying one given value. It has to be called before the
    // field is filled and awaited afterwards, because waitForRequest does not see requests already
    // sent. List requests with another value are passed over.
    const sent = (key: string, value: string) =>
      page.waitForRequest((r) => r.url().includes(LIST) && new URL(r.url()).searchParams.get(key) === value).then((r) => new URL(r.url()).searchParams);
    // Read now, while the unfiltered list still has cards; the next search empties it.
    const name = (await tab.getByTestId('record-card').first().locator('div').first().textContent())!;
    let q = sent('projectName', '没有这个工程');
    await field.fill('没有这个工程');
    await q;
    await expect(tab.getByText('空空如也~')).toBeVisible();
    // Three characters of the name bring back all 21 records, so a part of a name is enough to
    // match.
    q = sent('projectName', name.slice(0, 3));
    await field.fill(name.slice(0, 3));
    await q;
    await expect(tab.getByTestId('record-total')).toHaveText('共 21 项数据');

    // another search type clears the text without a search
    const firstPages = () => queries.filter((q) => q.get('page') === '1').length;
    // Only requests for page 1 are counted, so a later page loaded by scrolling does not disturb
    // the comparison.
    const before = firstPages();
    await sheet.getByTestId('search-type').click();
    await page.getByRole('menuitem', { name: '所属街道' }).click();
    await expect(field).toHaveValue('');
    await expect(field).toHaveAttribute('placeholder', '按所属街道检索');
    expect(firstPages()).toBe(before);
    q = sent('street', '不存在的街道');
    await field.fill('不存在的街道');
    const street = await q;
    // The search types replace one another: a street query must not still carry the earlier
    // project name.
    expect(street.has('projectName')).toBe(false);
    await expect(tab.getByText('空空如也~')).toBeVisible();

    await sheet.getByTestId('search-type').click();
    await page.getByRole('menuitem', { name: '开单时间' }).click();
    await expect(field).toHaveAttribute('placeholder', '开始时间-结束时间');
    const beforeRange = firstPages();
    // Three inputs that must not search: a single date, an end date one digit short, and dates
    // written with dashes.
    await field.fill('20240601');
    await field.fill('20240601-2024063');
    await field.fill('2024-06-01-2024-06-30');
    // Gives a delayed request time to go out; counting straight after typing could miss it.
    await page.waitForTimeout(300);
    expect(firstPages()).toBe(beforeRange);
    await field.fill('20240601-20240630');
    await expect.poll(firstPages).toBe(beforeRange + 1);
    const range = queries.filter((x) => x.get('page') === '1').at(-1)!;
    // The typed 20240601 goes out as 2024-06-01, so the digits are regrouped before sending.
    expect(range.get('startDate')).toBe('2024-06-01');
    expect(range.get('endDate')).toBe('2024-06-30');
    expect(range.has('street')).toBe(false);
    // Waits until the filtered total has replaced the old one, because allTextContents below reads
    // at once and does not retry. The visible card matters too: every() is true for an empty list.
    await expect(tab.getByTestId('record-total')).not.toHaveText('共 21 项数据');
    await expect(tab.getByTestId('record-card').first()).toBeVisible();
    const dates = await tab.getByTestId('record-2').allTextContents();
    expect(dates.every((d) => d.startsWith('2024-06'))).toBe(true);
    expect(pageErrors).toEqual([]);
  });

  test('while the search field has focus a tap on a card only puts the keyboard away; the next tap opens it', async ({ page, pageErrors }) => {
    const sheet = await openSheet(page);
    const card = sheet.getByTestId('record-tab-待确认').getByTestId('record-card').first();
    const field = sheet.getByTestId('record-search');
    const detail = page.locator('[data-route="CheckRecordDetailPage"]');
    // a finger's tap and a pointer's click
    for (const press of [() => card.tap(), () => card.click()]) {
      // Each round focuses the field afresh, since the press of the round before took the focus
      // away.
      await field.tap();
      await expect(field).toBeFocused();
      await press();
      await expect(field).not.toBeFocused();
      await expect(page.locator('[data-route="CHECK_RECORD_SHEET_PAGE"][data-top="true"]')).toBeVisible();
      await expect(detail).toHaveCount(0);
    }
    // The same tap now opens the record, so it was the focus that held the earlier presses back.
    await card.tap();
    await expect(detail.getByRole('heading', { name: '记录单详情' })).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('confirms a record, which then sits under "已确认" without the button', async ({ page, pageErrors }) => {
    const sheet = await openSheet(page);
    const tab = sheet.getByTestId('record-tab-待确认');
    // The inner locator is built from page, but has looks for it inside each card.
    const stamped = tab.getByTestId('record-card').filter({ has: page.getByTestId('record-stamp') });
    await expect(stamped.first()).toBeVisible();
    // Kept because the record leaves this tab once confirmed; the code is what finds it again
    // under the other tab.
    const code = (await stamped.first().getByTestId('record-0').textContent())!;
    await stamped.first().click();
    const detail = page.locator('[data-route="CheckRecordDetailPage"]');
    await expect(detail.getByRole('heading', { name: '记录单详情' })).toBeVisible();
    await expect(detail.getByTestId('record-item').first()).toBeVisible();
    const body = page.waitForRequest((r) => r.url().includes('/inspection/updateInspection'));
    await detail.getByText('确认', { exact: true }).click();
    const sent = (await body).postDataJSON();
    expect(Object.keys(sent)).toHaveLength(12);
    expect(sent.userType).toBe('project');
    await expect(detail).toHaveCount(0);
    // 21 records awaiting confirmation less the one just confirmed.
    await expect(tab.getByTestId('record-total')).toHaveText('共 20 项数据');
    await sheet.getByRole('tab', { name: '已确认' }).click();
    const done = sheet.getByTestId('record-tab-已确认').getByTestId('record-card').filter({ hasText: code });
    await expect(done).toHaveCount(1);
    await done.click();
    // Waiting for the items first gives the absence of the button meaning: the detail has loaded
    // by then.
    await expect(detail.getByTestId('record-item').first()).toBeVisible();
    await expect(detail.getByText('确认', { exact: true })).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('downloads the sheet under its fileMd5, and says so when the file is missing', async ({ page, server, pageErrors }) => {
    const sheet = await openSheet(page);
    // Armed before the card is opened, because opening the record is what sends this request.
    const file = page.waitForResponse((r) => r.url().includes('/inspection/getInspectionTmpFile'));
    // every record has a sheet but "AJCC-无单"
    await sheet.getByTestId('record-card').filter({ hasNotText: 'AJCC-无单' }).first().click();
    const detail = page.locator('[data-route="CheckRecordDetailPage"]');
    await expect(detail.getByTestId('record-item').first()).toBeVisible();
    const md5 = (await (await file).json()).data.fileMd5 as string;
    // the stored sheet answers 404 once: nothing is saved and the page says so
    await server.api('/__test/fault', { path: `/document/preview/data_dir/docx/file/${md5}`, kind: 'status', status: 404, times: 1 });
    let downloads = 0;
    page.on('download', () => downloads++);
    await detail.getByTestId('download-sheet').click();
    await expect(page.getByText('文件下载失败')).toBeVisible();
    expect(downloads).toBe(0);

    // The fault was set for one request and is used up, so this click reaches the stored file.
    // Both promises start together so that the download event cannot slip by before anyone
    // listens.
    const [download] = await Promise.all([page.waitForEvent('download'), detail.getByTestId('download-sheet').click()]);
    expect(download.suggestedFilename()).toBe(md5);
    expect(pageErrors).toEqual([]);
  });

  test('shows markup in a record as text', async ({ page, server, pageErrors }) => {
    // Seeded before the sheet opens, so the first list request already returns these records.
    await server.api('/__test/hostileInspections', {});
    const sheet = await openSheet(page);
    const tab = sheet.getByTestId('record-tab-待确认');
    const card = tab.getByTestId('record-card').filter({ hasText: '<img' });
    await expect(card).toHaveCount(1);
    await expect(card.getByTestId('record-1')).toContainText('检查项<img src=x onerror="window.__hacked=1"><script>');
    await card.click();
    const detail = page.locator('[data-route="CheckRecordDetailPage"]');
    await expect(detail.locator('input, textarea').filter({ hasText: '' }).first()).toBeVisible();
    // What a field holds is in its value property and not in its text, so the values are read in
    // the page.
    const values = await detail.locator('input, textarea').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
    expect(values.some((v) => v.includes('<script>window.__hacked=2</script>'))).toBe(true);
    // Either script would have set this flag on window had it run.
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
    expect(pageErrors).toEqual([]);
  });
});
