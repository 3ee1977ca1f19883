import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';

vi.mock('../../platform/toast', () => ({ showToast: vi.fn() }));
vi.mock('../../platform/device', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../platform/device')>()), devicePlatform: vi.fn(() => 'other') }));

import { showToast } from '../../platform/toast';
import { credentialStore } from '../../platform/credential_store';
import { UserInfoGlobal } from '../../session/user_info_global';
import { PersistentStorage } from '../../common/session/persistent_storage';
import { RouteTable } from '../../app/route_table';
import type { RouteSettings } from '../../route/navigator_core';
import { flush, mountNavigator, resetSession, useStandIn } from '../../test/harness';
import { LOGIN_FAILED_TEXT, LoginNewBloc, loadLoginNetwork } from './login_new_bloc';

// the login page is real; the pages it leads to are stand-ins that show their name
const factory = (s: RouteSettings) => (s.name === 'LOGIN_PAGE' ? RouteTable.generateRoute(s) : { kind: 'page' as const, settings: s, render: () => <div>{`page ${s.name}`}</div> });

const standIn = useStandIn();

let handling: { mock: { results: { value: unknown }[] }; mockRestore(): void };

beforeEach(() => {
  vi.mocked(showToast).mockClear();
  handling?.mockRestore();
  handling = vi.spyOn(LoginNewBloc.prototype, 'requestWithDataLogin');
});

async function openLogin() {
  const m = mountNavigator('LOGIN_PAGE', factory);
  await screen.findByPlaceholderText('请输入帐号', undefined, { timeout: 8000 });
  return m;
}

async function submit(account: string, password: string) {
  fireEvent.change(screen.getByPlaceholderText('请输入帐号'), { target: { value: account } });
  fireEvent.change(screen.getByPlaceholderText('请输入密码'), { target: { value: password } });
  fireEvent.click(screen.getByText('登录', { exact: true }));
  await flush();
}

/** Waits until the login request was answered and its handling has ended, however slow the machine. */
async function answered() {
  await waitFor(() => expect(loginRequests()).toHaveLength(1));
  await act(async () => {
    await handling.mock.results[0]?.value;
  });
  await flush();
}

const loginRequests = () => standIn().requests.filter((r) => r.url.startsWith('/api/base/appLogin'));

/** A login answer of the back end, with a real session token so later pages could use it. */
function answer(data: Record<string, unknown> | undefined, code = 200, msg = '登录成功') {
  return { code, msg, ...(data === undefined ? {} : { data }) };
}

const user = (extra: Record<string, unknown> = {}) => ({
  ID: 7,
  name: '张三',
  login: 'u7',
  email: 'u7@example.com',
  mobile: null,
  type: '1',
  role: { ID: '1', code: 'jg', name: '监管端' },
  token: 'tok-7',
  exporesAt: 1700000000,
  ...extra,
});

describe('the login form', () => {
  it.each([
    ['no account', '', 'Demo@123456', '请输入手机号码'],
    ['no password', 'jg001', '', '请输入密码'],
    ['neither', '', '', '请输入手机号码'],
  ])('with %s toasts and sends nothing', async (_l, account, password, toast) => {
    await openLogin();
    await submit(account, password);
    await flush(50);
    expect(showToast).toHaveBeenCalledWith(toast);
    expect(loginRequests()).toHaveLength(0);
  });

  it('signs in with a changed password that has blanks, typed as it was set, and an account padded with blanks', async () => {
    const { token, id } = await standIn().signIn('jg001');
    const changed = await standIn().app.inject({
      method: 'PUT',
      url: '/api/user/updatePassword',
      headers: { 'qh-token': token },
      payload: { ID: id, password: ' new pass ' },
    });
    expect(JSON.parse(changed.body).code).toBe(200);
    resetSession();
    await credentialStore().clear();

    const { nav } = await openLogin();
    await submit('  jg001  ', ' new pass ');
    await waitFor(() => expect(nav.top?.name).toBe('DASHBOARD_PAGE'));
    expect(UserInfoGlobal.userType).toBe('1');
  });

  it('starts the sign-in within the tap once the request layer is in', async () => {
    await openLogin();
    const { homeMapApi } = await loadLoginNetwork();
    const request = vi.spyOn(homeMapApi.appLogin, 'request');
    try {
      fireEvent.change(screen.getByPlaceholderText('请输入帐号'), { target: { value: 'jg001' } });
      fireEvent.change(screen.getByPlaceholderText('请输入密码'), { target: { value: 'Demo@123456' } });
      fireEvent.click(screen.getByText('登录', { exact: true }));
      expect(request).toHaveBeenCalledTimes(1);
      await answered();
    } finally {
      request.mockRestore();
    }
  });

  it('sends an account of blanks as the empty text instead of refusing it', async () => {
    await openLogin();
    await submit('   ', 'Demo@123456');
    await answered();
    expect(showToast).not.toHaveBeenCalledWith('请输入手机号码');
    expect(loginRequests()).toHaveLength(1);
    expect(loginRequests()[0].body).toMatchObject({ login: '', password: 'Demo@123456' });
  });
});

describe('the answer of the login', () => {
  it.each([
    ['"监管端"', { role: { name: '监管端' } }, '1'],
    ['another role', { role: { name: '项目端' } }, '2'],
    ['no role', { role: undefined }, '2'],
    ['"监管端" with a blank', { role: { name: '监管端 ' } }, '2'],
  ])('with %s makes the user type', async (_l, extra, userType) => {
    await standIn().fault({ path: '/base/appLogin', kind: 'envelope', envelope: answer(user(extra)) });
    const { nav } = await openLogin();
    await submit('u7', 'Demo@123456');
    await answered();
    expect(UserInfoGlobal.userType).toBe(userType);
    // the session is written first (the token's encryption takes its time on a busy machine)
    if (userType === '1') {
      await waitFor(() => expect(nav.stack.map((r) => r.name)).toEqual(['DASHBOARD_PAGE']));
    } else {
      // the project choice lies over the login page
      await waitFor(() => expect(nav.stack.map((r) => r.name)).toEqual(['LOGIN_PAGE', 'UserEnterProjectPage']));
      expect(nav.top?.spec.settings?.arguments).toEqual({ id: 7, isPop: true });
    }
  });

  it('stores the session, with the text "null" for what the answer lacks', async () => {
    await standIn().fault({ path: '/base/appLogin', kind: 'envelope', envelope: answer(user({ sex: undefined })) });
    await openLogin();
    await submit('u7', 'Demo@123456');
    await answered();
    expect(await credentialStore().get('token')).toBe('tok-7');
    expect(localStorage.getItem('ID')).toBe('7');
    expect(localStorage.getItem('login')).toBe('u7');
    expect(localStorage.getItem('sex')).toBe('null');
    expect(localStorage.getItem('roleName')).toBe('监管端');
    expect(UserInfoGlobal.accessToken).toBe('tok-7');
    expect(UserInfoGlobal.userId).toBe('7');
    expect(UserInfoGlobal.name).toBe('张三');
    expect(UserInfoGlobal.roleName).toBe('监管端');
  });

  it.each([
    ['code 200 without data', answer(undefined), LOGIN_FAILED_TEXT],
    ['code 200 without a token', answer(user({ token: undefined })), LOGIN_FAILED_TEXT],
    ['code 200 with an empty token', answer(user({ token: '' })), LOGIN_FAILED_TEXT],
    ['code 200 without an id', answer(user({ ID: undefined })), LOGIN_FAILED_TEXT],
    ['an id of the wrong kind', answer(user({ ID: '7' })), LOGIN_FAILED_TEXT],
    ['a refusal', answer(undefined, 500, '账号或密码错误'), '账号或密码错误'],
  ])('after %s toasts, stores nothing and stays', async (_l, envelope, toast) => {
    await standIn().fault({ path: '/base/appLogin', kind: 'envelope', envelope });
    const { nav } = await openLogin();
    await submit('u7', 'Demo@123456');
    await answered();
    expect(showToast).toHaveBeenCalledWith(toast);
    expect(await credentialStore().get('token')).toBeUndefined();
    expect(localStorage.getItem('ID')).toBeNull();
    expect(localStorage.getItem('login')).toBeNull();
    expect(UserInfoGlobal.accessToken).toBe('');
    expect(UserInfoGlobal.userType).toBe('');
    expect(nav.stack.map((r) => r.name)).toEqual(['LOGIN_PAGE']);
  });
});

describe('a session that cannot be stored', () => {
  it.each([
    ['a supervisor', '监管端'],
    ['a project-side user', '项目端'],
  ])('of %s fails the login and leaves no user behind', async (_l, role) => {
    await standIn().fault({ path: '/base/appLogin', kind: 'envelope', envelope: answer(user({ role: { ID: '2', code: 'x', name: role } })) });
    const failing = vi.spyOn(PersistentStorage, 'setStorage').mockImplementation(async (key: string) => {
      if (key === 'name') throw new Error('quota exceeded');
    });
    try {
      const { nav } = await openLogin();
      await submit('u7', 'Demo@123456');
      await answered();
      expect(showToast).toHaveBeenCalledWith(LOGIN_FAILED_TEXT);
      expect(UserInfoGlobal.accessToken).toBe('');
      expect(UserInfoGlobal.userId).toBe('');
      expect(UserInfoGlobal.userType).toBe('');
      expect(nav.stack.map((r) => r.name)).toEqual(['LOGIN_PAGE']);
    } finally {
      failing.mockRestore();
    }
  });
});

describe('the banner', () => {
  it.each([
    ['a keyboard over the page', 812, 812 - 300, 'closed'],
    ['a keyboard that shrinks the window', 812 - 300, 812 - 300, 'closed'],
    ['a browser bar coming and going', 812, 812 - 56, 'open'],
  ])('with %s is %s', async (_l, innerHeight, visibleHeight, state) => {
    const viewport = Object.assign(new EventTarget(), { height: 812 });
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: 812, configurable: true, writable: true });
    await openLogin();
    const banner = screen.getByTestId('login-banner');
    expect(banner.dataset.open).toBe('true');

    window.innerHeight = innerHeight;
    viewport.height = visibleHeight;
    viewport.dispatchEvent(new Event('resize'));
    await flush(10);
    expect(banner.dataset.open === 'true' ? 'open' : 'closed').toBe(state);

    // the keyboard goes: the banner comes back
    window.innerHeight = 812;
    viewport.height = 812;
    window.dispatchEvent(new Event('resize'));
    await flush(10);
    expect(banner.dataset.open).toBe('true');
  });
});
