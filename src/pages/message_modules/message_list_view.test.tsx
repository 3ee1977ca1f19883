import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useStandIn, type StandIn } from '../../test/harness';
import { mountNavigator } from '../../test/test_mount';
import { ApiRemoteClient } from '../../repository/api_remote_client';
import { messageApi } from '../../repository/api/message_api';
import { requestBody } from '../../repository/endpoint';

const LIST = '/receiveManage/getAppReceiveManageList';

const stand = useStandIn();
let standIn: StandIn;
let userId: number;

beforeEach(async () => {
  standIn = stand();
  userId = (await standIn.signIn('jg001')).id;
  vi.restoreAllMocks();
});

const listRequests = () => standIn.requests.filter((r) => r.url.startsWith(`/api${LIST}`));
/**
 * Climbs from the card to the route layer that holds it, so that a test can click the layer's
 * first child, which lies outside the card.
 */
const dialogLayer = () => screen.getByTestId('message-detail').closest('[data-route]')!;

describe('the list pages', () => {
  // The system list is headed 系统消息, while the home's row for the same kind reads 系统通知.
  it.each([
    ['NoticeMessageListPage', '公告消息', '公告'],
    ['SystemMessageListPage', '系统消息', '系统'],
  ])('%s is titled %s and asks for the kind %s', async (route, title, kind) => {
    mountNavigator(route);
    // the first test of the file waits for the page's code to be compiled
    expect(await screen.findByRole('heading', { name: title }, { timeout: 8000 })).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId('message-row').length).toBeGreaterThan(0));
    const q = new URLSearchParams(listRequests().at(-1)!.url.split('?')[1]);
    // Checks names and order together; no project id is sent for this user.
    expect([...q.keys()]).toEqual(['userId', 'userType', 'page', 'pageSize', 'noticeType']);
    expect(q.get('noticeType')).toBe(kind);
  });

  // An envelope without data counts as an answered, empty first page, so the list is built and
  // shows its empty view. A failed call has answered nothing, so neither list nor empty view
  // appears.
  it.each([
    ['an answer without data shows the empty view', { kind: 'envelope', envelope: { code: 500, msg: 'x' } }, true],
    ['no answer leaves the body empty', { kind: 'status', status: 500 }, false],
  ])('on the first page, %s', async (_l, fault, empty) => {
    await standIn.fault({ path: LIST, ...fault });
    mountNavigator('NoticeMessageListPage');
    await waitFor(() => expect(listRequests().length).toBeGreaterThan(0));
    // Needed above all for the failed call: right after the request the body is blank anyway, and
    // checking then would prove nothing.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByTestId('no-data') !== null).toBe(empty);
    expect(screen.queryByTestId('message-list') !== null).toBe(empty);
  });

  // A missing record and a record without a state are both treated as not unread; only an explicit
  // 0 brings up the dot.
  it('shows the dot only for a read record in state 0', async () => {
    await standIn.fault({
      path: LIST,
      kind: 'envelope',
      envelope: {
        code: 200,
        data: {
          total: 4,
          list: [
            { ID: 1, name: 'unread', hasItBeenRead: { state: 0 } },
            { ID: 2, name: 'read', hasItBeenRead: { state: 1 } },
            { ID: 3, name: 'no record' },
            { ID: 4, name: 'no state', hasItBeenRead: {} },
          ],
        },
      },
    });
    mountNavigator('NoticeMessageListPage');
    await waitFor(() => expect(screen.getAllByTestId('message-row')).toHaveLength(4));
    const dots = screen.getAllByTestId('message-row').map((r) => within(r).queryByTestId('unread-dot') !== null);
    expect(dots).toEqual([true, false, false, false]);
  });
});

describe('tapping a row', () => {
  it('opens the detail at once, marks an unread message read, then reloads the first page', async () => {
    const mark = vi.spyOn(ApiRemoteClient.prototype, 'createReceiveManage');
    mountNavigator('NoticeMessageListPage');
    // Twenty rows are one full page of the seeded announcements, so the first page has been drawn
    // completely before the tap.
    await waitFor(() => expect(screen.getAllByTestId('message-row').length).toBe(20));
    const first = screen.getAllByTestId('message-row')[0];
    expect(within(first).queryByTestId('unread-dot')).not.toBeNull();
    // Taken before the click, so that the reload which follows the marking shows up as exactly one
    // more request.
    const before = listRequests().length;
    fireEvent.click(first);
    expect(await screen.findByTestId('message-detail')).toBeTruthy();
    expect(mark).toHaveBeenCalledTimes(1);
    // Builds the body from the endpoint's declaration and the spied argument, which checks the
    // fields as sent and their order. The 1 is the id of the tapped first row.
    expect(Object.entries(requestBody(messageApi.createReceiveManage.decl, mark.mock.calls[0][0]!)!)).toEqual([
      ['userId', userId],
      ['messageId', 1],
      ['state', 1],
    ]);
    await waitFor(() => expect(listRequests().length).toBe(before + 1));
    expect(new URLSearchParams(listRequests().at(-1)!.url.split('?')[1]).get('page')).toBe('1');
    // The bloc's marking call changes no row it holds, so the dot goes away once the first page
    // has been fetched again and redrawn.
    await waitFor(() => expect(within(screen.getAllByTestId('message-row')[0]).queryByTestId('unread-dot')).toBeNull());
    // a tap outside the card closes it
    fireEvent.click(dialogLayer().firstElementChild!);
    await waitFor(() => expect(screen.queryByTestId('message-detail')).toBeNull());
  });

  // Without a read record there is no state 0 to clear, so the tap opens the card and sends no
  // marking.
  it('opens the detail of a message without a read record and marks nothing', async () => {
    await standIn.fault({ path: LIST, kind: 'envelope', envelope: { code: 200, data: { total: 1, list: [{ ID: 1, name: '无记录' }] } } });
    const mark = vi.spyOn(ApiRemoteClient.prototype, 'createReceiveManage');
    mountNavigator('NoticeMessageListPage');
    fireEvent.click(await screen.findByText('无记录'));
    expect(await screen.findByTestId('message-detail')).toBeTruthy();
    // Checked only once the card is up; in the unread case the marking call has already been made
    // by that point.
    expect(mark).not.toHaveBeenCalled();
  });
});
