/*
 * Follows an inspection notice from the project list through the form, its pickers and the
 * confirmation pages to the issued lists and the downloaded Word sheet. `openForm` comes first and
 * returns the project's name, by which later lists, the sheet and the draft are recognised;
 * `pickPeopleAndUnit` then fills what the form demands before it can be issued. The second test
 * makes the upload, draft and issue requests fail in turn and checks that nothing entered is lost.
 * The third covers the photo limit and the refusals of an incomplete form.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, signIn, top } from './fixtures';
import { readZip, xmlOf } from '../server/test/office';

/**
 * Resolved against the working directory, so the tests have to be started from the folder that
 * holds `src`.
 */
const PHOTO = path.resolve('src/assets/images/login_top_bg.png');
/**
 * Looked up anew at each use, so it serves both for waiting to come back to the form and for
 * checking that it was not left.
 */
const form = (page: Page) => top(page, 'CHECK_ORDER_PAGE');

/** Home → "检查开单" → the first project → "安监抽查"; gives the project's name. */
async function openForm(page: Page): Promise<string> {
  await signIn(page, 'jg001');
  await page.locator('[data-route="DASHBOARD_PAGE"]').waitFor();
  await page.getByText('检查开单', { exact: true }).click();
  await top(page, 'CHECK_BILLING_LIST_PAGE').waitFor();
  const row = page.getByTestId('project-row').first();
  // Read before the row is tapped, while the list is still the page on top.
  const name = (await row.locator('span').first().innerText()).trim();
  await row.click();
  await top(page, 'BILLING_DETAIL_PAGE').waitFor();
  await page.getByRole('button', { name: '安监抽查' }).click();
  await form(page).waitFor();
  return name;
}

/** Checkers (the user and one more), the first unit, the user as recipient. */
async function pickPeopleAndUnit(page: Page) {
  await page.getByTestId('row-checker').click();
  const persons = top(page, 'CHECK_PERSON_PAGE');
  await persons.waitFor();
  // Confirmed too early on purpose: with only the user selected the picker refuses, which shows
  // the minimum of two. Adding the first unselected person then satisfies it.
  await persons.getByText('确定', { exact: true }).click();
  await expect(page.getByText('检查开单至少2人')).toBeVisible();
  await persons.locator('[data-testid="person-row"][aria-selected="false"]').first().click();
  await persons.getByText('确定', { exact: true }).click();
  await form(page).waitFor();
  // The names are joined with a comma, so a comma means that at least two people came back to the
  // form.
  await expect(page.getByTestId('row-checker')).toContainText(',');

  await page.getByTestId('row-unit').click();
  const units = top(page, 'CHECK_UNIT_LIST_PAGE');
  await units.waitFor();
  await units.getByTestId('unit-row').filter({ hasText: '[施工单位]' }).first().click();
  await units.getByRole('button', { name: '确定' }).click();
  await form(page).waitFor();
  await expect(page.getByTestId('row-unit')).toContainText('施工单位');

  await page.getByTestId('row-recipient').click();
  // The recipient is chosen on the same person page, with someone already selected. Waiting for
  // that selection keeps the confirmation from being tapped on an empty list.
  await expect(persons.locator('[data-testid="person-row"][aria-selected="true"]').first()).toBeVisible();
  await persons.getByText('确定', { exact: true }).click();
  await form(page).waitFor();
}

/**
 * Takes the item as a locator, so that with several items on the form the photo goes to the
 * intended one.
 */
async function choosePhoto(page: Page, item: ReturnType<Page['locator']>) {
  const chooser = page.waitForEvent('filechooser');
  await item.getByTestId('photo-add').click();
  await (await chooser).setFiles(PHOTO);
  // Shows only that the picture is displayed, not that it was uploaded; the test with a failing
  // upload relies on this too.
  await expect(item.getByTestId('item-photos').locator('img[alt="现场照片"]').first()).toBeVisible();
}

