// The project a notice is issued to: its information and its inspection
// counters in two tabs, and the way into the notice form. A successful issue
// comes back here by name with its result dialog on top.
import { useEffect, useState } from 'react';
import { CallPhoneText, commonAppbar } from '../../../common/common_views';
import { TabBar } from '../../../components/custom_tabs';
import { TabBarView } from '../../../components/tab_bar_view';
import { TabController, useTabPosition } from '../../../components/tab_controller';
import { homeMapApi } from '../../../repository/api/home_api';
import { projectMapApi } from '../../../repository/api/project_api';
import { type AppInspectionModelT } from '../../../repository/entity/home/app_inspection_model';
import { type ProjectDetailModelT } from '../../../repository/entity/project/project_detail_model';
import { AppRouter } from '../../../route/app_navigation';
import { NOT_SENT } from '../../../services/dio_manager';
import personIcon from '../../../assets/images/identify_icon.png';
import styles from './billing_detail_page.module.css';

/**
 * The order is shared with the children of TabBarView and with the 1 in recordInSight, which
 * stands for the second tab; change them together.
 */
const TAB_TITLES = ['项目信息', '检查记录'];
const NO_INFO = '暂无信息';
/**
 * Only null and undefined become blank; a zero is kept, so a count of 0 prints "0".
 */
const text = (v: string | number | null | undefined) => (v === undefined || v === null ? '' : String(v));

/**
 * Loads the project for the first tab and passes the bare id to the second, which fetches its own
 * counters. The tab position re-renders the page as it moves: at 0 the distance to the second tab
 * is exactly 1, so RecordPage is not mounted; at 0.2 it is 0.8, so it mounts and sends its request
 * while the swipe is still under way.
 */
export function BillingDetailPage({ id, projectName }: { id?: number; projectName?: string }) {
  const [detail, setDetail] = useState<ProjectDetailModelT>();
  // Made in the state initialiser so that one controller lasts through all re-renders and is
  // shared by the bar, the view and the position hook.
  const [controller] = useState(() => new TabController({ length: TAB_TITLES.length }));
  const pos = useTabPosition(controller);

  useEffect(() => {
    // Belongs to this run of the effect. After a change of id or an unmount, a late answer finds
    // it false and cannot overwrite the newer project's details.
    let alive = true;
    void projectMapApi.getAppProjectDetail.request({ ID: id }).then((json) => {
      const model = projectMapApi.getAppProjectDetail.read(json, { toast: false });
      if (alive && model) setDetail(model);
    });
    return () => {
      alive = false;
    };
  }, [id]);
  // The page creates the controller, so it also disposes of it. Kept apart from the fetch effect,
  // since a new id must not end a controller still in use.
  useEffect(() => () => controller.dispose(), [controller]);

  // Hands the form the name given by the route, not the one from the loaded details, so it works
  // before those arrive.
  const openForm = () => void AppRouter.pushName('CHECK_ORDER_PAGE', { arguments: { projectName, projectId: id } });
  // the counters tab exists only while in sight, so each visit asks afresh
  const recordInSight = Math.abs(pos.value - 1) < 1;
  return (
    <div className={styles.page}>
      {commonAppbar('工程详情')}
      <div className={styles.tabBand}>
        <TabBar tabs={TAB_TITLES} controller={controller} />
      </div>
      <TabBarView controller={controller} className={styles.tabView}>
        <div className={styles.tab}>
          <BillingInformationPage model={detail} />
        </div>
        <div className={styles.tab}>{recordInSight ? <RecordPage projectId={id} /> : null}</div>
      </TabBarView>
      <div className={styles.bar}>
        <button type="button" className={styles.button} onClick={openForm}>
          安监抽查
        </button>
      </div>
    </div>
  );
}

/**
 * Renders without a model too: until the details arrive the labels stand with blank values, the
 * period and place read as NO_INFO, and no units are listed.
 */
export function BillingInformationPage({ model }: { model?: ProjectDetailModelT }) {
  const p = model?.data;
  // An undefined area gives a blank instead of a lone unit sign. The period depends on the start
  // date alone: with an empty start and an end of 2025-01-01 the row still shows NO_INFO.
  const rows: [string, string][] = [
    ['项目编号：', text(p?.prjNum)],
    ['项目状态：', text(p?.state)],
    ['项目类型：', text(p?.category)],
    ['建筑面积：', p?.area === undefined ? '' : `${p.area}㎡`],
    ['项目工期：', text(p?.startDate) === '' ? NO_INFO : `${text(p?.startDate)} ~ ${text(p?.endDate)}`],
    ['项目位置：', text(p?.address) === '' ? NO_INFO : text(p?.address)],
  ];
  // Labels are distinct and serve as row keys, while the units use their index. Values go in as
  // React text, so markup inside a name is shown, not interpreted.
  return (
    <div className={styles.column} data-testid="billing-information">
      <div className={styles.name}>{text(p?.name)}</div>
      {rows.map(([label, value]) => (
        <div key={label} className={styles.row}>
          <span className={styles.label}>{label}</span>
          <span className={styles.value}>{value}</span>
        </div>
      ))}
      <div className={styles.divider} />
      {(p?.partiUnit ?? []).map((u, i) => (
        <div key={i} className={styles.unit}>
          <div className={styles.unitType}>{text(u.unitType)}</div>
          <div className={styles.unitName}>{text(u.name)}</div>
          <div className={styles.person}>
            <span className={styles.personName}>
              <img src={personIcon} alt="" className={styles.personIcon} />
              {text(u.safePerson)}
            </span>
            <CallPhoneText number={text(u.safePhone)} align="flex-end" />
          </div>
        </div>
      ))}
    </div>
  );
}

/** The project's inspection counters, asked for the route's project on every visit. */
export function RecordPage({ projectId }: { projectId?: number }) {
  // Lives only as long as the mounted component, so coming back to the tab starts with blank
  // counters rather than the previous visit's.
  const [model, setModel] = useState<AppInspectionModelT>();
  useEffect(() => {
    // never the totals of every project for want of an id
    if (projectId === undefined || projectId === null) return;
    // Guards against an answer that arrives after the tab has been left or the project has
    // changed.
    let alive = true;
    // The request shares its shape with a paged call, so the two paging fields are given the
    // NOT_SENT marker and the project id is the only real filter.
    void homeMapApi.getAppInspectionTotal.request({ page: NOT_SENT, pageSize: NOT_SENT, projectId }).then((json) => {
      const m = homeMapApi.getAppInspectionTotal.read(json, { toast: false });
      if (alive && m) setModel(m);
    });
    return () => {
      alive = false;
    };
  }, [projectId]);
  // Undefined until an answer has been read, and for good when there is no project id; each line
  // then shows its label and unit with no number between them.
  const d = model?.data;
  const lines: [string, number | undefined][] = [
    ['安监检查：', d?.safeCount],
    ['安监抽查：', d?.safeCcCount],
    ['安监抽查今日数量：', d?.safeCcTodayCount],
    ['安监抽查单未关闭数量：', d?.safeCcUnCloseCount],
  ];
  return (
    <div className={styles.records} data-testid="billing-records">
      {lines.map(([label, n]) => (
        <div key={label} className={styles.record}>
          {label}共计<span className={styles.count}>{text(n)}</span>单
        </div>
      ))}
    </div>
  );
}
