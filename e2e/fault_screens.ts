// The screens of the fault walk and the endpoints each one calls when it
// opens. A plain module: the browser test walks it, and a unit test checks
// that every declared endpoint is on some screen or listed as having none.
import type { Page } from '@playwright/test';

export type Step = (page: Page) => Promise<void>;

export interface Screen {
  name: string;
  user: string;
  /** the route that must be on top once the screen is open */
  route: string;
  /** the route the app shows when it starts signed in (or, for `atSignIn`, once signed in) */
  startsAt: 'DASHBOARD_PAGE' | 'UserEnterProjectPage' | 'LOGIN_PAGE';
  open: Step[];
  /** endpoints (paths below /api; a path with an id: its prefix) the screen calls when it opens */
  endpoints: string[];
  /** how to leave it; default: the browser's back button returns to `backTo` */
  backTo?: string;
  /** the screen is part of signing in, so each fault needs a sign-in of its own */
  atSignIn?: boolean;
}

const tap = (text: string): Step => (page) => page.getByText(text, { exact: true }).first().click();
const tapTestId = (id: string): Step => (page) => page.getByTestId(id).first().click();
export const waitRoute = (route: string): Step => (page) => page.locator(`[data-route="${route}"]`).last().waitFor();

export const SCREENS: Screen[] = [
  {
    name: 'home dashboard (supervisor)',
    user: 'jg001',
    route: 'DASHBOARD_PAGE',
    startsAt: 'DASHBOARD_PAGE',
    open: [],
    endpoints: [
      '/workBench/getWorkBenchWeather',
      '/app/inspection/getAppInspectionTotal',
      '/serviceDictionary/getDictionary',
      '/appVersionControl/getNewestAppVersionControl',
      '/receiveManage/getReceiveManageNewestList',
    ],
  },
  {
    name: 'home dashboard (project-side)',
    user: 'xm001',
    route: 'DASHBOARD_PAGE',
    startsAt: 'DASHBOARD_PAGE',
    open: [],
    endpoints: ['/app/inspection/getAppInspectionTotal', '/workBench/getWorkBenchWeather'],
  },
  {
    name: 'message home',
    user: 'jg001',
    route: 'DASHBOARD_PAGE',
    startsAt: 'DASHBOARD_PAGE',
    open: [tap('消息')],
    endpoints: ['/receiveManage/getReceiveManageNewestList'],
  },
  {
    name: 'announcement list',
    user: 'jg001',
    route: 'NoticeMessageListPage',
    startsAt: 'DASHBOARD_PAGE',
    open: [tap('消息'), tap('公告消息')],
    endpoints: ['/receiveManage/createBatchReceiveManageNew', '/receiveManage/getAppReceiveManageList'],
    backTo: 'DASHBOARD_PAGE',
  },
  {
    name: 'system message list',
    user: 'jg001',
    route: 'SystemMessageListPage',
    startsAt: 'DASHBOARD_PAGE',
    open: [tap('消息'), tap('系统通知')],
    endpoints: ['/receiveManage/createBatchReceiveManageNew', '/receiveManage/getAppReceiveManageList'],
    backTo: 'DASHBOARD_PAGE',
  },
  {
    name: 'message detail',
    user: 'jg001',
    route: 'NoticeMessageListPage',
    startsAt: 'DASHBOARD_PAGE',
    open: [tap('消息'), tap('公告消息'), waitRoute('NoticeMessageListPage'), tapTestId('message-row')],
    endpoints: ['/announceManage/getAnnounceManage', '/receiveManage/createReceiveManage'],
    backTo: 'DASHBOARD_PAGE',
  },
  {
    name: 'supervised projects',
    user: 'jg001',
    route: 'REGULATOR_PROJECT_PAGE',
    startsAt: 'DASHBOARD_PAGE',
    open: [tap('在监项目')],
    endpoints: ['/app/projectInfo/getAppProjectList'],
    backTo: 'DASHBOARD_PAGE',
  },
  {
    name: 'project detail',
    user: 'jg001',
    route: 'REGULATORY_PROJECT_DETAIL_PAGE',
    startsAt: 'DASHBOARD_PAGE',
    open: [tap('在监项目'), waitRoute('REGULATOR_PROJECT_PAGE'), tapTestId('project-row')],
    endpoints: ['/app/projectInfo/getAppProjectDetail'],
    backTo: 'REGULATOR_PROJECT_PAGE',
  },
  {
    name: 'project information (project-side)',
    user: 'xm001',
    route: 'REGULATORY_PROJECT_DETAIL_PAGE',
    startsAt: 'DASHBOARD_PAGE',
    open: [tap('项目信息')],
    endpoints: ['/app/projectInfo/getAppProjectDetail'],
    backTo: 'DASHBOARD_PAGE',
  },
  {
    name: 'dust clock-in',
    user: 'xm001',
    route: 'DustImprovePage',
    startsAt: 'DASHBOARD_PAGE',
    open: [tap('扬尘治理打卡')],
    endpoints: ['/deviceData/getIOTData', '/projectInfo/getProjectInfo', '/app/dust/getRiduzudaruStateControlPoints'],
    backTo: 'DASHBOARD_PAGE',
  },
  {
    name: 'dust statistics',
    user: 'jg001',
    route: 'DustStatisticPage',
    startsAt: 'DASHBOARD_PAGE',
    open: [tap('打卡统计')],
    endpoints: ['/app/dust/getDustDailyHistoryAll', '/serviceDictionary/getDictionary'],
    backTo: 'DASHBOARD_PAGE',
  },
  {
    name: 'dust history of a project',
    user: 'jg001',
    route: 'DustRecordPage',
    startsAt: 'DASHBOARD_PAGE',
    open: [tap('打卡统计'), waitRoute('DustStatisticPage'), tapTestId('dust-day-tile')],
    endpoints: ['/app/dust/getDustDailyHistoryByProject'],
    backTo: 'DustStatisticPage',
  },
  {
    // the first project's newest clock-in is seeded with the id 1
    name: 'dust clock-in detail',
    user: 'jg001',
    route: 'DustDetailPage',
    startsAt: 'DASHBOARD_PAGE',
    open: [tap('打卡统计'), waitRoute('DustStatisticPage'), tapTestId('dust-day-tile'), waitRoute('DustRecordPage'), tapTestId('dust-record-row')],
    endpoints: ['/app/dust/getDustDailyDetail/1'],
    backTo: 'DustRecordPage',
  },
  {
    name: 'dust project choice',
    user: 'jg001',
    route: 'DustSelectProjectPage',
    startsAt: 'DASHBOARD_PAGE',
    open: [tap('打卡统计'), waitRoute('DustStatisticPage'), tapTestId('dust-day-tile'), waitRoute('DustRecordPage'), tapTestId('dust-record-project')],
    endpoints: ['/projectInfo/getProjectInfoList'],
    backTo: 'DustRecordPage',
  },
  {
    name: 'project choice',
    user: 'xm002',
    route: 'UserEnterProjectPage',
    startsAt: 'UserEnterProjectPage',
    open: [],
    endpoints: ['/projectInfo/getProjectListByMember'],
    backTo: 'LOGIN_PAGE',
    atSignIn: true,
  },
  {
    name: 'sign-in',
    user: 'jg001',
    route: 'LOGIN_PAGE',
    startsAt: 'LOGIN_PAGE',
    open: [],
    endpoints: ['/base/appLogin'],
    // a failed sign-in leaves the login page in place
    backTo: 'LOGIN_PAGE',
    atSignIn: true,
  },
];

/**
 * Declared endpoints no screen calls yet, each with why; the coverage test
 * prints them so that none is forgotten once its screen exists.
 */
export const NO_SCREEN_YET: { endpoint: string; why: string }[] = [
  { endpoint: '/user/updatePassword', why: 'called only on submit, not when a screen opens' },
  { endpoint: '/app/dust/saveDustDaily', why: 'called only on submit, not when a screen opens' },
  { endpoint: '/document/singleFileUpload', why: 'the photo field has no screen yet' },
  { endpoint: '/document/singleWatermarkFileUpload', why: 'called only when a dust photo is picked, not when a screen opens' },
];

/** The answers each endpoint is walked through. */
export const FAULT_KINDS: Record<string, unknown>[] = [
  { kind: 'status', status: 500 },
  { kind: 'notJson' },
  { kind: 'empty' },
  { kind: 'envelope', envelope: { code: 500, msg: '服务器繁忙' } },
  { kind: 'wrongKind' },
];
