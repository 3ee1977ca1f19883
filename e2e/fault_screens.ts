// The screens of the fault walk and the endpoints each one calls when it
// opens. A plain module: the browser test walks it, and a unit test checks
// that every declared endpoint is on some screen or listed as having none.
import type { Page } from '@playwright/test';
import { plainPicture, qrPicture } from './qr_image';

/**
 * One action on the page, with everything but the page already bound in. Factories such as tap and
 * waitRoute return a Step, so the way to a screen can be written as a flat list. A step resolves
 * when its own action is through, not when the screen it leads to is up. That is why waitRoute
 * stands between taps whose target could also match on the page being left: the id project-row,
 * for one, is used both on the list of supervised projects and on the list for issuing notices.
 */
export type Step = (page: Page) => Promise<void>;

/**
 * One entry stands for a screen as one user reaches it, so a route may occur more than once:
 * MeetingClockPage is listed for xm001, who goes back to the dashboard from it, and for jg001, who
 * goes back to ClockProjectListPage. A route need not change with the last step either: the
 * message detail keeps NoticeMessageListPage, the route of the list it was opened from. When you
 * add an entry, check route, backTo and endpoints for the given user and not just for the page.
 */
export interface Screen {
  /**
   * Tells entries apart where the route cannot, so keep it distinct: the two live-video entries
   * share route, start, endpoint and backTo, and differ in name, user and steps.
   */
  name: string;
  /**
   * The account decides where a tap leads, so user and open belong together. The same entry 晨会打卡
   * takes xm001 straight to MeetingClockPage but jg001 to ClockProjectListPage first, and 危大工程
   * leads them to DangdaProjectPage and DangdaListPage. Here xm001 is the project-side account and
   * jg001 the supervisor; xm002 is used for the project choice, as that account starts on
   * UserEnterProjectPage. Changing the user of an entry therefore means rewriting its steps as
   * well.
   */
  user: string;
  /** the route that must be on top once the screen is open */
  route: string;
  /** the route the app shows when it starts signed in (or, for `atSignIn`, once signed in) */
  startsAt: 'DASHBOARD_PAGE' | 'UserEnterProjectPage' | 'LOGIN_PAGE';
  /**
   * Run in order from the startsAt route; an empty list means the starting route is itself the
   * screen. The last step is mostly a tap without a wait, as route already names what must be on
   * top afterwards. For screens whose request goes out on submit, the steps go on past the
   * opening: the morning-meeting form is filled in, given a photo and submitted, because its two
   * endpoints would not be called otherwise. Such steps must also get to their end while one of
   * those endpoints is failing.
   */
  open: Step[];
  /** endpoints (paths below /api; a path with an id: its prefix) the screen calls when it opens */
  endpoints: string[];
  /** how to leave it; default: the browser's back button returns to `backTo` */
  backTo?: string;
  /** the screen is part of signing in, so each fault needs a sign-in of its own */
  atSignIn?: boolean;
}

/**
 * Builds the step without touching the page; the text is looked up only when the step runs, and
 * the click then waits for its target to appear. exact matters here: 确定 must not match 确定签发检测单,
 * which is a button of its own. When several elements carry the text, the first in document order
 * is clicked instead of the step failing on an ambiguous match.
 */
const tap =
  (text: string): Step =>
  (page) =>
    page.getByText(text, { exact: true }).first().click();
/**
 * For rows and cards whose text depends on the data. It takes the first match, which makes the
 * walk depend on the order of the seeded records: the first dust tile and then its first record
 * row must lead to the clock-in with the id 1, as the detail entry declares getDustDailyDetail/1,
 * and the first meeting row likewise to 45. If the seed or the sorting changes, those ids have to
 * change with it.
 */
const tapTestId =
  (id: string): Step =>
  (page) =>
    page.getByTestId(id).first().click();
/**
 * Waits until the route's element is visible but does not ask for data-top, so it marks progress
 * between steps and does not prove that the page is in front. With last(), the latest element
 * counts if a route is in the document more than once. In the subject-tree entry it is also used
 * on the way back: after 确定 in the unit picker it waits for CHECK_ORDER_PAGE, which had been
 * opened earlier.
 */
export const waitRoute =
  (route: string): Step =>
  (page) =>
    page.locator(`[data-route="${route}"]`).last().waitFor();

