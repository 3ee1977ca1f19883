/*
 * Takes drafts through their whole life as the user jg001: saved from the notice form, listed in
 * the box, swiped away, or issued through a run of confirm pages. openDrafts and openIssue bring a
 * test to the box and to the first confirm page, and openIssue relies on openDrafts having run.
 * The confirm pages share one inspection type, while deadlines are picked per page with
 * chooseToday. Faults and extra drafts are planted through the test server just before the step
 * that should meet them. Counts build on the 13 drafts the box starts with.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn, testNow, top } from './fixtures';
import { SCREENS } from './fault_screens';

const CARD = '[data-testid="draft-card"]';

/**
 * Waits for a first card, so it suits only a box that holds at least one draft; on an empty box it
 * would time out.
 */
async function openDrafts(page: Page) {
  await signIn(page, 'jg001');
  await page.locator('[data-route="DASHBOARD_PAGE"]').waitFor();
  await page.getByText('安监草稿箱', { exact: true }).click();
  await page.locator(CARD).first().waitFor();
}

/** Scrolls the drafts list until the footer says there is nothing more, in the list facility's own words. */
async function scrollToEnd(page: Page) {
  // Puts the pointer over the list, since the wheel acts on what lies beneath it.
  await page.locator(CARD).first().hover();
  const footer = page.getByTestId('load-more-footer');
  // At most 30 turns of 250 ms. Running out of turns is not taken for the end: the check after the
  // loop still demands the footer's text before the cards are counted.
  for (let round = 0; round < 30; round++) {
    if ((await footer.textContent()) === 'No more data') break;
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(250);
  }
  await expect(footer).toHaveText('No more data');
  return page.locator(CARD).count();
}

/**
 * Drags with the mouse from 20 px inside the card's right edge, in ten steps of 20 px, so 200 px
 * to the left. On a card at x 0 and 375 px wide that runs from 355 to 155. The steps give the page
 * a series of moves to follow instead of one jump. The box is in viewport coordinates, so the card
 * has to be on screen.
 */
async function swipeLeft(page: Page, card: ReturnType<Page['locator']>) {
  const box = (await card.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 20 - i * 20, y);
  await page.mouse.up();
}

/** Opens the first project's "施工单位" staged inspection and starts its issue. */
async function openIssue(page: Page) {
  await page.getByRole('button', { name: '签发检查单' }).click();
  await top(page, 'SELECT_PROJECT_PAGE').waitFor();
  // Pressed once with nothing chosen: the page must ask for a project and stay, which the next tap
  // on a row relies on.
  await page.getByRole('button', { name: '确定签发检测单' }).click();
  await expect(page.getByText('请选择要签发的项目')).toBeVisible();
  await page.getByTestId('summary-row').first().click();
  await page.getByRole('button', { name: '确定签发检测单' }).click();
  await top(page, 'DRAFT_DETAIL_PAGE').waitFor();
  // The staged items have to be there before the issue is started.
  await expect(page.getByTestId('staged-item').first()).toBeVisible();
  await page.getByRole('button', { name: '确定签发检查单' }).click();
  await top(page, 'DRAFT_ENTER_PAGE').waitFor();
}

/**
 * Confirms the date picker without turning it, so the date is the one it opens on, which the
 * issuing test compares with testNow. The lookup is tied to one confirm page because each page has
 * its own date field.
 */
async function chooseToday(page: Page, pageIndex: number) {
  await page.getByTestId(`confirm-page-${pageIndex}`).getByTestId('confirm-date').click();
  // The picker's header also has a cancel button, so the text picks out the confirming one.
  await page.locator('.adm-picker-header-button', { hasText: '确定' }).click();
}

