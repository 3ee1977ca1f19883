// What the route table is made of: a row per route (its page's code, how its
// arguments become the page's props) and the rows of the routes a start
// shows first. The other rows arrive on their own after the first screen.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import * as guidePage from '../bottom_nav_modules/guide_page';
import * as loginPage from '../pages/login_modules/login_new_page';

type Args = Record<string, unknown>;
export type AnyPage = ComponentType<Record<string, unknown>>;
type PageProps = (args: unknown) => Record<string, unknown>;

/**
 * One row of the route table: the page, how the route's arguments become its
 * props, and, for the compiler only, the arguments a push must give and what
 * the page pops with.
 */
export interface Row<A, R> {
  page: LazyExoticComponent<AnyPage>;
  /** the values handed to the page; only the listed keys of a map */
  props?: PageProps;
  readonly types?: { args: A; result: R };
}

/** A props reader that knows which argument type it reads (for `route`'s checks). */
type PropsOf<A> = PageProps & { readonly reads?: A };

const mapArg = (args: unknown): Args => (args !== null && typeof args === 'object' && !Array.isArray(args) ? (args as Args) : {});
/** A map route: hands over only these keys, each as given or none. */
export const pick =
  <A extends object>(...keys: (keyof A & string)[]): PropsOf<A> =>
  (args: unknown) => {
    const m = mapArg(args);
    const out: Record<string, unknown> = {};
    for (const k of keys) out[k] = m[k];
    return out;
  };
/** A one-value route: the argument itself is the page's `prop`, checked by the page. */
export const single =
  <A,>(prop: string): PropsOf<A> =>
  (args: unknown) => ({ [prop]: args });

/** A row whose pushes give `A` (none when `A` is undefined) and whose page pops with `R`. */
export const route = <A = undefined, R = unknown>(page: LazyExoticComponent<AnyPage>, props?: PropsOf<A>): Row<A, R> => ({ page, props });

/** each page's code: starts (or joins) its load */
export const loaders = new Map<LazyExoticComponent<AnyPage>, () => Promise<AnyPage>>();
/** each page's module once its code has arrived */
export const modules = new Map<LazyExoticComponent<AnyPage>, Record<string, unknown>>();
/** pages whose code has arrived: drawn directly, never through a suspending frame */
export const loaded = new Map<LazyExoticComponent<AnyPage>, AnyPage>();

export const page = (load: () => Promise<Record<string, unknown>>, exportName: string) => {
  // one load at a time: pushes, prepares and fetches ahead join it; a failed one is tried afresh
  let loading: Promise<AnyPage> | undefined;
  const fetchPage = () =>
    (loading ??= load().then(
      (m) => {
        modules.set(component, m);
        const c = m[exportName] as AnyPage;
        loaded.set(component, c);
        return c;
      },
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    ));
  const component: LazyExoticComponent<AnyPage> = lazy(async () => ({ default: await fetchPage() }));
  loaders.set(component, fetchPage);
  return component;
};

/** A page whose code is in the entry: drawn at once, never through a suspending frame. */
const pageInEntry = (m: Record<string, unknown>, exportName: string) => {
  const component = page(() => Promise.resolve(m), exportName);
  modules.set(component, m);
  loaded.set(component, m[exportName] as AnyPage);
  return component;
};

/** Runs the module's `prepareRoute`, where it has one: work to start before the page is drawn (its first requests). */
export function runPrepare(component: LazyExoticComponent<AnyPage>, args: unknown): boolean {
  const m = modules.get(component);
  const prepare = m && 'prepareRoute' in m ? (m.prepareRoute as (args: unknown) => void) : undefined;
  prepare?.(args);
  return prepare !== undefined;
}

/**
 * The routes a start shows first: the splash, then the login page or the
 * shell. The splash and the login page come with the entry: a start without
 * a session (every first visit) needs the login page before anything else,
 * and a file of its own would cost its own response on the way.
 */
export const START_ROWS = {
  LOGIN_PAGE: route(pageInEntry(loginPage, 'LoginNewPage')),
  SPLASH_PAGE: route(pageInEntry(guidePage, 'GuidePage')),
  DASHBOARD_PAGE: route(page(() => import('../bottom_nav_modules/bottom_tab_page'), 'BottomTabPage')),
};

/**
 * The names of the other routes, whose rows arrive later: a push of one of
 * them waits for its row, a push of any other name opens the not-found page
 * at once.
 */
export const LATER_NAME_LIST = [
  'REGULATOR_PROJECT_PAGE',
  'USER_FEEDBACK_PAGE',
  'PROJECT_QUERY_DETAIL_PAGE',
  'REGULATORY_PROJECT_DETAIL_PAGE',
  'MyWebView',
  'MessageDetailPage',
  'DeveloperPage',
  'AboutPage',
  'UserinfoPage',
  'UserEnterProjectPage',
  'ForgetPwdPage',
  'NoticeMessageListPage',
  'SystemMessageListPage',
  'CHECK_UNIT_LIST_PAGE',
  'CHECK_PERSON_PAGE',
  'CHECK_TYPE_PAGE',
  'INSPECTION_SUBJECT_LIST_PAGE',
  'SECOND_LEVEL_PAGE',
  'THREE_LEVEL_PAGE',
  'INSPECTION_SEARCH_PAGE',
  'DRAFT_PAGE',
  'SELECT_PROJECT_PAGE',
  'DRAFT_DETAIL_PAGE',
  'DRAFT_ENTER_PAGE',
  'CHECK_BILLING_LIST_PAGE',
  'BILLING_DETAIL_PAGE',
  'CHECK_ORDER_PAGE',
  'CHECK_ORDER_ENTER_PAGE',
  'CHECK_LIST_PAGE',
  'CHECK_LIST_DETAIL_PAGE',
  'HIDDEN_DANGER_REVIEW_PAGE',
  'HIDDEN_DABGER_REVIEW_DETAIL_PAGE',
  'CHECK_RECORD_SHEET_PAGE',
  'CheckRecordDetailPage',
  'FILE_VIEW_PAGE',
  'DustImprovePage',
  'DustRecordPage',
  'DustDetailPage',
  'DustStatisticPage',
  'DustSelectProjectPage',
  'MeetingClockPage',
  'AddClockPage',
  'MeetingListPage',
  'MeetingClockDetailPage',
  'ClockProjectListPage',
  'MoveInspectionPage',
  'QrCodeScanPage',
  'MoveClockPage',
  'MoveInspectionRecordPage',
  'InspectionDetailPage',
  'MobileInspectionPage',
  'DangdaListPage',
  'DangdaProjectPage',
  'DangdaDetailPage',
  'CameraVideoListPage',
  'MonitorProjectPage',
  'VideoDetailPage',
] as const;
export const LATER_NAMES: ReadonlySet<string> = new Set(LATER_NAME_LIST);
