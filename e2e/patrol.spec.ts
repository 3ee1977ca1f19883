/*
 * Drives the patrol screens in a browser for two logins, for which the same menu text leads to
 * different pages. For xm001 it opens MoveInspectionPage, from where a picked picture or the today
 * card leads on to clock-in, records and details; for jg001 it opens a list of projects first.
 * openScanner and scanPicture hold the way to the scanner and a single album pick, and the scan
 * tests are built from them. Page changes are awaited through top before the next tap, so a tap
 * doesn't land on the page being left.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectTapOpensNothing, pageClockAt, signIn, testNow, top } from './fixtures';
import { plainPicture, qrPicture } from './qr_image';

/**
 * The ids travel inside the picture as "ID=101" and "ID=103": the first leads to the clock-in
 * page, the second to a toast while the scanner stays open.
 */
const POINT = { enabled: 101, disabled: 103 };

/**
 * Needs an account without a patrol on the current day: the card has to read "今日未巡检" before the
 * scan button is tapped, so an existing record stops the test here.
 */
export async function openScanner(page: Page) {
  await signIn(page, 'xm001');
  await top(page, 'DASHBOARD_PAGE').waitFor();
  await page.getByText('移动巡检', { exact: true }).first().click();
  await top(page, 'MoveInspectionPage').waitFor();
  await expect(page.getByTestId('patrol-today-progress')).toHaveText('今日未巡检');
  await page.getByTestId('patrol-scan-button').click();
  await top(page, 'QrCodeScanPage').waitFor();
}

/**
 * Returns once the file is handed over, not once the code is read, so the caller has to wait for
 * the outcome itself.
 */
async function scanPicture(page: Page, text: string) {
  // The wait is started before the tap and awaited after it. Started later it could miss the
  // event; awaited here it would hang, since nothing has been tapped yet.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('qr-album').click();
  await (await chooser).setFiles(qrPicture(text));
}