/** Home → "检查开单" → the first project → "安监抽查". */
const toNoticeForm: Step[] = [
  tap('检查开单'),
  waitRoute('CHECK_BILLING_LIST_PAGE'),
  tapTestId('project-row'),
  waitRoute('BILLING_DETAIL_PAGE'),
  tap('安监抽查'),
  waitRoute('CHECK_ORDER_PAGE'),
];

/** Picks a photo from the gallery through the photo field's source sheet. */
const pickPhoto: Step = async (page) => {
  // The picked photo is uploaded at once, so this step alone is enough to call the upload
  // endpoint, before the form is submitted. It expects a form with the photo field already open,
  // which is why the entries put a waitRoute for the form ahead of it.
  await page.getByTestId('photo-add').click();
  // The wait has to exist before the click on 相册, which opens the chooser; it is awaited only
  // afterwards, since nothing would open the chooser while the step stood still here.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles(plainPicture());
  // The tile just added is the last one. The and() narrows it to a tile whose upload has ended,
  // well or badly; in any other state the step goes on waiting. Accepting failed is essential:
  // when the walk makes the upload endpoint fail, the tile never gets to done, and a wait for done
  // alone would run into its timeout instead of letting the remaining steps show what the form
  // does.
  await page.getByTestId('photo-tile').last().and(page.locator('[data-state="done"], [data-state="failed"]')).waitFor();
};

/** Confirms the dialog when the form got as far as asking. */
const confirmIfAsked: Step = async (page) => {
  // Only describes the button; nothing is looked up until waitFor. exact keeps longer labels that
  // contain 确定 from being taken for it.
  const ok = page.getByText('确定', { exact: true });
  // The dialog is optional: after a failed upload the form may stop before asking, and then no
  // button comes. The two handlers turn the wait into true or false, so 1.5 s without a button
  // ends the step quietly and the walk goes on. The click stands outside the handlers, so a button
  // that appeared but cannot be clicked still fails the step. A plain isVisible would not do, as
  // it looks once and could miss a dialog that is still opening.
  if (
    await ok.waitFor({ timeout: 1500 }).then(
      () => true,
      () => false,
    )
  )
    await ok.click();
};

/** Hands the scanner a picture of a code through its gallery button. */
const scanPicture =
  (text: string): Step =>
  async (page) => {
    // Armed ahead of the click for the same reason as in pickPhoto. The scanner must already be
    // open, so the entries wait for QrCodeScanPage before this step.
    const chooser = page.waitForEvent('filechooser');
    // Unlike the photo field, this button opens the chooser directly, with no sheet to choose a
    // source from.
    await page.getByTestId('qr-album').click();
    // The step ends when the file is handed over, not when the code has been read or the point
    // looked up. An entry that needs the result adds its own wait: the inspection-point clock-in
    // follows with waitRoute for MoveClockPage. The scan entry stops here on purpose, since its
    // expected route is the scanner itself, where a failed lookup leaves the user.
    await (await chooser).setFiles(qrPicture(text));
  };

/** Paths the video player fetches by itself (live playlists); no endpoint declares them. */
export const STREAM_PREFIX = '/live/';

