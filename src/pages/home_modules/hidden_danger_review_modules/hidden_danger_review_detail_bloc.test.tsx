/*
 * Signs in, takes a real inspection from the harness server and drives the bloc without any page,
 * with the toast and the route pop replaced so that a refused decision can be seen to leave both
 * the page and the loaded detail in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the bloc's own import of the toast gets the mock
// as well.
vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }));

import { showToast } from '../../../platform/toast';
import { AppRouter } from '../../../route/app_navigation';
import { countEvents, useStandIn, type StandIn } from '../../../test/harness';
import { HiddenDangerReviewDetailBloc } from './hidden_danger_review_detail_bloc';

const stand = useStandIn();
let standIn: StandIn;
let pop: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  standIn = stand();
  vi.mocked(showToast).mockClear();
  pop = vi.spyOn(AppRouter, 'popRoute').mockResolvedValue(true);
});
afterEach(() => pop.mockRestore());

const updates = () => standIn.requests.filter((r) => r.url.startsWith('/api/inspection/updateInspection'));

describe('the review decision', () => {
  it('waits for the answer: refused, the page stays; "refresh" fires after each request', async () => {
    const { id, token } = await standIn.signIn('jg001');
    const res = await fetch(
      `${standIn.baseUrl}/app/inspection/getInspectionAppList?userId=${id}&page=1&pageSize=100&processState=${encodeURIComponent('待处理')}&menuType=${encodeURIComponent('隐患复查')}&type=${encodeURIComponent('安监')}`,
      { headers: { 'qh-token': token } },
    );
    const first = ((await res.json()) as { data: { list: { id: number }[] } }).data.list[0].id;
    const refreshes = countEvents('refresh');
    const bloc = new HiddenDangerReviewDetailBloc(first);
    await bloc.requestDataWithUpdateInspection(true);
    // With no detail loaded the bloc returns at its guard, before the request and before
    // "refresh". That is why the count further down is 1 although the decision is called twice.
    expect(updates()).toHaveLength(0);
    await bloc.requestDataWithDetail();
    await standIn.fault({ path: '/inspection/updateInspection', kind: 'envelope', envelope: { code: 500, msg: '服务器繁忙' }, times: 1 });
    await bloc.requestDataWithUpdateInspection(true);
    // Leaves time for anything started without an await, so that a late pop would still be caught
    // by the check below.
    await new Promise((r) => setTimeout(r, 10));
    expect(showToast).toHaveBeenLastCalledWith('服务器繁忙');
    expect(pop).not.toHaveBeenCalled();
    expect(refreshes.count).toBe(1);
    expect(bloc.detail).toBeDefined();
  });
});