test.describe('mobile patrol', () => {
  test('xm001 scans a point from a picked photo, records "不合格" with reason and photo, and opens the red-stamped record', async ({ page, pageErrors }) => {
    await openScanner(page);
    await scanPicture(page, `ID=${POINT.enabled}`);
    await top(page, 'MoveClockPage').waitFor();
    await expect(page.getByTestId('point-value').nth(0)).toHaveText('XJ-001');
    await page.getByText('不合格', { exact: true }).click();
    // Submitted without a reason on purpose: the page has to ask for one and keep the form open,
    // so that it can be completed and sent again below.
    await page.getByText('提交', { exact: true }).click();
    await expect(page.getByText('请输入不合格原因')).toBeVisible();
    await page.getByTestId('patrol-reason').fill('螺栓松动');
    // The counter counts characters, not bytes: 螺栓松动 gives 4, while in UTF-8 it would be 12.
    await expect(page.getByText('4/150')).toBeVisible();
    await page.getByTestId('photo-add').click();
    // The chooser is opened by "相册", not by photo-add, so the wait fits between the two taps.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '相册' }).click();
    await (await chooser).setFiles(plainPicture());
    // Submitting waits for the tile to be done, so the record isn't sent while the photo is still
    // being handled.
    await expect(page.getByTestId('photo-tile')).toHaveAttribute('data-state', 'done');
    await page.getByText('提交', { exact: true }).click();
    await expect(page.getByText('巡检打卡成功')).toBeVisible();
    await top(page, 'MoveInspectionPage').waitFor();
    // The same card that openScanner read as "今日未巡检" has to count the new record without a reload.
    await expect(page.getByTestId('patrol-today-progress')).toHaveText('1');

    await page.getByTestId('patrol-today-card').click();
    await top(page, 'MoveInspectionRecordPage').waitFor();
    await expect(page.getByTestId('record-count')).toHaveText('1');
    const card = page.getByTestId('record-card');
    await expect(card.getByTestId('record-stamp')).toHaveAttribute('data-result', '不合格');
    await card.click();
    await top(page, 'InspectionDetailPage').waitFor();
    await expect(page.getByTestId('detail-reason')).toHaveValue('螺栓松动');
    await expect(page.getByTestId('preview-thumb')).toHaveAttribute('data-state', 'ok');
    expect(pageErrors).toEqual([]);
  });

  test('a disabled point toasts "二维码已禁用" and scanning goes on; a picture without a code says so', async ({ page, server, pageErrors }) => {
    // markup and script in the seeded texts
    await server.api('/__test/hostileContent', {});
    await openScanner(page);
    await scanPicture(page, `ID=${POINT.disabled}`);
    await expect(page.getByText('二维码已禁用')).toBeVisible();
    // The next picture is picked from this page without opening it again, so the refusal must not
    // have closed it.
    await expect(top(page, 'QrCodeScanPage')).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('qr-album').click();
    await (await chooser).setFiles(plainPicture());
    await expect(page.getByText('未识别到二维码')).toBeVisible();
    // a code whose text holds no "=" is no point's: nothing is asked and nothing said
    await page.evaluate(() => {
      // Toasts are collected as they appear, since one could come and go between two checks. The
      // array hangs on window so that a later evaluate can read it; loading a new document would
      // lose it.
      const added: string[] = [];
      (window as unknown as { __toasts: string[] }).__toasts = added;
      new MutationObserver((records) => {
        // With childList and no subtree, just nodes added directly to body are seen. Toasts
        // already showing aren't noted, as they were added earlier.
        for (const r of records) for (const n of r.addedNodes) if (n instanceof HTMLElement && n.classList.contains('app-toast')) added.push(n.textContent ?? '');
      }).observe(document.body, { childList: true });
    });
    // Listening starts here, so whatever the earlier pictures asked for stays out of the list. A
    // lookup without an ID would be noted as an empty string and fail the comparison.
    const lookups: string[] = [];
    page.on('request', (r) => r.url().includes('/inspectionPoint/getInspectionPoint?') && lookups.push(new URL(r.url()).searchParams.get('ID') ?? ''));
    // Holds the number of a real point but no "=", so a lookup by the digits alone would show up
    // as "101".
    await scanPicture(page, 'point-101');
    // a point whose name and content carry markup: shown as text, nothing runs
    await scanPicture(page, 'ID=102');
    await top(page, 'MoveClockPage').waitFor();
    // A later code has been looked up and has opened its page by now, which gives the check for
    // silence an end point: "102" has to be the single lookup.
    expect(await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)).toEqual([]);
    expect(lookups).toEqual(['102']);
    // The tags have to appear as characters. Parsed as markup, the text would read just 临边防护, and
    // the img could run its onerror and set the flag checked next.
    await expect(page.getByTestId('point-value').nth(1)).toHaveText('<b>临边</b>防护<img src=x onerror="window.__pwned=1">');
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(pageErrors).toEqual([]);
  });
});

test('jg001 filters and pages the patrol projects and opens a calendar without the QR button', async ({ page }) => {
  await signIn(page, 'jg001');
  await top(page, 'DASHBOARD_PAGE').waitFor();
  await page.getByText('移动巡检', { exact: true }).first().click();
  await top(page, 'MobileInspectionPage').waitFor();
  const rows = page.getByTestId('patrol-project-row');
  await expect(rows.first()).toBeVisible();
  await page.getByTestId('patrol-inspect-filter').click();
  await page.getByTestId('patrol-option').filter({ hasText: '今日未巡检' }).click();
  await expect(page.getByTestId('patrol-inspect-filter')).toContainText('今日未巡检');
  await expect(rows).toHaveCount(20);
  // the user scrolls to the end and pushes up there: the next page is asked
  await expect(async () => {
    // The wheel acts where the mouse rests, hence the hover. A first push may do no more than
    // reach the end, so the block repeats until the count leaves 20; the short inner timeout makes
    // room for several tries.
    await rows.last().hover();
    await page.mouse.wheel(0, 3000);
    await expect(rows).not.toHaveCount(20, { timeout: 2000 });
  }).toPass({ timeout: 20000 });
  const name = (await rows.nth(1).locator('div').first().textContent())!;
  await page.getByTestId('patrol-search').fill(name);
  await page.getByTestId('patrol-search').press('Enter');
  await expect(rows).toHaveCount(1);
  await rows.first().click();
  await top(page, 'MoveInspectionPage').waitFor();
  // Seeing the calendar first gives the two counts of 0 below their worth: on a page not yet drawn
  // they would pass at once.
  await expect(page.getByTestId('heat-map-calendar')).toBeVisible();
  await expect(page.getByTestId('patrol-scan-button')).toHaveCount(0);
  await expect(page.getByText(/提示：巡检前/)).toHaveCount(0);
});

