/*
 * Exercises the profile tab and what is reached from it: changing the password, signing out,
 * switching project and the account page. Two tests start from a helper that signs in and opens
 * the tab; the third signs in itself, because its user has to choose a project first. The password
 * test also looks behind the screen, collecting the update requests and asking the login endpoint
 * which password holds. It leaves the account with a new password, so other tests depend on the
 * server's data being set up afresh.
 */
import { test, expect, signIn, PASSWORD } from './fixtures';
import type { Page } from '@playwright/test';

async function openProfile(page: Page, login = 'jg001') {
  await signIn(page, login);
  await expect(page.locator('[data-route="DASHBOARD_PAGE"]')).toBeVisible();
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
}

test.describe('profile', () => {
  test('a changed password signs the user out, and only the new one signs in again', async ({ page, server, pageErrors }) => {
    // Keeps the raw bodies, which show both that a refused password sends nothing and that the
    // accepted one goes out once, unchanged.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/user/updatePassword')) sent.push(r.postData() ?? '');
    });
    await openProfile(page);
    await page.getByText('修改密码').click();
    const form = page.locator('[data-route="ForgetPwdPage"]');
    // Five characters, one below the minimum of 6. Both fields agree, so the length is the only
    // ground for refusal.
    await form.getByPlaceholder('输入新密码').fill('12345');
    await form.getByPlaceholder('确认您的密码').fill('12345');
    await form.getByText('确定').click();
    await expect(page.getByText('新密码长度不能小于6位')).toBeVisible();
    expect(sent).toEqual([]);
    await expect(form).toBeVisible();

    // Begins and ends with a blank, so trimming on the way would show in the sent body or in the
    // logins below.
    const fresh = ' Fresh@2024 ';
    await form.getByPlaceholder('输入新密码').fill(fresh);
    await form.getByPlaceholder('确认您的密码').fill(fresh);
    await form.getByText('确定').click();
    await expect(page.getByText('密码更改成功')).toBeVisible();
    await expect(page.locator('[data-route="LOGIN_PAGE"]')).toBeVisible();
    expect(sent.map((b) => JSON.parse(b).password)).toEqual([fresh]);
    // A single route is left, so no page of the old session remains under the login page.
    await expect(page.locator('[data-route]')).toHaveCount(1);

    // Asks the server directly, without going through the login form on the page.
    const login = (password: string) => server.api('/base/appLogin', { login: 'jg001', password, note: '6021' }) as Promise<{ code: number }>;
    expect((await login(PASSWORD)).code).not.toBe(200);
    // the password is kept exactly as typed, blanks included
    expect((await login(fresh.trim())).code).not.toBe(200);
    await signIn(page, 'jg001', fresh);
    await expect(page.locator('[data-route="DASHBOARD_PAGE"]')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('signing out asks first, then leaves the login page alone and no session behind', async ({ page, pageErrors }) => {
    await openProfile(page);
    await page.getByText('退出登录').click();
    await expect(page.getByText('确定要退出登录?')).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByTestId('mine-page')).toBeVisible();

    await page.getByText('退出登录').click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.locator('[data-route="LOGIN_PAGE"]')).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
    // A reload clears what the app holds in memory, so only a stored session could bring the
    // dashboard back.
    await page.reload();
    await expect(page.locator('[data-route="LOGIN_PAGE"]')).toBeVisible();
    await expect(page.locator('[data-route="DASHBOARD_PAGE"]')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('a project-side user can switch project; the information page shows the account', async ({ page, pageErrors }) => {
    await signIn(page, 'xm002');
    await expect(page.locator('[data-route="UserEnterProjectPage"]')).toBeVisible();
    const choice = page.locator('[data-route="UserEnterProjectPage"]');
    await choice.getByRole('radio').first().click();
    await choice.getByText('进入项目').click();
    await expect(page.locator('[data-route="DASHBOARD_PAGE"]')).toBeVisible();
    await page.getByRole('tab', { name: '我的' }).click();
    // Given an array, toHaveText demands exactly these rows in this order.
    await expect(page.getByTestId('mine-menu-row')).toHaveText(['用户反馈', '切换项目', '修改密码', '关于我们']);

    await page.getByTestId('mine-user').click();
    await expect(page.getByTestId('userinfo-login')).toHaveText('用户账户xm002');
    await page.locator('[data-route="UserinfoPage"]').getByRole('button', { name: '返回' }).click();

    await page.getByText('切换项目').click();
    await expect(page.locator('[data-route="UserEnterProjectPage"]')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
});
