import type { Page } from '@playwright/test';
import { test, expect, signIn } from './fixtures';
import { plainPicture, qrPicture } from './qr_image';

const POINT = { enabled: 101, disabled: 103 };
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-top="true"]`);

export async function openScanner(page: Page) {
  await signIn(page, 'xm001');
  await top(page, 'DASHBOARD_PAGE').waitFor();
  await page.getByText('移动巡检', { exact: true }).first().click();
  await top(page, 'MoveInspectionPage').waitFor();
  await expect(page.getByTestId('patrol-today-progress')).toHaveText('今日未巡检');
  await page.getByTestId('patrol-scan-button').click();
  await top(page, 'QrCodeScanPage').waitFor();
}

async function scanPicture(page: Page, text: string) {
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
    await page.getByText('提交', { exact: true }).click();
    await expect(page.getByText('请输入不合格原因')).toBeVisible();
    await page.getByTestId('patrol-reason').fill('螺栓松动');
    await expect(page.getByText('4/150')).toBeVisible();
    await page.getByTestId('photo-add').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '相册' }).click();
    await (await chooser).setFiles(plainPicture());
    await expect(page.getByTestId('photo-tile')).toHaveAttribute('data-state', 'done');
    await page.getByText('提交', { exact: true }).click();
    await expect(page.getByText('巡检打卡成功')).toBeVisible();
    await top(page, 'MoveInspectionPage').waitFor();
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

  test('a disabled point toasts "二维码已禁用" and scanning goes on; a picture without a code says so', async ({ page, pageErrors }) => {
    await openScanner(page);
    await scanPicture(page, `ID=${POINT.disabled}`);
    await expect(page.getByText('二维码已禁用')).toBeVisible();
    await expect(top(page, 'QrCodeScanPage')).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('qr-album').click();
    await (await chooser).setFiles(plainPicture());
    await expect(page.getByText('未识别到二维码')).toBeVisible();
    // a point whose name and content carry markup: shown as text, nothing runs
    await scanPicture(page, 'ID=102');
    await top(page, 'MoveClockPage').waitFor();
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
  await expect(page.getByTestId('heat-map-calendar')).toBeVisible();
  await expect(page.getByTestId('patrol-scan-button')).toHaveCount(0);
  await expect(page.getByText(/提示：巡检前/)).toHaveCount(0);
});
