/*
 * Mounts the profile page as the only page of the stack and checks its menu, the name and role it
 * shows, and the sign-out. The tests prepare the session by writing to UserInfoGlobal and the
 * stores before mounting, then read the drawn rows and the navigator's stack.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { useStandIn } from '../../test/harness';
import { UserInfoGlobal } from '../../session/user_info_global';
import { credentialStore } from '../../platform/credential_store';
import { mountAsFirstPage } from '../../test/test_mount';
import { MineNewPage } from './mine_new_page';

// the login page that a sign-out leads to talks to the stand-in
useStandIn();

/**
 * Call it before mounting: the page reads the user type once, on its first render, and a later
 * change would not alter the menu.
 */
function session(userType: string, userId = '7') {
  UserInfoGlobal.userType = userType;
  UserInfoGlobal.userId = userId;
}

/**
 * Returns when the page is drawn, which is before the name and role are read.
 */
async function mountMine() {
  const mounted = mountAsFirstPage('DASHBOARD', () => <MineNewPage />);
  await screen.findByTestId('mine-page');
  return mounted;
}

/**
 * Titles come in document order, so comparing them checks the position of each entry too.
 */
const menuTitles = () => screen.getAllByTestId('mine-menu-row').map((r) => r.textContent);

describe('the menu', () => {
  it.each([
    ['1', ['用户反馈', '修改密码', '关于我们']],
    ['2', ['用户反馈', '切换项目', '修改密码', '关于我们']],
    ['', ['用户反馈', '修改密码', '关于我们']],
  ])('for user type %j reads %j', async (userType, titles) => {
    session(userType);
    await mountMine();
    expect(menuTitles()).toEqual(titles);
  });

  it.each([
    ['用户反馈', 'USER_FEEDBACK_PAGE'],
    ['切换项目', 'UserEnterProjectPage'],
    ['修改密码', 'ForgetPwdPage'],
    ['关于我们', 'AboutPage'],
  ])('"%s" opens %s', async (title, route) => {
    session('2', '12');
    const { nav } = await mountMine();
    fireEvent.click(screen.getByText(title));
    await waitFor(() => expect(nav.top?.name).toBe(route));
    // The session keeps the id as the text "12"; the route must get the number 12.
    if (route === 'UserEnterProjectPage') expect(nav.top?.spec.settings?.arguments).toEqual({ id: 12, isPop: false });
  });

  it('"切换项目" opens nothing without a user id in the session', async () => {
    session('2', '');
    const { nav } = await mountMine();
    fireEvent.click(screen.getByText('切换项目'));
    // That nothing opens cannot be polled for, so a short pause gives a push the time to show up.
    await new Promise((r) => setTimeout(r, 30));
    expect(nav.stack).toHaveLength(1);
  });
});

describe('who is signed in', () => {
  // the session record keeps its fields under the same keys; its cache outlives a removed key
  it.each([
    ['the stored texts', '张三', '监管端', true, '张三', '监管端'],
    ['the session record when nothing is stored', undefined, undefined, true, '李四', '项目端'],
    ['the text "null" as empty, also where the session record reads it back', 'null', 'null', false, '', ''],
    ['digits as their text', '123', '45', true, '123', '45'],
  ])('shows %s after a moment', async (_l, storedName, storedRole, cached, name, role) => {
    session('1');
    if (cached) {
      UserInfoGlobal.name = '李四';
      UserInfoGlobal.roleName = '项目端';
    }
    // Must follow the assignments to the session record, which land under the same keys; in the
    // other order they would replace the stored texts of the case.
    for (const [key, value] of [
      ['name', storedName],
      ['roleName', storedRole],
    ] as const) {
      if (value === undefined) localStorage.removeItem(key);
      else localStorage.setItem(key, value);
    }
    await mountMine();
    const user = screen.getByTestId('mine-user');
    // The page waits 300 ms before it reads the texts, so 400 ms leaves time for the read and the
    // redraw.
    await new Promise((res) => setTimeout(res, 400));
    // The first span is the avatar; dropping it leaves the name and the role.
    expect([...user.querySelectorAll('span')].slice(1).map((s) => s.textContent)).toEqual([name, role]);
  });

  it('opens the user information on a tap', async () => {
    session('1');
    const { nav } = await mountMine();
    fireEvent.click(screen.getByTestId('mine-user'));
    await waitFor(() => expect(nav.top?.name).toBe('UserinfoPage'));
  });
});

describe('signing out', () => {
  it('"取消" keeps the user signed in on the profile', async () => {
    session('1');
    UserInfoGlobal.accessToken = 'tok';
    const { nav } = await mountMine();
    fireEvent.click(screen.getByText('退出登录'));
    fireEvent.click(await screen.findByText('取消'));
    await waitFor(() => expect(nav.stack).toHaveLength(1));
    expect(nav.top?.name).toBe('DASHBOARD');
    expect(UserInfoGlobal.accessToken).toBe('tok');
  });

  it('"确定" clears the stores and the session and leaves the login page alone', async () => {
    session('1');
    UserInfoGlobal.accessToken = 'tok';
    // The token and the login key are put in place so that the sign-out has something to remove
    // from both stores.
    await credentialStore().set('token', 'tok');
    localStorage.setItem('login', 'jg001');
    const { nav } = await mountMine();
    fireEvent.click(screen.getByText('退出登录'));
    expect(await screen.findByText('确定要退出登录?')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    // The stack must hold the login page alone, so no way back to the profile remains.
    await waitFor(() => expect(nav.stack.map((r) => r.name)).toEqual(['LOGIN_PAGE']));
    await waitFor(async () => expect(await credentialStore().get('token')).toBeUndefined());
    expect(localStorage.getItem('login')).toBeNull();
    expect([UserInfoGlobal.accessToken, UserInfoGlobal.userId, UserInfoGlobal.userType]).toEqual(['', '', '']);
  });
});
