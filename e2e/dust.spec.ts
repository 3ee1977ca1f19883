/*
 * Drives the dust clock-in pages and their statistics in a browser, as the project-side user xm001
 * and the supervisor jg001. The helpers write solid-colour JPEGs, hand them to a tile through the
 * file chooser, and send raw touch events over a DevTools session, which ties the suite to
 * Chromium. Each test signs in, opens a screen by its dashboard entry and waits until that route
 * is on top before it acts. Request listeners and injected faults are set up before the action
 * they concern, as neither reaches back to requests already sent.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import type { Page } from '@playwright/test';
import { test, expect, scratchFolder, signIn, testNow } from './fixtures';

/**
 * A function, not a path: photo() calls it whenever it needs the folder.
 */
const photoDir = scratchFolder('dust-e2e-');

/**
 * Files are reused by name alone: a second call with the same name but another colour or size
 * returns the first picture, so give each picture its own name. The default width of 400 is what
 * the first test expects to find again in the stored photo.
 */
async function photo(name: string, r: number, g: number, b: number, width = 400, height = 300): Promise<string> {
  const file = path.join(photoDir(), name);
  if (!fs.existsSync(file))
    fs.writeFileSync(
      file,
      await sharp({ create: { width, height, channels: 3, background: { r, g, b } } })
        .jpeg()
        .toBuffer(),
    );
  return file;
}

/**
 * Returns only once the tile shows its image, so a caller may submit straight after it.
 */
async function pickFor(page: Page, tile: number, file: string) {
  await page.getByTestId(`dust-tile-${tile}`).click();
  // Armed before the click and awaited after it: the event could be missed if the wait began
  // later, and awaiting it here would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles(file);
  await expect(page.getByTestId(`dust-tile-${tile}`).locator('img')).toBeVisible();
}

/** A finger's tap that rests a moment. */
async function tap(page: Page, x: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // No touchMove is sent during the rest, so the gesture cannot become a drag.
  await page.waitForTimeout(80);
  // A touchEnd carries no points; the finger lifts from where it last was.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A vertical finger drag from (x, fromY) to (x, toY). */
async function drag(page: Page, x: number, fromY: number, toY: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= 10; i++) {
    await page.waitForTimeout(16);
    // Ten equal steps, the last exactly on toY: from 500 to 300 the finger passes 480, 460 and so
    // on down to 300.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / 10 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A sideways finger swipe at height y. */
async function swipe(page: Page, fromX: number, toX: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  // a finger takes its time: a gesture of no duration is neither a swipe nor a tap
  for (let i = 1; i <= 10; i++) {
    await page.waitForTimeout(16);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * i) / 10, y }] });
  }
  await page.waitForTimeout(16);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A vertical finger drag on a picker column by `dy` pixels. */
