// The routes by name: what a push of each must give and what its page pops
// with. Pages and shared views navigate with these names and types; the table
// that builds the pages lives beside the shell and is the only module that
// imports them, so no page reaches itself again through the navigator.
import type { ProjectListDataT } from '../repository/entity/dust/project_list_response';
import type { GetInspectionPointResponseT } from '../repository/entity/patrol/patrol_records';

/** The chosen unit: "name" is its kind ("施工单位"), not its name. */
export interface PickedUnit {
  name: string;
  id: number;
}

export interface PickedPerson {
  id: number | undefined;
  name: string | undefined;
}

/** A route whose pushes give `A` (none when `A` is undefined) and whose page pops with `R`. */
export interface Route<A = undefined, R = unknown> {
  args: A;
  result: R;
}

/**
 * Every route the table builds a page for; a name matches exactly and
 * case-sensitively. A new screen adds its name here with its argument type
 * and its row in the table beside the shell.
 */
export interface Routes {
  LOGIN_PAGE: Route;
  SPLASH_PAGE: Route;
  DASHBOARD_PAGE: Route;
  REGULATOR_PROJECT_PAGE: Route;
  USER_FEEDBACK_PAGE: Route;
  PROJECT_QUERY_DETAIL_PAGE: Route;
  // a listed project without an id opens the page without one
  REGULATORY_PROJECT_DETAIL_PAGE: Route<number | undefined>;
  MyWebView: Route<{ title: string; urlStr: string }>;
  MessageDetailPage: Route<number>;
  DeveloperPage: Route;
  AboutPage: Route;
  UserinfoPage: Route;
  UserEnterProjectPage: Route<{ id: number; isPop: boolean }>;
  ForgetPwdPage: Route;
  NoticeMessageListPage: Route;
  SystemMessageListPage: Route;
  CHECK_UNIT_LIST_PAGE: Route<number | undefined, PickedUnit>;
  CHECK_PERSON_PAGE: Route<{ isChecker: boolean } | undefined, PickedPerson[]>;
  CHECK_TYPE_PAGE: Route<undefined, string>;
  INSPECTION_SUBJECT_LIST_PAGE: Route<string | undefined>;
  SECOND_LEVEL_PAGE: Route<{ category?: string; parentId?: number; unitType?: string }>;
  THREE_LEVEL_PAGE: Route<{ firstCategory?: string; category?: string; parentId?: number; unitType?: string }>;
  INSPECTION_SEARCH_PAGE: Route<string | undefined>;
  DRAFT_PAGE: Route;
  SELECT_PROJECT_PAGE: Route;
  DRAFT_DETAIL_PAGE: Route<number | undefined>;
  DRAFT_ENTER_PAGE: Route<{ detailModel: unknown; titleName: string[] }>;
  CHECK_BILLING_LIST_PAGE: Route;
  BILLING_DETAIL_PAGE: Route<{ id?: number; projectName?: string }>;
  CHECK_ORDER_PAGE: Route<{ projectName?: string; projectId?: number }>;
  CHECK_ORDER_ENTER_PAGE: Route<{ checkModel: unknown; titleName: string[] }>;
  CHECK_LIST_PAGE: Route<string>;
  CHECK_LIST_DETAIL_PAGE: Route<{ projectName?: string; projectId?: number }>;
  HIDDEN_DANGER_REVIEW_PAGE: Route;
  // the name is spelt so
  HIDDEN_DABGER_REVIEW_DETAIL_PAGE: Route<{ id: number; processState: string }>;
  CHECK_RECORD_SHEET_PAGE: Route<string | undefined>;
  CheckRecordDetailPage: Route<{ id: string | undefined; needCheck: boolean | undefined }, true>;
  FILE_VIEW_PAGE: Route<string | undefined>;
  DustImprovePage: Route;
  DustRecordPage: Route<{ id?: number; projectName?: string }>;
  DustDetailPage: Route<string | undefined>;
  DustStatisticPage: Route;
  /** pops with the project chosen */
  DustSelectProjectPage: Route<undefined, ProjectListDataT>;
  /** the project id */
  MeetingClockPage: Route<string | undefined>;
  /** pops with true after a saved clock-in */
  AddClockPage: Route<undefined, boolean>;
  MeetingListPage: Route<{ startStr?: string; endStr?: string; projectId?: string; isToday?: boolean }>;
  /** the record's id */
  MeetingClockDetailPage: Route<number | undefined>;
  ClockProjectListPage: Route;
  /** the project id */
  MoveInspectionPage: Route<string | undefined>;
  QrCodeScanPage: Route;
  /** the lookup's reply, handed over in memory */
  MoveClockPage: Route<GetInspectionPointResponseT>;
  MoveInspectionRecordPage: Route<{ inspectionTime?: string; projectId?: string; model?: unknown }>;
  /** the record's id */
  InspectionDetailPage: Route<string | undefined>;
  MobileInspectionPage: Route;
  DangdaListPage: Route;
  /** the project id */
  DangdaProjectPage: Route<string | undefined>;
  /** the sub-project's id */
  DangdaDetailPage: Route<string | undefined>;
  CameraVideoListPage: Route;
  /** each caller gives one of the two */
  MonitorProjectPage: Route<{ deviceCode?: string; projectId?: string }>;
  VideoDetailPage: Route<{ videoUrl?: string; title?: string }>;
}

/**
 * Names the home menus open before their pages exist, with the arguments the
 * menus give; they draw the not-found page until their row is in the table.
 */
export interface MenuRoutes {}

/** A name the table builds a page for. */
export type BuiltRouteName = keyof Routes;
export type RouteName = BuiltRouteName | keyof MenuRoutes;
/** What a push of the route must give as its arguments (undefined: nothing). */
export type RouteArgs<N extends RouteName> = N extends BuiltRouteName ? Routes[N]['args'] : N extends keyof MenuRoutes ? MenuRoutes[N] : never;
/** What the route's page pops with. */
export type RouteResult<N extends RouteName> = N extends BuiltRouteName ? Routes[N]['result'] : unknown;
/** A route a push may open without arguments. */
export type NoArgRouteName = { [N in RouteName]: undefined extends RouteArgs<N> ? N : never }[RouteName];
/** The options of a push: required, with the arguments, where the route takes any. */
export type PushOptions<N extends RouteName> = undefined extends RouteArgs<N> ? [options?: { arguments?: RouteArgs<N> }] : [options: { arguments: RouteArgs<N> }];

// a menu name whose row exists belongs to the table alone
const menuNamesNotBuilt: [Extract<BuiltRouteName, keyof MenuRoutes>] extends [never] ? true : never = true;
void menuNamesNotBuilt;
