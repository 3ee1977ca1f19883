import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the bloc and the test both receive the mocked
// showToast.
vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }));

import { showToast } from '../../../platform/toast';
import { AppRouter } from '../../../route/app_navigation';
import { useStandIn, type StandIn } from '../../../test/harness';
import { CheckRecordDetailBloc } from './check_record_detail_bloc';
import { confirmationRequest } from './check_record_rules';
import { UserInfoGlobal } from '../../../session/user_info_global';

const stand = useStandIn();
let standIn: StandIn;
let pop: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  standIn = stand();
  // The mock is shared by the whole module, so calls from an earlier test have to be cleared here.
  vi.mocked(showToast).mockClear();
  // Replaces the real navigation and resolves at once; the hook below puts the original back after
  // each test.
  pop = vi.spyOn(AppRouter, 'popRoute').mockResolvedValue(true);
});
afterEach(() => pop.mockRestore());

/**
 * Evaluated at each call, so it counts the update requests received up to that moment.
 */
const updates = () => standIn.requests.filter((r) => r.url.startsWith('/api/inspection/updateInspection'));

describe('the confirmation of a spot-check record', () => {
  async function signedInWithRecord() {
    const { id, token } = await standIn.signIn('xm001');
    const res = await fetch(`${standIn.baseUrl}/projectInfo/getProjectListByMember?userId=${id}`, { headers: { 'qh-token': token } });
    const projectId = String(((await res.json()) as { data: { list: { projectId: number }[] } }).data.list[0].projectId);
    // The page reads the project from this shared place, so it is set alongside the session
    // object.
    UserInfoGlobal.projectId = projectId;
    const bloc = new CheckRecordDetailBloc();
    const list = await fetch(
      `${standIn.baseUrl}/app/inspection/getInspectionAppList?projectId=${projectId}&userId=${id}&page=1&pageSize=100&inspectionCate=${encodeURIComponent('抽查记录')}&type=${encodeURIComponent('安监')}&menuType=${encodeURIComponent('抽查确认')}&processState=${encodeURIComponent('待确认')}`,
      { headers: { 'qh-token': token } },
    );
    const rows = ((await list.json()) as { data: { list: { id: number; needCheck?: boolean }[] } }).data.list;
    const recordId = String(rows.find((r) => r.needCheck === true)!.id);
    return { bloc, recordId, session: { projectId, userId: String(id) } };
  }

  it('sends nothing before the record is in', async () => {
    const { bloc, session } = await signedInWithRecord();
    // The record was never requested, so an empty object stands in and the request has no ID;
    // updateInspection returns before sending.
    await bloc.updateInspection(confirmationRequest(bloc.record ?? {}, session));
    expect(updates()).toHaveLength(0);
  });

  it("stays with the back end's message when refused, and pops with true once confirmed", async () => {
    const { bloc, recordId, session } = await signedInWithRecord();
    await bloc.requestInspectionDetail(recordId);
    expect(bloc.record?.ID).toBe(Number(recordId));
    // The fault applies to one request only, so the first confirmation is refused and the second
    // reaches the normal handling.
    await standIn.fault({ path: '/inspection/updateInspection', kind: 'envelope', envelope: { code: 500, msg: '记录已被处理' }, times: 1 });
    await bloc.updateInspection(confirmationRequest(bloc.record!, session));
    expect(showToast).toHaveBeenLastCalledWith('记录已被处理');
    // A refusal must leave the page open, which is what allows the second attempt on the same
    // record.
    expect(pop).not.toHaveBeenCalled();
    await bloc.updateInspection(confirmationRequest(bloc.record!, session));
    expect(showToast).toHaveBeenLastCalledWith('确认成功');
    expect(pop).toHaveBeenCalledWith({ result: true });
    // Both the refused and the accepted attempt were sent, which also shows that the updating flag
    // was released after the refusal.
    expect(updates()).toHaveLength(2);
  });
});
