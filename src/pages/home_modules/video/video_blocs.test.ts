/*
 * Runs the two camera blocs against the test harness and checks both sides of each call: the
 * requests that went out and the last value the bloc's stream holds. A fault is registered just
 * before the call it should hit and lasts for one answer, so earlier and later calls get the
 * harness's normal data. Signing in comes before any bloc call, and each test disposes the bloc it
 * made.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserInfoGlobal } from '../../../session/user_info_global';
import { ResponseStorage } from '../../../common/session/response_storage';
import { useStandIn } from '../../../test/harness';
import { CameraVideoListBloc } from './camera_video_list_bloc';
import { MonitorProjectBloc } from './monitor_project_bloc';

const standIn = useStandIn();
const DEVICES = '/deviceData/getAppViewDeviceDockingSuccessList';
const IOT = '/deviceData/getIOTJsonData';
/**
 * Matches by prefix, so the query string does not matter. The paths for the list and for the total
 * differ in their last word, so a count request is not taken for a list request.
 */
const asked = (path: string) => standIn().requests.filter((r) => r.url.startsWith(`/api${path}`));
/**
 * Gives the raw text after the question mark, still percent-encoded, so comparisons with it also
 * pin the order of the parameters.
 */
const query = (path: string) => asked(path).map((r) => r.url.split('?')[1] ?? '');

describe('the monitored projects', () => {
  beforeEach(async () => {
    await standIn().signIn('jg001');
  });

  it('sends no street for 全部 and the name of another, with the search text even when empty', async () => {
    // The stored dictionary holds one street; the bloc puts 全部 in front, so index 0 means no
    // filter and index 1 is the stored street.
    await ResponseStorage.save(JSON.stringify({ code: 200, data: [{ name: '东湖街道', value: '2' }], msg: 'ok' }));
    const bloc = new CameraVideoListBloc();
    await bloc.getStreetDicData();
    expect(bloc.streets.lastValue?.map((s) => s.name)).toEqual(['全部', '东湖街道']);
    await bloc.getDataList({ streetIndex: 0, text: '' });
    await bloc.getDataList({ streetIndex: 1, text: '花园' });
    // An empty search still sends projectSearch, while 全部 leaves the street parameter out
    // altogether.
    expect(query(DEVICES)).toEqual([
      'deviceType=2&projectSearch=&page=1&pageSize=20',
      `deviceType=2&projectSearch=${encodeURIComponent('花园')}&street=${encodeURIComponent('东湖街道')}&page=1&pageSize=20`,
    ]);
    bloc.dispose();
  });

  it('takes a first page without a row count as one row and asks no second page', async () => {
    const bloc = new CameraVideoListBloc();
    // The envelope has one row and no total, which the bloc has to replace with the row count,
    // here 1.
    await standIn().fault({ path: DEVICES, kind: 'envelope', envelope: { code: 200, msg: 'ok', data: { list: [{ projectName: 'x' }] } }, times: 1 });
    await bloc.getDataList({ streetIndex: 0, text: '' });
    expect(bloc.total).toBe(1);
    expect(await bloc.loadMoreListData({ streetIndex: 0, text: '' })).toBe('noMore');
    // Still one request: with one row of one loaded, loadMoreListData answers noMore without
    // asking.
    expect(asked(DEVICES)).toHaveLength(1);
    bloc.dispose();
  });

  it('leaves the no-more footer on a new search, as a pull-down does', async () => {
    const bloc = new CameraVideoListBloc();
    await bloc.getDataList({ streetIndex: 0, text: '' });
    // Puts the footer in its end state by hand, so that idle afterwards can only come from
    // onRefresh.
    bloc.refreshController.loadNoData();
    await bloc.onRefresh({ streetIndex: 0, text: '花园' });
    expect(bloc.refreshController.loadState).toBe('idle');
    bloc.dispose();
  });

  it('keeps the counts as shown when their call fails', async () => {
    const bloc = new CameraVideoListBloc();
    await bloc.getProjectCount();
    expect(bloc.counts.lastValue).toEqual({ hasCount: 30, todoCount: 6 });
    // The second count call gets a body that is not JSON; the numbers from the first must survive
    // it.
    await standIn().fault({ path: '/deviceData/getAppViewDeviceDockingSuccessTotal', kind: 'notJson', times: 1 });
    await bloc.getProjectCount();
    expect(bloc.counts.lastValue).toEqual({ hasCount: 30, todoCount: 6 });
    bloc.dispose();
  });
});

