import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this mock above the imports, so the page modules get the spy in place of the real
// toast.
vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }));

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { showToast } from '../../../platform/toast';
import { flush, useStandIn, type StandIn } from '../../../test/harness';
import { mountNavigator } from '../../../test/test_mount';
import { DraftBloc } from './draft_bloc';

const DELETE = '/app/inspectionStaging/deleteInspectionStaging';

const stand = useStandIn();
let standIn: StandIn;

beforeEach(async () => {
  standIn = stand();
  // deletions change the seeded drafts: every test starts from them afresh
  await fetch(`${standIn.baseUrl}/__test/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  // Empties the log in place, so the request counts below start without the calls made during
  // set-up. It comes before the sign-in, whose own calls may stay because the tests filter by
  // path.
  standIn.requests.length = 0;
  await standIn.signIn('jg001');
  vi.mocked(showToast).mockClear();
});

const cards = () => screen.queryAllByTestId('draft-card');
const deleteFirst = () => fireEvent.click(within(cards()[0]).getByText('删除'));
/**
 * A card's whole text stands for the card, so comparing two lists of heads checks both content and
 * order.
 */
const heads = () => cards().map((c) => c.textContent);

describe('the drafts box', () => {
  // The toast column is undefined for the failed call, and that case then checks just the cards,
  // not the message.
  it.each([
    ['refused by the back end', { kind: 'envelope', envelope: { code: 500, msg: '无权删除他人的草稿' } }, '无权删除他人的草稿'],
    ['without an answer', { kind: 'status', status: 500 }, undefined],
  ])('puts a card back whose deletion was %s', async (_label, fault, toast) => {
    mountNavigator('DRAFT_PAGE');
    await waitFor(() => expect(cards()).toHaveLength(10));
    const before = heads();
    await standIn.fault({ path: DELETE, ...fault, times: 1 });
    deleteFirst();
    // Waiting for the request first matters: straight after the click the list could still be
    // untouched, and the comparison would pass without the deletion having been tried. The flush
    // then leaves time for the refusal to be handled.
    await waitFor(() => expect(standIn.requests.some((r) => r.url.startsWith(`/api${DELETE}`))).toBe(true));
    await flush(50);
    expect(heads()).toEqual(before);
    if (toast) expect(showToast).toHaveBeenCalledWith(toast);
  });

  it("keeps a deleted card out on later redraws and shows the back end's message", async () => {
    mountNavigator('DRAFT_PAGE');
    await waitFor(() => expect(cards()).toHaveLength(10));
    const gone = heads()[0];
    const before = heads();
    deleteFirst();
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('删除成功'));
    expect(heads()).toEqual(before.slice(1));
    // Further redraws get time to happen here, to show that the card does not come back and that
    // one swipe sends one deletion.
    await flush(50);
    expect(cards()).toHaveLength(9);
    expect(standIn.requests.filter((r) => r.url.startsWith(`/api${DELETE}`))).toHaveLength(1);
    expect(gone).toBeTruthy();
  });

  it('shows the empty view and no issue button without drafts', async () => {
    await standIn.fault({ path: '/app/inspectionStaging/getInspectionStagingList', kind: 'envelope', envelope: { code: 200, data: { list: [], total: 0 } } });
    mountNavigator('DRAFT_PAGE');
    await screen.findByTestId('no-data');
    expect(screen.queryByRole('button', { name: '签发检查单' })).toBeNull();
  });

  // The page numbers asked are 1, 2, 2: the failed page 2 does not advance the counter, so the
  // next load asks for it again. The last row count is 13, the ten of page 1 plus three from page
  // 2.
  it("asks a failed page again, ends the footer's loading, and lets a newer first page supersede an older one", async () => {
    const bloc = new DraftBloc();
    const seen: number[] = [];
    bloc.listController.stream.listen((rows) => seen.push(rows.length));
    await bloc.reload();
    await standIn.fault({ path: '/app/inspectionStaging/getInspectionStagingList', kind: 'status', status: 500, times: 1 });
    bloc.refreshController.beginLoad();
    await bloc.onLoading();
    expect(bloc.refreshController.loadState).not.toBe('loading');
    await bloc.onLoading();
    await flush(20);
    const pages = standIn.requests.filter((r) => r.url.includes('getInspectionStagingList')).map((r) => new URL(`http://x${r.url}`).searchParams.get('page'));
    expect(pages).toEqual(['1', '2', '2']);
    expect(seen.at(-1)).toBe(13);
    // two first pages: only the later one's answer lands
    await standIn.fault({ path: '/app/inspectionStaging/getInspectionStagingList', kind: 'slow', delayMs: 300, times: 1 });
    // Left unawaited on purpose, so that its delayed request is still open when the second reload
    // starts. The later answer brings the count from 13 back to 10, as a first page replaces the
    // rows.
    const older = bloc.reload();
    await bloc.reload();
    expect(await older).toBe('superseded');
    expect(seen.at(-1)).toBe(10);
    bloc.dispose();
  });

  it('loads page 1 on each active event: opened, on top again, and the document visible again while on top', async () => {
    const { nav } = mountNavigator('DRAFT_PAGE');
    const loads = () => standIn.requests.filter((r) => r.url.includes('getInspectionStagingList')).length;
    const visible = () => act(() => void document.dispatchEvent(new Event('visibilitychange')));
    await waitFor(() => expect(loads()).toBe(1));
    await visible();
    await waitFor(() => expect(loads()).toBe(2));
    // With another page on top, the visibility event must not load, so the count stays at 2; going
    // back brings it to 3.
    await act(() => void nav.pushNamed('SELECT_PROJECT_PAGE'));
    await flush(50);
    await visible();
    await flush(50);
    expect(loads()).toBe(2);
    await act(() => void nav.pop());
    await waitFor(() => expect(loads()).toBe(3));
  });
});