/**
 * Accepts the date on which the picker opens, without turning its wheels. The header has more than
 * one button of this class, so the text selects the confirming one.
 */
async function chooseToday(page: Page, pageIndex: number) {
  await page.getByTestId(`confirm-page-${pageIndex}`).getByTestId('confirm-date').click();
  await page.locator('.adm-picker-header-button', { hasText: '确定' }).click();
}

test.describe('inspection notices', () => {
  test('issues a notice through the pickers, a photo and every kind, and follows it to its detail and sheet', async ({ page, pageErrors }) => {
    test.setTimeout(90_000);
    const project = await openForm(page);
    // Pressed on an untouched form: the missing checker is the first thing reported.
    await page.getByRole('button', { name: '立即开单' }).click();
    await expect(page.getByText('请先选择检查人')).toBeVisible();
    await pickPeopleAndUnit(page);

    // item 1: failed, its subject through the tree, kind chosen in the dialog, a photo
    const item1 = page.getByTestId('check-item').nth(0);
    // The markup is typed as part of the location and must come back as plain text on the notice's
    // detail page at the end.
    await item1.getByTestId('item-location').fill('1号楼<img src=x onerror=alert(1)>');
    await item1.getByText('不合格', { exact: true }).click();
    await item1.getByTestId('item-subject').click();
    // The subject lies three levels deep, each level a page of its own, so each is waited for
    // before its row is tapped. The dialog after the last level is where the kind is set.
    await top(page, 'INSPECTION_SUBJECT_LIST_PAGE').getByTestId('subject-row').filter({ hasText: '安全管理' }).click();
    await top(page, 'SECOND_LEVEL_PAGE').waitFor();
    await top(page, 'SECOND_LEVEL_PAGE').getByTestId('subject-row').filter({ hasText: '安全生产责任制' }).click();
    await top(page, 'THREE_LEVEL_PAGE').waitFor();
    await top(page, 'THREE_LEVEL_PAGE').getByTestId('subject-row').filter({ hasText: '未建立安全生产责任制' }).click();
    // Changes the kind from the dialog's preset. Item 2 leaves the preset alone and gets "限期整改",
    // so the two failed items end up on different notices.
    await page.getByLabel('检查结果').selectOption('停工整改');
    await page.getByTestId('subject-dialog').getByRole('button', { name: '确定' }).click();
    await form(page).waitFor();
    await expect(item1.getByTestId('item-solution')).toHaveText('停工整改');
    await item1.getByTestId('item-problem').fill('责任制未建立');
    await choosePhoto(page, item1);

    // item 2: failed, its subject by keyword
    await page.getByRole('button', { name: '添加检查项' }).click();
    const item2 = page.getByTestId('check-item').nth(1);
    await item2.getByTestId('item-location').fill('2号楼');
    await item2.getByText('不合格', { exact: true }).click();
    await item2.getByTestId('item-subject').click();
    await top(page, 'INSPECTION_SUBJECT_LIST_PAGE').getByTestId('subject-search-box').click();
    const search = top(page, 'INSPECTION_SEARCH_PAGE');
    await search.getByPlaceholder('检查内容关键字检索').fill('剪刀撑');
    await search.getByTestId('search-hit').first().click();
    await page.getByTestId('subject-dialog').getByRole('button', { name: '确定' }).click();
    await form(page).waitFor();
    await expect(item2.getByTestId('item-solution')).toHaveText('限期整改');
    // Item 1 is read again to show that choosing a subject for item 2 did not overwrite it.
    await expect(item1.getByTestId('item-solution')).toHaveText('停工整改');
    await item2.getByTestId('item-problem').fill('剪刀撑缺失');

    // item 3: passed
    await page.getByRole('button', { name: '添加检查项' }).click();
    const item3 = page.getByTestId('check-item').nth(2);
    await item3.getByTestId('item-location').fill('3号楼');
    // Pressed with a location but no content, to see the refusal before the field is filled.
    await page.getByRole('button', { name: '立即开单' }).click();
    await expect(page.getByText('请输入检查内容')).toBeVisible();
    await item3.getByTestId('item-content').fill('临边防护');

    await page.getByRole('button', { name: '立即开单' }).click();
    await top(page, 'CHECK_ORDER_ENTER_PAGE').waitFor();
    const p0 = page.getByTestId('confirm-page-0');
    await expect(p0.getByText('抽查记录开单确认')).toBeVisible();
    await expect(p0.getByText('送达人：')).toBeVisible();
    await p0.getByTestId('confirm-type').click();
    await top(page, 'CHECK_TYPE_PAGE').waitFor();
    await page.getByText('专项检查', { exact: true }).click();
    // Three items with three different results give three confirmation pages: the spot-check
    // record, the rectification and the stop-work notice. The button counts them, and its label
    // tells which page is being confirmed.
    await p0.getByRole('button', { name: '确定(1/3)' }).click();
    const p1 = page.getByTestId('confirm-page-1');
    // The rectification page refuses to go on without a date. The first page asked for none; the
    // third refuses in the same way.
    await p1.getByRole('button', { name: '确定(2/3)' }).click();
    await expect(page.getByText('请选择限期整改的日期')).toBeVisible();
    await chooseToday(page, 1);
    await p1.getByRole('button', { name: '确定(2/3)' }).click();
    const p2 = page.getByTestId('confirm-page-2');
    await expect(p2.getByText('停工整改开单确认')).toBeVisible();
    // The photo was added to item 1, which is the stop-work item, so it belongs on this page.
    await expect(p2.locator('img').first()).toBeVisible();
    await p2.getByRole('button', { name: '确定(3/3)' }).click();
    await expect(page.getByText('请选择停工的日期')).toBeVisible();
    await chooseToday(page, 2);
    await p2.getByRole('button', { name: '确定(3/3)' }).click();

    const dialog = page.getByTestId('check-order-success');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('开单成功')).toBeVisible();
    // One line for each notice issued.
    await expect(dialog.locator('[class*="line"]')).toHaveCount(3);
    // The dialog is left to close by itself, which the longer limit below allows for.
    await expect(dialog.getByRole('button', { name: '确定(3s)' })).toBeVisible();
    await expect(top(page, 'BILLING_DETAIL_PAGE')).toHaveCount(1);
    await expect(dialog).toBeHidden({ timeout: 8000 });
    // The project's page was on top under the dialog and must still be there once it has closed.
    await expect(top(page, 'BILLING_DETAIL_PAGE')).toHaveCount(1);

    // the rectification notice, first under "待处理", with its photo and sheet
    await page.goBack();
    await top(page, 'CHECK_BILLING_LIST_PAGE').waitFor();
    await page.goBack();
    await top(page, 'DASHBOARD_PAGE').waitFor();
    await page.getByText('隐患整改单', { exact: true }).click();
    await top(page, 'CHECK_LIST_PAGE').waitFor();
    const row = page.getByTestId('check-list-待处理').getByTestId('check-row').first();
    await expect(row).toContainText(project);
    await expect(row).toContainText('待处理');
    await row.click();
    await top(page, 'CHECK_LIST_DETAIL_PAGE').waitFor();
    await expect(page.getByText('隐患复查详情')).toBeVisible();
    // "2号楼" was typed for item 2 only, so this is the rectification notice and not one of the
    // other two.
    await expect(page.getByTestId('check-detail-info')).toContainText('2号楼');
    await expect(page.getByTestId('check-detail-item').first()).toContainText('限期整改');
    // the sheet opens in a tab of its own, which the browser closes as it downloads the Word document
    const tab = page.context().waitForEvent('page');
    // One click causes both the new tab and the download, so both waits are set up before it.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '检查单下载' }).click();
    const sheet = await download;
    expect(sheet.url()).toContain('/document/preview/data_dir/docx/file/');
    expect(sheet.suggestedFilename()).toMatch(/^[0-9a-f]{32}\.docx$/);
    // A docx file is a zip archive with its text in `word/document.xml`. Taking the text content
    // of the whole document joins the pieces, so a phrase is found even if it is split over
    // several runs.
    const text = xmlOf(readZip(fs.readFileSync(await sheet.path())).get('word/document.xml')!).documentElement.textContent;
    expect(text).toContain('安全监督检查单');
    expect(text).toContain(project);
    await (await tab).close();

    // the stop-work notice carries the photo
    await page.goBack();
    // each back lands before the next: a back taken before the app has put its guard entry back leaves the document
    await top(page, 'CHECK_LIST_PAGE').waitFor();
    await page.goBack();
    await top(page, 'DASHBOARD_PAGE').waitFor();
    await page.getByText('停工整改单', { exact: true }).click();
    await page.getByTestId('check-list-待处理').getByTestId('check-row').first().click();
    await top(page, 'CHECK_LIST_DETAIL_PAGE').waitFor();
    await expect(page.getByTestId('check-detail-info')).toContainText('1号楼<img src=x onerror=alert(1)>');
    // Exactly one image: item 1's photo, with nothing from the other items.
    await expect(page.getByTestId('site-photos').locator('img')).toHaveCount(1);
    expect(pageErrors).toEqual([]);
  });

  test('a failed upload or draft keeps the form; a draft is saved once and listed in the drafts box', async ({ page, server, pageErrors }) => {
    test.setTimeout(60_000);
    // The name is kept for the last step, where the draft is looked for by it.
    const project = await openForm(page);
    await pickPeopleAndUnit(page);
    const item = page.getByTestId('check-item').first();
    await item.getByTestId('item-location').fill('5号楼');
    await item.getByTestId('item-content').fill('安全帽佩戴');
    // the photo's upload when picked fails, and so does its second try when the run sends it
    await server.api('/__test/fault', { path: '/document/singleFileUpload', kind: 'status', status: 500, times: 2 });
    await choosePhoto(page, item);
    const tile = item.getByTestId('photo-tile');
    // Waiting for "failed" makes sure the first of the two faults is used up by the pick, leaving
    // the second for the run started by the issue button.
    await expect(tile).toHaveAttribute('data-state', 'failed');
    await expect(tile).toContainText('上传失败，点击重试');
    // At the pick only the tile reports the failure; the message appears when issuing is
    // attempted.
    await expect(page.getByText('图片上传失败')).toBeHidden();
    await page.getByRole('button', { name: '立即开单' }).click();
    await expect(page.getByText('图片上传失败')).toBeVisible();
    await expect(tile).toHaveAttribute('data-state', 'failed');
    await expect(form(page)).toHaveCount(1);
    // The failure message was awaited first, so the run has ended by now and a missing
    // confirmation page is its result.
    await expect(top(page, 'CHECK_ORDER_ENTER_PAGE')).toHaveCount(0);

    // Both upload faults are spent, so the next error comes from saving the draft. It applies
    // once, and the second tap on the button succeeds.
    await server.api('/__test/fault', { path: '/app/inspectionStaging/createInspectionStaging', kind: 'envelope', envelope: { code: 500, msg: '草稿保存失败' }, times: 1 });
    const draft = page.getByRole('button', { name: '存为草稿' });
    await draft.click();
    await expect(page.getByText('草稿保存失败')).toBeVisible();
    // After a failure the button must be usable again; after a success it stays disabled, which is
    // what keeps the same draft from being saved twice.
    await expect(draft).toHaveAttribute('aria-disabled', 'false');
    await expect(item.getByTestId('item-location')).toHaveValue('5号楼');
    await expect(item.getByTestId('item-photos').locator('img[alt="现场照片"]')).toHaveCount(1);
    await expect(page.getByTestId('row-checker')).toContainText(',');

    await draft.click();
    await expect(page.getByText('创建草稿成功')).toBeVisible();
    await expect(draft).toHaveAttribute('aria-disabled', 'true');

    // a refused issue keeps the confirmation and, back on the form, everything typed and chosen
    await server.api('/__test/fault', { path: '/inspection/createInspections', kind: 'envelope', envelope: { code: 500, msg: '开单服务繁忙' }, times: 1 });
    await page.getByRole('button', { name: '立即开单' }).click();
    await top(page, 'CHECK_ORDER_ENTER_PAGE').waitFor();
    // A single passed item needs just one page, hence 1/1.
    await page.getByRole('button', { name: '确定(1/1)' }).click();
    await expect(page.getByText('开单服务繁忙')).toBeVisible();
    await expect(top(page, 'CHECK_ORDER_ENTER_PAGE')).toHaveCount(1);
    await page.goBack();
    await form(page).waitFor();
    await expect(item.getByTestId('item-content')).toHaveValue('安全帽佩戴');
    await expect(item.getByTestId('item-photos').locator('img[alt="现场照片"]')).toHaveCount(1);
    // Going to the confirmation and back does not re-enable the button, as the draft is already
    // stored.
    await expect(draft).toHaveAttribute('aria-disabled', 'true');

    // "按项目开单" reopened shows what it showed and asks nothing
    await page.goBack();
    await top(page, 'BILLING_DETAIL_PAGE').waitFor();
    await page.goBack();
    await top(page, 'CHECK_BILLING_LIST_PAGE').waitFor();
    // Counted while the list is on screen, to compare with what it shows when opened again.
    const rows = await page.getByTestId('project-row').count();
    await page.goBack();
    await top(page, 'DASHBOARD_PAGE').waitFor();
    const asked: string[] = [];
    // Added only after the list was left, so the requests of its first visit are not counted.
    page.on('request', (r) => {
      if (r.url().includes('/app/projectInfo/getAppProjectList')) asked.push(r.url());
    });
    await page.getByText('检查开单', { exact: true }).click();
    await top(page, 'CHECK_BILLING_LIST_PAGE').waitFor();
    await expect(page.getByTestId('project-row')).toHaveCount(rows);
    // That nothing was asked can only be seen by waiting: a request sent shortly after the page
    // appears would otherwise go unnoticed.
    await page.waitForTimeout(500);
    expect(asked).toEqual([]);

    await page.goBack();
    await top(page, 'DASHBOARD_PAGE').waitFor();
    await page.getByText('安监草稿箱', { exact: true }).click();
    await expect(page.getByTestId('draft-card').first()).toContainText(project);
    expect(pageErrors).toEqual([]);
  });

  test('three photos hide the add tile; the checks come in their order', async ({ page, pageErrors }) => {
    await openForm(page);
    const item = page.getByTestId('check-item').first();
    for (let i = 0; i < 3; i++) await choosePhoto(page, item);
    // From the second round on the first picture is already visible, so this check is the one that
    // waits for the third photo.
    await expect(item.getByTestId('photo-add')).toHaveCount(0);
    await item.getByRole('button', { name: '删除图片' }).first().click();
    await page.getByText('确定', { exact: true }).click();
    // Three photos less the deleted one leave two, below the limit, so the add tile returns.
    await expect(item.getByTestId('photo-add')).toHaveCount(1);

    await item.getByText('不合格', { exact: true }).click();
    // No unit was chosen in this test, so the subject page must not open and the form stays on
    // top.
    await item.getByTestId('item-subject').click();
    await expect(page.getByText('请先选择检查单位').first()).toBeVisible();
    await expect(form(page).getByText('请选择检查单位', { exact: true }).last()).toBeVisible();
    // The form holds a single item here, and the last one cannot be deleted.
    await page.getByRole('button', { name: '删除检查项' }).click();
    await expect(page.getByText('至少有一个检查项')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
});
