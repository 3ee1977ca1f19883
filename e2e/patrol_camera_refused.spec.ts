// The live scanner held on a code that is no point of the project.
import { test, expect } from './fixtures';
import { cameraOn, openScanner } from './fake_camera';

cameraOn('ID=999999');

test('held on the code, the scanner asks again only once its toast has gone, and notes http once', async ({ page, pageErrors }) => {
  const warnings: string[] = [];
  page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
  const asked: number[] = [];
  page.on('request', (r) => r.url().includes('/inspectionPoint/getInspectionPoint?') && asked.push(Date.now()));
  await openScanner(page);
  await expect(page.getByText('巡检点不存在')).toBeVisible({ timeout: 20000 });
  // the code is asked for again once the toast (2 s) has gone, never while it shows
  await expect.poll(() => asked.length, { timeout: 20000 }).toBeGreaterThanOrEqual(3);
  for (let i = 1; i < asked.length; i++) expect(asked[i] - asked[i - 1]).toBeGreaterThanOrEqual(2000);
  expect(warnings.filter((w) => w.includes('only accessible if the page is transferred via https'))).toHaveLength(1);
  expect(pageErrors).toEqual([]);
});
