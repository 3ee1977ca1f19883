/*
 * Walks through the morning-meeting screens as two users: xm001 clocks in from a calendar, and
 * jg001 searches the projects by whether they have uploaded today. The clock-in tests call
 * `openCalendar`, `fillForm` and `confirm` in that order, each helper ending on the screen the
 * next one starts from. `confirm` stops at the final tap, so the caller decides whether a success
 * or an error answer is expected. Server faults and seeded content are set up before the step that
 * meets them.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import type { Page } from '@playwright/test';
import { test, expect, scratchFolder, expectTapOpensNothing, signIn, testNow, top } from './fixtures';

const photoDir = scratchFolder('meeting-e2e-');

/**
 * Draws a plain 400 by 300 JPEG on first use and hands back the same file afterwards. It has to be
 * a real image, because the detail page is later expected to load and enlarge it.
 */
async function photo(): Promise<string> {
  const file = path.join(photoDir(), 'meeting.jpg');
  if (!fs.existsSync(file))
    fs.writeFileSync(
      file,
      await sharp({ create: { width: 400, height: 300, channels: 3, background: { r: 30, g: 160, b: 60 } } })
        .jpeg()
        .toBuffer(),
    );
  return file;
}

/**
 * Builds the key used in the calendar's `data-day`. Months count from 0 and both parts are padded,
 * so month index 2 and day 5 end the key with "0305".
 */
const today = () => {
  const d = testNow();
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
};

async function openCalendar(page: Page) {
  await signIn(page, 'xm001');
  await top(page, 'DASHBOARD_PAGE').waitFor();
  await page.getByText('晨会打卡', { exact: true }).first().click();
  await top(page, 'MeetingClockPage').waitFor();
}

/**
 * Returns only when the photo tile reports "done", so a following `confirm` never submits with the
 * upload still running.
 */
async function fillForm(page: Page) {
  await page.getByTestId('meeting-clock-button').click();
  await top(page, 'AddClockPage').waitFor();
  await page.getByTestId('meeting-crew').fill('钢筋班组');
  await page.getByTestId('meeting-content').fill('安全交底');
  await page.getByTestId('photo-add').click();
  // The wait for the chooser starts before the click that opens it; started afterwards, it could
  // miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles(await photo());
  await expect(page.getByTestId('photo-tile')).toHaveAttribute('data-state', 'done');
}

/**
 * Submitting takes two taps, the button and then the dialog. The answer is not awaited here, since
 * one test expects it to be an error.
 */
const confirm = async (page: Page) => {
  await page.getByText('提交', { exact: true }).click();
  await expect(page.getByText('提交确认')).toBeVisible();
  await page.getByText('确定', { exact: true }).click();
};

