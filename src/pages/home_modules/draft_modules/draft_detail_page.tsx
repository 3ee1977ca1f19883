/*
 * Shows the staged inspection items of one project, split by unit type, and leads on to issuing
 * them. The page owns the tab controller, and each tab body fetches and keeps its own model, so
 * nothing is shared between tabs but the controller. A body is mounted only while its tab is in
 * sight, which makes it fetch again on return. The issue button opens the next page with the
 * loaded model and reloads when that page returns true.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { NoDataPage, commonAppbar } from '../../../common/common_views';
import { PLACEHOLDER, SAFETY_DOMAIN } from '../../../repository/entity/inspection/inspection_kinds';
import { ItemCard, type ConfirmItemCard, type ConfirmRow } from '../../../components/inspection_confirm_pager';
import { TabBar } from '../../../components/custom_tabs';
import { TabBarView } from '../../../components/tab_bar_view';
import { TabController, useTabPosition } from '../../../components/tab_controller';
import { AppRouter } from '../../../route/app_navigation';
import { draftMapApi } from '../../../repository/api/draft_api';
import type { DraftDetailModelT, InspectionDetailT } from '../../../repository/entity/draft/draft_detail_model';
import { storedFileUrl } from '../../../utils/download_file';
import { StringUtils } from '../../../utils/string_utils';
import { logDiagnostic } from '../../../utils/mask';
import { draftKinds } from './draft_rules';
import styles from './draft_detail_page.module.css';

/**
 * These texts are both the tab titles and the recordType sent in the request, so rewording one
 * changes the query too.
 */
export const UNIT_TABS = ['施工单位', '建设单位', '监理单位'] as const;

/** "暂存单详情": the project's staged items by unit type, one tab each; tabs are made anew each time they show. */
export function DraftDetailPage({ projectId }: { projectId?: number }) {
  const [controller] = useState(() => new TabController({ length: UNIT_TABS.length }));
  // The controller outlives the tab bodies, so it is released with the page and not by a tab.
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <div className={styles.page}>
      {commonAppbar('暂存单详情')}
      <div className={styles.tabs}>
        <TabBar tabs={UNIT_TABS} controller={controller} isScrollable={false} />
      </div>
      <TabBarView controller={controller} className={styles.tabView}>
        {UNIT_TABS.map((t, i) => (
          <LiveTab key={t} controller={controller} index={i}>
            <DraftDetailItemPage projectId={projectId} unitType={t} />
          </LiveTab>
        ))}
      </TabBarView>
    </div>
  );
}

/** A tab's page exists only while it is in sight, so it loads again when it is shown again. */
function LiveTab({ controller, index, children }: { controller: TabController; index: number; children: React.ReactNode }) {
  const pos = useTabPosition(controller);
  // The index check keeps the selected tab mounted, and the distance check adds the tabs partly
  // visible in a swipe. With pos.value at 0.4, tabs 0 and 1 are mounted (distances 0.4 and 0.6)
  // and tab 2 is not. At rest on 0, tab 1 is exactly 1 away and stays out, as the comparison is
  // strict.
  const inSight = pos.index === index || Math.abs(pos.value - index) < 1;
  return <div className={styles.tab}>{inSight ? children : null}</div>;
}

export function DraftDetailItemPage({ projectId, unitType }: { projectId?: number; unitType: string }) {
  const [model, setModel] = useState<DraftDetailModelT>();
  // A ref, so that a request still running when the tab goes out of sight can see that it must not
  // set state any more.
  const alive = useRef(true);

  // Its identity changes only with the project or the unit type, and that is what makes the effect
  // below load again.
  const requestDataWithDetail = useCallback(async () => {
    const json = await draftMapApi.getInspectionStaging.request({ projectId, type: SAFETY_DOMAIN, recordType: unitType });
    const m = draftMapApi.getInspectionStaging.read(json, { toast: false });
    // no answer, or one that cannot be read: the tab stays as it was
    if (alive.current && m) setModel(m);
  }, [projectId, unitType]);

  useEffect(() => {
    // Set again on each run, because the cleanup of the previous run has set the ref to false and
    // the ref survives a change of project.
    alive.current = true;
    void requestDataWithDetail();
    return () => {
      alive.current = false;
    };
  }, [requestDataWithDetail]);

  const data = model?.data;

  // Hands the whole loaded model to the next page. Only a result of exactly true reloads the tab;
  // going back without a result leaves it as it is.
  const issue = async () => {
    if (!model?.data) return;
    const processArr: (string | undefined)[] = [];
    // The array serves the diagnostic log alone and is logged as it grows: two items give a line
    // with one result and then a line with both.
    for (const d of model.data.inspectionDetail ?? []) {
      processArr.push(d.processResult);
      logDiagnostic(`processArr: ${JSON.stringify(processArr)}`);
    }
    const result = await AppRouter.pushName('DRAFT_ENTER_PAGE', { arguments: { detailModel: model, titleName: draftKinds(model.data) } });
    // The tab may have been unmounted while the other page was open, so the ref is checked again
    // after the wait.
    if (result === true && alive.current) await requestDataWithDetail();
  };

  return (
    <>
      <div className={styles.scroll} data-testid={`draft-tab-${unitType}`}>
        {!data ? (
          <NoDataPage />
        ) : (
          <>
            <div className={styles.row}>
              <span className={styles.label}>检查项目：</span>
              <span className={`${styles.value} ${styles.bold}`}>{data.projectName ?? ''}</span>
            </div>
            <div className={styles.row}>
              <span className={styles.label}>检查单位：</span>
              <span className={styles.value}>{data.recordType ?? ''}</span>
            </div>
            {(data.inspectionDetail ?? []).map((item, i) => (
              <ItemCard key={i} index={i} item={stagedCard(item)} testId="staged-item" />
            ))}
          </>
        )}
      </div>
      {data ? (
        <div className={styles.bar}>
          <button type="button" className={styles.button} onClick={() => void issue()}>
            确定签发检查单
          </button>
        </div>
      ) : null}
    </>
  );
}

/** A staged item: no "检查项：" row; every photo of the item previewed from the tapped one. */
function stagedCard(item: InspectionDetailT): ConfirmItemCard {
  // The place and the result rows are unconditional; the three between them depend on their
  // values, and the pushes set the order on the card.
  const rows: ConfirmRow[] = [{ label: '检查部位：', value: item.engineeringName }];
  // Only an empty string drops the row; an undefined checkDesc keeps it.
  if (item.checkDesc !== '') rows.push({ label: '检查内容：', value: item.checkDesc });
  if (!StringUtils.isEmpty(item.thereIsAProblem)) rows.push({ label: '存在问题：', value: item.thereIsAProblem });
  // The row is left out when the value is still the placeholder text; an empty value differs from
  // it and keeps the row.
  if (item.according !== PLACEHOLDER.according) rows.push({ label: '依据：', value: item.according });
  rows.push({ label: '检查结果：', value: item.processResult });
  // A photo without a path goes in as an empty string, and any entry that yields no URL is
  // dropped, so the preview list holds only usable addresses.
  const photos = (item.stepSbImg ?? []).map((p) => storedFileUrl(p.path ?? '')).filter((u): u is string => !!u);
  return { rows, photos, noPhotos: '暂无', previewAll: true };
}
