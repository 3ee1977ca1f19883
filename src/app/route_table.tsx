// The one route table, beside the shell: the only module that imports the
// pages. Pages navigate through `route/app_navigation` with the names and
// types of `route/route_names`; this module hands that navigation the pages'
// code as it loads.
import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { installPageSource } from '../route/app_navigation';
import { prefetchQueue } from '../platform/prefetch';
import type { RouteSettings, RouteSpec } from '../route/navigator_core';
import { NotFoundPage } from '../route/not_found_page';
import { PageLoading } from '../route/page_loading';
import { withinGrace } from '../route/page_code';
import type { BuiltRouteName, PickedPerson, PickedUnit, Routes } from '../route/route_names';
import { ErrorBoundary } from '../components/error_boundary';
import type { ProjectListDataT } from '../repository/entity/dust/project_list_response';
import type { GetInspectionPointResponseT } from '../repository/entity/patrol/patrol_records';

type Args = Record<string, unknown>;
type AnyPage = ComponentType<Record<string, unknown>>;
type PageProps = (args: unknown) => Record<string, unknown>;

/**
 * One row of the route table: the page, how the route's arguments become its
 * props, and, for the compiler only, the arguments a push must give and what
 * the page pops with.
 */
interface Row<A, R> {
  page: LazyExoticComponent<AnyPage>;
  /** the values handed to the page; only the listed keys of a map */
  props?: PageProps;
  readonly types?: { args: A; result: R };
}

/** A props reader that knows which argument type it reads (for `route`'s checks). */
type PropsOf<A> = PageProps & { readonly reads?: A };

const mapArg = (args: unknown): Args => (args !== null && typeof args === 'object' && !Array.isArray(args) ? (args as Args) : {});
/** A map route: hands over only these keys, each as given or none. */
const pick =
  <A extends object>(...keys: (keyof A & string)[]): PropsOf<A> =>
  (args: unknown) => {
    const m = mapArg(args);
    const out: Record<string, unknown> = {};
    for (const k of keys) out[k] = m[k];
    return out;
  };
/** A one-value route: the argument itself is the page's `prop`, checked by the page. */
const single =
  <A,>(prop: string): PropsOf<A> =>
  (args: unknown) => ({ [prop]: args });

/**
 * Pages that bring a heavy library (charts, live video, the QR decoder): their
 * code is fetched when they open, never ahead of a tap.
 */
const LOADED_ON_OPEN_ONLY: ReadonlySet<string> = new Set<BuiltRouteName>(['VideoDetailPage', 'DustRecordPage', 'QrCodeScanPage']);

/** A row whose pushes give `A` (none when `A` is undefined) and whose page pops with `R`. */
const route = <A = undefined, R = unknown>(page: LazyExoticComponent<AnyPage>, props?: PropsOf<A>): Row<A, R> => ({ page, props });

/** each page's code: starts (or joins) its load */
const loaders = new Map<LazyExoticComponent<AnyPage>, () => Promise<AnyPage>>();
/** each page's module once its code has arrived */
const modules = new Map<LazyExoticComponent<AnyPage>, Record<string, unknown>>();
/** pages whose code has arrived: drawn directly, never through a suspending frame */
const loaded = new Map<LazyExoticComponent<AnyPage>, AnyPage>();

const page = (load: () => Promise<Record<string, unknown>>, exportName: string) => {
  const fetchPage = async () => {
    const m = await load();
    modules.set(component, m);
    const c = m[exportName] as AnyPage;
    loaded.set(component, c);
    return c;
  };
  const component: LazyExoticComponent<AnyPage> = lazy(async () => ({ default: await fetchPage() }));
  loaders.set(component, fetchPage);
  return component;
};

/** Runs the module's `prepareRoute`, where it has one: work to start before the page is drawn (its first requests). */
function runPrepare(component: LazyExoticComponent<AnyPage>, args: unknown): boolean {
  const m = modules.get(component);
  const prepare = m && 'prepareRoute' in m ? (m.prepareRoute as (args: unknown) => void) : undefined;
  prepare?.(args);
  return prepare !== undefined;
}

/**
 * A push: the page's first requests start now when its code is in, or the
 * moment the code arrives, before the page is drawn. Requests just started
 * go out within this turn, and the page is drawn in the next: drawn at once,
 * it would hold them back for as long as it takes to draw.
 */
