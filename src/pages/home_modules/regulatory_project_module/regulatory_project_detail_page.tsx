/*
 * Draws one project as a header that scrolls away, a tab bar and four tab pages. The page asks for
 * the project by id and hands the one model to the header and to each tab; until a readable answer
 * has arrived they draw without it. A single TabController links the bar, the tab view, the height
 * frames and the scroll correction, and is disposed with the page. The scroller's measured height
 * decides the least height of a tab page.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { commonAppbar } from '../../../common/common_views';
import { TabBar } from '../../../components/custom_tabs';
import { TabBarView } from '../../../components/tab_bar_view';
import { TabController, useTabPosition } from '../../../components/tab_controller';
import { storedFileUrl } from '../../../utils/download_file';
import { projectMapApi } from '../../../repository/api/project_api';
import { ProjectDetailModel, type ProjectDetailModelT } from '../../../repository/entity/project/project_detail_model';
import stateBadge from '../../../assets/images/state_project.png';
import { ProjectDetailItemPage } from './project_detail_item_page';
import { ProjectPartUnitNewPage } from './project_part_unit_new_page';
import { ProjectMemberItemPage } from './project_member_item_page';
import { UnitEngineItemNewPage } from './unit_engine_item_new_page';
import { textOf } from './project_texts';
import { readAnswer } from '../../../repository/read_answer';
import styles from './regulatory_project_detail_page.module.css';
import { AppColor } from '../../../theme/app_color';

const TAB_TITLES = ['项目信息', '参建单位', '项目成员', '单位工程'];
/**
 * Pages and titles are matched by index, so a tab added, removed or moved in one array needs the
 * same change in the other. The controller takes its length from the titles alone.
 */
const TAB_PAGES = [ProjectDetailItemPage, ProjectPartUnitNewPage, ProjectMemberItemPage, UnitEngineItemNewPage];
/**
 * The same number sets the bar's height and is taken off the viewport in bodyHeight, so bar and
 * page together fill exactly one screen.
 */
const TAB_HEADER_HEIGHT = 50;

/** One supervised project: its picture, state and name over four tabs. */
export function RegulatoryProjectDetailPage({ projectId }: { projectId?: number }) {
  const [detail, setDetail] = useState<ProjectDetailModelT>();
  // The initializer function builds the controller once; passing an instance directly would
  // construct another at each render.
  const [controller] = useState(() => new TabController({ length: TAB_TITLES.length }));
  const scrollRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState(0);

  useEffect(() => {
    // Each run of the effect has its own flag. After an unmount or a change of projectId a late
    // answer finds it false and cannot overwrite the newer project.
    let alive = true;
    void projectMapApi.getAppProjectDetail.request({ ID: projectId }).then((json) => {
      if (!alive) return;
      const model = readAnswer(ProjectDetailModel, json, { what: '项目详情', toast: true });
      // An unreadable answer leaves the state as it was; on the first load that is undefined, so
      // the forms stay empty.
      if (model) setDetail(model);
    });
    return () => {
      alive = false;
    };
  }, [projectId]);

  useEffect(() => () => controller.dispose(), [controller]);

  // the tab view fills what the pinned bar leaves of the screen
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const measure = () => setViewport(el.clientHeight);
    // Measured in a layout effect, hence before the first paint, so the tabs do not flash at
    // height 0. The observer follows later resizes; where ResizeObserver does not exist, the first
    // measure stands.
    measure();
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : undefined;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);

  // a new tab shows from its top while the project header stays scrolled away
  useEffect(
    () =>
      controller.addListener(() => {
        // With a header 300 high, a scrollTop of 900 is set back to 300, which puts the bar at the
        // top and the new tab's start right below it. At 120 nothing moves and the header stays
        // partly visible.
        const el = scrollRef.current;
        const headerHeight = headerRef.current?.offsetHeight ?? 0;
        if (el && el.scrollTop > headerHeight) el.scrollTop = headerHeight;
      }),
    [controller],
  );

  // A viewport of 700 gives 650; before the first measure 0 - 50 is held at 0.
  const bodyHeight = Math.max(0, viewport - TAB_HEADER_HEIGHT);
  return (
    <div className={styles.page}>
      {commonAppbar('项目详情')}
      <div ref={scrollRef} className={styles.scroll} data-testid="project-detail-scroll">
        <div ref={headerRef}>
          <ProjectHeader detail={detail} />
        </div>
        <div className={styles.tabHeader} style={{ height: TAB_HEADER_HEIGHT }}>
          <TabBar tabs={TAB_TITLES} controller={controller} isScrollable />
        </div>
        <TabBarView controller={controller} className={styles.tabView}>
          {TAB_PAGES.map((Tab, i) => (
            <TabPageFrame key={i} controller={controller} i={i} minHeight={bodyHeight}>
              <Tab model={detail} />
            </TabPageFrame>
          ))}
        </TabBarView>
      </div>
    </div>
  );
}

/**
 * The tabs scroll with the page (so the header scrolls away first); a tab
 * out of sight is cut to one screen so a long neighbour adds no blank scroll
 * room to a short tab.
 */
function TabPageFrame({ controller, i, minHeight, children }: { controller: TabController; i: number; minHeight: number; children: ReactNode }) {
  const pos = useTabPosition(controller);
  // At a position of 0.4, tabs 0 and 1 are both less than 1 away and keep their full height, while
  // 2 and 3 are cut. The index test keeps the chosen tab whole even when the position is still
  // further off, as in a jump from 0 to 3.
  const inSight = Math.abs(pos.value - i) < 1 || pos.index === i;
  return (
    <div className={styles.tabFrame} style={{ minHeight, maxHeight: inSight ? undefined : minHeight }}>
      {children}
    </div>
  );
}

function ProjectHeader({ detail }: { detail?: ProjectDetailModelT }) {
  const p = detail?.data;
  // Without a path there is no address, so no img is rendered and nothing is requested. The
  // address is also the key below: a changed one mounts a new RenderingPicture that starts at
  // 'loading' instead of keeping an earlier failure.
  const src = storedFileUrl(p?.rendering?.path);
  return (
    <div className={styles.header} data-testid="project-detail-header">
      <div className={styles.frame}>
        {src ? <RenderingPicture key={src} src={src} /> : null}
        <div className={styles.stateBadge}>
          <img src={stateBadge} alt="" className={styles.stateImage} />
          <span className={styles.stateText} data-testid="project-state">
            {textOf(p?.state)}
          </span>
        </div>
      </div>
      <div className={styles.name} data-testid="project-name">
        {textOf(p?.name)}
      </div>
    </div>
  );
}

function RenderingPicture({ src }: { src: string }) {
  // The img has to be mounted during 'loading' too, since it is what fires onLoad or onError. A
  // failure removes it for good in this mount and leaves the icon in its place.
  const [state, setState] = useState<'loading' | 'done' | 'failed'>('loading');
  return (
    <>
      {state !== 'failed' ? (
        <img src={src} alt="" className={styles.picture} onLoad={() => setState('done')} onError={() => setState('failed')} data-testid="project-rendering" />
      ) : null}
      {state === 'loading' ? <span className={styles.spinner} role="progressbar" /> : null}
      {state === 'failed' ? (
        <svg className={styles.errorIcon} viewBox="0 0 24 24" width="32" height="32" aria-label="图片加载失败" data-testid="project-rendering-error">
          <path fill={AppColor.white} d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z" />
        </svg>
      ) : null}
    </>
  );
}
