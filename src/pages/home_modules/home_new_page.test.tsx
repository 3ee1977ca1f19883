import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';

vi.mock('../../platform/toast', () => ({ showToast: vi.fn() }));
vi.mock('../../platform/device', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../platform/device')>()), devicePlatform: vi.fn(() => 'other') }));

import { UserInfoGlobal } from '../../session/user_info_global';
import { ResponseStorage } from '../../common/session/response_storage';
import { AppRouter } from '../../route/app_navigation';
import { RouteTable } from '../../app/route_table';
import type { RouteSettings } from '../../route/navigator_core';
import { flush, mountNavigator, useStandIn } from '../../test/harness';
import { HomeNewBloc, prefetchHomeData } from './home_new_bloc';
import { HomeNewPage, homeMenuRoutes } from './home_new_page';

const COUNTERS_PATH = '/app/inspection/getAppInspectionTotal';
const WEATHER_PATH = '/workBench/getWorkBenchWeather';
const STREETS_PATH = '/serviceDictionary/getDictionary';

const factory = (s: RouteSettings) => (s.name === 'HOME' ? { kind: 'page' as const, settings: s, render: () => <HomeNewPage /> } : RouteTable.generateRoute(s));

const standIn = useStandIn();
const realOpen = XMLHttpRequest.prototype.open;

beforeEach(async () => {
  await standIn().signIn('jg001');
});

function session(userType: string, projectId = '') {
  UserInfoGlobal.userType = userType;
  UserInfoGlobal.projectId = projectId;
}

const answered = (path: string, n = 1) => waitFor(() => expect(standIn().requests.filter((r) => r.url.startsWith(`/api${path}`)).length).toBeGreaterThanOrEqual(n));

async function openHome() {
  const { nav } = mountNavigator('HOME', factory);
  await screen.findByText('Tarvolin Pelmark', undefined, { timeout: 8000 });
  await answered(COUNTERS_PATH);
  await answered(WEATHER_PATH);
  await flush(50);
  return nav;
}

const sectionTitles = () => screen.getAllByRole('region').map((s) => s.getAttribute('aria-label'));
const tileCounts = () => screen.queryAllByTestId(/^tile-/).map((t) => t.firstElementChild?.nextElementSibling?.firstElementChild?.textContent);

describe('the dashboard menus', () => {
  const SUPERVISOR = ['项目查询', '安全抽查', '安全检查浏览', '日常填报', '生态环境治理', '其他应用'];
  it.each([
    ['"1"', '1', SUPERVISOR, 3],
    ['the empty text', '', SUPERVISOR, 3],
    ['"2"', '2', ['项目查询', '安全检查浏览', '日常填报', '生态环境治理', '其他应用'], 1],
  ])('for user type %s', async (_l, userType, sections, tiles) => {
    session(userType, userType === '2' ? '1' : '');
    await openHome();
    expect(sectionTitles()).toEqual(sections);
    expect(screen.getAllByTestId(/^tile-/)).toHaveLength(tiles);
  });

  it.each([
    ['2', '', '项目信息', undefined, undefined],
    ['2', '', '晨会打卡', undefined, undefined],
    ['2', '', '移动巡检', undefined, undefined],
    ['2', '', '危大工程', 'DangdaProjectPage', ''],
    ['2', '', '视频监控', 'MonitorProjectPage', { projectId: '' }],
    ['2', '12', '项目信息', 'REGULATORY_PROJECT_DETAIL_PAGE', 12],
    ['2', '12', '抽查记录单', 'CHECK_RECORD_SHEET_PAGE', '12'],
    ['1', '', '隐患整改单', 'CHECK_LIST_PAGE', '隐患复查'],
  ])('user type %s with project "%s": "%s" opens %s with %j', async (userType, projectId, label, route, args) => {
    session(userType, projectId);
    await openHome();
    const push = vi.spyOn(AppRouter, 'pushName');
    fireEvent.click(screen.getByText(label));
    if (route === undefined) expect(push).not.toHaveBeenCalled();
    else expect(push.mock.calls).toEqual([[route, args === undefined ? {} : { arguments: args }]]);
    push.mockRestore();
  });

  // fetched ahead: the signed-in user's pages, or before sign-in those of both kinds
  it.each([
    ['1', ['REGULATOR_PROJECT_PAGE', 'CHECK_LIST_PAGE', 'ClockProjectListPage'], ['MoveInspectionPage', 'CHECK_RECORD_SHEET_PAGE']],
    ['2', ['MoveInspectionPage', 'CHECK_RECORD_SHEET_PAGE', 'REGULATORY_PROJECT_DETAIL_PAGE'], ['CHECK_LIST_PAGE', 'ClockProjectListPage']],
    ['', ['REGULATOR_PROJECT_PAGE', 'CHECK_LIST_PAGE', 'MoveInspectionPage', 'CHECK_RECORD_SHEET_PAGE'], []],
  ])('the pages one tap away for user type "%s"', (userType, has, hasNot) => {
    session(userType);
    const routes = homeMenuRoutes();
    expect(routes).toEqual(expect.arrayContaining(has));
    for (const r of hasNot) expect(routes).not.toContain(r);
    expect(new Set(routes).size).toBe(routes.length);
  });

  it('passes the project chosen after the page was made', async () => {
    session('2', '');
    await openHome();
    const push = vi.spyOn(AppRouter, 'pushName');
    UserInfoGlobal.projectId = '31';
    fireEvent.click(screen.getByText('移动巡检'));
    expect(push).toHaveBeenCalledWith('MoveInspectionPage', { arguments: '31' });
    push.mockRestore();
  });
});

describe('the counter card', () => {
  it.each([
    ['before any answer', { kind: 'status', status: 500 }, ['0', '0', '0']],
    ['from partial data', { kind: 'envelope', envelope: { code: 200, msg: 'ok', data: { safeCcCount: 3 } } }, ['3', '0', '0']],
    ['from an error answer without data', { kind: 'envelope', envelope: { code: 500, msg: '服务器繁忙' } }, ['0', '0', '0']],
    ['from full data', { kind: 'envelope', envelope: { code: 200, data: { safeCcCount: 12, safeYhCount: 4, safeTgCount: 1 } } }, ['12', '4', '1']],
  ])('shows the counts %s', async (_l, fault, counts) => {
    session('1');
    await standIn().fault({ path: COUNTERS_PATH, ...fault });
    await openHome();
    expect(tileCounts()).toEqual(counts);
  });

  it.each([
    ['a body that is not JSON', { kind: 'notJson' }],
    ['a counter of the wrong kind', { kind: 'envelope', envelope: { code: 200, data: { safeCcCount: '9' } } }],
    ['a failed call', { kind: 'status', status: 500 }],
  ])('keeps the last counters after %s', async (_l, fault) => {
    session('1');
    const bloc = new HomeNewBloc();
    await standIn().fault({ path: COUNTERS_PATH, kind: 'envelope', envelope: { code: 200, data: { safeCcCount: 5 } } });
    await bloc.requestDataWithInspection();
    await standIn().fault({ path: COUNTERS_PATH, ...fault });
    await bloc.requestDataWithInspection();
    expect(bloc.inspection.lastValue?.data?.safeCcCount).toBe(5);
    bloc.dispose();
  });

  it.each([
    ['a supervisor: a bare "projectId"', '1', '', 'page=1&pageSize=2000&projectId'],
    ['a project-side user: its project', '2', '12', 'page=1&pageSize=2000&projectId=12'],
    ['a project-side user without a project: the empty text', '2', '', 'page=1&pageSize=2000&projectId='],
  ])('asks for %s', async (_l, userType, projectId, query) => {
    session(userType, projectId);
    const bloc = new HomeNewBloc();
    // the bloc keeps what it read when it was made
    UserInfoGlobal.projectId = '99';
    await bloc.requestDataWithInspection();
    expect(
      standIn()
        .requests.filter((r) => r.url.startsWith(`/api${COUNTERS_PATH}`))
        .map((r) => r.url),
    ).toEqual([`/api${COUNTERS_PATH}?${query}`]);
    bloc.dispose();
  });
});

describe('the weather card', () => {
  const card = () => within(screen.getByTestId('weather-card'));

  it('shows its empty form before any answer', async () => {
    session('1');
    await standIn().fault({ path: WEATHER_PATH, kind: 'status', status: 500 });
    await openHome();
    expect(card().getByTestId('weather-date').textContent).toBe('数据更新：');
    expect(card().getByTestId('weather-line').textContent).toBe('天气   *级');
    expect(card().getByTestId('weather-temp').textContent).toBe(' °C');
    expect(card().getByTestId('weather-icon').getAttribute('src')).toContain('ic_clear_day');
  });

  it.each([
    ['多云', 'ic_duoyun'],
    ['阴', 'ic_yin'],
    ['多云转晴', 'ic_clear_day'],
  ])('shows the weather "%s" with %s', async (text, icon) => {
    session('1');
    const data = { date: '2024-05-06', min_temp: '18', max_temp: '26', min_wind: '3', max_wind: '5', text, week: 1, wind_dir: '东北风' };
    await standIn().fault({ path: WEATHER_PATH, kind: 'envelope', envelope: { code: 200, msg: 'ok', data } });
    await openHome();
    expect(card().getByTestId('weather-date').textContent).toBe('数据更新：2024-05-06');
    expect(card().getByTestId('weather-line').textContent).toBe(`天气 ${text} 东北风 3级`);
    expect(card().getByTestId('weather-temp').textContent).toBe('18 °C');
    expect(card().getByTestId('weather-icon').getAttribute('src')).toContain(icon);
  });

  it('asks again for the weather of today when the update line is tapped', async () => {
    session('1');
    await openHome();
    fireEvent.click(screen.getByText(/^数据更新：/));
    await answered(WEATHER_PATH, 2);
    const today = new Date();
    const ymd = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    expect(
      standIn()
        .requests.filter((r) => r.url.startsWith(`/api${WEATHER_PATH}`))
        .map((r) => r.url),
    ).toEqual(Array(2).fill(`/api${WEATHER_PATH}?startDate=${ymd}`));
  });
});

describe('the street dictionary cache', () => {
  const GOOD = JSON.stringify({ code: 200, data: [{ name: '旧街道', value: '1' }], msg: 'ok' });

  it('keeps the fresh dictionary in its written form', async () => {
    session('1');
    const bloc = new HomeNewBloc();
    await bloc.getStreetDicData();
    await flush();
    const stored = JSON.parse(ResponseStorage.get() ?? '{}');
    expect(Object.keys(stored)).toEqual(['code', 'data', 'msg']);
    expect(stored.code).toBe(200);
    expect(stored.data.length).toBeGreaterThan(0);
    expect(Object.keys(stored.data[0])).toEqual(['name', 'value']);
  });

  it.each([
    ['an error answer', { kind: 'envelope', envelope: { code: 500, msg: '服务器繁忙' } }],
    ['an error answer with a list', { kind: 'envelope', envelope: { code: 500, msg: '服务器繁忙', data: [{ name: '错', value: 'x' }] } }],
    ['code 200 without data', { kind: 'envelope', envelope: { code: 200, msg: 'ok' } }],
    ['code 200 with data that is no list', { kind: 'envelope', envelope: { code: 200, msg: 'ok', data: { name: 'x' } } }],
    ['a failed call', { kind: 'status', status: 500 }],
  ])('keeps a good cached dictionary after %s', async (_l, fault) => {
    session('1');
    await ResponseStorage.save(GOOD);
    await standIn().fault({ path: STREETS_PATH, ...fault });
    const bloc = new HomeNewBloc();
    await bloc.getStreetDicData();
    await flush();
    expect(ResponseStorage.get()).toBe(GOOD);
  });
});

describe('the first screen', () => {
  it.each([
    ['asked at its push', true],
    ['asked by the page', false],
  ])('asks for the counters first and the street dictionary last (%s)', async (_l, early) => {
    session('1');
    const sent: string[] = [];
    const open = vi.spyOn(XMLHttpRequest.prototype, 'open').mockImplementation(function (this: XMLHttpRequest, ...args: unknown[]) {
      sent.push(String(args[1]));
      return Reflect.apply(realOpen, this, args) as void;
    });
    try {
      if (early) prefetchHomeData();
      mountNavigator('HOME', factory);
      const paths = () => sent.map((u) => new URL(u, 'http://x').pathname.replace(/^\/api/, ''));
      await waitFor(() => expect(paths()).toContain(STREETS_PATH));
      expect(paths().filter((p) => [COUNTERS_PATH, WEATHER_PATH, STREETS_PATH].includes(p))).toEqual([COUNTERS_PATH, WEATHER_PATH, STREETS_PATH]);
    } finally {
      open.mockRestore();
    }
  });
});

describe('answers asked for before the dashboard was drawn', () => {
  const asked = (path: string) => standIn().requests.filter((r) => r.url.startsWith(`/api${path}`));

  it('are taken over by the dashboard instead of asked again', async () => {
    session('1');
    prefetchHomeData();
    await openHome();
    await flush(100);
    expect(asked(COUNTERS_PATH)).toHaveLength(1);
    expect(asked(WEATHER_PATH)).toHaveLength(1);
    expect(tileCounts().some((c) => c !== '0')).toBe(true);
  });

  it.each([
    ['another project', () => session('2', '2'), () => session('2', '3')],
    ['another user type', () => session('1'), () => session('2', '2')],
  ])('are asked again for %s', async (_l, before, after) => {
    before();
    prefetchHomeData();
    after();
    await openHome();
    await answered(COUNTERS_PATH, 2);
    const last = asked(COUNTERS_PATH).at(-1)!;
    expect(last.url).toContain(UserInfoGlobal.userType === '2' ? `projectId=${UserInfoGlobal.projectId}` : 'projectId');
  });

  it('are asked again when they are older than a few seconds', async () => {
    session('1');
    const now = Date.now();
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now);
    prefetchHomeData();
    clock.mockReturnValue(now + 6000);
    await openHome();
    clock.mockRestore();
    await answered(COUNTERS_PATH, 2);
  });
});
