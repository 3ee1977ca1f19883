/*
 * Walks down the subject tree over three pages, each loading one level through the shared hook and
 * drawing it as rows. A tap passes the row's ID on as the next page's parentId and carries the
 * unit type along unchanged. The category names travel the same way, because the last page needs
 * both to build the path for the dialog. That page opens the subject dialog instead of pushing
 * another route.
 */
import { useEffect, useState } from 'react';
import arrow from '../../assets/images/ic_arrright.png';
import searchIcon from '../../assets/images/ic_search.png';
import { commonAppbar, NoDataPage } from '../../common/common_views';
import { AppRouter } from '../../route/app_navigation';
import type { InspectionSubjectListT, InspectionSubjectModelT } from '../../repository/entity/inspection_subject/inspection_subject_model';
import { showSubjectDialog } from './dialog_view';
import { requestSubjectLevel } from './subject_request';
import styles from './pickers.module.css';

/**
 * Returns undefined until a readable answer has come, and an array afterwards. The callers rely on
 * the difference: an empty array means the level has no entries, while undefined only means
 * nothing is known yet.
 */
function useLevel(grade: 1 | 2 | 10, unitType: string | undefined, parentId?: number) {
  const [answer, setAnswer] = useState<InspectionSubjectModelT>();
  useEffect(() => {
    let alive = true;
    void requestSubjectLevel(grade, unitType, parentId).then((m) => {
      // The flag belongs to one run of the effect, so an answer for earlier arguments, or one
      // after unmount, is dropped.
      if (alive && m) setAnswer(m);
    });
    return () => {
      alive = false;
    };
  }, [grade, unitType, parentId]);
  return answer?.data?.list;
}

/**
 * The index is part of the key because a node's ID may be absent, and keys built from the ID alone
 * could then collide.
 */
function Rows({ list, onTap, lines }: { list: InspectionSubjectListT[]; onTap: (n: InspectionSubjectListT) => void; lines?: boolean }) {
  return (
    <>
      {list.map((n, i) => (
        <div key={`${n.ID ?? ''}-${i}`} className={styles.row} style={lines ? undefined : { borderBottom: 0 }} role="button" data-testid="subject-row" onClick={() => onTap(n)}>
          <span className={styles.rowText}>{n.name ?? ''}</span>
          <img className={styles.arrow} src={arrow} alt="" />
        </div>
      ))}
    </>
  );
}

/** "检查项": the categories of the unit type, and the way into the keyword search. */
export function InspectionSubjectListPage({ unitType }: { unitType?: string }) {
  // Grade 1 has no parent, so no parentId is given and the request sends null for it.
  const list = useLevel(1, unitType);
  return (
    <div className={styles.frame}>
      {commonAppbar('检查项')}
      <div className={styles.searchBar}>
        <div className={styles.searchBox} role="button" data-testid="subject-search-box" onClick={() => void AppRouter.pushName('INSPECTION_SEARCH_PAGE', { arguments: unitType })}>
          <img className={styles.searchIcon} src={searchIcon} alt="" />
          <input disabled tabIndex={-1} placeholder="检查内容关键字检索" aria-label="检查内容关键字检索" style={{ pointerEvents: 'none' }} />
        </div>
      </div>
      <div className={styles.body}>
        {list && list.length === 0 ? (
          <NoDataPage />
        ) : (
          <Rows list={list ?? []} lines onTap={(n) => void AppRouter.pushName('SECOND_LEVEL_PAGE', { arguments: { category: n.name, parentId: n.ID, unitType } })} />
        )}
      </div>
    </div>
  );
}

/** "检查项1": the sub-categories of a category. */
export function SecondLevelPage({ category, parentId, unitType }: { category?: string; parentId?: number; unitType?: string }) {
  // The category plays no part in the request; it is only handed on as firstCategory, the first
  // half of the path.
  const list = useLevel(2, unitType, parentId);
  return (
    <div className={styles.frame}>
      {commonAppbar('检查项1')}
      <div className={styles.body}>
        {list && list.length === 0 ? (
          <div className={styles.centerText}>暂无内容</div>
        ) : (
          <Rows
            list={list ?? []}
            lines
            onTap={(n) => void AppRouter.pushName('THREE_LEVEL_PAGE', { arguments: { firstCategory: category, category: n.name, parentId: n.ID, unitType } })}
          />
        )}
      </div>
    </div>
  );
}

/** "检查项2": the check contents of a sub-category; a tap opens the subject dialog. */
export function ThreeLevelPage({ firstCategory, category, parentId, unitType }: { firstCategory?: string; category?: string; parentId?: number; unitType?: string }) {
  // The contents are grade 10, asked for directly under a grade 2 node. With "安全管理" and "安全生产责任制"
  // as the two names, a tapped row gets the path "安全管理/安全生产责任制". No kind is passed to the dialog,
  // so it opens at the first one.
  const list = useLevel(10, unitType, parentId);
  return (
    <div className={styles.frame}>
      {commonAppbar('检查项2')}
      <div className={styles.body}>
        <Rows
          list={list ?? []}
          lines
          onTap={(n) => void showSubjectDialog({ checkEntry: `${firstCategory ?? ''}/${category ?? ''}`, content: n.name ?? '', according: n.according ?? '' })}
        />
      </div>
    </div>
  );
}