test.describe('drafts box', () => {
  test('pages past ten drafts; a swiped-away draft stays gone after a reload', async ({ page, pageErrors }) => {
    await openDrafts(page);
    await expect(page.locator(CARD)).toHaveCount(10);
    // 10 cards come with the first page and 3 more by scrolling.
    expect(await scrollToEnd(page)).toBe(13);

    const first = page.locator(CARD).first();
    // The whole text of the card stands for the draft, to be looked for again after the reload.
    const line = await first.innerText();
    await swipeLeft(page, first);
    const remove = page.getByRole('button', { name: '删除', exact: true }).first();
    // The button is uncovered as the card slides. Polling until it is 80 px wide waits for the
    // slide to finish, and a missing box counts as not yet there.
    await expect.poll(async () => (await remove.boundingBox())?.width).toBe(80);
    await remove.click();
    await expect(page.getByText('删除成功')).toBeVisible();
    await expect(page.locator(CARD)).toHaveCount(12);

    // the reload comes back to the box, which asks the back end afresh
    await page.reload();
    await page.locator('[data-route="DRAFT_PAGE"][data-top="true"]').waitFor();
    await page.locator(CARD).first().waitFor();
    // The first page fills up to 10 again after the reload, so the list must be scrolled to the
    // end before 12 can be counted.
    expect(await scrollToEnd(page)).toBe(12);
    expect(await page.locator(CARD).allInnerTexts()).not.toContain(line);
    expect(pageErrors).toEqual([]);
  });

  test("issues a project's drafts by unit type: type and deadlines, then the tab, the choice and the box lose them", async ({ page, pageErrors }) => {
    await openDrafts(page);
    await openIssue(page);
    const p0 = page.getByTestId('confirm-page-0');
    await expect(p0.getByText('抽查记录开单确认')).toBeVisible();
    // The type is picked on a route of its own, which closes by itself and returns to the same
    // confirm page.
    await p0.getByTestId('confirm-type').click();
    await top(page, 'CHECK_TYPE_PAGE').waitFor();
    await page.getByText('专项检查', { exact: true }).click();
    await expect(p0.getByTestId('confirm-type')).toHaveText('专项检查');
    // The label counts the confirm pages: this inspection needs three, and the type belongs to all
    // of them.
    await p0.getByRole('button', { name: '确定(1/3)' }).click();

    const p1 = page.getByTestId('confirm-page-1');
    await expect(p1.getByText('限期整改开单确认')).toBeVisible();
    // Pressed without a date on purpose: the page must ask for one and not move on.
    await p1.getByRole('button', { name: '确定(2/3)' }).click();
    await expect(page.getByText('请选择限期整改的日期')).toBeVisible();
    await chooseToday(page, 1);
    const d = testNow();
    // getMonth starts at 0, hence the + 1. The page pads nothing, so 5 June 2024 would read
    // 2024-6-5.
    await expect(p1.getByTestId('confirm-date')).toHaveText(`${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`);
    await p1.getByRole('button', { name: '确定(2/3)' }).click();

    const p2 = page.getByTestId('confirm-page-2');
    await expect(p2.getByText('停工整改开单确认')).toBeVisible();
    await chooseToday(page, 2);
    await p2.getByRole('button', { name: '确定(3/3)' }).click();
    await expect(page.getByText('签发成功')).toBeVisible();

    await top(page, 'DRAFT_DETAIL_PAGE').waitFor();
    await expect(page.getByTestId('draft-tab-施工单位').getByTestId('no-data')).toBeVisible();
    // With nothing left under the tab there is nothing to issue, so the button goes as well.
    await expect(page.getByRole('button', { name: '确定签发检查单' })).toHaveCount(0);

    // Goes back through the pages that were open during the issue; each must show the new state
    // and not what it held before.
    await page.goBack();
    await top(page, 'SELECT_PROJECT_PAGE').waitFor();
    await expect(page.getByTestId('summary-row').first()).toContainText('施工检查:0');
    await page.goBack();
    await top(page, 'DRAFT_PAGE').waitFor();
    await page.locator(CARD).first().waitFor();
    // 13 drafts less the three that were issued.
    expect(await scrollToEnd(page)).toBe(10);
    expect(pageErrors).toEqual([]);
  });

  test('a failing issue keeps the chosen type and dates', async ({ page, server, pageErrors }) => {
    await openDrafts(page);
    await openIssue(page);
    await page.getByTestId('confirm-page-0').getByTestId('confirm-type').click();
    await page.getByText('领导带班', { exact: true }).click();
    await page.getByRole('button', { name: '确定(1/3)' }).click();
    await chooseToday(page, 1);
    await page.getByRole('button', { name: '确定(2/3)' }).click();
    await chooseToday(page, 2);
    // Planted only now, with the choices made, so the single failure meets the last button. The
    // answer carries an error code and a message in its body, and the page must show that message.
    await server.api('/__test/fault', {
      path: '/app/inspectionStaging/createInspectionByInspectionStaging',
      kind: 'envelope',
      envelope: { code: 500, msg: '服务器繁忙' },
      times: 1,
    });
    await page.getByRole('button', { name: '确定(3/3)' }).click();
    await expect(page.getByText('服务器繁忙')).toBeVisible();
    await expect(top(page, 'DRAFT_ENTER_PAGE')).toHaveCount(1);
    const p2 = page.getByTestId('confirm-page-2');
    // The type was chosen on the first confirm page, and the third shows the same one.
    await expect(p2.getByTestId('confirm-type')).toHaveText('领导带班');

    // backing out and coming in again shows what was chosen
    await page.goBack();
    await top(page, 'DRAFT_DETAIL_PAGE').waitFor();
    await page.getByRole('button', { name: '确定签发检查单' }).click();
    await top(page, 'DRAFT_ENTER_PAGE').waitFor();
    await expect(page.getByTestId('confirm-page-0').getByTestId('confirm-type')).toHaveText('领导带班');
    await expect(page.getByTestId('confirm-page-1').getByTestId('confirm-date')).not.toHaveText('请选择日期');
    // Neither type nor date is picked again: the kept values alone must let both pages through.
    await page.getByRole('button', { name: '确定(1/3)' }).click();
    await page.getByRole('button', { name: '确定(2/3)' }).click();
    // while the issue is on its way the last button says so
    await server.api('/__test/fault', { path: '/app/inspectionStaging/createInspectionByInspectionStaging', kind: 'slow', delayMs: 1500, times: 1 });
    const last = page.getByRole('button', { name: '确定(3/3)' });
    await last.click();
    // The delay of 1500 ms holds the request open long enough for the busy state to be seen.
    await expect(last).toHaveAttribute('aria-busy', 'true');
    await expect(last.getByTestId('issue-busy')).toBeVisible();
    await expect(page.getByText('签发成功')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test("markup in a draft's project name, items and subject shows as text and runs nothing", async ({ page, server, pageErrors }) => {
    const name = '<img src=x onerror="window.__pwned=1">滨江';
    const text = '<script>window.__pwned=2</script><b>临边</b>';
    // Added before the box is opened, so the first list already has it, and as the first card.
    await server.api('/__test/draft', { projectName: name, text });
    await openDrafts(page);
    await expect(page.locator(CARD).first().getByText(name, { exact: true })).toBeVisible();
    await page.getByRole('button', { name: '签发检查单' }).click();
    await top(page, 'SELECT_PROJECT_PAGE').waitFor();
    await page.getByTestId('summary-row').first().click();
    await page.getByRole('button', { name: '确定签发检测单' }).click();
    await top(page, 'DRAFT_DETAIL_PAGE').waitFor();
    const tab = page.getByTestId('draft-tab-施工单位');
    await expect(tab.getByText(name, { exact: true })).toBeVisible();
    await expect(tab.getByText(text, { exact: true }).first()).toBeVisible();
    await page.getByRole('button', { name: '确定签发检查单' }).click();
    await top(page, 'DRAFT_ENTER_PAGE').waitFor();
    // Only attached, not visible: the first confirm page is the one in front, and this text is on
    // the second.
    await expect(page.getByTestId('confirm-page-1').getByText(text, { exact: true }).first()).toBeAttached();
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    // Complements the flag: a parsed tag would leave an image element behind even if its handler
    // had not run.
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test("the notice form's subject comes back from the tree and from the keyword search", async ({ page, pageErrors }) => {
    await signIn(page, 'jg001');
    await page.locator('[data-route="DASHBOARD_PAGE"]').waitFor();
    // Replays in order the steps that SCREENS keeps for this screen, each awaited since it starts
    // from where the last one ended.
    for (const step of SCREENS.find((x) => x.name === 'subject tree of the notice form')!.open) await step(page);
    await top(page, 'INSPECTION_SUBJECT_LIST_PAGE').waitFor();
    // Three levels are opened in turn: group, subgroup and the finding itself. The form later
    // shows the first two joined by a slash.
    await page.getByText('建设单位安全责任', { exact: true }).click();
    await page.getByText('安全措施费用', { exact: true }).click();
    await page.getByText('未按规定支付安全文明施工措施费', { exact: true }).click();
    await page.getByLabel('检查结果').selectOption('停工整改');
    await page.getByRole('button', { name: '确定' }).click();
    await top(page, 'CHECK_ORDER_PAGE').waitFor();
    await expect(page.getByTestId('item-subject')).toContainText('建设单位安全责任/安全措施费用');
    await expect(page.getByTestId('item-solution')).toHaveText('停工整改');

    await page.getByTestId('item-subject').click();
    await top(page, 'INSPECTION_SUBJECT_LIST_PAGE').waitFor();
    await page.getByTestId('subject-search-box').click();
    const field = top(page, 'INSPECTION_SEARCH_PAGE').getByLabel('检查内容关键字检索');
    // Types key by key like a user, where fill would set the text in one go.
    await field.pressSequentially('工期');
    // the field has no clear button: a tap at its right end leaves the text
    const box = (await field.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width - 8, box.y + box.height / 2);
    await expect(field).toHaveValue('工期');
    await page.keyboard.press('Enter');
    // Given a list, toHaveText also fixes the number of chips: exactly one search is remembered.
    await expect(page.getByTestId('history-chip')).toHaveText(['工期']);
    await page.getByTestId('search-hit').first().click();
    // The result reads 停工整改 as chosen on the first pass, though nothing has set it on this one.
    await expect(page.getByLabel('检查结果')).toHaveValue('停工整改');
    await page.getByRole('button', { name: '确定' }).click();
    await top(page, 'CHECK_ORDER_PAGE').waitFor();
    await expect(page.getByTestId('item-subject')).toContainText('建设单位安全责任/安全措施费用');
    // The route is looked for without data-top, so the search page must be gone and not merely
    // covered by the form.
    await expect(page.locator('[data-route="INSPECTION_SEARCH_PAGE"]')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('a draft saved from the notice form is listed, opened by project and unit type, and issued', async ({ page, pageErrors }) => {
    // This test crosses the form, the box, the issue and the record list in one go, so it gets a
    // minute.
    test.setTimeout(60_000);
    await signIn(page, 'jg001');
    await page.locator('[data-route="DASHBOARD_PAGE"]').waitFor();
    await page.getByText('检查开单', { exact: true }).click();
    await top(page, 'CHECK_BILLING_LIST_PAGE').waitFor();
    // a project without seeded drafts: the staged inspection is this draft alone
    const row = page.getByTestId('project-row').nth(5);
    // textContent: a row below the fold may not be laid out, and then has no innerText
    const project = ((await row.locator('span').first().textContent()) ?? '').trim();
    // An empty name would match any card or row in the text checks further down, and they would
    // prove nothing.
    expect(project).not.toBe('');
    await row.click();
    await top(page, 'BILLING_DETAIL_PAGE').waitFor();
    await page.getByRole('button', { name: '安监抽查' }).click();
    await top(page, 'CHECK_ORDER_PAGE').waitFor();

    await page.getByTestId('row-checker').click();
    // A locator is resolved at each use, so this one serves the checker's visit and later the
    // recipient's.
    const persons = top(page, 'CHECK_PERSON_PAGE');
    await persons.locator('[data-testid="person-row"][aria-selected="false"]').first().click();
    await persons.getByText('确定', { exact: true }).click();
    await page.getByTestId('row-unit').click();
    const units = top(page, 'CHECK_UNIT_LIST_PAGE');
    // The unit's type decides where the draft ends up: it is found again under the 监理单位 tab.
    await units.getByTestId('unit-row').filter({ hasText: '[监理单位]' }).first().click();
    await units.getByRole('button', { name: '确定' }).click();
    await page.getByTestId('row-recipient').click();
    // Once the unit is set, the recipient page comes with someone already selected. The test waits
    // for that and confirms it instead of choosing.
    await persons.locator('[data-testid="person-row"][aria-selected="true"]').first().waitFor();
    await persons.getByText('确定', { exact: true }).click();
    const item = page.getByTestId('check-item').first();
    await item.getByTestId('item-location').fill('7号楼');
    await item.getByTestId('item-content').fill('抽查临边防护');
    await page.getByRole('button', { name: '存为草稿' }).click();
    await expect(page.getByText('创建草稿成功')).toBeVisible();

    // Each page must be on top before the next back, or two steps could run into each other.
    for (const back of ['BILLING_DETAIL_PAGE', 'CHECK_BILLING_LIST_PAGE', 'DASHBOARD_PAGE']) {
      await page.goBack();
      await top(page, back).waitFor();
    }
    await page.getByText('安监草稿箱', { exact: true }).click();
    // The new draft is expected at the head of the box, before the seeded ones.
    await expect(page.locator(CARD).first()).toContainText(project);
    await expect(page.locator(CARD).first()).toContainText('监理单位');
    await page.getByRole('button', { name: '签发检查单' }).click();
    await top(page, 'SELECT_PROJECT_PAGE').waitFor();
    await page.getByTestId('summary-row').filter({ hasText: project }).click();
    await page.getByRole('button', { name: '确定签发检测单' }).click();
    await top(page, 'DRAFT_DETAIL_PAGE').waitFor();
    await top(page, 'DRAFT_DETAIL_PAGE').getByRole('tab', { name: '监理单位' }).click();
    const tab = page.getByTestId('draft-tab-监理单位');
    await expect(tab.getByTestId('staged-item')).toHaveCount(1);
    await expect(tab.getByTestId('staged-item')).toContainText('7号楼');
    await page.getByRole('button', { name: '确定签发检查单' }).click();
    await top(page, 'DRAFT_ENTER_PAGE').waitFor();
    // One staged item without a deadline needs a single confirm page, so the label reads 1/1 where
    // three pages gave 1/3.
    await page.getByRole('button', { name: '确定(1/1)' }).click();
    await expect(page.getByText('签发成功')).toBeVisible();
    await top(page, 'DRAFT_DETAIL_PAGE').waitFor();
    await expect(tab.getByTestId('no-data')).toBeVisible();

    for (const back of ['SELECT_PROJECT_PAGE', 'DRAFT_PAGE', 'DASHBOARD_PAGE']) {
      await page.goBack();
      await top(page, back).waitFor();
    }
    await page.getByText('抽查记录单', { exact: true }).click();
    // The issued draft has become a check record, and the newest stands first.
    await expect(page.getByTestId('check-row').first()).toContainText(project);
    expect(pageErrors).toEqual([]);
  });
});