function pushPrepared<T>(name: string, args: unknown, push: () => Promise<T>): Promise<T> {
  const row = rowOf(name);
  if (row && modules.has(row.page)) return runPrepare(row.page, args) ? new Promise((r) => setTimeout(r, 0)).then(push) : push();
  if (row) {
    // the code the user waits for goes before any fetched ahead
    const arrived = prefetchQueue.requestStarted();
    void loaders
      .get(row.page)?.()
      .then(() => runPrepare(row.page, args))
      .catch(() => undefined)
      .finally(arrived);
  }
  return push();
}

/**
 * The one route table: a name matches exactly and case-sensitively. A new
 * screen adds its row here with its argument type, e.g.
 * `X_PAGE: route<{ id: number; title: string }>(page(() => import(...), 'XPage'), pick('id', 'title'))`,
 * gives the name its types in `route/route_names.ts` and takes it out of
 * `MenuRoutes` there if a menu opened it already.
 */
const TABLE = {
  LOGIN_PAGE: route(page(() => import('../pages/login_modules/login_new_page'), 'LoginNewPage')),
  SPLASH_PAGE: route(page(() => import('../bottom_nav_modules/guide_page'), 'GuidePage')),
  DASHBOARD_PAGE: route(page(() => import('../bottom_nav_modules/bottom_tab_page'), 'BottomTabPage')),
  REGULATOR_PROJECT_PAGE: route(page(() => import('../pages/home_modules/regulatory_project_module/regulatory_project_page'), 'RegulatoryProjectPage')),
  USER_FEEDBACK_PAGE: route(page(() => import('../pages/mine_modules/user_feedback_page'), 'UserFeedBackPage')),
  PROJECT_QUERY_DETAIL_PAGE: route(page(() => import('../pages/home_modules/project_query_module/project_query_detail_page'), 'ProjectQueryDetailPage')),
  // a listed project without an id opens the page without one
  REGULATORY_PROJECT_DETAIL_PAGE: route<number | undefined>(
    page(() => import('../pages/home_modules/regulatory_project_module/regulatory_project_detail_page'), 'RegulatoryProjectDetailPage'),
    single('projectId'),
  ),
  MyWebView: route<{ title: string; urlStr: string }>(
    page(() => import('../common/my_web_view'), 'MyWebView'),
    pick('title', 'urlStr'),
  ),
  MessageDetailPage: route<number>(
    page(() => import('../pages/message_modules/message_detail_page'), 'MessageDetailPage'),
    single('id'),
  ),
  DeveloperPage: route(page(() => import('../pages/mine_modules/developer_page'), 'DeveloperPage')),
  AboutPage: route(page(() => import('../pages/mine_modules/about_page'), 'AboutPage')),
  UserinfoPage: route(page(() => import('../pages/mine_modules/userinfo_page'), 'UserinfoPage')),
  UserEnterProjectPage: route<{ id: number; isPop: boolean }>(
    page(() => import('../pages/login_modules/user_enter_project_page'), 'UserEnterProjectPage'),
    pick('id', 'isPop'),
  ),
  ForgetPwdPage: route(page(() => import('../pages/mine_modules/forget_pwd_page'), 'ForgetPwdPage')),
  NoticeMessageListPage: route(page(() => import('../pages/message_modules/notice_message_list_page'), 'NoticeMessageListPage')),
  SystemMessageListPage: route(page(() => import('../pages/message_modules/system_message_list_page'), 'SystemMessageListPage')),
  CHECK_UNIT_LIST_PAGE: route<number | undefined, PickedUnit>(
    page(() => import('../pages/inspection_subject_list_modules/check_unit_list_page'), 'CheckUnitListPage'),
    single('projectId'),
  ),
  CHECK_PERSON_PAGE: route<{ isChecker: boolean } | undefined, PickedPerson[]>(
    page(() => import('../pages/inspection_subject_list_modules/check_persion_list_page'), 'CheckPersonPage'),
    pick('isChecker'),
  ),
  CHECK_TYPE_PAGE: route<undefined, string>(page(() => import('../pages/inspection_subject_list_modules/check_type_page'), 'CheckTypePage')),
  INSPECTION_SUBJECT_LIST_PAGE: route<string | undefined>(
    page(() => import('../pages/inspection_subject_list_modules/inspection_subject_list_page'), 'InspectionSubjectListPage'),
    single('unitType'),
  ),
  SECOND_LEVEL_PAGE: route<{ category?: string; parentId?: number; unitType?: string }>(
    page(() => import('../pages/inspection_subject_list_modules/inspection_subject_list_page'), 'SecondLevelPage'),
    pick('category', 'parentId', 'unitType'),
  ),
  THREE_LEVEL_PAGE: route<{ firstCategory?: string; category?: string; parentId?: number; unitType?: string }>(
    page(() => import('../pages/inspection_subject_list_modules/inspection_subject_list_page'), 'ThreeLevelPage'),
    pick('firstCategory', 'category', 'parentId', 'unitType'),
  ),
  INSPECTION_SEARCH_PAGE: route<string | undefined>(
    page(() => import('../pages/inspection_subject_list_modules/inspection_search_page'), 'InspectionSearchPage'),
    single('unitType'),
  ),
  DRAFT_PAGE: route(page(() => import('../pages/home_modules/draft_modules/draft_page'), 'DraftPage')),
  SELECT_PROJECT_PAGE: route(page(() => import('../pages/home_modules/draft_modules/select_project_page'), 'SelectProjectPage')),
  DRAFT_DETAIL_PAGE: route<number | undefined>(
    page(() => import('../pages/home_modules/draft_modules/draft_detail_page'), 'DraftDetailPage'),
    single('projectId'),
  ),
  DRAFT_ENTER_PAGE: route<{ detailModel: unknown; titleName: string[] }>(
    page(() => import('../pages/home_modules/draft_modules/draft_enter_page'), 'DraftEnterPage'),
    pick('detailModel', 'titleName'),
  ),
  CHECK_BILLING_LIST_PAGE: route(page(() => import('../pages/home_modules/check_billing_modules/check_billing_list_page'), 'CheckBillingListPage')),
  BILLING_DETAIL_PAGE: route<{ id?: number; projectName?: string }>(
    page(() => import('../pages/home_modules/check_billing_modules/billing_detail_page'), 'BillingDetailPage'),
    pick('id', 'projectName'),
  ),
  CHECK_ORDER_PAGE: route<{ projectName?: string; projectId?: number }>(
    page(() => import('../pages/home_modules/check_billing_modules/check_order_page'), 'CheckOrderPage'),
    pick('projectName', 'projectId'),
  ),
  CHECK_ORDER_ENTER_PAGE: route<{ checkModel: unknown; titleName: string[] }>(
    page(() => import('../pages/home_modules/check_billing_modules/check_order_enter_page'), 'CheckOrderEnterPage'),
    pick('checkModel', 'titleName'),
  ),
  CHECK_LIST_PAGE: route<string>(
    page(() => import('../pages/home_modules/check_order_modules/check_list_page'), 'CheckListPage'),
    single('menu'),
  ),
  CHECK_LIST_DETAIL_PAGE: route<{ projectName?: string; projectId?: number }>(
    page(() => import('../pages/home_modules/check_order_modules/check_list_detail_page'), 'CheckListDetailPage'),
    pick('projectName', 'projectId'),
  ),
  HIDDEN_DANGER_REVIEW_PAGE: route(page(() => import('../pages/home_modules/hidden_danger_review_modules/hidden_danger_review_page'), 'HiddenDangerReviewPage')),
  // the name is spelt so
  HIDDEN_DABGER_REVIEW_DETAIL_PAGE: route<{ id: number; processState: string }>(
    page(() => import('../pages/home_modules/hidden_danger_review_modules/hidden_danger_review_detail_page'), 'HiddenDangerReviewDetailPage'),
    pick('id', 'processState'),
  ),
  CHECK_RECORD_SHEET_PAGE: route<string | undefined>(
    page(() => import('../pages/home_modules/check_record_sheet/check_record_sheet_page'), 'CheckRecordSheetPage'),
    single('projectId'),
  ),
  CheckRecordDetailPage: route<{ id: string | undefined; needCheck: boolean | undefined }, true>(
    page(() => import('../pages/home_modules/check_record_sheet/check_record_detail_page'), 'CheckRecordDetailPage'),
    pick('id', 'needCheck'),
  ),
  FILE_VIEW_PAGE: route<string | undefined>(page(() => import('../pages/home_modules/check_record_sheet/file_view'), 'FileView')),
  DustImprovePage: route(page(() => import('../pages/home_modules/en_improvement/dust_improve_page'), 'DustImprovePage')),
  DustRecordPage: route<{ id?: number; projectName?: string }>(
    page(() => import('../pages/home_modules/en_improvement/dust_record_page'), 'DustRecordPage'),
    pick('id', 'projectName'),
  ),
  DustDetailPage: route<string | undefined>(
    page(() => import('../pages/home_modules/en_improvement/dust_detail_page'), 'DustDetailPage'),
    single('id'),
  ),
  DustStatisticPage: route(page(() => import('../pages/home_modules/en_improvement/dust_statistic_page'), 'DustStatisticPage')),
  /** pops with the project chosen */
  DustSelectProjectPage: route<undefined, ProjectListDataT>(page(() => import('../pages/home_modules/en_improvement/dust_select_project_page'), 'DustSelectProjectPage')),
  /** the project id */
  MeetingClockPage: route<string | undefined>(
    page(() => import('../pages/home_modules/meeting_clock/meeting_clock_page'), 'MeetingClockPage'),
    single('projectId'),
  ),
  /** pops with true after a saved clock-in */
  AddClockPage: route<undefined, boolean>(page(() => import('../pages/home_modules/meeting_clock/add_clock_page'), 'AddClockPage')),
  MeetingListPage: route<{ startStr?: string; endStr?: string; projectId?: string; isToday?: boolean }>(
    page(() => import('../pages/home_modules/meeting_clock/meeting_list_page'), 'MeetingListPage'),
    pick('startStr', 'endStr', 'projectId', 'isToday'),
  ),
  /** the record's id */
  MeetingClockDetailPage: route<number | undefined>(
    page(() => import('../pages/home_modules/meeting_clock/meeting_list_page'), 'MeetingClockDetailPage'),
    single('id'),
  ),
  ClockProjectListPage: route(page(() => import('../pages/home_modules/meeting_clock/clock_project_list_page'), 'ClockProjectListPage')),
  /** the project id */
  MoveInspectionPage: route<string | undefined>(
    page(() => import('../pages/move_inspection/move_inspection_page'), 'MoveInspectionPage'),
    single('projectId'),
  ),
  QrCodeScanPage: route(page(() => import('../pages/move_inspection/qr_code_scan_page'), 'QrCodeScanPage')),
  /** the lookup's reply, handed over in memory */
  MoveClockPage: route<GetInspectionPointResponseT>(
    page(() => import('../pages/move_inspection/move_clock_page'), 'MoveClockPage'),
    single('point'),
  ),
  MoveInspectionRecordPage: route<{ inspectionTime?: string; projectId?: string; model?: unknown }>(
    page(() => import('../pages/move_inspection/move_inspection_record_page'), 'MoveInspectionRecordPage'),
    pick('inspectionTime', 'projectId'),
  ),
  /** the record's id */
  InspectionDetailPage: route<string | undefined>(
    page(() => import('../pages/move_inspection/move_inspection_record_page'), 'InspectionDetailPage'),
    single('id'),
  ),
  MobileInspectionPage: route(page(() => import('../pages/move_inspection/mobile_inspection_page'), 'MobileInspectionPage')),
  DangdaListPage: route(page(() => import('../pages/home_modules/dangda_project/dangda_list_page'), 'DangdaListPage')),
  /** the project id */
  DangdaProjectPage: route<string | undefined>(
    page(() => import('../pages/home_modules/dangda_project/dangda_project_page'), 'DangdaProjectPage'),
    single('projectId'),
  ),
  /** the sub-project's id */
  DangdaDetailPage: route<string | undefined>(
    page(() => import('../pages/home_modules/dangda_project/dangda_detail_page'), 'DangdaDetailPage'),
    single('id'),
  ),
  CameraVideoListPage: route(page(() => import('../pages/home_modules/video/camera_video_list_page'), 'CameraVideoListPage')),
  /** each caller gives one of the two */
  MonitorProjectPage: route<{ deviceCode?: string; projectId?: string }>(
    page(() => import('../pages/home_modules/video/monitor_project_page'), 'MonitorProjectPage'),
    pick('deviceCode', 'projectId'),
  ),
  VideoDetailPage: route<{ videoUrl?: string; title?: string }>(
    page(() => import('../pages/home_modules/video/video_detail_page'), 'VideoDetailPage'),
    pick('videoUrl', 'title'),
  ),
};

