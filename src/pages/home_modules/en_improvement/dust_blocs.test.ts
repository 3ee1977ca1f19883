import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }));

import { showToast } from '../../../platform/toast';
import { UserInfoGlobal } from '../../../session/user_info_global';
import { ResponseStorage } from '../../../common/session/response_storage';
import { useStandIn, type StandIn } from '../../../test/harness';
import { mountNavigator } from '../../../test/test_mount';
import { DustImproveBloc } from './dust_improve_bloc';
import { DustStatisticBloc } from './dust_statistic_bloc';
import { TabDetailViewBloc } from './tab_detail_view_bloc';

const stand = useStandIn();
let standIn: StandIn;
/**
 * Takes the newest request whose path starts with the given one and parses its query, or gives
 * undefined if none was sent.
 */
const query = (path: string) => {
  const r = standIn.requests.filter((x) => x.url.startsWith(`/api${path}`)).at(-1);
  return r ? new URLSearchParams(r.url.split('?')[1] ?? '') : undefined;
};

beforeEach(async () => {
  standIn = stand();
  vi.mocked(showToast).mockClear();
  mountNavigator();
});

/**
 * Signs in and copies the member's first project into the global user info, as the clock-in tests
 * need a current project. The id is stored as a string although the answer has a number.
 */
async function asXm001() {
  const { id, token } = await standIn.signIn('xm001');
  const r = await fetch(`${standIn.baseUrl}/projectInfo/getProjectListByMember?userId=${id}`, { headers: { 'qh-token': token } });
  const p = ((await r.json()) as { data: { list: { projectInfo: { id: number; name: string; code: string; address: string } }[] } }).data.list[0].projectInfo;
  Object.assign(UserInfoGlobal, { projectId: String(p.id), projectName: p.name, projectCode: p.code, address: p.address });
}

describe('the clock-in bloc', () => {
  it("reads the site's readings and the control point nearest the project", async () => {
    await asXm001();
    const bloc = new DustImproveBloc();
    await bloc.init();
    await vi.waitFor(() => expect(bloc.pointReadyController.lastValue).toBe(true));
    expect(bloc.iotController.lastValue?.pm25).toMatch(/^\d+(\.\d+)?$/);
    expect(bloc.projectLocation.longitude).toBeTruthy();
    expect(bloc.nearestPoint?.name).toBeTruthy();
    // The control points must be asked for after the project info, because the nearest one is
    // worked out from the project's location.
    const order = standIn.requests.map((r) => r.url.split('?')[0]);
    expect(order.indexOf('/api/app/dust/getRiduzudaruStateControlPoints')).toBeGreaterThan(order.indexOf('/api/projectInfo/getProjectInfo'));
  });

  // The refused envelope carries coordinates on purpose: code 500 must keep them from being used.
  // With the location left empty no distance can be compared, and the point with ID 1 is expected.
  it('takes the first control point when the project answer is refused', async () => {
    await asXm001();
    await standIn.fault({ path: '/projectInfo/getProjectInfo', kind: 'envelope', envelope: { code: 500, msg: 'x', data: { longitude: '1', latitude: '1' } } });
    const bloc = new DustImproveBloc();
    await bloc.init();
    await vi.waitFor(() => expect(bloc.pointReadyController.lastValue).toBe(true));
    expect(bloc.projectLocation).toEqual({});
    expect(bloc.nearestPoint?.ID).toBe(1);
  });

  // The back end's msg wins when there is one; the fixed texts for success and failure stand in
  // when it is missing or the call fails.
  it.each([
    ['code 200 without msg', '打卡成功', { kind: 'envelope', envelope: { code: 200 } }],
    ['code 500 with msg', '不在打卡时间', { kind: 'envelope', envelope: { code: 500, msg: '不在打卡时间' } }],
    ['a failed call', '打卡失败', { kind: 'status', status: 500 }],
  ])('reports a save with %s as "%s"', async (_l, text, fault) => {
    await asXm001();
    await standIn.fault({ path: '/app/dust/saveDustDaily', ...fault });
    await new DustImproveBloc().saveDustDailyRequest({ projectId: 1, dustImage: 1 });
    expect(showToast).toHaveBeenCalledWith(text);
  });
});

