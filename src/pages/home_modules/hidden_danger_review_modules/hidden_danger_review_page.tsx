/*
 * Shows the inspections as tabs of cards, where a tap on a card opens its review. The tab position
 * picks a title from `REVIEW_TABS`, and that one string is passed all the way down: it keys the
 * list, builds its bloc and goes to the detail page as `processState`. The detail page offers a
 * decision only when it is "待处理", so changing a tab's title also changes what can be done from it.
 */
import { useEffect, useState } from 'react';
import { useBloc, useBlocStream } from '../../../bloc/hooks';
import { commonAppbar, ListLoading, NoDataPage } from '../../../common/common_views';
import { RefreshList } from '../../../common/lists/refresh_list';
import { TabBar } from '../../../components/custom_tabs';
import { TabController, useTabPosition } from '../../../components/tab_controller';
import { AppRouter } from '../../../route/app_navigation';
import type { CheckListItemListT } from '../../../repository/entity/inspection/check_list_model';
import { HiddenDangerReviewItemBloc, REVIEW_TABS } from './hidden_danger_review_bloc';
import styles from './hidden_danger_review.module.css';

/** The inspections to review, approved and returned, one tab each. */
export function HiddenDangerReviewPage() {
  // The initializer function keeps one controller across redraws; the effect below disposes of it
  // when the page goes.
  const [tabController] = useState(() => new TabController({ length: REVIEW_TABS.length }));
  const { index } = useTabPosition(tabController);
  useEffect(() => () => tabController.dispose(), [tabController]);
  return (
    <div className={styles.page}>
      {commonAppbar('隐患复查')}
      <div className={styles.tabBand}>
        <TabBar tabs={REVIEW_TABS} controller={tabController} isScrollable={false} />
      </div>
      <div className={styles.tabBody}>
        {/* a tab's list lives while its tab is shown; a visit starts again at page 1 */}
        <HiddenDangerReviewItemPage key={REVIEW_TABS[index]} title={REVIEW_TABS[index]} />
      </div>
    </div>
  );
}

/**
 * Label and field of each card line, in display order. Typing the second as a key of the row makes
 * a renamed field a compile error, and a missing value is drawn blank.
 */
const LINES: [string, keyof CheckListItemListT][] = [
  ['通知书编号：', 'code'],
  ['类型：', 'type'],
  ['记录类型：', 'recordType'],
  ['抽查时间：', 'inspectionDate'],
  ['状态：', 'state'],
];

/**
 * The bloc takes the title at construction. The parent keys this component by title, so a mounted
 * list never sees its title change.
 */
export function HiddenDangerReviewItemPage({ title }: { title: string }) {
  const bloc = useBloc(() => new HiddenDangerReviewItemBloc(title));
  const rows = useBlocStream(bloc.listController) ?? [];
  // Tells "no answer yet" from "answered with nothing", since `rows` is empty in both cases. Rows,
  // once there, are drawn whatever this flag says.
  const answered = useBlocStream(bloc.answeredController);
  useEffect(() => {
    void bloc.requestDataWithList();
  }, [bloc]);
  return (
    <RefreshList controller={bloc.refreshController} onRefresh={() => void bloc.onRefresh()} onLoading={() => void bloc.onLoading()} enablePullUp testId={`review-list-${title}`}>
      {!answered && rows.length === 0 ? (
        <ListLoading />
      ) : rows.length === 0 ? (
        <NoDataPage />
      ) : (
        <div className={styles.cards}>
          {rows.map((r, i) => (
            <div
              key={`${r.id}-${i}`}
              className={styles.card}
              role="button"
              data-testid="review-card"
              onClick={() => void AppRouter.pushName('HIDDEN_DABGER_REVIEW_DETAIL_PAGE', { arguments: { id: r.id ?? 0, processState: title } })}
            >
              <div className={styles.cardName}>{r.projectInformation?.name ?? ''}</div>
              <div className={styles.separator} />
              {LINES.map(([label, key]) => (
                <div key={label} className={styles.line}>
                  <span className={styles.label}>{label}</span>
                  <span className={styles.value}>{String(r[key] ?? '')}</span>
                </div>
              ))}
            </div>
          ))}
        </div>
      )}
    </RefreshList>
  );
}
