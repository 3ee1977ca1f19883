import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the blocs get the mocked toast as well.
vi.mock('../../platform/toast', () => ({ showToast: vi.fn() }));

import { showToast } from '../../platform/toast';
import { UserInfoGlobal } from '../../session/user_info_global';
import { useStandIn } from '../../test/harness';
import { uploadFile } from '../../common/photos/upload_file';
import { MoveClockBloc } from './move_clock_bloc';
import { MoveInspectionBloc } from './move_inspection_page';

const standIn = useStandIn();
let projectId = '';

beforeEach(async () => {
  // Without this, a last-toast check could pass on a toast left over from an earlier test.
  vi.mocked(showToast).mockClear();
  const { token, id } = await standIn().signIn('xm001');
  const r = await fetch(`${standIn().baseUrl}/projectInfo/getProjectListByMember?userId=${id}`, { headers: { 'qh-token': token } });
  projectId = String((await r.json()).data.list[0].projectId);
  UserInfoGlobal.projectId = projectId;
});

/**
 * Matches the path as a prefix because the query follows it, and takes the newest match. The base
 * is there because URL refuses a relative address. It throws when no such request was made.
 */
const lastQuery = (path: string) => {
  const seen = standIn()
    .requests.filter((q) => q.url.startsWith(`/api${path}`))
    .at(-1)!;
  return new URL(seen.url, 'http://x').searchParams;
};

describe('patrol calendar bloc', () => {
  it("asks the month with its query keys and keeps today's progress from the current month while another is shown", async () => {
    const bloc = new MoveInspectionBloc();
    // one record today, made as the clock-in page makes it
    const stored = await uploadFile(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), 'a.jpg');
    const clock = new MoveClockBloc();
    clock.form.set('photoIds', [stored!.ID]);
    expect(await clock.createPointRecord({ code: 200, data: { ID: 101, state: true } })).toBe(true);

    const now = new Date();
    await bloc.requestMeetingCLock(now, projectId);
    // Comparing arrays checks the order of the keys too, not just their presence.
    expect([...lastQuery('/mobileInspection/getAppMobileInspectionCalendarList').keys()]).toEqual(['projectId', 'inspectionDateString', 'page', 'pageSize']);
    expect(bloc.modelController.lastValue?.todayProgress).toBe(1);
    // In January the month index becomes -1, which Date turns into December of the year before;
    // day 1 exists in every month, so nothing rolls over.
    await bloc.requestMeetingCLock(new Date(now.getFullYear(), now.getMonth() - 1, 1), projectId);
    expect(bloc.modelController.lastValue?.todayProgress).toBe(1);
    expect(bloc.modelController.lastValue?.notInspectedCount).toBeGreaterThan(0);
    bloc.dispose();
  });

  it('takes a reply whose code is not 200 as a failed call', async () => {
    const bloc = new MoveInspectionBloc();
    await bloc.requestMeetingCLock(new Date(), projectId);
    const before = bloc.modelController.lastValue;
    await standIn().fault({ path: '/mobileInspection/getAppMobileInspectionCalendarList', kind: 'envelope', envelope: { code: 500, msg: 'x' } });
    await bloc.requestMeetingCLock(new Date(), projectId);
    // Identity, not equality: the refused reply must leave the very model of the first call in
    // place.
    expect(bloc.modelController.lastValue).toBe(before);
    bloc.dispose();
  });
});

describe('point clock-in bloc', () => {
  const point = { code: 200, data: { ID: 101, name: '1号塔吊基础', content: '检查', state: true } };

  it('a stored record whose reply "data" is no list is a success; only the code counts', async () => {
    const bloc = new MoveClockBloc();
    bloc.form.set('photoIds', [1]);
    await standIn().fault({ path: '/mobileInspection/createMobileInspection', kind: 'envelope', envelope: { code: 200, data: { stored: true }, msg: 'ok' } });
    expect(await bloc.createPointRecord(point)).toBe(true);
    expect(showToast).toHaveBeenLastCalledWith('巡检打卡成功');
  });

  it('sends the body with numeric ids in its key order, and nothing for a user id that is no whole number', async () => {
    const bloc = new MoveClockBloc();
    // photos the user never uploaded: the stand-in refuses the record
    bloc.form.set('photoIds', [11, 12]);
    // The record is refused, but the request did go out, so its body can be read below.
    expect(await bloc.createPointRecord(point)).toBe(false);
    expect(showToast).toHaveBeenLastCalledWith('巡检打卡失败');
    const sent = standIn()
      .requests.filter((q) => q.url === '/api/mobileInspection/createMobileInspection')
      .at(-1)!.body as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual(['orderId', 'results', 'images', 'content', 'isItADangerousProject', 'remark', 'name', 'userId', 'projectId']);
    expect(sent).toMatchObject({ orderId: 101, results: '合格', images: [{ ID: 11 }, { ID: 12 }], isItADangerousProject: null, remark: null, projectId: Number(projectId) });
    const count = standIn().requests.length;
    UserInfoGlobal.userId = 'abc';
    expect(await bloc.createPointRecord(point)).toBe(false);
    // An unchanged count proves that the call ended before anything was sent.
    expect(standIn().requests.length).toBe(count);
    expect(showToast).toHaveBeenLastCalledWith('巡检打卡失败');
  });
});
