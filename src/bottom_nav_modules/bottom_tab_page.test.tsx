import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';

vi.mock('../platform/toast', () => ({ showToast: vi.fn() }));
vi.mock('../platform/device', async (importOriginal) => ({ ...(await importOriginal<typeof import('../platform/device')>()), devicePlatform: vi.fn(() => 'other') }));

import { UserInfoGlobal } from '../session/user_info_global';
import { Broadcast, MASSAGE_READ_NOTI } from '../platform/broadcast';
import { flush, useStandIn } from '../test/harness';
import { mountNavigator } from '../test/test_mount';

const NEWEST_PATH = '/receiveManage/getReceiveManageNewestList';

const standIn = useStandIn();

const newest = () => standIn().requests.filter((r) => r.url.startsWith(`/api${NEWEST_PATH}`));
const item = (hasRead: number | null | undefined, noticeType = '公告') => ({
  ID: 1,
  noticeType,
  name: '通知',
  previewContent: '内容',
  releaseTime: '2024-05-06 10:00:00',
  hasRead,
});
const list = (...items: unknown[]) => ({ kind: 'envelope', envelope: { code: 200, msg: 'ok', data: items } });
const badge = () => screen.queryByText('New');
const tab = (label: string) => screen.getByRole('tab', { name: new RegExp(label) });

async function openShell(login = 'jg001') {
  await standIn().signIn(login);
  const { nav } = mountNavigator('DASHBOARD_PAGE');
  await screen.findByText('安全检查浏览', undefined, { timeout: 8000 });
  await waitFor(() => expect(newest().length).toBeGreaterThanOrEqual(1));
  await flush(50);
  return nav;
}

/** Runs one more unread check and waits for its answer. */
async function checkAgain() {
  const before = newest().length;
  Broadcast.send(MASSAGE_READ_NOTI);
  await waitFor(() => expect(newest().length).toBe(before + 1));
  await flush(50);
}

describe('the unread badge', () => {
  it('shows "New" on the message tab while it is not selected', async () => {
    await standIn().fault({ path: NEWEST_PATH, ...list(item(1), item(0, '系统')) });
    await openShell();
    expect(badge()).not.toBeNull();
    fireEvent.click(tab('消息'));
    // the tab switches once its code has arrived
    await waitFor(() => expect(badge()).toBeNull());
    fireEvent.click(tab('首页'));
    await flush(50);
    expect(badge()).not.toBeNull();
  });

  it.each([
    ['every message is read', 'off', list(item(1), item(1, '系统'))],
    ['a message has no read mark', 'off', list(item(undefined), item(null, '系统'))],
    ['the list is empty', 'on', list()],
    ['there is no list', 'on', { kind: 'envelope', envelope: { code: 200, msg: 'ok' } }],
    ['the call fails', 'on', { kind: 'status', status: 500 }],
  ])('after an unread answer, when %s the badge is %s', async (_l, state, fault) => {
    await standIn().fault({ path: NEWEST_PATH, times: 1, ...list(item(0)) });
    await openShell();
    expect(badge()).not.toBeNull();
    await standIn().fault({ path: NEWEST_PATH, ...fault });
    await checkAgain();
    expect(badge() === null ? 'off' : 'on').toBe(state);
  });

  it.each([
    ['a supervisor without a project', 'jg001', '', (id: string) => `userId=${id}&userType=1`],
    ['a project-side user with a project', 'xm001', '7', (id: string) => `userId=${id}&projectId=7&userType=2`],
  ])('asks for %s', async (_l, login, projectId, query) => {
    UserInfoGlobal.projectId = projectId;
    await openShell(login);
    expect(newest()[0].url).toBe(`/api${NEWEST_PATH}?${query(UserInfoGlobal.userId)}`);
  });
});

describe('the tabs', () => {
  it('build a page when first shown, keep it alive and broadcast every tap', async () => {
    const heard = vi.fn();
    const unregister = Broadcast.register(MASSAGE_READ_NOTI, heard);
    await openShell();
    const home = screen.getByTestId('home-page');
    const weatherAsked = standIn().requests.filter((r) => r.url.includes('getWorkBenchWeather')).length;
    expect(screen.queryByText('公告消息')).toBeNull();
    fireEvent.click(tab('消息'));
    const messageRow = await screen.findByText('公告消息', undefined, { timeout: 8000 });
    fireEvent.click(tab('首页'));
    fireEvent.click(tab('首页'));
    await flush(100);
    expect(heard).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('home-page')).toBe(home);
    expect(screen.getByText('公告消息')).toBe(messageRow);
    expect(standIn().requests.filter((r) => r.url.includes('getWorkBenchWeather'))).toHaveLength(weatherAsked);
    expect(tab('首页').getAttribute('aria-selected')).toBe('true');
    unregister();
  });
});
