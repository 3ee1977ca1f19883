/*
 * Covers the way from the login page to the dashboard for several kinds of user, and the update
 * dialog that a newer release raises. Sign-in results are judged by which routes are in the
 * document and by what localStorage holds. The update tests publish a release on the test server
 * first and then open the app under a chosen user agent. Where nothing should be sent, the
 * requests are collected from before the page opens and the list is expected to stay empty.
 */
import { test, expect, route, signIn } from './fixtures';

/**
 * The two user agents stand for an Android phone and a Linux desktop; the groups below pick one
 * each to see how the update check differs.
 */
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';
const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36';

test.describe('signing in', () => {
  test('a supervisor reaches the dashboard with the supervision menus and counters', async ({ page, pageErrors }) => {
    await signIn(page, 'jg001');
    const shell = route(page, 'DASHBOARD_PAGE');
    await expect(shell).toBeVisible();
    for (const title of ['项目查询', '安全抽查', '安全检查浏览', '日常填报', '生态环境治理', '其他应用']) {
      await expect(shell.getByText(title, { exact: true })).toBeVisible();
    }
    await expect(shell.getByText('在监项目')).toBeVisible();
    // The counterpart of the next test, where a project-side user does get this menu: the menus
    // depend on who signs in.
    await expect(shell.getByText('扬尘治理打卡')).toHaveCount(0);
    // the seeded counters arrive in place of the zeros
    const counts = shell.locator('[data-testid^="tile-"]');
    await expect(counts).toHaveCount(3);
    // The tiles start at zero, so this retries until the first text no longer begins with 0. The
    // next line then asks for a real count: a text like 12抽查记录单 passes.
    await expect(counts.first()).not.toContainText(/^0/);
    await expect(counts.first()).toContainText(/[1-9]\d*抽查记录单/);
    expect(pageErrors).toEqual([]);
  });

  test('a project-side user with one project enters it at once', async ({ page, pageErrors }) => {
    await signIn(page, 'xm001');
    const shell = route(page, 'DASHBOARD_PAGE');
    await expect(shell).toBeVisible();
    await expect(shell.getByText('项目信息')).toBeVisible();
    await expect(shell.getByText('扬尘治理打卡')).toBeVisible();
    // the choice and the login are gone from the stack
    await expect(route(page, 'UserEnterProjectPage')).toHaveCount(0);
    await expect(route(page, 'LOGIN_PAGE')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('a project-side user with three projects chooses one', async ({ page, pageErrors }) => {
    await signIn(page, 'xm002');
    const choice = route(page, 'UserEnterProjectPage');
    await expect(choice.getByText('我加入的项目')).toBeVisible();
    const rows = choice.getByRole('radio');
    await expect(rows).toHaveCount(3);
    // Pressed before a row is chosen, so the toast shows that no project is preselected and that
    // the page does not go on without one.
    await choice.getByText('进入项目').click();
    await expect(page.getByText('请选择一个项目')).toBeVisible();
    // Read while the list is still on screen, because the page is left after the choice; the
    // stored `projectName` is compared with it at the end.
    const name = (await rows.nth(1).textContent()) ?? '';
    await rows.nth(1).click();
    await expect(rows.nth(1)).toHaveAttribute('aria-checked', 'true');
    await choice.getByText('进入项目').click();
    const shell = route(page, 'DASHBOARD_PAGE');
    await expect(shell.getByText('项目信息')).toBeVisible();
    await expect(route(page, 'LOGIN_PAGE')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('projectName'))).toBe(name);
    expect(pageErrors).toEqual([]);
  });

  test('the back arrow of the project choice returns to the login page', async ({ page }) => {
    await signIn(page, 'xm002');
    await expect(route(page, 'UserEnterProjectPage').getByRole('radio')).toHaveCount(3);
    // The search stays inside the choice page, so a back button belonging to another page in the
    // document cannot be hit.
    await route(page, 'UserEnterProjectPage').getByLabel('返回').click();
    await expect(route(page, 'LOGIN_PAGE')).toBeVisible();
    await expect(route(page, 'UserEnterProjectPage')).toHaveCount(0);
  });

  test('an empty field is named in a toast and nothing is sent', async ({ page }) => {
    const logins: string[] = [];
    // Registered before the page opens, so a login request sent at any point of the test would be
    // noted.
    page.on('request', (r) => {
      if (r.url().includes('/base/appLogin')) logins.push(r.url());
    });
    await page.goto('/');
    await expect(route(page, 'LOGIN_PAGE')).toBeVisible();
    // With both fields empty the account is named first. Once it is filled, the same button names
    // the password, so the two checks run in that order and stop at the first empty field.
    await page.getByText('登录', { exact: true }).click();
    await expect(page.getByText('请输入手机号码')).toBeVisible();
    await page.getByPlaceholder('请输入帐号').fill('jg001');
    await page.getByText('登录', { exact: true }).click();
    await expect(page.getByText('请输入密码')).toBeVisible();
    expect(logins).toEqual([]);
    await expect(route(page, 'LOGIN_PAGE')).toBeVisible();
  });

  test("a wrong password is refused with the back end's message and the page stays", async ({ page }) => {
    // The third argument replaces the password `signIn` would otherwise use; the account itself is
    // the one that signs in elsewhere in these tests.
    await signIn(page, 'jg001', 'wrong-password');
    await expect(page.getByText('账号或密码错误')).toBeVisible();
    await expect(route(page, 'LOGIN_PAGE')).toBeVisible();
    // `getItem` gives null only for a key that does not exist, so a refused login must not leave
    // even an empty `ID` behind.
    expect(await page.evaluate(() => localStorage.getItem('ID'))).toBeNull();
  });
});

test.describe('a newer version on an Android phone', () => {
  // Applies to this group only and is set before its pages are created, so the app sees the
  // phone's user agent from its first request.
  test.use({ userAgent: ANDROID_UA });

  test('covers the login page with "版本更新" that cannot be closed', async ({ page, server }) => {
    // Published before the app is opened, so the release is already on offer when the login page
    // comes up.
    await server.api('/__test/publishVersion', { version: '99.0.0', platform: 2, supervisionContent: '修复了若干问题' });
    await page.goto('/');
    const dialog = page.getByRole('alertdialog', { name: '版本更新' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('修复了若干问题')).toBeVisible();
    await expect(dialog.getByText('立即更新')).toBeVisible();
    // a tap beside the card and the back action leave it open
    await page.mouse.click(10, 10);
    // Going back may reject here, and that is ignored: what counts is the state of the dialog
    // afterwards.
    await page.goBack().catch(() => undefined);
    await expect(dialog).toBeVisible();
    // One dialog exactly, so the tap and the back action have not stacked a second one on the
    // first.
    await expect(dialog).toHaveCount(1);
  });

  test('"立即更新" opens the download page of that release on the serving origin', async ({ page, server, baseURL }) => {
    await server.api('/__test/publishVersion', { version: '99.0.0', platform: 2, supervisionContent: '修复了若干问题' });
    await page.goto('/');
    // The download page opens as a new page of the context, so the wait for it has to start before
    // the click.
    const opened = page.context().waitForEvent('page');
    await page.getByRole('alertdialog', { name: '版本更新' }).getByText('立即更新').click();
    const download = await opened;
    await download.waitForLoadState();
    // Only scheme, host and port are compared; the path of the download page is left open.
    expect(new URL(download.url()).origin).toBe(new URL(baseURL!).origin);
    await expect(download.locator('#version')).toHaveText('99.0.0');
    await expect(download.locator('#notes')).toHaveText('修复了若干问题');
    // The link's `href` may be relative, so it is resolved against the download page's address.
    // Fetching it as a request checks that the package is served without starting a download in
    // the browser.
    const pkg = await download.request.get(
      await download
        .locator('#package')
        .getAttribute('href')
        .then((h) => new URL(h!, download.url()).href),
    );
    expect(pkg.status()).toBe(200);
    await download.close();
  });

  test('raises nothing for a release meant for iPhones', async ({ page, server }) => {
    await server.api('/__test/publishVersion', { version: '99.0.0', platform: 1, supervisionContent: '仅苹果' });
    await page.goto('/');
    await expect(route(page, 'LOGIN_PAGE')).toBeVisible();
    // A count of 0 would pass at once, even before a late dialog appears, so the page is given 800
    // ms to raise one.
    await page.waitForTimeout(800);
    await expect(page.getByText('版本更新')).toHaveCount(0);
  });
});

test.describe('a newer version on a desktop browser', () => {
  test.use({ userAgent: DESKTOP_UA });

  test('raises no dialog and asks nothing', async ({ page, server }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('getNewestAppVersionControl')) asked.push(r.url());
    });
    // Platform 0 here, unlike the 2 and 1 of the phone tests, so the release is not one addressed
    // to iPhones or to Android alone.
    await server.api('/__test/publishVersion', { version: '99.0.0', platform: 0, supervisionContent: '全平台' });
    await signIn(page, 'jg001');
    await expect(route(page, 'DASHBOARD_PAGE')).toBeVisible();
    await page.waitForTimeout(800);
    await expect(page.getByText('版本更新')).toHaveCount(0);
    // Goes further than the missing dialog: on a desktop the app must not even ask for the newest
    // version, neither on the login page nor on the dashboard.
    expect(asked).toEqual([]);
  });
});
