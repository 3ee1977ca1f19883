/*
 * Drives the app in a browser through page reloads and checks which page comes back on top and
 * what its fields and photo tiles hold. The tests sign in, enter something on a page, reload, and
 * compare what is shown with what was entered. What the app keeps for this is read from the
 * sessionStorage entry `route-memory`, which one test also damages to see the fallback. After a
 * save or a sign-out the same reload has to come back without the old entry. Waits name the route
 * expected on top, so a step starts only once the page it acts on is there.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import type { Page } from '@playwright/test';
import { test, expect, scratchFolder, signIn, PASSWORD } from './fixtures';

/**
 * `scratchFolder` hands back a function, so the folder's path is asked for when `photo` runs
 * inside a test, not while the module loads.
 */
const photoDir = scratchFolder('reload-e2e-');

/**
 * Gives the path of a 400 by 300 JPEG in one flat colour. sharp draws it on the first call, and
 * later calls find the file in the folder and reuse it. A path is enough, because `setFiles` reads
 * the file itself.
 */
async function photo(): Promise<string> {
  const file = path.join(photoDir(), 'site.jpg');
  if (!fs.existsSync(file))
    fs.writeFileSync(
      file,
      await sharp({ create: { width: 400, height: 300, channels: 3, background: { r: 160, g: 60, b: 30 } } })
        .jpeg()
        .toBuffer(),
    );
  return file;
}

