import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useStandIn, type StandIn } from '../../test/harness';
import { Broadcast, MASSAGE_READ_NOTI } from '../../platform/broadcast';
import { ApiRemoteClient } from '../../repository/api_remote_client';
import { messageApi } from '../../repository/api/message_api';
import { requestBody } from '../../repository/endpoint';
import { MessageHomePage } from './message_home_page';
import { mountAsFirstPage } from '../../test/test_mount';

const NEWEST = '/receiveManage/getReceiveManageNewestList';
const BATCH = '/receiveManage/createBatchReceiveManageNew';

const stand = useStandIn();
let standIn: StandIn;
let userId: number;

beforeEach(async () => {
  standIn = stand();
  userId = (await standIn.signIn('jg001')).id;
  // Spies are set on ApiRemoteClient.prototype, which the tests share, so they are removed before
  // the next test counts calls.
  vi.restoreAllMocks();
});

const newestAnswer = (data: unknown[]) => ({ kind: 'envelope', envelope: { code: 200, data, msg: 'ok' } });
/**
 * Matched by prefix because the query string follows the path. The record is filtered anew at each
 * call, so a length taken before an action can be compared with one taken after it.
 */
const newestRequests = () => standIn.requests.filter((r) => r.url.startsWith(`/api${NEWEST}`));

async function mountHome() {
  const mounted = mountAsFirstPage('HOME', () => <MessageHomePage />);
  await screen.findByTestId('message-home');
  return mounted;
}

const row = (i: number) => screen.getByTestId(`message-home-row-${i}`);

describe('the rows', () => {
  // The answer names 系统 first although its row is the second one, so filling the rows by position
  // would fail here.
  it('fills each row from the newest message of its own kind, whatever the order', async () => {
    await standIn.fault({
      path: NEWEST,
      ...newestAnswer([
        { ID: 9, noticeType: '系统', name: 's', previewContent: '系统预览', releaseTime: '2024-05-02 10:00', hasRead: 0 },
        { ID: 3, noticeType: '公告', name: 'a', previewContent: '公告预览', releaseTime: '2024-05-01 09:00', hasRead: 1 },
      ]),
    });
    await mountHome();
    await waitFor(() => expect(within(row(1)).getByText('系统预览')).toBeTruthy());
    expect(within(row(1)).getByText('2024-05-02 10:00')).toBeTruthy();
    expect(within(row(1)).queryByTestId('unread-dot')).not.toBeNull();
    expect(within(row(0)).getByText('公告预览')).toBeTruthy();
    expect(within(row(0)).queryByTestId('unread-dot')).toBeNull();
  });

  it('leaves the row of a kind the answer lacks empty', async () => {
    // With no 公告 entry, row 0 has an empty time, an empty preview and no dot, which leaves the
    // title as its whole text.
    await standIn.fault({ path: NEWEST, ...newestAnswer([{ ID: 9, noticeType: '系统', previewContent: '只有系统', releaseTime: 't', hasRead: 0 }]) });
    await mountHome();
    await waitFor(() => expect(within(row(1)).getByText('只有系统')).toBeTruthy());
    expect(row(0).textContent).toBe('公告消息');
  });

  // Unread means exactly 0: null and an absent value are falsy too, but must not bring up the dot.
  it.each([
    ['0', 0, true],
    ['1', 1, false],
    ['2', 2, false],
    ['null', null, false],
    ['absent', undefined, false],
  ])('shows the dot for hasRead %s: %s', async (_l, hasRead, dot) => {
    await standIn.fault({ path: NEWEST, ...newestAnswer([{ ID: 1, noticeType: '公告', previewContent: 'p', releaseTime: 't', hasRead }]) });
    await mountHome();
    await waitFor(() => expect(within(row(0)).getByText('p')).toBeTruthy());
    expect(within(row(0)).queryByTestId('unread-dot') !== null).toBe(dot);
  });

  it('keeps what it shows when a reload fails or answers an empty list', async () => {
    await mountHome();
    await waitFor(() => expect(within(row(0)).queryByTestId('unread-dot')).not.toBeNull());
    const shown = row(0).textContent;
    // None of the three carries a list with at least one entry, and the bloc passes on nothing
    // less, so the stream keeps its last value and the row its text.
    for (const fault of [{ kind: 'status', status: 500 }, newestAnswer([]), { kind: 'envelope', envelope: { code: 500, msg: 'x' } }]) {
      await standIn.fault({ path: NEWEST, ...fault });
      const before = newestRequests().length;
      Broadcast.send(MASSAGE_READ_NOTI);
      await waitFor(() => expect(newestRequests().length).toBe(before + 1));
      // The request is already recorded at this point, but its answer may still be on the way.
      // Without the pause the comparison could pass before the answer had a chance to change the
      // row.
      await new Promise((r) => setTimeout(r, 30));
      expect(row(0).textContent).toBe(shown);
    }
  });

  // The mount takes ticket 1, the slow reload 2 and the quick one 3. When the slow answer lands, 2
  // no longer equals the latest ticket 3, so it is dropped.
  it('drops an earlier answer that arrives after a later one', async () => {
    await mountHome();
    await waitFor(() => expect(within(row(0)).queryByTestId('unread-dot')).not.toBeNull());
    await standIn.fault({ path: NEWEST, kind: 'slow', delayMs: 300, times: 1 });
    Broadcast.send(MASSAGE_READ_NOTI);
    // Gives the slow reload time to pick up the planted delay before the next fault is set for the
    // same path.
    await new Promise((r) => setTimeout(r, 60));
    await standIn.fault({ path: NEWEST, ...newestAnswer([{ ID: 1, noticeType: '公告', previewContent: '已读', hasRead: 1 }]) });
    Broadcast.send(MASSAGE_READ_NOTI);
    await waitFor(() => expect(within(row(0)).getByText('已读')).toBeTruthy());
    // Outlasts the 300 ms delay, so the checks below run after the late answer has come in and not
    // just before it.
    await new Promise((r) => setTimeout(r, 400));
    expect(within(row(0)).getByText('已读')).toBeTruthy();
    expect(within(row(0)).queryByTestId('unread-dot')).toBeNull();
  });

  it("asks for the supervisor's messages without a project id", async () => {
    await mountHome();
    await waitFor(() => expect(newestRequests().length).toBeGreaterThan(0));
    const q = new URLSearchParams(newestRequests().at(-1)!.url.split('?')[1]);
    // Compares the full list of keys in order, so any additional parameter, such as a project id,
    // would fail the test.
    expect([...q.keys()]).toEqual(['userId', 'userType']);
    expect(q.get('userType')).toBe('1');
  });
});

