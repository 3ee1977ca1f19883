/*
 * Drives the review of hidden-danger inspections in the browser, from the list through the detail
 * page to the result dialog, and checks both what the page shows and what it sends. Each test
 * signs in and reaches the list through openReview, and then searches the cards by place text,
 * since the cards are told apart only once opened. Pending inspections are recognised by their
 * decision button; the returned and approved tabs have none, so they need the second search
 * helper. Three tests look for the same three-item inspection while the first sends it back, so
 * they count on the inspection being pending again for each test.
 */
import { test, expect, signIn } from './fixtures';
import type { Locator, Page } from '@playwright/test';

/**
 * Returns the list locator, which is looked up afresh on each use and so stays valid after a
 * detail page has been opened and left. The wait for the first card matters, because the callers
 * count the cards without waiting.
 */
async function openReview(page: Page) {
  await signIn(page, 'jg001');
  await expect(page.locator('[data-route="DASHBOARD_PAGE"]')).toBeVisible();
  await page.getByText('隐患复查', { exact: true }).first().click();
  const list = page.locator('[data-route="HIDDEN_DANGER_REVIEW_PAGE"]');
  await expect(list.getByRole('heading', { name: '隐患复查' })).toBeVisible();
  await expect(list.getByTestId('review-card').first()).toBeVisible();
  return list;
}

/** Opens the card whose detail has an item place starting with `place`. */
async function openByPlace(page: Page, list: Locator, place: string) {
  const cards = list.getByTestId('review-card');
  const detail = page.locator('[data-route="HIDDEN_DABGER_REVIEW_DETAIL_PAGE"]');
  // Tries the cards in order and leaves the matching detail open for the caller. The count is read
  // again each round, as the list may have been redrawn after going back.
  for (let i = 0; i < (await cards.count()); i++) {
    await cards.nth(i).click();
    await expect(detail.getByRole('heading', { name: '隐患复查详情' })).toBeVisible();
    // Needs the decision button, so this search fails on a card that has already been decided.
    await expect(detail.getByTestId('review-decision')).toBeVisible();
    // count() answers at once instead of retrying, so the item texts get a moment to be drawn;
    // otherwise the right card could be passed over.
    await page.waitForTimeout(150);
    // A substring match anywhere in the detail, not only at the start of a place. The text must
    // therefore be unique among the cards tried.
    if ((await detail.getByText(place, { exact: false }).count()) > 0) return detail;
    await page.goBack();
    // The old detail must be gone before the next click, or its text could be taken for that of
    // the next card.
    await expect(detail).toHaveCount(0);
  }
  // Also reached when the list is empty, so a lacking seed shows up here and not as a later
  // timeout.
  throw new Error(`no inspection with ${place}`);
}