/**
 * Both attributes must match, so a page that is still in the document beneath another one is not
 * found. Waiting on this locator therefore shows that the page is uppermost, not merely present.
 */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-top="true"]`);

/** What the tab keeps for a reload, as text. */
const kept = (page: Page) => page.evaluate(() => sessionStorage.getItem('route-memory') ?? '');

test.describe('a reload of the tab', () => {
  test('comes back to the half-filled meeting clock-in over its calendar, with the photo stored; a save forgets it', async ({ page }) => {
    await signIn(page, 'xm001');
    await top(page, 'DASHBOARD_PAGE').waitFor();
    await page.getByText('晨会打卡', { exact: true }).first().click();
    await top(page, 'MeetingClockPage').waitFor();
    await page.getByTestId('meeting-clock-button').click();
    await top(page, 'AddClockPage').waitFor();
    await page.getByTestId('meeting-crew').fill('钢筋班组');
    await page.getByTestId('meeting-members').fill('张三 李四');
    await page.getByTestId('photo-add').click();
    // The wait for the chooser starts before the click that opens it and is awaited only
    // afterwards. Awaiting it here would hang, since the click would not be reached, and starting
    // it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '相册' }).click();
    await (await chooser).setFiles(await photo());
    // The upload has to be finished before the reload below; a reload during the upload would test
    // an interrupted photo, not a stored one.
    await expect(page.getByTestId('photo-tile')).toHaveAttribute('data-state', 'done');
    // neither the password typed at sign-in nor the session's token is kept
    expect(await kept(page)).not.toMatch(/Demo@|token/i);

    await page.reload();
    await top(page, 'AddClockPage').waitFor();
    await expect(page.getByTestId('meeting-crew')).toHaveValue('钢筋班组');
    await expect(page.getByTestId('meeting-members')).toHaveValue('张三 李四');
    await expect(page.getByTestId('photo-tile')).toHaveAttribute('data-state', 'done');
    // The tile's state alone does not show that its picture can be displayed. `naturalWidth` is 0
    // until the image has loaded, so it is polled until it is above 0.
    await expect
      .poll(() =>
        page
          .getByTestId('photo-tile')
          .locator('img')
          .evaluate((i: HTMLImageElement) => i.naturalWidth),
      )
      .toBeGreaterThan(0);

    // the restored form saves as it stands, and the calendar beneath is the page it returns to
    await page.getByText('提交', { exact: true }).click();
    await page.getByText('确定', { exact: true }).click();
    await expect(page.getByText('打卡成功')).toBeVisible();
    await top(page, 'MeetingClockPage').waitFor();
    // This second reload shows that the save also cleared what is kept. The count of 0 below
    // covers the whole document, so the form may not lie beneath the calendar either, which a
    // check of the top page alone would not notice.
    await page.reload();
    await top(page, 'MeetingClockPage').waitFor();
    await expect(page.locator('[data-route="AddClockPage"]')).toHaveCount(0);
  });

  test('brings back the feedback typed; after sign-out nothing is kept', async ({ page }) => {
    await signIn(page, 'jg001');
    await top(page, 'DASHBOARD_PAGE').waitFor();
    await page.getByText('我的', { exact: true }).click();
    await page.getByTestId('mine-menu-row').filter({ hasText: '用户反馈' }).click();
    await top(page, 'USER_FEEDBACK_PAGE').waitFor();
    await page.getByTestId('feedback-field').fill('夜间施工噪声');
    await page.reload();
    await top(page, 'USER_FEEDBACK_PAGE').waitFor();
    await expect(page.getByTestId('feedback-field')).toHaveValue('夜间施工噪声');
    // The counter has to follow the restored text: 夜间施工噪声 has six characters, so it reads 6/400.
    await expect(page.getByText('6/400')).toBeVisible();

    // signed out, the next sign-in in this tab opens on its shell
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByText('退出登录').click();
    await page.getByRole('button', { name: '确定' }).click();
    await top(page, 'LOGIN_PAGE').waitFor();
    // `kept` turns a missing entry into an empty string, so this passes whether the entry was
    // removed or emptied.
    expect(await kept(page)).toBe('');
    await page.getByPlaceholder('请输入帐号').fill('jg001');
    await page.getByPlaceholder('请输入密码').fill(PASSWORD);
    await page.getByText('登录', { exact: true }).click();
    await top(page, 'DASHBOARD_PAGE').waitFor();
    // The same user is signed in again in the same tab, so a feedback page left over from before
    // the sign-out would show up after this reload, on top or in the stack.
    await page.reload();
    await top(page, 'DASHBOARD_PAGE').waitFor();
    await expect(page.locator('[data-route="USER_FEEDBACK_PAGE"]')).toHaveCount(0);

    await page.getByText('我的', { exact: true }).click();
    await page.getByTestId('mine-menu-row').filter({ hasText: '用户反馈' }).click();
    await top(page, 'USER_FEEDBACK_PAGE').waitFor();
    // Overwrites the entry while the feedback page is open. The text breaks off after a key and
    // its colon, so `JSON.parse` throws on it and the page cannot be restored from it.
    await page.evaluate(() => sessionStorage.setItem('route-memory', '{"build":'));
    await page.reload();
    // state it cannot read opens the shell alone
    await top(page, 'DASHBOARD_PAGE').waitFor();
    // The entry may have been written anew for the dashboard by now, so the check asks only that
    // it does not name the feedback page, not that it is empty.
    expect(await kept(page)).not.toContain('USER_FEEDBACK_PAGE');
  });

  test('brings back the notice form with its items and the photo stored', async ({ page }) => {
    await signIn(page, 'jg001');
    await top(page, 'DASHBOARD_PAGE').waitFor();
    await page.getByText('检查开单', { exact: true }).click();
    await top(page, 'CHECK_BILLING_LIST_PAGE').waitFor();
    await page.getByTestId('project-row').first().click();
    await top(page, 'BILLING_DETAIL_PAGE').waitFor();
    await page.getByRole('button', { name: '安监抽查' }).click();
    // Locators are looked up again at each use, so `form` and `items` serve after the reload too,
    // when the elements they matched before are gone.
    const form = top(page, 'CHECK_ORDER_PAGE');
    await form.waitFor();
    const items = page.getByTestId('check-item');
    await items.first().getByTestId('item-location').fill('3号楼');
    await items.first().getByTestId('item-content').fill('临边防护');
    // Here the add button opens the chooser directly, without the 相册 step of the clock-in pages,
    // so the wait has to start before that button is clicked.
    const chooser = page.waitForEvent('filechooser');
    await items.first().getByTestId('photo-add').click();
    await (await chooser).setFiles(await photo());
    await expect(items.first().getByTestId('photo-tile')).toHaveAttribute('data-state', 'done');
    // The second item gets a verdict and a problem text but no photo, while the first has a place,
    // a content and a photo. The different values show after the reload whether each came back to
    // its own item.
    await page.getByRole('button', { name: '添加检查项' }).click();
    await items.nth(1).getByText('不合格', { exact: true }).click();
    await items.nth(1).getByTestId('item-problem').fill('未设安全网');

    await page.reload();
    await form.waitFor();
    await expect(items).toHaveCount(2);
    await expect(items.first().getByTestId('item-location')).toHaveValue('3号楼');
    await expect(items.first().getByTestId('item-content')).toHaveValue('临边防护');
    await expect(items.nth(1).getByTestId('item-problem')).toHaveValue('未设安全网');
    await expect(items.first().getByTestId('photo-tile')).toHaveAttribute('data-state', 'done');
    await expect
      .poll(() =>
        items
          .first()
          .locator('img[alt="现场照片"]')
          .evaluate((i: HTMLImageElement) => i.naturalWidth),
      )
      .toBeGreaterThan(0);
    // the pages beneath came back too
    await page.goBack();
    await top(page, 'BILLING_DETAIL_PAGE').waitFor();
  });

  test("brings back the dust clock-in's stored photo; a saved clock-in opens empty", async ({ page }) => {
    await signIn(page, 'xm001');
    await top(page, 'DASHBOARD_PAGE').waitFor();
    await page.getByText('扬尘治理打卡', { exact: true }).first().click();
    await top(page, 'DustImprovePage').waitFor();
    await page.getByTestId('dust-tile-4').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '相册' }).click();
    await (await chooser).setFiles(await photo());
    // Looking inside `dust-tile-4` ties the photo to the tile it was added to; a photo restored
    // under another tile would not match.
    const tile = page.getByTestId('dust-tile-4').getByTestId('photo-tile');
    await expect(tile).toHaveAttribute('data-state', 'done');

    await page.reload();
    await top(page, 'DustImprovePage').waitFor();
    await expect(tile).toHaveAttribute('data-state', 'done');
    const saves: string[] = [];
    // Listening starts after the reload and before the submit, so the first entry is the save made
    // from the restored form. A request without a body is noted as an empty string, which
    // `JSON.parse` below would reject.
    page.on('request', (r) => r.url().includes('/app/dust/saveDustDaily') && saves.push(r.postData() ?? ''));
    await page.getByText('提交打卡').click();
    await page.getByText('确定', { exact: true }).click();
    await expect(page.getByText('打卡成功')).toBeVisible();
    // The restored photo must be sent as a number. A field missing from the body would give
    // 'undefined' here and a text value 'string', and both fail.
    expect(typeof (JSON.parse(saves[0]) as Record<string, unknown>).materialsImage).toBe('number');
    await page.reload();
    await top(page, 'DustImprovePage').waitFor();
    await expect(page.getByTestId('dust-tile-4').getByTestId('photo-tile')).toHaveCount(0);
  });
});