type Table = typeof TABLE;
type TableRoutes = { [N in keyof Table]: Table[N] extends Row<infer A, infer R> ? Route<A, R> : never };
interface Route<A, R> {
  args: A;
  result: R;
}
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : never) : never;
// the table builds exactly the named routes, each with the argument and result types its name promises
const tableMatchesNames: Same<TableRoutes, { [N in keyof Routes]: Route<Routes[N]['args'], Routes[N]['result']> }> = true;
void tableMatchesNames;

function rowOf(name: string | undefined): Row<unknown, unknown> | undefined {
  return name !== undefined && Object.hasOwn(TABLE, name) ? (TABLE[name as BuiltRouteName] as Row<unknown, unknown>) : undefined;
}

export const RouteTable = {
  generateRoute(settings: RouteSettings): RouteSpec {
    const row = rowOf(settings.name);
    if (!row) return RouteTable.defaultRoute(settings);
    const props = row.props ? row.props(settings.arguments) : {};
    // code still on its way: the screen beneath stays until it arrives (or the grace time ends)
    const load = loaded.has(row.page) ? undefined : loaders.get(row.page);
    return {
      kind: 'page',
      settings: { name: settings.name, arguments: settings.arguments },
      pending: load && withinGrace(load()),
      render: () => {
        // taken when drawn: code that arrived meanwhile draws at once, where
        // the lazy page would suspend and its reveal be held back
        const Page = loaded.get(row.page) ?? row.page;
        return (
          <ErrorBoundary what="view">
            <Suspense fallback={<PageLoading />}>
              <Page {...props} />
            </Suspense>
          </ErrorBoundary>
        );
      },
    };
  },

  defaultRoute(settings: RouteSettings): RouteSpec {
    return { kind: 'page', render: () => <NotFoundPage name={settings.name} /> };
  },
};

