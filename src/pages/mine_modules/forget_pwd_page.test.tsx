import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the page's bloc receives the spy too.
vi.mock('../../platform/toast', () => ({ showToast: vi.fn() }));

import { fireEvent, screen, waitFor } from '@testing-library/react';
import { showToast } from '../../platform/toast';
import { UserInfoGlobal } from '../../session/user_info_global';
import { credentialStore } from '../../platform/credential_store';
import { ApiRemoteClient } from '../../repository/api_remote_client';
import { userApi } from '../../repository/api/user_api';
import { requestBody } from '../../repository/endpoint';
import { useStandIn, type StandIn } from '../../test/harness';
import { mountAsFirstPage } from '../../test/test_mount';

const UPDATE = '/user/updatePassword';

const stand = useStandIn();
let standIn: StandIn;
let userId: number;

// The toast spy is shared by all tests, so its calls are cleared; restoreAllMocks takes off the
// updatePassword spies that earlier tests left on the client's prototype.
beforeEach(async () => {
  standIn = stand();
  vi.mocked(showToast).mockClear();
  vi.restoreAllMocks();
  userId = (await standIn.signIn('xm001')).id;
});

/**
 * Puts the page above a BASE page and returns once its button is drawn, so that callers can type
 * at once.
 */
async function openPage() {
  const mounted = mountAsFirstPage('BASE', () => <div />);
  void mounted.nav.pushNamed('ForgetPwdPage');
  await screen.findByText('确定');
  return mounted;
}

/**
 * Sets each field in a single change event and clicks. It returns without waiting for any request,
 * so callers must poll for later effects.
 */
function type(password: string, confirmation: string) {
  fireEvent.change(screen.getByTestId('new-password'), { target: { value: password } });
  fireEvent.change(screen.getByTestId('confirm-password'), { target: { value: confirmation } });
  fireEvent.click(screen.getByText('确定'));
}

describe('the checks', () => {
  // The cases also fix the order of the checks: "12345" with "x" breaks both the length and the
  // match rule, yet only the length is reported. The last case shows that the confirmation is not
  // trimmed.
  it.each([
    ['an empty password', '', '', '新密码不能为空'],
    ['an empty password with a confirmation', '', 'abcdef', '新密码不能为空'],
    ['five characters', '12345', '12345', '新密码长度不能小于6位'],
    ['five characters and another confirmation', '12345', 'x', '新密码长度不能小于6位'],
    ['a confirmation that differs', '123456', '123457', '确认密码不一致'],
    ['a confirmation that differs only by blanks', 'abc123', 'abc123 ', '确认密码不一致'],
  ])('refuse %s with one toast and send nothing', async (_l, password, confirmation, toast) => {
    const update = vi.spyOn(ApiRemoteClient.prototype, 'updatePassword');
    await openPage();
    type(password, confirmation);
    // Read right after the click, so the refusal has to be synchronous; comparing the whole call
    // list rules out a second toast.
    expect(vi.mocked(showToast).mock.calls).toEqual([[toast]]);
    expect(update).not.toHaveBeenCalled();
  });

  // Two blanks, "ab" and two blanks make exactly 6 characters, which pass only if blanks are
  // counted.
  it.each([
    ['six characters', '123456'],
    ['blanks, which count and are kept', '  ab  '],
    ['six blanks', '      '],
  ])('let %s through, sent exactly as typed', async (_l, password) => {
    // An answer with code 500 stops the bloc before it clears the session and leaves the page.
    await standIn.fault({ path: UPDATE, kind: 'envelope', envelope: { code: 500, msg: '不变' } });
    const update = vi.spyOn(ApiRemoteClient.prototype, 'updatePassword');
    await openPage();
    type(password, password);
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    // Comparing entries instead of an object also fixes the order of the keys, ID before password,
    // and that the id goes out as a number.
    expect(Object.entries(requestBody(userApi.updatePassword.decl, update.mock.calls[0][0]!)!)).toEqual([
      ['ID', userId],
      ['password', password],
    ]);
    // the answer must be in before the next test lifts the fault
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('不变'));
  });
});

describe('the answer', () => {
  // A failed call brings no msg, so the second case sees the bloc's fallback, the empty text.
  it.each([
    ['a business failure shows its msg', { kind: 'envelope', envelope: { code: 500, msg: '只能修改本人的密码' } }, '只能修改本人的密码'],
    ['a failed call shows an empty toast', { kind: 'status', status: 500 }, ''],
  ])('%s and the page stays with its fields', async (_l, fault, toast) => {
    await standIn.fault({ path: UPDATE, ...fault });
    const { nav } = await openPage();
    type('newpass1', 'newpass1');
    await waitFor(() => expect(showToast).toHaveBeenCalledWith(toast));
    expect(nav.top?.name).toBe('ForgetPwdPage');
    expect((screen.getByTestId('new-password') as HTMLInputElement).value).toBe('newpass1');
    expect(UserInfoGlobal.userId).toBe(String(userId));
  });

  it.each([
    ['empty', ''],
    ['not a number', 'abc'],
  ])('asks to sign in again when the session user id is %s, and sends nothing', async (_l, id) => {
    // Has to come after the sign-in of beforeEach, which sets a usable id. The bloc then stops
    // before it shows progress or sends.
    UserInfoGlobal.userId = id;
    const update = vi.spyOn(ApiRemoteClient.prototype, 'updatePassword');
    await openPage();
    type('newpass1', 'newpass1');
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('用户信息缺失，请重新登录'));
    expect(update).not.toHaveBeenCalled();
  });

  it('after a change removes the token, blanks the session and leaves the login page alone; the new password signs in', async () => {
    // Seeded to show that a password change removes the token but not the other keys, unlike a
    // sign-out.
    localStorage.setItem('login', 'xm001');
    const { nav } = await openPage();
    type(' new pass ', ' new pass ');
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('密码更改成功'));
    await waitFor(() => expect(nav.stack.map((r) => r.name)).toEqual(['LOGIN_PAGE']));
    // The bloc does not wait for the removal of the token, so the login page may be up before it
    // is done.
    await waitFor(async () => expect(await credentialStore().get('token')).toBeUndefined());
    expect([UserInfoGlobal.accessToken, UserInfoGlobal.userId, UserInfoGlobal.userType, UserInfoGlobal.name, UserInfoGlobal.projectId]).toEqual(['', '', '', '', '']);
    // the other stored keys stay until the next sign-in
    expect(localStorage.getItem('login')).toBe('xm001');
    const login = (password: string) =>
      standIn.app.inject({ method: 'POST', url: '/api/base/appLogin', payload: { login: 'xm001', password, note: '6021' } }).then((r) => JSON.parse(r.body).code);
    expect(await login(' new pass ')).toBe(200);
    expect(await login('new pass')).not.toBe(200);
  });
});
