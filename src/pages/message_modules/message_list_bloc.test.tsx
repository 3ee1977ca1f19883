import { beforeEach, describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { flush, useStandIn, type StandIn } from '../../test/harness';
import { mountNavigator } from '../../test/test_mount';
import { NoticeMessageListBloc } from './message_list_bloc';
import { PAGE_SIZE } from '../../common/lists/paged_list';

const LIST = '/receiveManage/getAppReceiveManageList';

const stand = useStandIn();
let standIn: StandIn;
let overlaysPut = 0;
let userId = 0;
let navigator: ReturnType<typeof mountNavigator>['nav'];

beforeEach(async () => {
  standIn = stand();
  userId = (await standIn.signIn('jg001')).id;
  // the progress overlay needs a navigator to stand on; count what it pushes
  navigator = mountNavigator().nav;
  overlaysPut = 0;
  // Routes that are not pages are counted as overlays; ordinary page pushes are ignored.
  navigator.observers.push({ didPush: (r) => void (r.isPage ? undefined : overlaysPut++) });
});

const rows = (n: number, tag = 'r') => Array.from({ length: n }, (_, i) => ({ ID: 1000 + i, name: `${tag}${i}`, hasItBeenRead: { state: 1 } }));
const page = (list: unknown[], total?: number) => ({ kind: 'envelope', envelope: { code: 200, msg: 'ok', data: { list, total, page: 1, pageSize: PAGE_SIZE } }, times: 1 });
const listRequests = () => standIn.requests.filter((r) => r.url.startsWith(`/api${LIST}`));
/**
 * Takes the number of requests made so far and returns the page numbers of the later ones, in the
 * order they were recorded.
 */
const pagesAsked = (since: number) =>
  listRequests()
    .slice(since)
    .map((r) => Number(new URLSearchParams(r.url.split('?')[1]).get('page')));
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('loading more', () => {
  // The rows held are weighed against the total, not against the page size: 20 of 21 asks for page
  // 2, while 35 of 35 ends although it is more than one page's worth.
  it.each([
    ['20 rows of 20', 20, 20, false],
    ['20 rows of 21', 21, 20, true],
    ['35 rows of 35', 35, 35, false],
    ['20 rows without a total', undefined, 20, false],
  ])('with %s asks for page 2: %s', async (_l, total, shown, asks) => {
    await standIn.fault({ path: LIST, ...page(rows(shown), total) });
    const bloc = new NoticeMessageListBloc();
    await bloc.getReceiveManageNewestList();
    // A missing total is reported as 1, so twenty rows already exceed it and the list counts as
    // complete.
    expect(bloc.totalCount).toBe(total ?? 1);
    const since = listRequests().length;
    const outcome = await bloc.loadMoreListData();
    await flush(10);
    // the overlay went up only for a request, and is down again
    expect(overlaysPut).toBe(asks ? 1 : 0);
    expect(navigator.stack.filter((r) => !r.isPage)).toEqual([]);
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
    expect(outcome).toBe(asks ? 'loaded' : 'noMore');
    // In the case that asks, page 2 comes from the seeded 45 announcements. That makes 40 rows
    // held, so more remain and noMoreData stays false.
    expect(bloc.noMoreData).toBe(!asks);
    expect(pagesAsked(since)).toEqual(asks ? [2] : []);
    if (asks) {
      const q = new URLSearchParams(listRequests().at(-1)!.url.split('?')[1]);
      expect([...q.entries()]).toEqual([
        ['userId', String(userId)],
        ['userType', '1'],
        ['page', '2'],
        ['pageSize', '20'],
        ['noticeType', '公告'],
      ]);
    }
  });

  // Page 1 gives 20 rows and page 2 makes 40. The first try at page 3 fails and leaves 40, and the
  // second adds the last 5, hence the requests 1, 2, 3, 3.
  it.each([
    ['a failed call', { kind: 'status', status: 500, times: 1 }],
    ['an answer without data', { kind: 'envelope', envelope: { code: 500, msg: '繁忙' }, times: 1 }],
  ])('asks for a page again after %s, not for the next one', async (_l, fault) => {
    const bloc = new NoticeMessageListBloc();
    const since = listRequests().length;
    await bloc.getReceiveManageNewestList();
    expect(await bloc.loadMoreListData()).toBe('loaded');
    await standIn.fault({ path: LIST, ...fault });
    expect(await bloc.loadMoreListData()).toBe('failed');
    expect(bloc.messageList).toHaveLength(40);
    expect(await bloc.loadMoreListData()).toBe('loaded');
    expect(pagesAsked(since)).toEqual([1, 2, 3, 3]);
    // the seeded supervisor has 45 announcements
    expect(bloc.messageList).toHaveLength(45);
    // Distinct ids show that no page was appended twice or fetched in place of another.
    expect(new Set(bloc.messageList.map((m) => m.ID)).size).toBe(45);
    expect(await bloc.loadMoreListData()).toBe('noMore');
  });
});

describe('a first-page load supersedes earlier requests', () => {
  it('drops the answer of an earlier first-page load that arrives late', async () => {
    const bloc = new NoticeMessageListBloc();
    await standIn.fault({ path: LIST, kind: 'slow', delayMs: 300, times: 1 });
    const early = bloc.getReceiveManageNewestList();
    await wait(60);
    await standIn.fault({ path: LIST, ...page(rows(3, 'new'), 3) });
    await bloc.getReceiveManageNewestList();
    // The early load is awaited too, so its late answer has been dealt with before the rows are
    // checked.
    await early;
    await flush(10);
    expect(bloc.messageList.map((m) => m.name)).toEqual(['new0', 'new1', 'new2']);
    // The stream is checked beside the held rows, since a late answer could leave one right and
    // the other wrong.
    expect(bloc.listController.lastValue?.map((m) => m.name)).toEqual(['new0', 'new1', 'new2']);
  });

  it('drops a further page that arrives after a pull-down', async () => {
    const bloc = new NoticeMessageListBloc();
    await bloc.getReceiveManageNewestList();
    const firstIds = bloc.messageList.map((m) => m.ID);
    await standIn.fault({ path: LIST, kind: 'slow', delayMs: 300, times: 1 });
    const more = bloc.loadMoreListData();
    await wait(60);
    await bloc.getReceiveManageNewestList();
    // Told apart from 'failed': the page did arrive, but the reload had already replaced the list
    // it belonged to.
    expect(await more).toBe('skipped');
    expect(bloc.messageList.map((m) => m.ID)).toEqual(firstIds);
    expect(bloc.currentPage).toBe(1);
    // the next pull-up goes on from page 1
    const since = listRequests().length;
    expect(await bloc.loadMoreListData()).toBe('loaded');
    expect(pagesAsked(since)).toEqual([2]);
  });

  // The pull-up is turned away at once. The single page 1 seen after the mark is the reload's own
  // request, which enters the record only later.
  it('asks for no further page while the first one is on its way', async () => {
    const bloc = new NoticeMessageListBloc();
    await bloc.getReceiveManageNewestList();
    await standIn.fault({ path: LIST, kind: 'slow', delayMs: 200, times: 1 });
    const reload = bloc.getReceiveManageNewestList();
    await wait(30);
    const since = listRequests().length;
    expect(await bloc.loadMoreListData()).toBe('skipped');
    await reload;
    expect(pagesAsked(since)).toEqual([1]);
    expect(bloc.messageList).toHaveLength(20);
  });
});
