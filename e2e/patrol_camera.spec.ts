// The live scanner against chromium's fake camera, which plays a video of a
// point's code.
import { test, expect } from './fixtures';
import { cameraOn, openScanner, top } from './fake_camera';

cameraOn('ID=101');

test("the live scanner reaches the point's clock-in through the camera, and only once", async ({ page, pageErrors }) => {
  await openScanner(page);
  await top(page, 'MoveClockPage').waitFor({ timeout: 20000 });
  await expect(page.getByTestId('point-value').nth(0)).toHaveText('XJ-001');
  await page.waitForTimeout(1000);
  await expect(page.locator('[data-route="MoveClockPage"]')).toHaveCount(1);
  expect(pageErrors).toEqual([]);
});
