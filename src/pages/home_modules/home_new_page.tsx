/*
 * Builds the home tab from one of two menu tables, chosen by the signed-in user's type. A table is
 * a list of blocks, each either a titled section of icon entries or a card of counters, and the
 * page draws them in table order under the top view. The same tables also give the list of routes
 * reachable from the tab, so menus and route list come from one source. Counter values and the app
 * version arrive through the bloc's streams; the page starts the bloc on mount, and a pull to
 * refresh or a read-message broadcast asks again.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { useBloc, useBlocStream } from '../../bloc/hooks';
import { OptionGridView } from '../../common/common_views';
import { RefreshList, useRefreshController } from '../../common/lists/refresh_list';
import { UserInfoGlobal } from '../../session/user_info_global';
import { Broadcast, MASSAGE_READ_NOTI } from '../../platform/broadcast';
import type { AppInspectionData } from '../../repository/entity/home/app_inspection_model';
import { AppRouter, type PushOptions, type RouteArgs, type RouteName } from '../../route/app_navigation';
import { HomeNewBloc } from './home_new_bloc';
import { HomeTopView } from './home_top_view';
import { offerUpdate } from '../../common/dialogs/app_version_check';
import styles from './home_new_page.module.css';
import projectQueryIcon from '../../assets/images/project_query_1.png';
import safeCheck1 from '../../assets/images/safe_check_1.png';
import safeCheck2 from '../../assets/images/safe_check_2.png';
import safeCheck3 from '../../assets/images/safe_check_3.png';
import meetingIcon from '../../assets/images/morning_meeting.png';
import improve1 from '../../assets/images/en_improve_1.png';
import improve2 from '../../assets/images/en_improve_2.png';
import { AppColor } from '../../theme/app_color';

/**
 * The target is stated twice: routesOf reads `route`, while a tap runs only `onTap`. Change both
 * together, or homeMenuRoutes will list a page the entry doesn't open.
 */
interface MenuEntry {
  label: string;
  icon: string;
  /** the page it opens */
  route: RouteName;
  onTap: () => void;
}

/**
 * `key` picks the number out of the inspection data and also serves as React key and test id, so
 * it must be unique within a card.
 */
interface CounterTile {
  key: keyof AppInspectionData;
  label: string;
  route: RouteName;
  onTap: () => void;
}

/**
 * The two shapes are told apart by the presence of `counters`, so a titled section must not gain a
 * field of that name.
 */
type Block = { title: string; entries: MenuEntry[] } | { counters: CounterTile[] };

/** Dot colours by tile position. */
const DOT_COLORS = [AppColor.themeColor, AppColor.orangeColor, AppColor.alertRedColor];

/**
 * Makes the argument follow the route: it may be left out when the route's argument type admits
 * undefined, otherwise leaving it out is a compile error.
 */
type MenuArgs<N extends RouteName> = undefined extends RouteArgs<N> ? [args?: RouteArgs<N>] : [args: RouteArgs<N>];
/**
 * Only undefined counts as no argument, so values such as 0 or an empty string are still passed
 * on. The cast is needed because the compiler can't work out the conditional options type for a
 * generic N. The push is not awaited.
 */
const open = <N extends RouteName>(name: N, ...[args]: MenuArgs<N>) => void AppRouter.pushName(name, ...((args === undefined ? [{}] : [{ arguments: args }]) as PushOptions<N>));

/** Read at the moment of each tap: a project chosen later is passed on. */
const projectId = () => UserInfoGlobal.projectId;

/** Opens a page of the chosen project; without a project the entry does nothing. */
const withProject = (open: (id: string) => void) => () => {
  // Read once per tap, so the check and the opened page use the same id.
  const id = projectId();
  if (id !== '') open(id);
};

/**
 * Menu for user type "2". Entries wrapped in withProject need a chosen project; the others open
 * whether or not one is chosen.
 */
