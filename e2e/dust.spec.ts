import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import type { Page } from '@playwright/test';
import { test, expect, signIn } from './fixtures';

const photoDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dust-e2e-'));
test.afterAll(() => fs.rmSync(photoDir, { recursive: true, force: true }));

async function photo(name: string, r: number, g: number, b: number): Promise<string> {
  const file = path.join(photoDir, name);
  if (!fs.existsSync(file)) fs.writeFileSync(file, await sharp({ create: { width: 400, height: 300, channels: 3, background: { r, g, b } } }).jpeg().toBuffer());
  return file;
}

async function pickFor(page: Page, tile: number, file: string) {
  await page.getByTestId(`dust-tile-${tile}`).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles(file);
  await expect(page.getByTestId(`dust-tile-${tile}`).locator('img')).toBeVisible();
}

/** A sideways finger swipe at height y. */
async function swipe(page: Page, fromX: number, toX: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * i) / 10, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const openFromHome = async (page: Page, entry: string, route: string) => {
  await page.locator('[data-route="DASHBOARD_PAGE"]').waitFor();
  await page.getByText(entry, { exact: true }).first().click();
  await page.locator(`[data-route="${route}"][data-top="true"]`).waitFor();
};

test.describe('dust clock-in', () => {
  test('a project-side user clocks in and finds it in the statistics, the history and the detail', async ({ page, pageErrors }) => {
    await signIn(page, 'xm001');
    await openFromHome(page, '扬尘治理打卡', 'DustImprovePage');
    const project = (await page.getByTestId('dust-project-name').textContent()) ?? '';
    expect(project).not.toBe('');
    await expect(page.getByTestId('dust-indicators')).toContainText(/PM2\.5：\d+.*\(国控点：\d+\)/);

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
    await expect(cells).toHaveCount(2);
    await expect(cells.nth(0)).toContainText('扬尘监测屏');
    await expect(cells.nth(1)).toContainText('钢板清扫');
    // the stored photos carry the stamp: not the picked bytes
    const src = await cells.nth(0).locator('img').getAttribute('src');
    const stored = Buffer.from(await (await page.request.get(src!)).body());
    expect(stored.equals(fs.readFileSync(first))).toBe(false);
    expect((await sharp(stored).metadata()).width).toBe(400);

    await cells.nth(1).click();
    const viewer = page.getByTestId('image-detail-view');
    await expect(viewer).toBeVisible();
    await expect(viewer.locator('.adm-image-viewer-indicator')).toBeHidden();
    await swipe(page, 60, 340, 400);
    await page.waitForTimeout(600);
    // the first photo (red) is on screen now
    const shown = await page.screenshot({ clip: { x: 187, y: 380, width: 1, height: 1 } });
    const [r, , b] = (await sharp(shown).raw().toBuffer()).subarray(0, 3);
    expect(r).toBeGreaterThan(b);
    await page.touchscreen.tap(187, 406);
    await expect(viewer).toBeHidden();
    await expect(page.locator('[data-route="DustDetailPage"][data-top="true"]')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
});
