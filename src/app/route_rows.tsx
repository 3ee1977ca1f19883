// The rows of every route but those a start shows first: fetched once the
// first screen is up (or at the first push that needs them), so a start
// waits for none of their code.
import { page, pick, route, single, type LATER_NAME_LIST, type Row, type START_ROWS } from './route_kit';
import type { PickedPerson, PickedUnit, Routes } from '../route/route_names';
import type { ProjectListDataT } from '../repository/entity/dust/project_list_response';
import type { GetInspectionPointResponseT } from '../repository/entity/patrol/patrol_records';

/**
 * A name matches exactly and case-sensitively. A new screen adds its row
 * here with its argument type, e.g.
 * `X_PAGE: route<{ id: number; title: string }>(page(() => import(...), 'XPage'), pick('id', 'title'))`,
 * lists the name in `LATER_NAME_LIST` of `route_kit.tsx`, gives it its types
 * in `route/route_names.ts` and takes it out of `MenuRoutes` there if a menu
 * opened it already.
 */
export const ROWS = {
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

/**
 * The start rows and the later rows as one type, so keyof Table is the names of both: LOGIN_PAGE,
 * SPLASH_PAGE and DASHBOARD_PAGE from START_ROWS, the rest from ROWS. This works because both
 * objects are left without a type annotation: declared as a record keyed by string, they would
 * lose their literal names and each row's own argument and result types, and the checks below
 * would have nothing to compare. START_ROWS is imported as a type only, so joining the two here
 * adds nothing at run time.
 */
type Table = typeof START_ROWS & typeof ROWS;
/**
 * Reads each row's argument and result types back out of the table. infer finds them through the
 * optional types field of Row, the one place that carries both A and R; route() never fills it in,
 * so it exists for the compiler alone. CHECK_TYPE_PAGE, made with route<undefined, string>,
 * becomes Route<undefined, string>; DRAFT_PAGE, made without type arguments, takes route's
 * defaults and becomes Route<undefined, unknown>. An entry that is not a Row becomes never, which
 * then fails the comparison with the names. Dropping types from Row would leave infer with no
 * result type to find.
 */
type TableRoutes = { [N in keyof Table]: Table[N] extends Row<infer A, infer R> ? Route<A, R> : never };
/**
 * The common shape both sides are brought to before they are compared: rows through infer, the
 * entries of Routes through their args and result. Both fields are required, so a difference in
 * either one is enough to make two routes unequal. No value of this type is ever built. The props
 * reader has no field here, so which keys pick hands to a page is not compared; FILE_VIEW_PAGE,
 * for one, states an argument type and has no reader.
 */
interface Route<A, R> {
  /**
   * What a push of the route must give. undefined stands for a route pushed without an argument,
   * while a union such as number | undefined, as on DRAFT_DETAIL_PAGE, lets the caller give a
   * number or nothing. Changing a row's type argument therefore means changing args under the same
   * name in Routes too.
   */
  args: A;
  /**
   * What the page pops with. It is unknown where the row states no second type argument, and
   * Routes has to say unknown there as well, since a narrower type on one side alone is not
   * assignable both ways. CheckRecordDetailPage states the literal true, which differs from the
   * boolean of AddClockPage.
   */
  result: R;
}
/**
 * Gives true when each type is assignable to the other, otherwise never, and a constant of type
 * never cannot be set to true, so a mismatch stops the type check. The one-element tuples keep a
 * union whole. With bare A and B the conditional would run per member: Same<'a' | 'b', 'a'> would
 * give true for 'a' and never for 'b', which together make true, and the extra 'b' would go
 * unnoticed. With tuples ['a' | 'b'] does not extend ['a'], so the result is never. Types spelt
 * differently but assignable both ways count as the same.
 */
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : never) : never;
// the table builds exactly the named routes, each with the argument and result types its name promises
const tableMatchesNames: Same<TableRoutes, { [N in keyof Routes]: Route<Routes[N]['args'], Routes[N]['result']> }> = true;
// Counts as a use of the constant, so a check for unused locals leaves it alone; at run time it
// does nothing. The comparison happens only when types are checked, and a tool that just strips
// types passes over it. When it fails, the error is reported at the constant and not at the row,
// so look for a name on one side only, or for a row whose args or result differ from its entry in
// Routes.
void tableMatchesNames;
// and the list of names the table knows before these rows arrive is theirs
const laterNamesListed: Same<(typeof LATER_NAME_LIST)[number], keyof typeof ROWS> = true;
// The list is declared as const, so indexing it by number gives the union of its literal names
// instead of plain string. Take 'DRAFT_PAGE' out of the list and its names still all have rows,
// but keyof ROWS no longer fits into them, so the type turns to never; a listed name without a row
// fails the other way round. The start rows stay out of both sides. Order and repeated names make
// no difference, as a union keeps neither.
void laterNamesListed;