const projectUser = (): Block[] => [
  {
    title: '项目查询',
    entries: [
      {
        label: '项目信息',
        icon: projectQueryIcon,
        route: 'REGULATORY_PROJECT_DETAIL_PAGE',
        onTap: withProject((id) => {
          // This page takes a number while the session holds text: "12" opens it with 12, and text
          // that doesn't start with a number gives NaN and opens nothing.
          const n = Number.parseInt(id, 10);
          if (!Number.isNaN(n)) open('REGULATORY_PROJECT_DETAIL_PAGE', n);
        }),
      },
    ],
  },
  { counters: [{ key: 'safeCcCount', label: '抽查记录单', route: 'CHECK_RECORD_SHEET_PAGE', onTap: () => open('CHECK_RECORD_SHEET_PAGE', projectId()) }] },
  {
    title: '日常填报',
    entries: [
      { label: '晨会打卡', icon: meetingIcon, route: 'MeetingClockPage', onTap: withProject((id) => open('MeetingClockPage', id)) },
      { label: '移动巡检', icon: meetingIcon, route: 'MoveInspectionPage', onTap: withProject((id) => open('MoveInspectionPage', id)) },
    ],
  },
  {
    title: '生态环境治理',
    entries: [
      { label: '扬尘治理打卡', icon: improve1, route: 'DustImprovePage', onTap: () => open('DustImprovePage') },
      { label: '打卡统计', icon: improve2, route: 'DustStatisticPage', onTap: () => open('DustStatisticPage') },
    ],
  },
  {
    title: '其他应用',
    entries: [
      { label: '危大工程', icon: improve2, route: 'DangdaProjectPage', onTap: () => open('DangdaProjectPage', projectId()) },
      { label: '视频监控', icon: improve2, route: 'MonitorProjectPage', onTap: () => open('MonitorProjectPage', { projectId: projectId() }) },
    ],
  },
];

/**
 * Menu for user types other than "2". The three counters share one route and differ only in the
 * argument, which is why a route can occur more than once in routesOf's result.
 */
const watchUser = (): Block[] => [
  { title: '项目查询', entries: [{ label: '在监项目', icon: projectQueryIcon, route: 'REGULATOR_PROJECT_PAGE', onTap: () => open('REGULATOR_PROJECT_PAGE') }] },
  {
    title: '安全抽查',
    entries: [
      { label: '检查开单', icon: safeCheck1, route: 'CHECK_BILLING_LIST_PAGE', onTap: () => open('CHECK_BILLING_LIST_PAGE') },
      { label: '隐患复查', icon: safeCheck2, route: 'HIDDEN_DANGER_REVIEW_PAGE', onTap: () => open('HIDDEN_DANGER_REVIEW_PAGE') },
      { label: '安监草稿箱', icon: safeCheck3, route: 'DRAFT_PAGE', onTap: () => open('DRAFT_PAGE') },
    ],
  },
  {
    counters: [
      { key: 'safeCcCount', label: '抽查记录单', route: 'CHECK_LIST_PAGE', onTap: () => open('CHECK_LIST_PAGE', '抽查记录') },
      { key: 'safeYhCount', label: '隐患整改单', route: 'CHECK_LIST_PAGE', onTap: () => open('CHECK_LIST_PAGE', '隐患复查') },
      { key: 'safeTgCount', label: '停工整改单', route: 'CHECK_LIST_PAGE', onTap: () => open('CHECK_LIST_PAGE', '停工整改') },
    ],
  },
  {
    title: '日常填报',
    entries: [
      { label: '晨会打卡', icon: meetingIcon, route: 'ClockProjectListPage', onTap: () => open('ClockProjectListPage') },
      { label: '移动巡检', icon: meetingIcon, route: 'MobileInspectionPage', onTap: () => open('MobileInspectionPage') },
    ],
  },
  { title: '生态环境治理', entries: [{ label: '打卡统计', icon: improve2, route: 'DustStatisticPage', onTap: () => open('DustStatisticPage') }] },
  {
    title: '其他应用',
    entries: [
      { label: '危大工程', icon: improve2, route: 'DangdaListPage', onTap: () => open('DangdaListPage') },
      { label: '视频监控', icon: improve2, route: 'CameraVideoListPage', onTap: () => open('CameraVideoListPage') },
    ],
  },
];

/**
 * Anything but "2" falls to the second menu, an unknown type included. homeMenuRoutes therefore
 * tests the type itself before relying on this.
 */
const menusOf = (userType: string): Block[] => (userType === '2' ? projectUser() : watchUser());

/**
 * Flattens blocks in display order and keeps repeats: the "1" menu yields 12 routes,
 * CHECK_LIST_PAGE three times among them.
 */
const routesOf = (blocks: Block[]): RouteName[] => blocks.flatMap((b) => ('counters' in b ? b.counters : b.entries).map((e) => e.route));

/**
 * The pages the home tab's menus and tiles open for the signed-in user: one
 * tap away from the dashboard, each once. Before sign-in the user's kind is
 * not known: both kinds' pages.
 */