test("a day's patrol records from the calendar: every result, one without an inspector, and their details", async ({ page, server, pageErrors }) => {
  // markup and script in the seeded texts
  await server.api('/__test/hostileContent', {});
  // the seeded day two days back holds every result; the app is opened on that day, whose today card lists it
  const day = testNow();
  // setDate rolls over the start of a month: on the 1st, 1 - 2 = -1 gives the last day but one of
  // the month before.
  day.setDate(day.getDate() - 2);
  day.setHours(18, 0, 0, 0);
  // The clock is set before sign-in, so the app takes this day for today from its first screen on.
  await pageClockAt(page, day);
  await signIn(page, 'xm001');
  await top(page, 'DASHBOARD_PAGE').waitFor();
  await page.getByText('移动巡检', { exact: true }).first().click();
  await top(page, 'MoveInspectionPage').waitFor();
  // Builds the day in local time as eight digits: 5 March 2024 gives 20240305. getMonth counts
  // from 0, hence the + 1.
  const key = (d: Date) => `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
  await expect(page.locator(`[data-testid="heat-map-day"][data-day="${key(day)}"]`)).toHaveAttribute('data-color', 'rgb(0, 122, 255)');
  await expect(page.getByTestId('patrol-today-progress')).toHaveText('4');
  // a day of the calendar is not a button: tapping the patrolled day before opens nothing
  const before = new Date(day);
  before.setDate(before.getDate() - 1);
  const earlier = page.locator(`[data-testid="heat-map-day"][data-day="${key(before)}"]`);
  // The calendar may not show that day, and then there is nothing to tap. count() doesn't wait,
  // which is enough here because the patrolled day's cell has already been found.
  if ((await earlier.count()) > 0) {
    await earlier.click();
    await expect(top(page, 'MoveInspectionPage')).toBeVisible();
  }

  // One promise serves both uses below, the address that was asked and the body that came back.
  const answer = page.waitForResponse((r) => r.url().includes('/inspectionPointRecord/getInspectionPointRecordAppList'));
  await page.getByTestId('patrol-today-card').click();
  await top(page, 'MoveInspectionRecordPage').waitFor();
  const sent = new URL((await answer).url()).searchParams;
  expect(sent.get('inspectionTime')).toBe(`${key(day).slice(0, 4)}-${key(day).slice(4, 6)}-${key(day).slice(6)}`);
  const list = ((await (await answer).json()) as { data: { list: { name: string; results: string; inspectors?: { name: string } }[] } }).data.list;
  const cards = page.getByTestId('record-card');
  await expect(page.getByTestId('record-count')).toHaveText(String(list.length));
  await expect(cards).toHaveCount(list.length);
  // Guards the loop below: if a result were absent from the list, its branch would pass untested.
  // Sets ignore repeats, so several records may share a result.
  expect(new Set(list.map((r) => r.results))).toEqual(new Set(['合格', '不合格', '待复查']));
  // Card i is compared with entry i, so the page has to keep the order of the answer.
  for (const [i, r] of list.entries()) {
    const card = cards.nth(i);
    await expect(card).toContainText(r.name);
    // "合格" and "不合格" carry their stamp; any other result none
    if (r.results === '合格' || r.results === '不合格') await expect(card.getByTestId('record-stamp')).toHaveAttribute('data-result', r.results);
    else await expect(card.getByTestId('record-stamp')).toHaveCount(0);
    if (r.results === '合格' || r.results === '不合格') {
      // "合格" towards the left, clear of the content in the middle; "不合格" near the right edge
      const box = (await card.boundingBox())!;
      const mark = (await card.getByTestId('record-stamp').boundingBox())!;
      // The stamp's centre as a share of the card's width: a stamp 60 wide, 20 from the left of a
      // 340 wide card, gives (20 + 30) / 340, about 0.15.
      const centre = (mark.x + mark.width / 2 - box.x) / box.width;
      if (r.results === '合格') expect(centre).toBeLessThan(0.35);
      else expect(centre).toBeGreaterThan(0.7);
    }
    await expect(card.getByText(/^巡检人员：/)).toHaveText(`巡检人员：${r.inspectors?.name ?? ''}`);
  }
  const alone = list.findIndex((r) => r.inspectors === undefined);
  // findIndex gives -1 when no such record exists, and nth(-1) further down would then quietly
  // take the last card.
  expect(alone).toBeGreaterThanOrEqual(0);
  await expect(page.getByTestId('record-card').filter({ hasText: /null|undefined/ })).toHaveCount(0);

  const blue = 'rgb(56, 111, 249)';
  // Needs no check for -1, as the comparison of the sets has shown that such a record exists.
  const failed = list.findIndex((r) => r.results === '不合格');
  await cards.nth(failed).click();
  await top(page, 'InspectionDetailPage').waitFor();
  await expect(page.getByRole('button', { name: '不合格', exact: true })).toHaveCSS('background-color', blue);
  await expect(page.getByTestId('detail-reason')).toHaveValue('护栏缺失两处<img src=x onerror="window.__pwned=1">，已通知整改');
  await expect(page.getByTestId('preview-thumb').first()).toHaveAttribute('data-state', 'ok');
  await page.getByRole('button', { name: '返回' }).last().click();
  await top(page, 'MoveInspectionRecordPage').waitFor();

  await cards.nth(alone).click();
  await top(page, 'InspectionDetailPage').waitFor();
  // exact matters, since "合格" is also part of "不合格". The record without an inspector has to be a
  // passed one for this check and the missing reason below to hold.
  await expect(page.getByRole('button', { name: '合格', exact: true })).toHaveCSS('background-color', blue);
  await expect(page.getByTestId('detail-reason')).toHaveCount(0);
  await expect(page.getByTestId('inspection-detail')).not.toContainText(/null|undefined/);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  expect(pageErrors).toEqual([]);
});

test('jg001 finds a reported site without a project record: its row shows no figures and opens nothing', async ({ page, pageErrors }) => {
  await signIn(page, 'jg001');
  await top(page, 'DASHBOARD_PAGE').waitFor();
  await page.getByText('移动巡检', { exact: true }).first().click();
  await top(page, 'MobileInspectionPage').waitFor();
  await page.getByTestId('patrol-inspect-filter').click();
  await page.getByTestId('patrol-option').filter({ hasText: '今日未巡检' }).click();
  const rows = page.getByTestId('patrol-project-row');
  await expect(rows).toHaveCount(20);
  // Started after the filtered rows are in, so an answer to the filter can't be taken for the
  // answer to the search.
  const answer = page.waitForResponse((r) => r.url().includes('/getProjectInspectionPointRecordListByMonth'));
  await page.getByTestId('patrol-search').fill('望江路人行天桥');
  await page.getByTestId('patrol-search').press('Enter');
  const row = ((await (await answer).json()) as { data: { list: Record<string, unknown>[] } }).data.list[0];
  // Compares the whole object: the row has a name and no other field, so the blanks checked below
  // come from absent values.
  expect(row).toEqual({ projectName: '望江路人行天桥新建工程' });
  await expect(rows).toHaveCount(1);
  // Anchored at both ends, so the labels must follow each other directly; a printed 0, null or
  // undefined would break the match.
  await expect(rows.first()).toHaveText(/^望江路人行天桥新建工程最近上传人最近上传时间本月未巡检$/);
  await expectTapOpensNothing(page, rows.first(), 'MobileInspectionPage', '/mobileInspection/');
  expect(pageErrors).toEqual([]);
});
