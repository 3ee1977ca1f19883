import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import type { Page } from '@playwright/test';
import { test, expect, scratchFolder, signIn, PASSWORD } from './fixtures';

const photoDir = scratchFolder('reload-e2e-');

async function photo(): Promise<string> {
  const file = path.join(photoDir(), 'site.jpg');
  if (!fs.existsSync(file)) fs.writeFileSync(file, await sharp({ create: { width: 400, height: 300, channels: 3, background: { r: 160, g: 60, b: 30 } } }).jpeg().toBuffer());
  return file;
}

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
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '相册' }).click();
    await (await chooser).setFiles(await photo());
    await expect(page.getByTestId('photo-tile')).toHaveAttribute('data-state', 'done');
    // neither the password typed at sign-in nor the session's token is kept
    expect(await kept(page)).not.toMatch(/Demo@|token/i);

    await page.reload();
    await top(page, 'AddClockPage').waitFor();
    await expect(page.getByTestId('meeting-crew')).toHaveValue('钢筋班组');
    await expect(page.getByTestId('meeting-members')).toHaveValue('张三 李四');
    await expect(page.getByTestId('photo-tile')).toHaveAttribute('data-state', 'done');
    await expect.poll(() => page.getByTestId('photo-tile').locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);

    // the restored form saves as it stands, and the calendar beneath is the page it returns to
    await page.getByText('提交', { exact: true }).click();
    await page.getByText('确定', { exact: true }).click();
    await expect(page.getByText('打卡成功')).toBeVisible();
    await top(page, 'MeetingClockPage').waitFor();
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
    await expect(page.getByText('6/400')).toBeVisible();

    // signed out, the next sign-in in this tab opens on its shell
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByText('退出登录').click();
    await page.getByRole('button', { name: '确定' }).click();
    await top(page, 'LOGIN_PAGE').waitFor();
    expect(await kept(page)).toBe('');
    await page.getByPlaceholder('请输入帐号').fill('jg001');
    await page.getByPlaceholder('请输入密码').fill(PASSWORD);
    await page.getByText('登录', { exact: true }).click();
    await top(page, 'DASHBOARD_PAGE').waitFor();
    await page.reload();
    await top(page, 'DASHBOARD_PAGE').waitFor();
    await expect(page.locator('[data-route="USER_FEEDBACK_PAGE"]')).toHaveCount(0);

    await page.getByText('我的', { exact: true }).click();
    await page.getByTestId('mine-menu-row').filter({ hasText: '用户反馈' }).click();
    await top(page, 'USER_FEEDBACK_PAGE').waitFor();
    await page.evaluate(() => sessionStorage.setItem('route-memory', '{"build":'));
    await page.reload();
    // state it cannot read opens the shell alone
    await top(page, 'DASHBOARD_PAGE').waitFor();
    expect(await kept(page)).not.toContain('USER_FEEDBACK_PAGE');
  });
});