async function dragColumn(page: Page, column: number, dy: number) {
  // the picker before it has gone
  await expect(page.locator('.adm-picker')).toHaveCount(1);
  // Columns count from 0; in the month picker 0 is the year and 1 the month. The box is in
  // viewport coordinates, the same that touch events take, and the finger starts at the column's
  // centre. Waiting for exactly one picker matters because nth would otherwise count across the
  // columns of both.
  const box = (await page.locator('.adm-picker-view-column').nth(column).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // A positive dy moves the finger down and brings an earlier entry to the middle, a negative one
  // a later entry. With dy = 40 each of the eight moves is 5 px.
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / 8 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // Lets the column come to rest on an entry before the next drag or the confirmation.
  await page.waitForTimeout(600);
}

/** In the open year-and-month picker, the month before `now`'s, confirmed. */
async function pickMonthBefore(page: Page, now: Date) {
  // The drags are relative, so the picker must have opened on now's own month. getMonth counts
  // from 0: for January 2025 the result is December 2024, while for June a single step back in the
  // month column is enough.
  if (now.getMonth() === 0) {
    // in January it lies in the year before: turn the year back, then the month to its end
    await dragColumn(page, 0, 40);
    // One entry takes a 40 px drag, so January to December needs 11 × 40 = 440 px; 600 px
    // overshoots and the column stops at its last entry.
    await dragColumn(page, 1, -600);
  } else {
    await dragColumn(page, 1, 40);
  }
  await page.getByText('确定', { exact: true }).click();
  // its mask takes the touches until it has gone
  await expect(page.locator('.adm-picker')).toHaveCount(0);
}

const openFromHome = async (page: Page, entry: string, route: string) => {
  await page.locator('[data-route="DASHBOARD_PAGE"]').waitFor();
  await page.getByText(entry, { exact: true }).first().click();
  // Asks for data-top as well as the route, so a page that is present but not in front does not
  // count as opened.
  await page.locator(`[data-route="${route}"][data-top="true"]`).waitFor();
};

test.describe('dust clock-in', () => {
  test('a project-side user clocks in and finds it in the statistics, the history and the detail', async ({ page, pageErrors }) => {
    await signIn(page, 'xm001');
    await openFromHome(page, '扬尘治理打卡', 'DustImprovePage');
    const project = (await page.getByTestId('dust-project-name').textContent()) ?? '';
    // An empty name would make the hasText filter further down match any tile, and the test would
    // go on with some other project.
    expect(project).not.toBe('');
    await expect(page.getByTestId('dust-indicators')).toContainText(/PM2\.5：\d+.*\(国控点：\d+\)/);

    // Red for tile 1 and blue for tile 9: the viewer check below tells the two photos apart by
    // colour alone.
    const first = await photo('first.jpg', 200, 40, 40);
    const ninth = await photo('ninth.jpg', 40, 40, 200);
    await pickFor(page, 1, first);
    await pickFor(page, 9, ninth);
    await page.getByText('提交打卡').click();
    await expect(page.getByText('打卡确认')).toBeVisible();
    await page.getByText('确定', { exact: true }).click();
    await expect(page.getByText('打卡成功')).toBeVisible();

    await page.getByRole('button', { name: '返回' }).click();
    await openFromHome(page, '打卡统计', 'DustStatisticPage');
    const tile = page.getByTestId('dust-day-tile').filter({ hasText: project }).first();
    await tile.click();
    await page.locator('[data-route="DustRecordPage"][data-top="true"]').waitFor();
    await expect(page.getByTestId('dust-record-project')).toContainText(project);
    await expect(page.getByTestId('dust-record-figures')).toContainText('次');
    const rows = page.getByTestId('dust-record-row');
    await rows.first().click();

    await page.locator('[data-route="DustDetailPage"][data-top="true"]').waitFor();
    const cells = page.getByTestId('dust-detail-cell');
    // Two of the nine tiles were filled; the detail shows just those, in tile order.
    await expect(cells).toHaveCount(2);
    await expect(cells.nth(0)).toContainText('扬尘监测屏');
    await expect(cells.nth(1)).toContainText('钢板清扫');
    // the stored photos carry the stamp: not the picked bytes
    const src = await cells.nth(0).locator('img').getAttribute('src');
    // page.request shares the page's cookies, so the photo is fetched as the signed-in user.
    const stored = Buffer.from(await (await page.request.get(src!)).body());
    expect(stored.equals(fs.readFileSync(first))).toBe(false);
    // At 400 px wide the photo is under the 2048 px limit, so stamping must leave its size alone.
    expect((await sharp(stored).metadata()).width).toBe(400);

    // Opens on the second, blue photo; the swipe to the right, from x = 60 to 340, then goes back
    // to the first.
    await cells.nth(1).click();
    const viewer = page.getByTestId('image-detail-view');
    await expect(viewer).toBeVisible();
    await expect(viewer.locator('.adm-image-viewer-indicator')).toBeHidden();
    await page.waitForTimeout(500);
    await swipe(page, 60, 340, 400);
    await page.waitForTimeout(600);
    // the first photo (red) is on screen now
    const shown = await page.screenshot({ clip: { x: 187, y: 380, width: 1, height: 1 } });
    // Reads the single pixel of the clip as raw channels. The red photo gives about 200 against
    // 40, the blue one the reverse; comparing the two channels leaves room for the small shifts of
    // JPEG coding.
    const [r, , b] = (await sharp(shown).raw().toBuffer()).subarray(0, 3);
    expect(r).toBeGreaterThan(b);
    await page.waitForTimeout(400);
    await tap(page, 187, 406);
    // it fades out over the detail, whose photo beneath the finger the tap does not open again
    await expect(page.locator('[data-route="DustDetailPage"][data-top="true"]')).toBeVisible();
    await expect(viewer).toHaveCount(0);
    // The count above passes the instant the viewer is gone. Looking again after a pause catches a
    // late click that reaches the photo beneath and opens the viewer anew.
    await page.waitForTimeout(400);
    await expect(viewer).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('a failed save toasts and keeps the photos; the next submit saves once', async ({ page, server }) => {
    await signIn(page, 'xm001');
    await openFromHome(page, '扬尘治理打卡', 'DustImprovePage');
    // Hidden before the click, so the toast seen afterwards can only come from this submit.
    await expect(page.getByText('请选择至少一张图片上传')).toBeHidden();
    await page.getByText('提交打卡').click();
    await expect(page.getByText('请选择至少一张图片上传')).toBeVisible();
    await expect(page.getByText('打卡确认')).toBeHidden();

    // an upload that fails keeps its photo on the tile, marked to be sent again, and out of the clock-in
    await server.api('/__test/fault', { path: '/document/singleWatermarkFileUpload', kind: 'status', status: 500, times: 1 });
    // The fault is good for one request, so this upload uses it up and the later one for tile 3
    // goes through. The steps are written out because the tile is expected to end as failed.
    await page.getByTestId('dust-tile-2').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '相机' }).click();
    await (await chooser).setFiles(await photo('failed.jpg', 90, 90, 90));
    await expect(page.getByText('图片上传失败')).toBeVisible();
    await expect(page.getByTestId('dust-tile-2').getByTestId('photo-tile')).toHaveAttribute('data-state', 'failed');
    await expect(page.getByTestId('dust-tile-2')).toContainText('上传失败，点击重试');

    // a wide camera photo goes with its longer side at 2048 px
    await pickFor(page, 3, await photo('third.jpg', 30, 160, 30, 4500, 1500));
    // The scale is 2048 / 4500, so the shorter side becomes 1500 × 0.4551 = 682.7, rounded to 683.
    expect(
      await page
        .getByTestId('dust-tile-3')
        .locator('img')
        .evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight]),
    ).toEqual([2048, 683]);
    await server.api('/__test/fault', { path: '/app/dust/saveDustDaily', kind: 'status', status: 500, times: 1 });
    const saves: string[] = [];
    // Fires when a request is sent, whatever its answer, so the save that fails is recorded too.
    page.on('request', (r) => r.url().includes('/app/dust/saveDustDaily') && saves.push(r.postData() ?? ''));
    await page.getByText('提交打卡').click();
    await page.getByText('确定', { exact: true }).click();
    await expect(page.getByText('打卡失败')).toBeVisible();
    await expect(page.getByTestId('dust-tile-3').locator('img')).toBeVisible();
    // The first toast has to be gone before the second submit, so that the two outcomes are not on
    // screen together.
    await expect(page.getByText('打卡失败')).toBeHidden();
    await page.getByText('提交打卡').click();
    await page.getByText('确定', { exact: true }).click();
    await expect(page.getByText('打卡成功')).toBeVisible();
    // One request for each confirmed submit: the failed one and the one that succeeded.
    expect(saves).toHaveLength(2);
    const body = JSON.parse(saves[1]) as Record<string, unknown>;
    // Only tile 3 holds an uploaded photo, and its field carries a number. The other fields
    // checked here must be present as null; toBeNull would not accept a missing one.
    expect(typeof body.bareImage).toBe('number');
    expect(body.sprayImage).toBeNull();
    expect(body.dustImage).toBeNull();
  });

  test('a supervisor changes month and street, pages a day, filters and switches the project', async ({ page, pageErrors }) => {
    // the chart's library comes with the statistics or the history, never with the login or the dashboard
    const chartChunk: string[] = [];
    const histories: string[] = [];
    // Listening starts before the sign-in, otherwise a chart chunk loaded by the login page would
    // go unnoticed.
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (/\/assets\/dust_pie_chart-[^/]*\.js$/.test(u.pathname)) chartChunk.push(u.pathname);
      if (u.pathname.endsWith('/app/dust/getDustDailyHistoryByProject')) histories.push(u.search);
    });
    await signIn(page, 'jg001');
    await page.locator('[data-route="DASHBOARD_PAGE"]').waitFor();
    await page.waitForLoadState('networkidle');
    // That something is not loaded can only be shown by giving it time: the network falls quiet,
    // then 1.5 s more pass.
    await page.waitForTimeout(1500);
    expect(chartChunk).toEqual([]);
    await openFromHome(page, '打卡统计', 'DustStatisticPage');
    await expect.poll(() => chartChunk.length).toBe(1);
    const now = testNow();
    await expect(page.getByTestId('dust-stat-month')).toHaveText(`${now.getFullYear()}年${now.getMonth() + 1}月`);
    await expect(page.getByTestId('dust-stat-rates')).toContainText(/80%以上\d+个/);

    // a day pages past its first 20 projects
    const tiles = page.getByTestId('dust-day-tile');
    await tiles.first().waitFor();
    // Wheel events go to whatever lies under the mouse, so the pointer is first put over the list.
    await tiles.first().hover();
    // 45 projects come as 20 + 20 + 5, so two more pages must load. Twelve turns are the upper
    // limit; the loop ends early once all tiles are there.
    for (let i = 0; i < 12 && (await tiles.count()) < 45; i++) {
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(300);
    }
    // all 45 projects under construction, twenty to a page
    await expect(tiles).toHaveCount(45);

    // only projects without a clock-in that day
    await page.getByTestId('dust-filter').filter({ hasText: '未打卡' }).click();
    // Waits for the filtered list, since evaluateAll on the next line reads once and does not
    // retry.
    await expect(tiles.first()).toHaveAttribute('data-count', '0');
    // The set must hold the one value 0, so an empty list fails as well as a tile with another
    // count.
    expect(new Set(await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-count'))))).toEqual(new Set(['0']));

    // last month: all its days, the last one first
    await page.getByTestId('dust-stat-month').click();
    await pickMonthBefore(page, now);
    // Month -1 rolls over: from January 2025 this gives 1 December 2024.
    const last = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    // Day 0 of a month is the last day of the one before: for February 2024 it is new Date(2024,
    // 2, 0), the 29th, and the page is expected to show 02.29.
    const lastDays = new Date(last.getFullYear(), last.getMonth() + 1, 0).getDate();
    await expect(page.getByTestId('dust-stat-month')).toHaveText(`${last.getFullYear()}年${last.getMonth() + 1}月`);
    await expect(page.getByText(`${String(last.getMonth() + 1).padStart(2, '0')}.${lastDays}`, { exact: true })).toBeVisible();

    // a street narrows the header and the day
    const before = await page.getByTestId('dust-stat-total').textContent();
    await page.getByTestId('dust-stat-street').click();
    // One entry on from 全部, which is the first real street.
    await dragColumn(page, 0, -40);
    await page.getByText('确定', { exact: true }).click();
    await expect(page.getByTestId('dust-stat-street')).not.toHaveText('全部');
    await expect(page.getByTestId('dust-stat-total')).not.toHaveText(before ?? '');

    await tiles.first().click();
    await page.locator('[data-route="DustRecordPage"][data-top="true"]').waitFor();
    // the month asked for as the history was pushed is the one the page shows: asked once
    await expect(page.getByTestId('dust-pie')).toHaveAttribute('data-drawn', /\[\d+,\d+\]/);
    expect(histories).toHaveLength(1);
    await page.getByTestId('dust-record-project').click();
    await page.locator('[data-route="DustSelectProjectPage"][data-top="true"]').waitFor();
    const rows = page.getByTestId('dust-project-row');
    await expect(rows).toHaveCount(20);
    const target = (await rows.nth(5).textContent()) ?? '';
    await page.getByTestId('dust-project-search').pressSequentially(target.slice(0, 4));
    // Waits until the search has changed the list, so the click does not land on a row about to be
    // replaced.
    await expect(rows).not.toHaveCount(20);
    // Four leading characters may fit several projects, so the row is picked by its whole name.
    await rows.getByText(target, { exact: true }).click();
    await page.locator('[data-route="DustRecordPage"][data-top="true"]').waitFor();
    await expect(page.getByTestId('dust-record-project')).toContainText(target);
    await expect(page.getByTestId('dust-record-row').first()).toBeVisible();
    await expect(page.getByTestId('dust-pie')).toHaveAttribute('data-drawn', /\[\d+,\d+\]/);
    // a vertical drag on the chart scrolls the page: last month's every day makes it long enough, whatever today is
    await page.getByTestId('dust-record-month').click();
    await pickMonthBefore(page, now);
    await expect(page.getByTestId('dust-record-month')).toContainText(`${last.getFullYear()}年${last.getMonth() + 1}月`);
    await expect.poll(() => page.getByTestId('dust-record-row').count()).toBeGreaterThan(5);
    await expect(page.getByTestId('dust-pie')).toHaveAttribute('data-drawn', /\[\d+,\d+\]/);
    const pie = (await page.getByTestId('dust-pie').boundingBox())!;
    // Starts 5 px inside the chart's lower edge and ends 150 px above its top: the finger moves
    // up, so the page scrolls down.
    await drag(page, pie.x + pie.width / 2, pie.y + pie.height - 5, pie.y - 150);
    // The list itself does not scroll; its parent does.
    await expect.poll(() => page.getByTestId('dust-record-list').evaluate((el) => el.parentElement!.scrollTop)).toBeGreaterThan(0);
    expect(pageErrors).toEqual([]);
  });

  test('the tiles hold their labels; a double tap on "确定" saves once and opens no tile beneath', async ({ page, pageErrors }) => {
    await signIn(page, 'xm001');
    await openFromHome(page, '扬尘治理打卡', 'DustImprovePage');
    for (let i = 1; i <= 9; i++) {
      const tile = page.getByTestId(`dust-tile-${i}`);
      const preview = (await tile.locator('> div').first().boundingBox())!;
      const label = (await tile.locator('> div').last().boundingBox())!;
      // Half a pixel of tolerance on both sides absorbs fractional layout positions.
      expect(label.x, `tile ${i}`).toBeGreaterThanOrEqual(preview.x - 0.5);
      expect(label.x + label.width, `tile ${i}`).toBeLessThanOrEqual(preview.x + preview.width + 0.5);
    }
    await pickFor(page, 5, await photo('fifth.jpg', 40, 200, 40));
    const saves: string[] = [];
    page.on('request', (r) => r.url().includes('/app/dust/saveDustDaily') && saves.push(r.url()));
    await page.getByText('提交打卡').click();
    await expect(page.getByText('打卡确认')).toBeVisible();
    // The second click may arrive when the dialog is already closing and fall on a tile beneath,
    // which would open the source sheet checked for below.
    await page.getByText('确定', { exact: true }).dblclick();
    await expect(page.getByText('打卡成功')).toBeVisible();
    await expect(page.getByTestId('select-mode-view')).toHaveCount(0);
    expect(saves).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });

  test('the rate line of the statistics breaks between its figures, never inside one', async ({ page }) => {
    await signIn(page, 'jg001');
    await openFromHome(page, '打卡统计', 'DustStatisticPage');
    const rates = page.getByTestId('dust-stat-rates');
    // The figures must be there before evaluate, which reads the text a single time.
    await expect(rates).toContainText(/50%以下\d+个/);
    // the lines each percentage figure is drawn on
    const split = await rates.evaluate((el) => {
      const out: string[] = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode())
        for (const m of (n.textContent ?? '').matchAll(/\d+%/g)) {
          const r = document.createRange();
          r.setStart(n, m.index);
          r.setEnd(n, m.index + m[0].length);
          // A range broken over two lines has rectangles with different tops: 8 at 100 and 0% at
          // 120 give two values, and the figure is reported. Rounding keeps subpixel differences
          // within one line from counting.
          if (new Set(Array.from(r.getClientRects(), (b) => Math.round(b.top))).size > 1) out.push(m[0]);
        }
      return out;
    });
    expect(split).toEqual([]);
  });

  test('project names with markup show as text', async ({ page, server }) => {
    // If this were parsed as markup, the image x would fail to load and its onerror would set
    // window.__xss.
    const evil = '<img src=x onerror="window.__xss=1">工地';
    await server.api('/__test/fault', {
      path: '/app/dust/getDustDailyHistoryAll',
      kind: 'envelope',
      envelope: { code: 200, data: { historyAll: [{ id: 1, name: evil, totalTask: 2 }], total: 1, totalProject: 1 } },
    });
    await server.api('/__test/fault', { path: '/projectInfo/getProjectInfoList', kind: 'envelope', envelope: { code: 200, data: { list: [{ ID: 2, name: evil }], total: 1 } } });
    await signIn(page, 'jg001');
    await openFromHome(page, '打卡统计', 'DustStatisticPage');
    // The text must equal the whole string, tags included, which holds only if it was inserted as
    // text.
    await expect(page.getByTestId('dust-day-tile').first()).toHaveText(evil);
    await page.getByTestId('dust-day-tile').first().click();
    await expect(page.getByTestId('dust-record-project')).toContainText(evil);
    await page.getByTestId('dust-record-project').click();
    await expect(page.getByTestId('dust-project-row').first()).toHaveText(evil);
    // Undefined means the handler did not run; the next line also rules out an image element that
    // was created without its handler firing.
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
    expect(await page.locator('img[src="x"]').count()).toBe(0);
  });
});