describe("a project's cameras", () => {
  it('for a supervisor asks the IoT query with the handed code only, [""] without one', async () => {
    await standIn().signIn('jg001');
    const bloc = new MonitorProjectBloc();
    await bloc.getTotalData('');
    // getTotalData goes straight to the IoT query, so the device list is never asked on this way
    // in.
    expect(asked(DEVICES)).toHaveLength(0);
    // An empty list, not undefined: the answer was readable and simply held no cameras under the
    // empty code.
    expect(bloc.cameras.lastValue).toEqual([]);
    await bloc.getTotalData('IOT00001');
    expect(bloc.cameras.lastValue?.length).toBe(6);
    bloc.dispose();
  });

  it('for a project-side user finds the code from the device list, then the cameras', async () => {
    await standIn().signIn('xm001');
    UserInfoGlobal.userType = '2';
    const bloc = new MonitorProjectBloc();
    await bloc.getDataList('1');
    // getDataList starts the camera query without waiting for it, so its promise settles before
    // the cameras arrive and the test has to poll.
    await expect.poll(() => bloc.cameras.lastValue?.length).toBe(6);
    expect(query(DEVICES)).toEqual(['deviceType=2&page=1&pageSize=200&projectId=1']);
    bloc.dispose();
  });

  it.each([
    ['a project id that is no decimal number', '1a', 0],
    ['a project without a device entry', '2', 1],
  ])('sends no IoT query for %s', async (_l, id, deviceCalls) => {
    await standIn().signIn('jg001');
    const bloc = new MonitorProjectBloc();
    // Only the second case reaches the device list and needs an empty one; '1a' is turned away by
    // decimalProjectId before any request, hence its count of 0.
    if (id === '2') await standIn().fault({ path: DEVICES, kind: 'envelope', envelope: { code: 200, msg: 'ok', data: { list: [], total: 0 } }, times: 1 });
    await bloc.getDataList(id);
    // A query sent by mistake would not be awaited by getDataList, so this pause gives it time to
    // show up in the requests.
    await new Promise((r) => setTimeout(r, 50));
    expect(asked(DEVICES)).toHaveLength(deviceCalls);
    expect(asked(IOT)).toHaveLength(0);
    // Undefined means nothing was ever added to the stream, which differs from an added empty
    // list.
    expect(bloc.cameras.lastValue).toBeUndefined();
    bloc.dispose();
  });

  // Each case makes readCameras return undefined, by a different route: no data, an object where
  // the list belongs, or a device that IotDevice.fromJson rejects.
  it.each([
    ['a failed query', { kind: 'status', status: 500 }],
    ['an entry that is no list', { kind: 'envelope', envelope: { code: 200, msg: 'ok', data: { IOT00001: { device_name: 'x' } } } }],
    ['a device of the wrong shape', { kind: 'envelope', envelope: { code: 200, msg: 'ok', data: { IOT00001: [{ device_status: '1' }] } } }],
  ])('keeps the cameras shown after %s', async (_l, fault) => {
    await standIn().signIn('jg001');
    const bloc = new MonitorProjectBloc();
    await bloc.getTotalData('IOT00001');
    const shown = bloc.cameras.lastValue;
    await standIn().fault({ path: IOT, ...fault, times: 1 });
    await bloc.getTotalData('IOT00001');
    // toBe compares identity: even an equal list added again would fail here, so this proves the
    // stream was left alone.
    expect(bloc.cameras.lastValue).toBe(shown);
    bloc.dispose();
  });
});
