/*
 * Turns a route name and its arguments into a page to draw, and passes pushes and pops on to the
 * NavigateService found through the locator. Each table row owns a lazy component, and that
 * component is the key under which module-level maps keep its loader, its early work and, once
 * fetched, its real component. Building a route finds the row, derives the props and takes the
 * fetched component if there is one, otherwise the lazy one. Preloading a page before its push is
 * what lets that push skip the loading frame.
 */
import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { locator } from '../utils/locator';
import { NavigateService } from './navigate_service';
import type { RouteSettings, RouteSpec } from './navigator_core';
import { NotFoundPage } from './not_found_page';
import { PageLoading } from './page_loading';
import { PageErrorBoundary } from './page_error_boundary';

type Args = Record<string, unknown>;

interface Row {
  name: string;
  /** fetches the page's code ahead of its first push */
  load?: () => Promise<unknown>;
  /**
   * Besides being drawn, this object is the key into the maps below, so a row must hold the very
   * component that page() returned.
   */
  page: LazyExoticComponent<ComponentType<any>>; // eslint-disable-line @typescript-eslint/no-explicit-any
  /** the values handed to the page; only the listed keys of a map */
  props?: (args: unknown) => Record<string, unknown>;
}

/**
 * Anything that is not a plain map (null, an array, a number) becomes an empty one, so picking
 * keys from it gives undefined instead of throwing.
 */
const mapArg = (args: unknown): Args => (args !== null && typeof args === 'object' && !Array.isArray(args) ? (args as Args) : {});
/**
 * With keys 'title' and 'urlStr', the argument { title: 'A', x: 1 } gives { title: 'A', urlStr:
 * undefined }: unlisted keys are dropped, and missing ones are still present as undefined.
 */
const pick =
  (...keys: string[]) =>
  (args: unknown) => {
    const m = mapArg(args);
    const out: Record<string, unknown> = {};
    for (const k of keys) out[k] = m[k];
    return out;
  };
/**
 * Hands over the whole argument as one prop without looking inside: single('id') makes { id: 7 }
 * of 7, and a map such as { id: 7 } would arrive as { id: { id: 7 } }.
 */
const single = (prop: string) => (args: unknown) => ({ [prop]: args });

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyPage = ComponentType<any>;

/**
 * These maps have to be created above the table, because building the table calls page(), which
 * fills this one and the next at once.
 */
const loaders = new Map<LazyExoticComponent<AnyPage>, () => Promise<unknown>>();
/** each page module's `prepareRoute`, where it has one: work to start before the page is drawn */
const preparers = new Map<LazyExoticComponent<AnyPage>, () => Promise<(() => void) | undefined>>();
/** pages whose code has arrived: pushed without a loading frame */
const loaded = new Map<LazyExoticComponent<AnyPage>, AnyPage>();

/**
 * Runs once per row while the module loads, but only registers functions; no import starts until a
 * page is drawn, preloaded or prepared. Two rows may name the same module with different exports,
 * and each still gets its own component and entries.
 */
const page = (load: () => Promise<Record<string, unknown>>, exportName: string) => {
  // Refers to "component", which is declared just below. That works because this function first
  // runs after the declaration has been carried out.
  const fetchPage = async () => {
    const c = (await load())[exportName] as AnyPage;
    // Noted on every successful fetch, whether a preload or the first drawing caused it, so later
    // pushes find the real component.
    loaded.set(component, c);
    return c;
  };
  // React's lazy expects a module with a default export, while the pages export by name, so the
  // fetched component is wrapped to match.
  const component: LazyExoticComponent<AnyPage> = lazy(async () => ({ default: await fetchPage() }));
  // Registers fetchPage rather than the bare import, so that a preload also records the component
  // as arrived.
  loaders.set(component, fetchPage);
  // Only hands back the module's function, or undefined where it has none; running it is left to
  // prepare().
  preparers.set(component, async () => (await load()).prepareRoute as (() => void) | undefined);
  return component;
};

