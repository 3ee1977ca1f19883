/*
 * Lists the user's drafts with pull-to-refresh, loading of further pages and deletion by swipe.
 * The bloc owns the rows and the refresh state, and the page redraws from its stream. Loading
 * starts from the active event, which fires on opening, on return from a page above and when the
 * document is shown again. Pulls and swipes go to the bloc, whose next rows come back through the
 * same stream.
 */
import { SwipeAction } from 'antd-mobile';
import { useBloc, useBlocStream } from '../../../bloc/hooks';
import { NoDataPage } from '../../../common/common_views';
import { RefreshList } from '../../../common/lists/refresh_list';
import { AppColor } from '../../../theme/app_color';
import { AppRouter } from '../../../route/app_navigation';
import type { DraftListItemT } from '../../../repository/entity/draft/draft_model';
import { StandardAppBar } from '../../../components/standard_app_bar';
import { DraftBloc } from './draft_bloc';
import { useActiveEvent } from './use_active_event';
import styles from './draft.module.css';

/**
 * A new one-second promise is made for each pull and handed to the bloc along with the request to
 * refresh or load.
 */
const second = () => new Promise<void>((r) => setTimeout(r, 1000));

/** "安监草稿箱": the user's drafts, ten a page, deleted by a swipe; "签发检查单" leads to the choice of project. */
export function DraftPage() {
  const bloc = useBloc(() => new DraftBloc());
  // nothing until the first answer: an empty list's footer would ask for page 2 at once
  const shown = useBlocStream(bloc.listController);
  // Undefined (no answer yet) and an empty list differ above, where the first draws nothing and
  // the second the empty view. For the button bar they are the same: both hide it.
  const list = shown ?? [];

  // The page has no other call for its first load; the hook runs this once on mount.
  useActiveEvent(() => void bloc.reload());

  return (
    <div className={styles.page}>
      <StandardAppBar title="安监草稿箱" />
      <div className={styles.body}>
        {shown === undefined ? null : (
          <RefreshList
            controller={bloc.refreshController}
            texts="spinner"
            enablePullUp
            onRefresh={() => void bloc.onRefresh(second())}
            onLoading={() => void bloc.onLoading(second())}
            testId="draft-list"
          >
            {list.length === 0 ? <NoDataPage /> : list.map((d) => <DraftCard key={d.ID} draft={d} onDelete={() => void bloc.deleteDraft(d)} />)}
          </RefreshList>
        )}
      </div>
      {list.length > 0 ? (
        <div className={styles.bar}>
          <button type="button" className={styles.button} onClick={() => void AppRouter.pushName('SELECT_PROJECT_PAGE')}>
            签发检查单
          </button>
        </div>
      ) : null}
    </div>
  );
}

/**
 * The deletion arrives already bound to its draft, so the card knows nothing of the bloc. The card
 * is keyed by the draft's ID in the list, which keeps a swiped-open row tied to its draft when
 * rows above it go.
 */
function DraftCard({ draft, onDelete }: { draft: DraftListItemT; onDelete: () => void }) {
  return (
    <div className={styles.card} data-testid="draft-card">
      <SwipeAction rightActions={[{ key: 'delete', text: <span style={{ fontSize: 18, color: AppColor.white }}>删除</span>, color: 'danger', onClick: onDelete }]}>
        <div className={styles.cardInner}>
          <div className={styles.projectName}>{draft.projectName ?? ''}</div>
          <Line label="类型：" value={draft.type} />
          <Line label="记录类型：" value={draft.recordType} />
          <Line label="检查人：" value={draft.inspectionStaffName} />
          <Line label="检查时间：" value={draft.createdAt} />
        </div>
      </SwipeAction>
    </div>
  );
}

/**
 * A missing value leaves the label standing with an empty text, so cards keep the same lines.
 */
function Line({ label, value }: { label: string; value: string | undefined }) {
  return (
    <div className={styles.line}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value ?? ''}</span>
    </div>
  );
}