test.describe('morning meetings', () => {
  test("xm001 clocks in with a photo, today turns blue, and the record with its photo opens from today's list", async ({ page, pageErrors }) => {
    await openCalendar(page);
    const day = page.locator(`[data-testid="heat-map-day"][data-day="${today()}"]`);
    // Checked before clocking in, so that the later blue can only come from this test's own
    // record.
    await expect(day).toHaveAttribute('data-color', 'rgb(253, 24, 24)');
    await fillForm(page);
    await confirm(page);
    await expect(page.getByText('打卡成功')).toBeVisible();
    await top(page, 'MeetingClockPage').waitFor();
    // `day` is a locator and is looked up afresh, so it reads the cell as drawn after the return
    // from the form.
    await expect(day).toHaveAttribute('data-color', 'rgb(0, 122, 255)');
    await expect(page.getByTestId('meeting-today-card')).toContainText('1');

    await page.getByTestId('meeting-today-card').click();
    await top(page, 'MeetingListPage').waitFor();
    await expect(page.getByRole('heading', { name: '今日打卡情况' })).toBeVisible();
    await page.getByTestId('meeting-row').first().click();
    await top(page, 'MeetingClockDetailPage').waitFor();
    await expect(page.getByTestId('detail-crew')).toHaveValue('钢筋班组');
    // The four characters of "安全交底" typed in the form give the counter 4 out of 300.
    await expect(page.getByText('4/300')).toBeVisible();
    const thumb = page.getByTestId('preview-thumb');
    // The thumbnail must have loaded before it is tapped.
    await expect(thumb).toHaveAttribute('data-state', 'ok');
    await thumb.click();
    await expect(page.getByTestId('image-detail-view')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('the members field keeps inside its box: the "作业内容" title beneath it takes its own tap', async ({ page }) => {
    await openCalendar(page);
    await page.getByTestId('meeting-clock-button').click();
    await top(page, 'AddClockPage').waitFor();
    // measured once the form is drawn and the page has slid in, both in the same frame
    await page.getByTestId('meeting-members').waitFor();
    await top(page, 'AddClockPage').getByText('作业内容', { exact: true }).waitFor();
    // Waits for the page's own slide-in to end, because a box measured midway would be displaced.
    // With no animation running the list is empty and this resolves at once.
    await top(page, 'AddClockPage').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    const [members, t] = await page.evaluate(() => {
      const box = (el: Element | null | undefined) => el!.getBoundingClientRect().toJSON() as DOMRect;
      // Wrappers around the title have the same text content, so only an element without children
      // is taken; otherwise the box could be that of a larger container.
      const heads = Array.from(document.querySelectorAll('[data-route="AddClockPage"] *')).filter((e) => e.textContent === '作业内容' && e.children.length === 0);
      return [box(document.querySelector('[data-testid="meeting-members"]')), box(heads[0])];
    });
    expect(members.height).toBeLessThanOrEqual(150);
    // The field's lower edge may touch the title but not cross it: a field at y 300 and 150 high
    // needs the title at 450 or below.
    expect(members.y + members.height).toBeLessThanOrEqual(t.y);
    // A raw tap at the title's centre goes to whatever lies on top there, whereas a locator's tap
    // would first check that its target can receive it. An overlapping field would take the focus.
    await page.touchscreen.tap(t.x + t.width / 2, t.y + t.height / 2);
    await expect(page.getByTestId('meeting-members')).not.toBeFocused();
  });

  test('an error answer to the save keeps the form filled, and a second try saves', async ({ page, server }) => {
    await openCalendar(page);
    await fillForm(page);
    // Set after the form is filled and for one request only, so the first save meets the error and
    // the second goes through. The envelope's message is the text the page must show.
    await server.api('/__test/fault', { path: '/app/morningMeeting/saveMorningMeeting', kind: 'envelope', envelope: { code: 500, msg: '保存失败，请重试' }, times: 1 });
    await confirm(page);
    await expect(page.getByText('保存失败，请重试')).toBeVisible();
    await expect(top(page, 'AddClockPage')).toBeVisible();
    await expect(page.getByTestId('meeting-crew')).toHaveValue('钢筋班组');
    await expect(page.getByTestId('photo-tile')).toHaveCount(1);
    // Nothing is typed again: the second try sends what the form kept.
    await confirm(page);
    await top(page, 'MeetingClockPage').waitFor();
  });

  test('last month shows 45 clock-ins over three pages; seeded markup shows as text', async ({ page, server, pageErrors }) => {
    // markup and script in the seeded texts
    await server.api('/__test/hostileContent', {});
    await openCalendar(page);
    await page.getByTestId('heat-map-back').click();
    // Waits for a first figure above zero, so the card is not tapped before the month's numbers
    // have arrived.
    await expect(page.getByTestId('meeting-month-card')).toContainText(/[1-9]\d*\/\d/);
    await page.getByTestId('meeting-month-card').click();
    await top(page, 'MeetingListPage').waitFor();
    const rows = page.getByTestId('meeting-row');
    await expect(rows).toHaveCount(20);
    // Pages hold 20 rows: 20 are there already, the second page makes 40 and the last 5 make 45.
    for (const n of [40, 45]) {
      // the user scrolls to the end and pushes up there until the next page is in
      await expect(async () => {
        await rows.last().hover();
        await page.mouse.wheel(0, 3000);
        // The short limit lets `toPass` hover and scroll again several times within its 20
        // seconds, in case one push did not bring the next page.
        await expect(rows).toHaveCount(n, { timeout: 2000 });
      }).toPass({ timeout: 20000 });
    }
    // a crew with an image tag: shown as typed, nothing runs
    let markupShown = false;
    // Opens up to five records and stops at the first whose crew holds the tag, so its exact place
    // among them does not matter.
    for (let i = 0; i < 5; i++) {
      await rows.nth(i).click();
      const detail = top(page, 'MeetingClockDetailPage');
      await detail.waitFor();
      // the record's crew once its answer is in
      await expect(detail.getByTestId('detail-crew')).not.toHaveValue('');
      const crew = await detail.getByTestId('detail-crew').inputValue();
      await page.getByRole('button', { name: '返回' }).last().click();
      await top(page, 'MeetingListPage').waitFor();
      markupShown = crew.includes('<img src=x onerror=');
      if (markupShown) break;
    }
    // Without this the next check would prove nothing, as it would also pass when no record with
    // markup had been opened.
    expect(markupShown).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(pageErrors).toEqual([]);
  });

  test("jg001 searches and pages the projects by today's upload, and opens a calendar without the clock-in button", async ({ page }) => {
    await signIn(page, 'jg001');
    await top(page, 'DASHBOARD_PAGE').waitFor();
    await page.getByText('晨会打卡', { exact: true }).first().click();
    await top(page, 'ClockProjectListPage').waitFor();
    const view = page.getByTestId('clock-project-view-0');
    const total = view.getByTestId('clock-project-total');
    const rows = view.getByTestId('clock-project-row');
    await expect(rows).toHaveCount(20);
    // Takes the first run of digits, so "共 37 项数据" gives 37. It must exceed 20, or the scrolling
    // below would have no further page to fetch.
    const n = Number((await total.textContent())!.match(/\d+/)![0]);
    expect(n).toBeGreaterThan(20);
    // Goes straight for the full total, however many pages that takes; each try that falls short
    // scrolls again.
    await expect(async () => {
      await rows.last().hover();
      await page.mouse.wheel(0, 3000);
      await expect(rows).toHaveCount(n, { timeout: 2000 });
    }).toPass({ timeout: 20000 });
    await expect(view.getByText('*天').first()).toBeVisible();

    // The name is taken from a listed row, so the search is bound to find something; the total of
    // 1 also needs that name to match no other project.
    const name = (await rows.first().locator('div').first().textContent())!;
    await page.getByTestId('clock-project-search').fill(name);
    await page.getByTestId('clock-project-search').press('Enter');
    await expect(total).toHaveText('共 1 项数据');
    await page.getByText('已上传', { exact: true }).click();
    await expect(page.getByTestId('clock-project-view-1').getByTestId('clock-project-total')).toHaveText(/共 \d+ 项数据/);

    // `rows` belongs to view 0, so that view has to be on show again before its row can be tapped.
    await page.getByText('未上传', { exact: true }).click();
    await rows.first().click();
    await top(page, 'MeetingClockPage').waitFor();
    await expect(page.getByTestId('heat-map-calendar')).toBeVisible();
    await expect(page.getByText('点击打卡')).toHaveCount(0);
  });

  test('jg001 finds a reported site without a project record among those not uploaded: "*天", and its row opens nothing', async ({ page, pageErrors }) => {
    await signIn(page, 'jg001');
    await top(page, 'DASHBOARD_PAGE').waitFor();
    await page.getByText('晨会打卡', { exact: true }).first().click();
    await top(page, 'ClockProjectListPage').waitFor();
    const view = page.getByTestId('clock-project-view-0');
    const rows = view.getByTestId('clock-project-row');
    await expect(rows).toHaveCount(20);
    // The first page is already in, as the 20 rows showed, so the next answer from this endpoint
    // is the search's. The wait starts before Enter so as not to miss it.
    const answer = page.waitForResponse((r) => r.url().includes('/morningMeeting/project/getMorningMeetingList'));
    await page.getByTestId('clock-project-search').fill('城关街道老旧小区');
    await page.getByTestId('clock-project-search').press('Enter');
    const list = ((await (await answer).json()) as { data: { list: Record<string, unknown>[] } }).data.list;
    // The whole record is compared: the site has a name and no other field, neither an id nor a
    // day count, which is the case where the row shows "*天".
    expect(list).toEqual([{ projectName: '城关街道老旧小区改造工程' }]);
    await expect(view.getByTestId('clock-project-total')).toHaveText('共 1 项数据');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toHaveText('城关街道老旧小区改造工程本月末教育*天');
    await expectTapOpensNothing(page, rows.first(), 'ClockProjectListPage', '/getMorningMeetingStatistics');
    expect(pageErrors).toEqual([]);
  });
});