describe('tapping a row', () => {
  it.each([
    ['code 200', { kind: 'envelope', envelope: { code: 200, msg: '操作成功' } }, true],
    ['code 500', { kind: 'envelope', envelope: { code: 500, msg: '失败' } }, false],
    ['a failed call', { kind: 'status', status: 500 }, false],
    ['a slow answer', { kind: 'slow', delayMs: 300 }, true],
  ])('with the newest message unread marks the kind read, broadcasts only on code 200 (%s), then opens the list', async (_l, fault, broadcast) => {
    await standIn.fault({
      path: NEWEST,
      ...newestAnswer([
        { ID: 1, noticeType: '公告' },
        { ID: 2, noticeType: '系统', previewContent: 'p', hasRead: 0 },
      ]),
    });
    await standIn.fault({ path: BATCH, ...fault });
    const batch = vi.spyOn(ApiRemoteClient.prototype, 'createBatchReceiveManage');
    const heard = vi.fn();
    const unregister = Broadcast.register(MASSAGE_READ_NOTI, heard);
    const { nav } = await mountHome();
    await waitFor(() => expect(within(row(1)).queryByTestId('unread-dot')).not.toBeNull());
    fireEvent.click(row(1));
    // Only the delayed answer keeps the overlay up long enough to be observed. The list must not
    // be on top yet, because the tap waits for the marking before it navigates.
    if (fault.kind === 'slow') {
      await screen.findByTestId('progress-overlay');
      expect(nav.top?.name).not.toBe('SystemMessageListPage');
    }
    await waitFor(() => expect(nav.top?.name).toBe('SystemMessageListPage'));
    // The list opens only after the marking has returned, so a broadcast would have been heard by
    // now. Unregistering ahead of the checks keeps a failing one from leaving the listener behind.
    unregister();
    expect(batch).toHaveBeenCalledTimes(1);
    const body = requestBody(messageApi.createBatchReceiveManage.decl, batch.mock.calls[0][0]!)!;
    expect(Object.entries(body)).toEqual([
      ['userId', userId],
      ['state', 1],
      ['noticeType', '系统'],
      ['userType', '1'],
    ]);
    expect(heard).toHaveBeenCalledTimes(broadcast ? 1 : 0);
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
  });

  // Neither 1 nor undefined counts as unread, so the tap skips the marking call and goes straight
  // to the list.
  it.each([
    ['read', 1],
    ['without a read state', undefined],
  ])('opens the list at once when the newest message is %s, and reloads the rows on return', async (_l, hasRead) => {
    await standIn.fault({ path: NEWEST, ...newestAnswer([{ ID: 1, noticeType: '公告', previewContent: 'p', hasRead }]) });
    const batch = vi.spyOn(ApiRemoteClient.prototype, 'createBatchReceiveManage');
    const { nav } = await mountHome();
    await waitFor(() => expect(within(row(0)).getByText('p')).toBeTruthy());
    fireEvent.click(row(0));
    await waitFor(() => expect(nav.top?.name).toBe('NoticeMessageListPage'));
    expect(batch).not.toHaveBeenCalled();
    // Counted while the list page is on top, so the one additional request can only come from the
    // return to the home.
    const before = newestRequests().length;
    nav.pop();
    await waitFor(() => expect(newestRequests().length).toBe(before + 1));
  });
});