/** The one route table, compared in order, exact and case-sensitive. */
const TABLE: Row[] = [
  { name: 'LOGIN_PAGE', page: page(() => import('../pages/login_modules/login_new_page'), 'LoginNewPage') },
  { name: 'SPLASH_PAGE', page: page(() => import('../bottom_nav_modules/guide_page'), 'GuidePage') },
  { name: 'DASHBOARD_PAGE', page: page(() => import('../bottom_nav_modules/bottom_tab_page'), 'BottomTabPage') },
  { name: 'REGULATOR_PROJECT_PAGE', page: page(() => import('../pages/home_modules/regulatory_project_module/regulatory_project_page'), 'RegulatoryProjectPage') },
  { name: 'USER_FEEDBACK_PAGE', page: page(() => import('../pages/mine_modules/user_feedback_page'), 'UserFeedBackPage') },
  { name: 'PROJECT_QUERY_DETAIL_PAGE', page: page(() => import('../pages/home_modules/project_query_module/project_query_detail_page'), 'ProjectQueryDetailPage') },
  {
    name: 'REGULATORY_PROJECT_DETAIL_PAGE',
    page: page(() => import('../pages/home_modules/regulatory_project_module/regulatory_project_detail_page'), 'RegulatoryProjectDetailPage'),
    props: single('projectId'),
  },
  { name: 'MyWebView', page: page(() => import('../common/my_web_view'), 'MyWebView'), props: pick('title', 'urlStr') },
  { name: 'MessageDetailPage', page: page(() => import('../pages/message_modules/message_detail_page'), 'MessageDetailPage'), props: single('id') },
  { name: 'DeveloperPage', page: page(() => import('../pages/mine_modules/developer_page'), 'DeveloperPage') },
  { name: 'AboutPage', page: page(() => import('../pages/mine_modules/about_page'), 'AboutPage') },
  { name: 'UserinfoPage', page: page(() => import('../pages/mine_modules/userinfo_page'), 'UserinfoPage') },
  { name: 'UserEnterProjectPage', page: page(() => import('../pages/login_modules/user_enter_project_page'), 'UserEnterProjectPage'), props: pick('id', 'isPop') },
  { name: 'ForgetPwdPage', page: page(() => import('../pages/mine_modules/forget_pwd_page'), 'ForgetPwdPage') },
  { name: 'NoticeMessageListPage', page: page(() => import('../pages/message_modules/notice_message_list_page'), 'NoticeMessageListPage') },
  { name: 'DustImprovePage', page: page(() => import('../pages/home_modules/en_improvement/dust_improve_page'), 'DustImprovePage') },
  { name: 'DustRecordPage', page: page(() => import('../pages/home_modules/en_improvement/dust_record_page'), 'DustRecordPage'), props: pick('id', 'projectName') },
  { name: 'DustDetailPage', page: page(() => import('../pages/home_modules/en_improvement/dust_detail_page'), 'DustDetailPage'), props: single('id') },
  { name: 'DustStatisticPage', page: page(() => import('../pages/home_modules/en_improvement/dust_statistic_page'), 'DustStatisticPage') },
  { name: 'DustSelectProjectPage', page: page(() => import('../pages/home_modules/en_improvement/dust_select_project_page'), 'DustSelectProjectPage') },
  { name: 'SystemMessageListPage', page: page(() => import('../pages/message_modules/system_message_list_page'), 'SystemMessageListPage') },
  { name: 'MeetingClockPage', page: page(() => import('../pages/home_modules/meeting_clock/meeting_clock_page'), 'MeetingClockPage'), props: single('projectId') },
  { name: 'AddClockPage', page: page(() => import('../pages/home_modules/meeting_clock/add_clock_page'), 'AddClockPage') },
  { name: 'MeetingListPage', page: page(() => import('../pages/home_modules/meeting_clock/meeting_list_page'), 'MeetingListPage'), props: pick('startStr', 'endStr', 'projectId', 'isToday') },
  { name: 'MeetingClockDetailPage', page: page(() => import('../pages/home_modules/meeting_clock/meeting_list_page'), 'MeetingClockDetailPage'), props: single('id') },
  { name: 'ClockProjectListPage', page: page(() => import('../pages/home_modules/meeting_clock/clock_project_list_page'), 'ClockProjectListPage') },
  { name: 'MoveInspectionPage', page: page(() => import('../pages/move_inspection/move_inspection_page'), 'MoveInspectionPage'), props: single('projectId') },
  { name: 'QrCodeScanPage', page: page(() => import('../pages/move_inspection/qr_code_scan_page'), 'QrCodeScanPage') },
  { name: 'MoveClockPage', page: page(() => import('../pages/move_inspection/move_clock_page'), 'MoveClockPage'), props: single('point') },
  { name: 'MoveInspectionRecordPage', page: page(() => import('../pages/move_inspection/move_inspection_record_page'), 'MoveInspectionRecordPage'), props: pick('inspectionTime', 'projectId') },
  { name: 'InspectionDetailPage', page: page(() => import('../pages/move_inspection/move_inspection_record_page'), 'InspectionDetailPage'), props: single('id') },
  { name: 'MobileInspectionPage', page: page(() => import('../pages/move_inspection/mobile_inspection_page'), 'MobileInspectionPage') },
];

