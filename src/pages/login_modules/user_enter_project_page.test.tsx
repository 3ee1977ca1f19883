import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';

vi.mock('../../platform/toast', () => ({ showToast: vi.fn() }));

import { showToast } from '../../platform/toast';
import { UserInfoGlobal } from '../../session/user_info_global';
import { RouteTable } from '../../app/route_table';
import type { NavigatorCore, RouteSettings } from '../../route/navigator_core';
import { flush, mountNavigator, useStandIn } from '../../test/harness';

const LIST_PATH = '/projectInfo/getProjectListByMember';

// the shell is a stand-in: only the way there matters here
const factory = (s: RouteSettings) => (s.name === 'DASHBOARD_PAGE' ? { kind: 'page' as const, settings: s, render: () => <div>shell</div> } : RouteTable.generateRoute(s));

const standIn = useStandIn();

beforeEach(() => {
  // The toast mock is shared by the whole file, so calls left from an earlier test would satisfy
  // or confuse the next one.
  vi.mocked(showToast).mockClear();
});

/** Opens the choice over a login page, as the login does. */
async function openChoice(login: string, isPop: boolean | undefined): Promise<NavigatorCore> {
  const { id } = await standIn().signIn(login);
  const { nav } = mountNavigator(undefined, factory);
  // An undefined isPop is left out of the arguments altogether, so the page is tested with the key
  // missing as well as with it set to false.
  void nav.pushNamed('UserEnterProjectPage', isPop === undefined ? { id } : { id, isPop });
  await screen.findByText('我加入的项目', undefined, { timeout: 8000 });
  // The request only shows that loading has begun; the flush after it gives the answer time to
  // reach the list or trigger the automatic entry.
  await waitFor(() => expect(standIn().requests.some((r) => r.url === `/api${LIST_PATH}?userId=${id}`)).toBe(true));
  await flush(100);
  return nav;
}

const rows = () => screen.queryAllByRole('radio');
const sessionProject = () => [UserInfoGlobal.projectId, UserInfoGlobal.projectName, UserInfoGlobal.projectCode, UserInfoGlobal.address];

describe('the project choice', () => {
  it('enters at once from the login when the user has exactly one project', async () => {
    const nav = await openChoice('xm001', true);
    // Comparing the whole stack proves that the choice page was replaced and not merely covered:
    // going back cannot return to it.
    await waitFor(() => expect(nav.stack.map((r) => r.name)).toEqual(['DASHBOARD_PAGE']));
    expect(UserInfoGlobal.projectId).toMatch(/^\d+$/);
    expect(UserInfoGlobal.projectName).not.toBe('');
  });

  // Automatic entry needs both conditions, so the first two rows break the flag and the third
  // breaks the count. The number is the rows expected on screen.
  it.each([
    ['one project without isPop', 'xm001', undefined, 1],
    ['one project with isPop false', 'xm001', false, 1],
    ['three projects from the login', 'xm002', true, 3],
  ])('waits for a choice with %s', async (_l, login, isPop, count) => {
    const nav = await openChoice(login, isPop);
    expect(rows()).toHaveLength(count);
    expect(nav.top?.name).toBe('UserEnterProjectPage');
    expect(UserInfoGlobal.projectId).toBe('');
  });

  it('answers "进入项目" before a tap with "请选择一个项目", though projects are listed', async () => {
    const nav = await openChoice('xm002', true);
    fireEvent.click(screen.getByText('进入项目'));
    expect(showToast).toHaveBeenCalledWith('请选择一个项目');
    expect(nav.top?.name).toBe('UserEnterProjectPage');
  });

  it('writes the tapped project at once, a second tap overwrites it, and "进入项目" opens the shell alone', async () => {
    const nav = await openChoice('xm002', true);
    fireEvent.click(rows()[0]);
    await flush();
    // Each call builds a new array, so this snapshot keeps the first project's values when the
    // second tap overwrites the session.
    const first = sessionProject();
    fireEvent.click(rows()[2]);
    await flush();
    const second = sessionProject();
    expect(second[0]).not.toBe(first[0]);
    expect(second[1]).toBe(rows()[2].textContent);
    expect(rows().map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true']);
    fireEvent.click(screen.getByText('进入项目'));
    await flush();
    expect(nav.stack.map((r) => r.name)).toEqual(['DASHBOARD_PAGE']);
    // Entering must leave the session as the last tap set it.
    expect(sessionProject()).toEqual(second);
  });

  it.each([
    ['a failed call', { kind: 'status', status: 500 }, ''],
    ['a refusal', { kind: 'envelope', envelope: { code: 500, msg: '无权查看' } }, '无权查看'],
  ])('after %s toasts, lists nothing and takes the overlay down', async (_l, fault, toast) => {
    // The fault has to be in place before the page opens, because the page sends its request on
    // opening.
    await standIn().fault({ path: LIST_PATH, ...fault });
    const nav = await openChoice('xm001', true);
    expect(showToast).toHaveBeenCalledWith(toast);
    expect(rows()).toHaveLength(0);
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
    // After a failure neither a list nor a selection exists, so the button must answer with the
    // prompt and stay on the page, even though isPop was true.
    fireEvent.click(screen.getByText('进入项目'));
    expect(showToast).toHaveBeenLastCalledWith('请选择一个项目');
    expect(nav.top?.name).toBe('UserEnterProjectPage');
  });
});