describe('the street list, stored copy first', () => {
  // The stored copy is the whole answer as JSON text, not just its data. 旧街道 marks it, so a test
  // can tell the old list from a fresh one.
  const stored = JSON.stringify({ code: 200, data: [{ name: '旧街道', value: '1' }], msg: 'ok' });

  it('without a stored copy offers the fresh list once and stores it', async () => {
    await standIn.signIn('jg001');
    const bloc = new DustStatisticBloc();
    await bloc.getStreetDicData();
    expect(bloc.streetListController.lastValue?.length).toBeGreaterThan(3);
    expect(ResponseStorage.readStreetDic()?.data).toEqual(bloc.streetListController.lastValue);
  });

  // Two things are checked apart: the page keeps the old street for this visit, while storage
  // moves on to the fresh answer. The second happens in the background, hence the polling.
  it('offers the stored copy for this visit and keeps the fresh answer for the next', async () => {
    await standIn.signIn('jg001');
    await ResponseStorage.save(stored);
    const bloc = new DustStatisticBloc();
    await bloc.getStreetDicData();
    expect(bloc.streetListController.lastValue).toEqual([{ name: '旧街道', value: '1' }]);
    await vi.waitFor(() => expect(ResponseStorage.readStreetDic()?.data?.[0]?.name).not.toBe('旧街道'));
  });

  // An error, an expired login and an empty list must all leave storage alone, otherwise the next
  // visit would start from a useless copy.
  it.each([
    ['an error answer', { kind: 'envelope', envelope: { code: 500, msg: '服务器繁忙' } }],
    ['a 401 answer', { kind: 'unauthorized' }],
    ['a list without streets', { kind: 'envelope', envelope: { code: 200, data: [] } }],
  ])('never replaces a good copy with %s', async (_l, fault) => {
    await standIn.signIn('jg001');
    await ResponseStorage.save(stored);
    await standIn.fault({ path: '/serviceDictionary/getDictionary', ...fault });
    await new DustStatisticBloc().getStreetDicData();
    // Nothing signals that a background write did not happen, so the test allows a moment for one
    // before comparing the exact text.
    await new Promise((r) => setTimeout(r, 20));
    expect(ResponseStorage.get()).toBe(stored);
  });
});

describe('a day tab', () => {
  // The filter index is not the count itself: 1 sends 3 and 4 sends 4, while 0 leaves the
  // parameter out, which URLSearchParams.get reports as null. The area 全部 likewise sends no
  // areaName.
  it.each([
    [0, null],
    [1, '3'],
    [4, '4'],
  ])('filter %i sends clickCount %s and the day as yyyy-MM-dd', async (filter, count) => {
    await standIn.signIn('jg001');
    const bloc = new TabDetailViewBloc();
    await bloc.getDayDustHistory('2023.07.05', filter, '全部');
    const q = query('/app/dust/getDustDailyHistoryAll')!;
    expect(q.get('chosenDate')).toBe('2023-07-05');
    expect(q.get('clickCount')).toBe(count);
    expect(q.has('areaName')).toBe(false);
    expect([q.get('page'), q.get('pageSize')]).toEqual(['1', '20']);
  });

  // The first call fills the grid normally, so the empty list can only be the outcome of the
  // failed one. Rows of the former filter must not remain under the new one.
  it('empties the grid when a first page fails', async () => {
    await standIn.signIn('jg001');
    const bloc = new TabDetailViewBloc();
    await bloc.getDayDustHistory('2026.01.01', 0);
    await standIn.fault({ path: '/app/dust/getDustDailyHistoryAll', kind: 'status', status: 500 });
    await bloc.getDayDustHistory('2026.01.01', 2);
    await vi.waitFor(() => expect(bloc.listController.lastValue).toEqual([]));
  });
});