test.describe('hidden-danger review', () => {
  // One failed item is enough to turn the whole inspection into a return; the test follows it from
  // the marks to the request, the dialog and the returned tab.
  test('returns an inspection with item 2 failed and finds it under "已退回" with the reason', async ({ page, pageErrors }) => {
    const list = await openReview(page);
    const detail = await openByPlace(page, list, '三项复查1层');
    const items = detail.getByTestId('review-item');
    await expect(items).toHaveCount(3);
    await expect(items.nth(2).getByText('暂无')).toHaveCount(2);
    const button = detail.getByTestId('review-decision');
    await expect(button).toHaveText('复查通过');
    // `exact` is needed in both directions here, because 通过 is contained in 不通过.
    await items.nth(1).getByText('不通过', { exact: true }).click();
    await expect(button).toHaveText('驳回');
    await items.nth(1).getByTestId('review-reason').fill('护栏仍未封闭');
    // back to passed and failed again: the button follows every change
    await items.nth(1).getByText('通过', { exact: true }).click();
    await expect(button).toHaveText('复查通过');
    await items.nth(1).getByText('不通过', { exact: true }).click();
    await expect(button).toHaveText('驳回');
    // Switching to passed hides nothing for good: the reason typed earlier is back when the item
    // is failed again.
    await expect(items.nth(1).getByTestId('review-reason')).toHaveValue('护栏仍未封闭');

    // The wait is set up before the click, since a request that has already gone out would be
    // missed.
    const sent = page.waitForRequest((r) => r.url().includes('/inspection/updateInspection'));
    await button.click();
    const body = (await sent).postDataJSON();
    // Compares the keys as an array, so their order counts as well as their names.
    expect(Object.keys(body)).toEqual(['ID', 'state', 'approveStaffId', 'approveNote', 'userId', 'userType', 'prevState', 'inspectionDetail']);
    // All three entries carry 驳回 and the inspection's own ID, even for items 1 and 3, which were
    // left as passed. Only the note tells the failed item apart.
    expect(body.inspectionDetail).toEqual([
      { ID: body.ID, state: '驳回', note: '' },
      { ID: body.ID, state: '驳回', note: '护栏仍未封闭' },
      { ID: body.ID, state: '驳回', note: '' },
    ]);

    const dialog = page.getByTestId('review-result');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('检查项1 通过');
    await expect(dialog).toContainText('检查项2 不通过');
    await expect(dialog).toContainText('系统将任务推送至项目用户重新整改');
    // The assertion retries, so it passes when the countdown gets to 3 and shows that the number
    // is moving.
    await expect(dialog).toContainText('确定(3s)');
    // The detail page is left while the dialog is still open, so the dialog must not belong to it.
    await expect(detail).toHaveCount(0);
    // it closes by itself five seconds after it opened
    await expect(dialog).toHaveCount(0, { timeout: 8000 });
    await expect(page.locator('[data-route="HIDDEN_DANGER_REVIEW_PAGE"]')).toBeVisible();

    await list.getByRole('tab', { name: '已退回' }).click();
    // The returned inspection has no decision button, so openByPlace would time out on it.
    const returned = await openByPlaceAnyState(page, list, '三项复查1层');
    await expect(returned.getByText('护栏仍未封闭')).toBeVisible();
    await expect(returned.getByTestId('review-decision')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('approves an inspection and finds it under "已同意", opened there without marks or bar', async ({ page, pageErrors }) => {
    const list = await openReview(page);
    const detail = await openByPlace(page, list, '2号楼1层');
    await expect(detail.getByTestId('review-item')).toHaveCount(1);
    const button = detail.getByTestId('review-decision');
    await expect(button).toHaveText('复查通过');
    const sent = page.waitForRequest((r) => r.url().includes('/inspection/updateInspection'));
    await button.click();
    const body = (await sent).postDataJSON();
    // With nothing failed, the request carries null for the previous state and null in place of
    // the item list that a return sends.
    expect(body.prevState).toBeNull();
    expect(body.inspectionDetail).toBeNull();
    const dialog = page.getByTestId('review-result');
    await expect(dialog).toContainText('检查单复查通过,流程结束');
    // The locator names no label, so the dialog has to hold exactly one button; a second one would
    // make the click fail.
    await dialog.getByRole('button').click();
    await expect(dialog).toHaveCount(0);

    await list.getByRole('tab', { name: '已同意' }).click();
    const approved = await openByPlaceAnyState(page, list, '2号楼1层');
    await expect(approved.getByTestId('review-item')).toHaveCount(1);
    await expect(approved.getByText('审核结果')).toHaveCount(0);
    await expect(approved.locator('input[type=radio]')).toHaveCount(0);
    await expect(approved.getByTestId('review-decision')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('a refused decision keeps the page with its marks and reason', async ({ page, server, pageErrors }) => {
    const list = await openReview(page);
    const detail = await openByPlace(page, list, '三项复查1层');
    const items = detail.getByTestId('review-item');
    await items.nth(1).getByText('不通过', { exact: true }).click();
    await items.nth(1).getByTestId('review-reason').fill('仍有隐患');
    // The fault is set after the detail has loaded and hits one call, so only the decision itself
    // is refused, with code 500 inside the answer's body.
    await server.api('/__test/fault', { path: '/inspection/updateInspection', kind: 'envelope', envelope: { code: 500, msg: '服务器繁忙' }, times: 1 });
    await detail.getByTestId('review-decision').click();
    await expect(page.getByText('服务器繁忙')).toBeVisible();
    // Nothing may be lost on a refusal: the page, the typed reason and the button's state stay,
    // and no result dialog appears, so the user can send again.
    await expect(detail).toBeVisible();
    await expect(items.nth(1).getByTestId('review-reason')).toHaveValue('仍有隐患');
    await expect(detail.getByTestId('review-decision')).toHaveText('驳回');
    await expect(page.getByTestId('review-result')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('opens the photos full screen at the tapped one and shows markup as text', async ({ page, server, pageErrors }) => {
    // Has to come before the list is opened, so that the list already contains the inspection with
    // markup in its texts.
    await server.api('/__test/hostileInspections', {});
    const list = await openReview(page);
    // hasText looks at visible text, so the card is found only if the tag was written out as
    // characters instead of becoming an element.
    const card = list.getByTestId('review-card').filter({ hasText: '<img' });
    await expect(card).toHaveCount(1);
    await card.click();
    const detail = page.locator('[data-route="HIDDEN_DABGER_REVIEW_DETAIL_PAGE"]');
    await expect(detail.getByText('问题<img src=x onerror="window.__hacked=1"><script>window.__hacked=2</script>')).toBeVisible();
    await expect(detail.getByText('备注<img src=x onerror="window.__hacked=1"><script>window.__hacked=2</script>')).toBeVisible();
    // Had the image handler or the script run, the value would be 1 or 2.
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
    await page.goBack();

    const three = await openByPlace(page, list, '三项复查1层');
    await three.getByTestId('review-photo').first().click();
    const viewer = page.getByTestId('image-detail-view');
    await expect(viewer).toBeVisible();
    await expect(viewer.locator('.adm-image-viewer-indicator')).toBeHidden();
    // Going back closes the viewer alone; the detail page under it must remain, so the open viewer
    // takes a history step of its own.
    await page.goBack();
    await expect(viewer).toHaveCount(0);
    await expect(three).toBeVisible();
    // a tap closes it too
    await three.getByTestId('review-photo').nth(1).click();
    await expect(viewer).toBeVisible();
    await page.waitForTimeout(300);
    // a finger's tap: down, a moment, up
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y: 400 }] });
    await page.waitForTimeout(80);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(viewer).toHaveCount(0);
    await expect(three).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
});

/** Opens the card whose detail shows `place`, in a tab without a bar. */
async function openByPlaceAnyState(page: Page, list: Locator, place: string) {
  const cards = list.getByTestId('review-card');
  // count() does not wait, so without this line a tab still loading would give zero cards and the
  // error at the end.
  await expect(cards.first()).toBeVisible();
  const detail = page.locator('[data-route="HIDDEN_DABGER_REVIEW_DETAIL_PAGE"]');
  for (let i = 0; i < (await cards.count()); i++) {
    await cards.nth(i).click();
    await expect(detail.getByRole('heading', { name: '隐患复查详情' })).toBeVisible();
    // Waits for an item instead of the decision button, which is what lets this search work on
    // decided inspections.
    await expect(detail.getByTestId('review-item').first()).toBeVisible();
    if ((await detail.getByText(place, { exact: false }).count()) > 0) return detail;
    await page.goBack();
    await expect(detail).toHaveCount(0);
  }
  throw new Error(`no inspection with ${place}`);
}