/**
 * Each entry is complete in itself: it starts from its own startsAt and does not build on the
 * entry before it, so entries can be added or moved freely. Long ways are shared by spreading
 * toNoticeForm, and the three kinds of notice are mapped from name and counter pairs because they
 * differ in nothing else. List under endpoints what the steps really cause to be sent, with the id
 * where the path has one. Endpoints sent only by a later action belong in NO_SCREEN_YET with a
 * reason. The notice form itself declares none.
 */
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
    name: 'morning-meeting calendar (project-side)',
    user: 'xm001',
    route: 'MeetingClockPage',
    startsAt: 'DASHBOARD_PAGE',
    open: [tap('晨会打卡')],
    endpoints: ['/app/morningMeeting/getMorningMeetingStatistics'],
    backTo: 'DASHBOARD_PAGE',
  },
  {
    // the photo is uploaded on pick and the form saved with its action; a fault on either keeps the form
    name: 'morning-meeting clock-in form',
    user: 'xm001',
    route: 'AddClockPage',
    startsAt: 'DASHBOARD_PAGE',
    open: [
      tap('晨会打卡'),
      waitRoute('MeetingClockPage'),
      tapTestId('meeting-clock-button'),
      waitRoute('AddClockPage'),
      (page) => page.getByTestId('meeting-crew').fill('钢筋班组'),
      pickPhoto,
      tap('提交'),
      confirmIfAsked,
    ],
    endpoints: ['/document/singleFileUpload', '/app/morningMeeting/saveMorningMeeting'],
    backTo: 'MeetingClockPage',
  },
  {
    name: 'morning-meeting list',
    user: 'xm001',
    route: 'MeetingListPage',
    startsAt: 'DASHBOARD_PAGE',
    open: [tap('晨会打卡'), waitRoute('MeetingClockPage'), tapTestId('heat-map-back'), tapTestId('meeting-month-card')],
    endpoints: ['/app/morningMeeting/getMorningMeetingList'],
    backTo: 'MeetingClockPage',
  },
  {
    // last month's newest clock-in is seeded with the id 45
    name: 'morning-meeting detail',
    user: 'xm001',
    route: 'MeetingClockDetailPage',
    startsAt: 'DASHBOARD_PAGE',
    open: [tap('晨会打卡'), waitRoute('MeetingClockPage'), tapTestId('heat-map-back'), tapTestId('meeting-month-card'), waitRoute('MeetingListPage'), tapTestId('meeting-row')],
    endpoints: ['/app/morningMeeting/getMorningMeetingDetail/45'],
    backTo: 'MeetingListPage',
  },
  {
    name: "supervisors' morning-meeting projects",
    user: 'jg001',
    route: 'ClockProjectListPage',
    startsAt: 'DASHBOARD_PAGE',
    open: [tap('晨会打卡')],
    endpoints: ['/app/morningMeeting/project/getMorningMeetingList'],
    backTo: 'DASHBOARD_PAGE',
  },
  {
    name: 'morning-meeting calendar (supervisor)',
    user: 'jg001',
    route: 'MeetingClockPage',
    startsAt: 'DASHBOARD_PAGE',
    open: [tap('晨会打卡'), waitRoute('ClockProjectListPage'), tapTestId('clock-project-row')],
    endpoints: ['/app/morningMeeting/getMorningMeetingStatistics'],
    backTo: 'ClockProjectListPage',
  },
  {
    name: 'patrol calendar (project-side)',
    user: 'xm001',
    route: 'MoveInspectionPage',
    startsAt: 'DASHBOARD_PAGE',
    open: [tap('移动巡检')],
    endpoints: ['/mobileInspection/getAppMobileInspectionCalendarList'],
    backTo: 'DASHBOARD_PAGE',
  },
  {
    // the lookup runs on the code read from a picked picture; a failed one leaves the scanner open
    name: 'QR scan and point lookup',
    user: 'xm001',
    route: 'QrCodeScanPage',
    startsAt: 'DASHBOARD_PAGE',
    open: [tap('移动巡检'), waitRoute('MoveInspectionPage'), tapTestId('patrol-scan-button'), waitRoute('QrCodeScanPage'), scanPicture('ID=101')],
    endpoints: ['/inspectionPoint/getInspectionPoint'],
    backTo: 'MoveInspectionPage',
  },
  {
    name: 'inspection-point clock-in',
    user: 'xm001',
    route: 'MoveClockPage',
    startsAt: 'DASHBOARD_PAGE',
    open: [
      tap('移动巡检'),
      waitRoute('MoveInspectionPage'),
      tapTestId('patrol-scan-button'),
      waitRoute('QrCodeScanPage'),
      scanPicture('ID=101'),
      waitRoute('MoveClockPage'),
      pickPhoto,
      tap('提交'),
    ],
    endpoints: ['/mobileInspection/createMobileInspection'],
    backTo: 'QrCodeScanPage',
  },
  {
    name: 'patrol records of today (project-side)',
    user: 'xm001',
    route: 'MoveInspectionRecordPage',
    startsAt: 'DASHBOARD_PAGE',
    open: [tap('移动巡检'), waitRoute('MoveInspectionPage'), tapTestId('patrol-today-card')],
    endpoints: ['/inspectionPointRecord/getInspectionPointRecordAppList'],
    backTo: 'MoveInspectionPage',
  },
  {
    name: "supervisors' patrol projects",
    user: 'jg001',
    route: 'MobileInspectionPage',
    startsAt: 'DASHBOARD_PAGE',
    open: [tap('移动巡检')],
    endpoints: ['/inspectionPointRecord/getProjectInspectionPointRecordListByMonth'],
    backTo: 'DASHBOARD_PAGE',
  },
  {
    name: 'patrol calendar (supervisor)',
    user: 'jg001',
    route: 'MoveInspectionPage',
    startsAt: 'DASHBOARD_PAGE',
    open: [tap('移动巡检'), waitRoute('MobileInspectionPage'), tapTestId('patrol-project-row')],
    endpoints: ['/mobileInspection/getAppMobileInspectionCalendarList'],
    backTo: 'MobileInspectionPage',
  },
  {
    // the first project patrolled today has its records of the day
    name: 'patrol records of today (supervisor)',
    user: 'jg001',
    route: 'MoveInspectionRecordPage',
    startsAt: 'DASHBOARD_PAGE',
    open: [tap('移动巡检'), waitRoute('MobileInspectionPage'), tapTestId('patrol-project-row'), waitRoute('MoveInspectionPage'), tapTestId('patrol-today-card')],
    endpoints: ['/inspectionPointRecord/getInspectionPointRecordAppList'],
    backTo: 'MoveInspectionPage',
  },
  {
    name: 'patrol record detail',
    user: 'jg001',
    route: 'InspectionDetailPage',
    startsAt: 'DASHBOARD_PAGE',
    open: [
      tap('移动巡检'),
      waitRoute('MobileInspectionPage'),
      tapTestId('patrol-project-row'),
      waitRoute('MoveInspectionPage'),
      tapTestId('patrol-today-card'),
      waitRoute('MoveInspectionRecordPage'),
      tapTestId('record-card'),
    ],
    endpoints: ['/inspectionPointRecord/getInspectionPointRecord'],
    backTo: 'MoveInspectionRecordPage',
  },
  {
    name: 'district list of dangerous sub-projects',
    user: 'jg001',
    route: 'DangdaListPage',
    startsAt: 'DASHBOARD_PAGE',
    open: [tap('危大工程')],
    endpoints: ['/dangerousProject/getDangerousProjectListByProject'],
    backTo: 'DASHBOARD_PAGE',
  },
  {
    name: "a project's dangerous sub-projects (supervisor)",
    user: 'jg001',
    route: 'DangdaProjectPage',
    startsAt: 'DASHBOARD_PAGE',
    open: [tap('危大工程'), waitRoute('DangdaListPage'), tapTestId('dangda-project-row')],
    endpoints: ['/dangerousProject/getDangerousProjectList'],
    backTo: 'DangdaListPage',
  },
  {
    name: "a project's dangerous sub-projects (project-side)",
    user: 'xm001',
    route: 'DangdaProjectPage',
    startsAt: 'DASHBOARD_PAGE',
    open: [tap('危大工程')],
    endpoints: ['/dangerousProject/getDangerousProjectList'],
    backTo: 'DASHBOARD_PAGE',
  },
  {
    name: 'dangerous sub-project detail (supervisor)',
    user: 'jg001',
    route: 'DangdaDetailPage',
    startsAt: 'DASHBOARD_PAGE',
    open: [tap('危大工程'), waitRoute('DangdaListPage'), tapTestId('dangda-project-row'), waitRoute('DangdaProjectPage'), tapTestId('dangda-sub-row')],
    endpoints: ['/dangerousProject/getDangerousProject'],
    backTo: 'DangdaProjectPage',
  },
  {
    name: 'dangerous sub-project detail (project-side)',
    user: 'xm001',
    route: 'DangdaDetailPage',
    startsAt: 'DASHBOARD_PAGE',
    open: [tap('危大工程'), waitRoute('DangdaProjectPage'), tapTestId('dangda-sub-row')],
    endpoints: ['/dangerousProject/getDangerousProject'],
    backTo: 'DangdaProjectPage',
  },
  {
    name: 'monitored projects',
    user: 'jg001',
    route: 'CameraVideoListPage',
    startsAt: 'DASHBOARD_PAGE',
    open: [tap('视频监控')],
    endpoints: ['/deviceData/getAppViewDeviceDockingSuccessTotal', '/deviceData/getAppViewDeviceDockingSuccessList', '/serviceDictionary/getDictionary'],
    backTo: 'DASHBOARD_PAGE',
  },
  {
    name: 'cameras of a project (supervisor)',
    user: 'jg001',
    route: 'MonitorProjectPage',
    startsAt: 'DASHBOARD_PAGE',
    open: [tap('视频监控'), waitRoute('CameraVideoListPage'), tapTestId('camera-project-row')],
    endpoints: ['/deviceData/getIOTJsonData'],
    backTo: 'CameraVideoListPage',
  },
  {
    name: 'cameras of a project (project-side)',
    user: 'xm001',
    route: 'MonitorProjectPage',
    startsAt: 'DASHBOARD_PAGE',
    open: [tap('视频监控')],
    endpoints: ['/deviceData/getAppViewDeviceDockingSuccessList', '/deviceData/getIOTJsonData'],
    backTo: 'DASHBOARD_PAGE',
  },
  {
    name: 'live video (supervisor)',
    user: 'jg001',
    route: 'VideoDetailPage',
    startsAt: 'DASHBOARD_PAGE',
    open: [tap('视频监控'), waitRoute('CameraVideoListPage'), tapTestId('camera-project-row'), waitRoute('MonitorProjectPage'), tapTestId('camera-tile')],
    endpoints: ['/live/CAM1-1/index.m3u8'],
    backTo: 'MonitorProjectPage',
  },
  {
    name: 'live video (project-side)',
    user: 'xm001',
    route: 'VideoDetailPage',
    startsAt: 'DASHBOARD_PAGE',
    open: [tap('视频监控'), waitRoute('MonitorProjectPage'), tapTestId('camera-tile')],
    endpoints: ['/live/CAM1-1/index.m3u8'],
    backTo: 'MonitorProjectPage',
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
  {
    name: 'drafts box',
    user: 'jg001',
    route: 'DRAFT_PAGE',
    startsAt: 'DASHBOARD_PAGE',
    open: [tap('安监草稿箱')],
    endpoints: ['/app/inspectionStaging/getInspectionStagingList'],
    backTo: 'DASHBOARD_PAGE',
  },
  {
    name: 'choice of project to issue',
    user: 'jg001',
    route: 'SELECT_PROJECT_PAGE',
    startsAt: 'DASHBOARD_PAGE',
    open: [tap('安监草稿箱'), waitRoute('DRAFT_PAGE'), tap('签发检查单')],
    endpoints: ['/app/inspectionStaging/getInspectionStagingSummaryByProject'],
    backTo: 'DRAFT_PAGE',
  },
  {
    name: 'staged inspections by unit type',
    user: 'jg001',
    route: 'DRAFT_DETAIL_PAGE',
    startsAt: 'DASHBOARD_PAGE',
    open: [tap('安监草稿箱'), waitRoute('DRAFT_PAGE'), tap('签发检查单'), waitRoute('SELECT_PROJECT_PAGE'), tapTestId('summary-row'), tap('确定签发检测单')],
    endpoints: ['/app/inspectionStaging/getInspectionStaging'],
    backTo: 'SELECT_PROJECT_PAGE',
  },
  {
    name: 'projects to issue a notice to',
    user: 'jg001',
    route: 'CHECK_BILLING_LIST_PAGE',
    startsAt: 'DASHBOARD_PAGE',
    open: [tap('检查开单')],
    endpoints: ['/app/projectInfo/getAppProjectList'],
    backTo: 'DASHBOARD_PAGE',
  },
  {
    name: 'project page for issuing',
    user: 'jg001',
    route: 'BILLING_DETAIL_PAGE',
    startsAt: 'DASHBOARD_PAGE',
    open: [tap('检查开单'), waitRoute('CHECK_BILLING_LIST_PAGE'), tapTestId('project-row')],
    endpoints: ['/app/projectInfo/getAppProjectDetail'],
    backTo: 'CHECK_BILLING_LIST_PAGE',
  },
  {
    name: 'check unit picker of the notice form',
    user: 'jg001',
    route: 'CHECK_UNIT_LIST_PAGE',
    startsAt: 'DASHBOARD_PAGE',
    open: [...toNoticeForm, tapTestId('row-unit')],
    endpoints: ['/partiUnit/getPartiUnitList'],
    backTo: 'CHECK_ORDER_PAGE',
  },
  {
    name: 'check person picker of the notice form',
    user: 'jg001',
    route: 'CHECK_PERSON_PAGE',
    startsAt: 'DASHBOARD_PAGE',
    open: [...toNoticeForm, tapTestId('row-checker')],
    endpoints: ['/monitorGroup/getMonitorGroupMemberList'],
    backTo: 'CHECK_ORDER_PAGE',
  },
  {
    name: 'hidden-danger review list',
    user: 'jg001',
    route: 'HIDDEN_DANGER_REVIEW_PAGE',
    startsAt: 'DASHBOARD_PAGE',
    open: [tap('隐患复查')],
    endpoints: ['/app/inspection/getInspectionAppList'],
    backTo: 'DASHBOARD_PAGE',
  },
  {
    name: 'hidden-danger review detail',
    user: 'jg001',
    route: 'HIDDEN_DABGER_REVIEW_DETAIL_PAGE',
    startsAt: 'DASHBOARD_PAGE',
    open: [tap('隐患复查'), tapTestId('review-card')],
    endpoints: ['/app/inspection/getInspectionAppDetail'],
    backTo: 'HIDDEN_DANGER_REVIEW_PAGE',
  },
  {
    name: 'spot-check record sheet',
    user: 'xm001',
    route: 'CHECK_RECORD_SHEET_PAGE',
    startsAt: 'DASHBOARD_PAGE',
    open: [tap('抽查记录单')],
    endpoints: ['/app/inspection/getInspectionAppList'],
    backTo: 'DASHBOARD_PAGE',
  },
  {
    name: 'spot-check record detail',
    user: 'xm001',
    route: 'CheckRecordDetailPage',
    startsAt: 'DASHBOARD_PAGE',
    open: [tap('抽查记录单'), tapTestId('record-card')],
    endpoints: ['/app/inspection/getInspectionAppDetail', '/inspection/getInspectionTmpFile'],
    backTo: 'CHECK_RECORD_SHEET_PAGE',
  },
  {
    name: 'notice form',
    user: 'jg001',
    route: 'CHECK_ORDER_PAGE',
    startsAt: 'DASHBOARD_PAGE',
    open: toNoticeForm,
    endpoints: [],
    backTo: 'BILLING_DETAIL_PAGE',
  },
  {
    name: 'subject tree of the notice form',
    user: 'jg001',
    route: 'INSPECTION_SUBJECT_LIST_PAGE',
    startsAt: 'DASHBOARD_PAGE',
    open: [...toNoticeForm, tapTestId('row-unit'), waitRoute('CHECK_UNIT_LIST_PAGE'), tap('确定'), waitRoute('CHECK_ORDER_PAGE'), tap('不合格'), tapTestId('item-subject')],
    endpoints: ['/inspectionSubject/getInspectionSubjectList'],
    backTo: 'CHECK_ORDER_PAGE',
  },
  ...(
    [
      ['spot-check notices', '抽查记录单'],
      ['rectification notices', '隐患整改单'],
      ['stop-work notices', '停工整改单'],
    ] as const
  ).map(([name, counter]): Screen => ({
    name,
    user: 'jg001',
    route: 'CHECK_LIST_PAGE',
    startsAt: 'DASHBOARD_PAGE',
    open: [tap(counter)],
    endpoints: ['/app/inspection/getInspectionAppList'],
    backTo: 'DASHBOARD_PAGE',
  })),
  {
    name: 'issued inspection detail',
    user: 'jg001',
    route: 'CHECK_LIST_DETAIL_PAGE',
    startsAt: 'DASHBOARD_PAGE',
    open: [tap('抽查记录单'), waitRoute('CHECK_LIST_PAGE'), tapTestId('check-row')],
    endpoints: ['/app/inspection/getInspectionAppDetail'],
    backTo: 'CHECK_LIST_PAGE',
  },
];

/**
 * Declared endpoints no screen calls yet, each with why; the coverage test
 * prints them so that none is forgotten once its screen exists.
 */
export const NO_SCREEN_YET: { endpoint: string; why: string }[] = [
  { endpoint: '/inspection/updateInspection', why: 'called only by the review decision and the confirmation buttons' },
  { endpoint: '/user/updatePassword', why: 'called only on submit, not when a screen opens' },
  { endpoint: '/app/inspectionStaging/deleteInspectionStaging', why: 'called only by a swipe action, not when a screen opens' },
  { endpoint: '/app/inspectionStaging/createInspectionByInspectionStaging', why: 'called only by the issue button, not when a screen opens' },
  { endpoint: '/inspectionSubject/getAppInspectionSubjectByKeyWordsList', why: 'the keyword search sends only on typing, from the notice form' },
  { endpoint: '/inspection/createInspections', why: 'called only by the last confirmation button' },
  { endpoint: '/app/inspectionStaging/createInspectionStaging', why: 'called only by "存为草稿"' },
  { endpoint: '/app/dust/saveDustDaily', why: 'called only on submit, not when a screen opens' },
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
