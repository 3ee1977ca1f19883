/*
 * Browser tests of the message tab and the two lists behind it: announcements from home row 0,
 * system notices from home row 1. openMessageTab signs in and opens the tab, and from there the
 * tests follow paging, a failed page and its retry, attachments, unread dots and hostile markup.
 * Faults and added messages are set on the server before the request they are meant for. Listeners
 * for requests, downloads and dialogs fill local lists and counters, which are compared once the
 * taps are done.
 */
import { test, expect, signIn } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Returns once the message home is visible, so a caller can use homeRow straight away. The
 * dashboard is awaited first because the tab can be tapped only after the sign-in has gone
 * through.
 */
async function openMessageTab(page: Page, login = 'jg001') {
  await signIn(page, login);
  await expect(page.locator('[data-route="DASHBOARD_PAGE"]')).toBeVisible();
  await page.getByRole('tab', { name: '消息' }).click();
  await expect(page.getByTestId('message-home')).toBeVisible();
}

const homeRow = (page: Page, i: number) => page.getByTestId(`message-home-row-${i}`);

test.describe('messages', () => {
  test('the message tab shows the newest announcement and system notice with their dots', async ({ page, pageErrors }) => {
    await openMessageTab(page);
    await expect(homeRow(page, 0)).toContainText('公告消息');
    await expect(homeRow(page, 0)).toContainText('为深入排查建筑施工领域安全隐患');
    await expect(homeRow(page, 1)).toContainText('系统通知');
    await expect(homeRow(page, 1)).toContainText('本周六22:00至次日06:00系统进行升级维护');
    // Both dots must be lit, so jg001 needs unread messages of both kinds when this test starts.
    await expect(homeRow(page, 0).getByTestId('unread-dot')).toBeVisible();
    await expect(homeRow(page, 1).getByTestId('unread-dot')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('the announcement list pages past twenty rows, each page asked once, and then has no more', async ({ page, pageErrors }) => {
    const pages: string[] = [];
    // Registered before the sign-in so that the request for page 1 is recorded too. A request
    // without a page parameter would be kept as an empty string and fail the comparison at the
    // end.
    page.on('request', (r) => {
      if (r.url().includes('/receiveManage/getAppReceiveManageList')) pages.push(new URL(r.url()).searchParams.get('page') ?? '');
    });
    await openMessageTab(page);
    await homeRow(page, 0).click();
    const list = page.locator('[data-route="NoticeMessageListPage"]');
    await expect(list.getByRole('heading', { name: '公告消息' })).toBeVisible();
    const rows = list.getByTestId('message-row');
    await expect(rows).toHaveCount(20);
    await list.getByTestId('load-more-footer').scrollIntoViewIfNeeded();
    // Waits until page 2 has landed before scrolling again; otherwise both scrolls could fall into
    // the same load and page 3 would not be asked for.
    await expect.poll(() => rows.count()).toBeGreaterThan(20);
    await list.getByTestId('load-more-footer').scrollIntoViewIfNeeded();
    await expect(rows).toHaveCount(45);
    // Scrolls to the footer once more after the last page: the end text must show, the rows must
    // stay at 45, and a fourth request would turn up in pages.
    await list.getByTestId('load-more-footer').scrollIntoViewIfNeeded();
    await expect(list.getByTestId('load-more-footer')).toHaveText('没有更多数据了!');
    await expect(rows).toHaveCount(45);
    const names = await rows.locator('div:first-child').allTextContents();
    // A page appended twice would repeat its names and make the set smaller than 45. This relies
    // on the 45 announcements having different names.
    expect(new Set(names).size).toBe(45);
    expect(pages).toEqual(['1', '2', '3']);
    expect(pageErrors).toEqual([]);
  });

  test('a further page that fails is asked for again on a tap, not skipped', async ({ page, server, pageErrors }) => {
    const pages: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/receiveManage/getAppReceiveManageList')) pages.push(new URL(r.url()).searchParams.get('page') ?? '');
    });
    await openMessageTab(page);
    await homeRow(page, 0).click();
    const list = page.locator('[data-route="NoticeMessageListPage"]');
    const rows = list.getByTestId('message-row');
    await expect(rows).toHaveCount(20);
    // Set after the first twenty rows are in, so it strikes page 2. With times: 1 the tap on the
    // footer then gets a proper answer.
    await server.api('/__test/fault', { path: '/receiveManage/getAppReceiveManageList', kind: 'status', status: 500, times: 1 });
    const footer = list.getByTestId('load-more-footer');
    await footer.scrollIntoViewIfNeeded();
    await expect(footer).toHaveText('加载失败！点击重试！');
    await expect(rows).toHaveCount(20);
    // That no request follows cannot be waited for, so the test allows half a second in which a
    // repeat without a tap would show up in pages.
    await page.waitForTimeout(500);
    expect(pages).toEqual(['1', '2']);
    await footer.click();
    await expect(rows).toHaveCount(40);
    await footer.scrollIntoViewIfNeeded();
    await expect(rows).toHaveCount(45);
    // Page 2 stands here twice, once failed and once asked for by the tap. Had the list moved on
    // instead, the order would be 1, 2, 3 and twenty rows would be missing.
    expect(pages).toEqual(['1', '2', '2', '3']);
    expect(new Set(await rows.locator('div:first-child').allTextContents()).size).toBe(45);
    expect(pageErrors).toEqual([]);
  });

  test('a message opens as a card with its content and attachments; a stored file downloads, one without a path does nothing', async ({ page, pageErrors }) => {
    await openMessageTab(page);
    await homeRow(page, 0).click();
    await page.locator('[data-route="NoticeMessageListPage"]').getByTestId('message-row').first().click();
    const card = page.getByTestId('message-detail');
    await expect(card).toContainText('关于开展建筑施工安全生产专项检查的通知');
    await expect(card.locator('strong').first()).toHaveText('检查时间：');
    await expect(card).toContainText('区建设工程质量安全监督站');
    const files = card.getByTestId('message-attachment');
    // An array compares number and order as well as text, so exactly these two attachments must be
    // there. The tests below depend on the order: the first is the stored file, the second the one
    // without a path.
    await expect(files).toHaveText(['施工现场安全检查示意图.png', '安全生产专项检查表.xlsx']);

    const download = page.waitForEvent('download');
    await files.first().click();
    // The download bears another name than the one shown on the card, so the label cannot be used
    // for this check.
    expect((await download).suggestedFilename()).toBe('inspection-layout.png');

    // Counting starts after the first download has been received, so only a download from the
    // second tap can raise it.
    let downloads = 0;
    page.on('download', () => downloads++);
    await files.nth(1).click();
    await page.waitForTimeout(500);
    expect(downloads).toBe(0);
    // A missing path must pass silently: no download, and no failure message either.
    await expect(page.getByText('文件下载失败')).toHaveCount(0);

    // a tap beside the card closes it
    await page.mouse.click(10, 400);
    await expect(card).toHaveCount(0);
    await expect(page.locator('[data-route="NoticeMessageListPage"]')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('the read marks take the dots and the tab badge away', async ({ page, pageErrors }) => {
    await signIn(page, 'jg001');
    // The badge and the dot are checked while still present, so that their absence later means
    // they were taken away.
    await expect(page.getByRole('tab', { name: '消息' }).getByText('New')).toBeVisible();
    await page.getByRole('tab', { name: '消息' }).click();
    const list = page.locator('[data-route="SystemMessageListPage"]');
    await expect(homeRow(page, 1).getByTestId('unread-dot')).toBeVisible();
    await homeRow(page, 1).click();
    await expect(list.getByRole('heading', { name: '系统消息' })).toBeVisible();
    await expect(list.getByTestId('message-row').first()).toBeVisible();
    await expect(list.getByTestId('unread-dot')).toHaveCount(0); // the batch mark on the way in read them all
    await list.getByRole('button', { name: '返回' }).click();
    await expect(homeRow(page, 1)).toContainText('系统通知');
    // The row's text is awaited first; before the home is back on screen a count of zero dots
    // would prove nothing.
    await expect(homeRow(page, 1).getByTestId('unread-dot')).toHaveCount(0);

    await homeRow(page, 0).click();
    await expect(page.locator('[data-route="NoticeMessageListPage"]').getByTestId('message-row')).toHaveCount(20);
    // An empty list has no dots either, so the twenty rows have to be there before this counts.
    await expect(page.locator('[data-route="NoticeMessageListPage"]').getByTestId('unread-dot')).toHaveCount(0);
    await page.locator('[data-route="NoticeMessageListPage"]').getByRole('button', { name: '返回' }).click();
    await expect(homeRow(page, 0)).toContainText('公告消息');
    await expect(homeRow(page, 0).getByTestId('unread-dot')).toHaveCount(0);
    // The badge is looked at after both lists have been opened, since unread messages of either
    // kind were there at the start.
    await page.getByRole('tab', { name: '首页' }).click();
    await expect(page.getByRole('tab', { name: '消息' })).toBeVisible();
    await expect(page.getByRole('tab', { name: '消息' }).getByText('New')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('a single read mark in a list takes that row’s dot away', async ({ page, server, pageErrors }) => {
    // Added before the sign-in, so it is already there when the message home first loads.
    await server.api('/__test/message', { name: '未读的新公告', content: '<p>新内容</p>', preview: '新预览' });
    await signIn(page, 'jg001');
    await expect(page.locator('[data-route="DASHBOARD_PAGE"]')).toBeVisible();
    await page.getByRole('tab', { name: '消息' }).click();
    await expect(homeRow(page, 0)).toContainText('新预览');
    await expect(homeRow(page, 0).getByTestId('unread-dot')).toHaveCount(0); // no read record yet: counts as read
    await homeRow(page, 0).click();
    const list = page.locator('[data-route="NoticeMessageListPage"]');
    await expect(list.getByTestId('message-row')).toHaveCount(20);
    // Opened from a home row without a dot, the list still has unread rows, as the check on before
    // shows. This locator is live: a row drops out of it once its dot has gone.
    const unread = list.getByTestId('message-row').filter({ has: page.getByTestId('unread-dot') });
    const before = await unread.count();
    expect(before).toBeGreaterThan(0);
    // The name is read before the tap, because afterwards unread.first() may stand for a different
    // row.
    const name = (await unread.first().locator('div').first().textContent()) ?? '';
    await unread.first().click();
    await expect(page.getByTestId('message-detail')).toContainText(name);
    await page.mouse.click(10, 400);
    // One tap must clear exactly one dot: with 5 unread rows before, 4 remain.
    await expect(unread).toHaveCount(before - 1);
    expect(pageErrors).toEqual([]);
  });

  test('hostile content runs nothing and its links lead nowhere', async ({ page, server, pageErrors }) => {
    // The script, the image handler and the script link each write a different value into
    // window.__ran, so a failure shows which of them ran. The second link would leave the site.
    await server.api('/__test/message', {
      name: '含脚本的公告',
      preview: '脚本测试',
      content:
        '<p>正文</p><script>window.__ran = "script"</script><img src="/nothing.png" onerror="window.__ran = \'onerror\'"><a href="javascript:window.__ran=\'link\'">恶意链接</a><a href="https://example.invalid/">外部链接</a>',
    });
    let dialogs = 0;
    // With a dialog listener attached, Playwright leaves closing to the listener; without the
    // dismiss an open dialog would block the page and the test would hang.
    page.on('dialog', (d) => {
      dialogs++;
      void d.dismiss();
    });
    await openMessageTab(page);
    await homeRow(page, 0).click();
    await page.locator('[data-route="NoticeMessageListPage"]').getByText('含脚本的公告').click();
    const content = page.getByTestId('message-content');
    await expect(content).toContainText('正文');
    await content.getByText('恶意链接').click();
    await content.getByText('外部链接').click();
    // Gives an image error or a navigation time to take effect before the checks.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
    // Looks at the cause besides the effect: neither a script element, an onerror handler nor a
    // link target may be left in the rendered content.
    expect(await content.locator('script, [onerror], [href]').count()).toBe(0);
    // Following the outside link would change the host. Together with the card still being open,
    // this shows that both taps led nowhere.
    expect(new URL(page.url()).host).toBe(new URL(server.baseURL).host);
    await expect(page.getByTestId('message-detail')).toBeVisible();
    expect(dialogs).toBe(0);
    expect(pageErrors).toEqual([]);
  });
});