installPageSource({
  pushPrepared,
  preload(name) {
    const row = rowOf(name);
    return row
      ? loaders
          .get(row.page)?.()
          .then(
            () => undefined,
            () => undefined,
          )
      : undefined;
  },
  async prepare(name, args) {
    const row = rowOf(name);
    if (!row) return;
    await loaders.get(row.page)?.();
    runPrepare(row.page, args);
  },
  fetchAheadFrom(name) {
    const row = rowOf(name);
    if (!row) return { done: Promise.resolve(), stop: () => {} };
    let stopped = false;
    let next: { done: Promise<void>; stop: () => void } | undefined;
    // the page's own code through the queue too, then what its module names
    const own = prefetchQueue.fetchAhead([
      async () => {
        await loaders.get(row.page)?.();
        const m = modules.get(row.page);
        const from = m && 'fetchAheadRoute' in m ? (m.fetchAheadRoute as (o: { others: boolean }) => { done: Promise<void>; stop: () => void }) : undefined;
        if (!stopped && from) next = from({ others: false });
      },
    ]);
    return {
      done: own.done.then(() => next?.done),
      stop: () => {
        stopped = true;
        own.stop();
        next?.stop();
      },
    };
  },
  fetchAhead(near, others) {
    const pageOf = (name: string) => (LOADED_ON_OPEN_ONLY.has(name) ? undefined : rowOf(name)?.page);
    const nearPages = new Set(near.map(pageOf).filter((c) => c !== undefined));
    const farPages = new Set((others ? Object.keys(TABLE) : []).map(pageOf).filter((c) => c !== undefined && !nearPages.has(c)));
    const loadsOf = (pages: Set<LazyExoticComponent<AnyPage> | undefined>) => [...pages].filter((c) => c !== undefined && !loaded.has(c)).map((c) => loaders.get(c!)!);
    return prefetchQueue.fetchAhead(loadsOf(nearPages), loadsOf(farPages));
  },
});