export const homeMenuRoutes = (): RouteName[] => {
  // Read at call time, so the result can differ before and after sign-in.
  const type = UserInfoGlobal.userType;
  // For an unknown type the two menus together give 8 + 12 = 20 routes.
  const routes = type === '1' || type === '2' ? routesOf(menusOf(type)) : [...routesOf(projectUser()), ...routesOf(watchUser())];
  // The Set keeps the first occurrence of each, in order. Those 20 become 17: CHECK_LIST_PAGE
  // loses two repeats and DustStatisticPage, found in both menus, loses one.
  return [...new Set(routes)];
};

/** One menu section: its title, then its entries three to a row. */
function commonItem(title: string, entries: MenuEntry[]) {
  // Called as a plain function from the page's map, not used as a component, so the section itself
  // has to carry the key. Titles must be unique within a menu.
  return (
    <section className={styles.section} key={title} aria-label={title}>
      <div className={styles.sectionTitle}>{title}</div>
      <OptionGridView
        itemCount={entries.length}
        itemBuilder={(i) => (
          <button type="button" className={styles.entry} onClick={entries[i].onTap}>
            <img className={styles.entryIcon} src={entries[i].icon} alt="" />
            <span className={styles.entryLabel}>{entries[i].label}</span>
          </button>
        )}
      />
    </section>
  );
}

/** The counter card "安全检查浏览", rebuilt from the counters stream. */
function SafeBrowse({ bloc, tiles }: { bloc: HomeNewBloc; tiles: CounterTile[] }) {
  // Undefined until the stream has delivered something; the tiles then show 0, as they do for a
  // missing field. Subscribing here rather than in the page keeps a new count from redrawing the
  // other sections.
  const counters = useBlocStream(bloc.inspection)?.data;
  return (
    <section className={styles.section} aria-label="安全检查浏览">
      <div className={styles.sectionTitle}>安全检查浏览</div>
      <div className={styles.tiles}>
        {tiles.map((t, i) => (
          <button type="button" className={styles.tile} key={t.key} onClick={t.onTap} data-testid={`tile-${t.key}`}>
            <span className={styles.dot} style={{ background: DOT_COLORS[i] }} />
            <span className={styles.tileText}>
              <span className={styles.count}>{String(counters?.[t.key] ?? 0)}</span>
              <span className={styles.tileLabel}>{t.label}</span>
            </span>
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * Draws the chosen menu and ties the bloc's requests to mount, refresh and broadcast.
 */
export function HomeNewPage() {
  const bloc = useBloc(() => new HomeNewBloc());
  // fixed for the page's life: the menus never change while it lives
  const [blocks] = useState(() => menusOf(UserInfoGlobal.userType));
  const controller = useRefreshController();

  // asked for as soon as the page is in the document, not after its first
  // paint: the answers are a round trip away
  useLayoutEffect(() => {
    // Listening comes before init, so whatever init puts on the version stream already finds its
    // listener.
    const sub = bloc.version.stream.listen(offerUpdate);
    bloc.init();
    // Without the cancel, a page that is gone would still offer updates.
    return () => sub.cancel();
  }, [bloc]);
  // The cleanup hands the registration back, so that remounting doesn't leave two listeners asking
  // for the version on one broadcast.
  useEffect(() => {
    const unregister = Broadcast.register(MASSAGE_READ_NOTI, () => void bloc.getAppVersion());
    return () => unregister();
  }, [bloc]);

  const onRefresh = () => {
    // Both requests are started without waiting for each other, so a slow version check doesn't
    // hold up the counters.
    void bloc.getAppVersion();
    void bloc.requestDataWithInspection();
    // the indicator doesn't wait: the answers update the card when they come
    controller.refreshCompleted();
    // Also clears a no-more-data state the list's footer may hold.
    controller.resetNoData();
  };

  // The counter card has a fixed key, which works because each menu holds exactly one counters
  // block.
  return (
    <div className={styles.page} data-testid="home-page">
      <RefreshList controller={controller} onRefresh={onRefresh} className={styles.list}>
        <HomeTopView bloc={bloc} />
        <div className={styles.column}>{blocks.map((b) => ('counters' in b ? <SafeBrowse key="counters" bloc={bloc} tiles={b.counters} /> : commonItem(b.title, b.entries)))}</div>
      </RefreshList>
    </div>
  );
}