/**
 * Follows the table's order, so a new row shows up here without a second list to maintain.
 */
export const ROUTE_NAMES: readonly string[] = TABLE.map((r) => r.name);

/**
 * Looked up on each call rather than kept, so the service need not be registered yet when this
 * module loads.
 */
function navigate(): NavigateService {
  return locator.get(NavigateService);
}

export const AppRouter = {
  // Builds the description of a route without drawing it. An unknown name does not throw but leads
  // to the not-found page.
  generateRoute(settings: RouteSettings): RouteSpec {
    const row = TABLE.find((r) => r.name === settings.name);
    if (!row) return AppRouter.defaultRoute(settings);
    // Worked out once per route and reused by every render, so the page keeps the values it was
    // pushed with. A row without "props" passes nothing on, even when arguments were given.
    const props = row.props ? row.props(settings.arguments) : {};
    // Decided when the route is built: code that arrives earlier gives the real component, which
    // draws without waiting, while code that arrives later leaves this route on the lazy one.
    // Swapping the component between renders would make React mount the page anew.
    const Page = loaded.get(row.page) ?? row.page;
    return {
      kind: 'page',
      settings: { name: settings.name, arguments: settings.arguments },
      // The error boundary sits outside Suspense, so it catches both a page that throws while
      // drawing and a page whose code fails to load, which React raises at the lazy component.
      render: () => (
        <PageErrorBoundary>
          <Suspense fallback={<PageLoading />}>
            <Page {...props} />
          </Suspense>
        </PageErrorBoundary>
      ),
    };
  },

  defaultRoute(settings: RouteSettings): RouteSpec {
    // Shows the requested name, so a misspelt route can be recognised on the screen.
    return { kind: 'page', render: () => <NotFoundPage name={settings.name} /> };
  },

  pushName<R = unknown>(name: string, { arguments: args }: { arguments?: unknown } = {}): Promise<R | undefined> {
    // When the service gives back no promise, the caller still gets one, resolved to undefined,
    // and can await it in either case.
    return navigate().pushNamed<R>(name, args) ?? Promise.resolve(undefined);
  },

  /** Replaces the whole stack with the named route. */
  pushRemoveUntil<R = unknown>(name: string): Promise<R | undefined> {
    // The predicate says which route to stop at; as it refuses each one, nothing of the old stack
    // is kept.
    return navigate().pushNamedAndRemoveUntil<R>(name, () => false) ?? Promise.resolve(undefined);
  },

  popRoute({ result }: { result?: unknown } = {}): Promise<boolean> {
    // Falls back to false, so a caller waiting on the pop is told that nothing was popped.
    return navigate().pop(result) ?? Promise.resolve(false);
  },

  /** Starts loading the code of the named routes' pages so their first push waits for nothing. */
  preload(...names: string[]): void {
    // Names not in the table are skipped without a word.
    for (const name of names) {
      const row = TABLE.find((r) => r.name === name);
      const load = row && loaders.get(row.page);
      // Not awaited, and a failure is swallowed here: preloading is only a head start, and a
      // rejected promise left alone would surface as an unhandled rejection.
      if (load) void load().catch(() => undefined);
    }
  },

  /**
   * Loads the named page's code and starts what its module asks to start
   * before the page is drawn (its first requests); settles once that has begun.
   */
  async prepare(name: string): Promise<void> {
    const row = TABLE.find((r) => r.name === name);
    // Waits for the module, so a failed import rejects towards the caller, unlike in preload(). An
    // unknown name gives undefined and ends quietly.
    const prepare = row && (await preparers.get(row.page)?.());
    // Started but not awaited, so the promise of this method does not cover the requests
    // themselves.
    prepare?.();
  },

  /** Draws the named page out of sight, for the replacement of the stack by it that is sure to come. */
  drawAhead(name: string): void {
    // Does nothing while the service has no navigator, for example before one is attached;
    // popUntil() behaves the same way.
    navigate().navigator?.drawAheadNamed(name);
  },

  /** Pops until the route with this name is on top (never the bottom route). */
  popUntil(name: string): void {
    navigate().navigator?.popUntilNamed(name);
  },
};
