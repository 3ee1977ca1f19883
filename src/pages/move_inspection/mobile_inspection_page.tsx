/*
 * Lists projects with their patrol figures, narrowed by name, project state and whether they were
 * patrolled today. The page writes the chosen filters into plain fields of the bloc and then asks
 * it to refresh; the bloc's request reads those fields at the moment it is sent. Rows come back
 * through the list stream, and a tap on one opens the patrol page of that project.
 */
import { useEffect, useState } from 'react';
import { BlocStreamController } from '../../bloc/bloc_provider';
import { useBloc, useBlocStream } from '../../bloc/hooks';
import { ListLoading, NoDataPage, popBackButton } from '../../common/common_views';
import { customTextField } from '../../common/forms/text_field';
import { RefreshList } from '../../common/lists/refresh_list';
import { PAGE_SIZE, type EnvelopePage } from '../../common/lists/paged_list';
import { PagedListBloc } from '../../common/lists/paged_list_bloc';
import { TextEditingController } from '../../common/forms/text_controller';
import { ApiRemoteClient } from '../../repository/api_remote_client';
import type { PointRecordListByMonthListT } from '../../repository/entity/patrol/patrol_records';
import { AppRouter } from '../../route/app_navigation';
import { formatDate } from '../../utils/dates';
import styles from './patrol.module.css';

/**
 * Shown in the filter bar. The index chosen here also picks the entry of STATES_SENT, so both
 * lists must keep the same order and length.
 */
export const STATE_OPTIONS = ['在建项目', '中止项目', '完工项目', '项目竣工'] as const;
/**
 * What the request carries for each label: index 1 shows 中止项目 but sends 中止监督.
 */
export const STATES_SENT = ['在建', '中止监督', '完工', '竣工'] as const;
/**
 * Sent as index plus one, so 今日已巡检 goes out as '1' and 今日未巡检 as '2'. Reordering these changes the
 * query.
 */
export const PATROL_OPTIONS = ['今日已巡检', '今日未巡检'] as const;
/**
 * Matched by index with what rowValues returns.
 */
const ROW_LABELS = ['最近上传人', '最近上传时间', '本月未巡检'] as const;

/** The values of a row, in the order of its labels. */
export const rowValues = (r: PointRecordListByMonthListT) => [r.lastInspector ?? '', r.lastInspectionTime ?? '', r.unInsDayNums === undefined ? '' : String(r.unInsDayNums)];

/** The supervisors' projects with their patrol figures of this month. */
export class MobileInspectionBloc extends PagedListBloc<undefined, EnvelopePage<PointRecordListByMonthListT>, PointRecordListByMonthListT> {
  /**
   * Whether the option panel is open; which filter it belongs to is state of the page.
   */
  readonly panelController = new BlocStreamController<boolean>();
  /**
   * Fixed when the bloc is created, in the form 2024-05, so later pages of the list ask about the
   * same month as the first.
   */
  readonly month = formatDate(new Date(), 'yyyy-MM');
  /**
   * This field and the two after it are not streams: changing them neither redraws the page nor
   * sends a request, so the caller does both.
   */
  stateIndex = 0;
  patrolIndex = 0;
  search = '';

  constructor() {
    // The arrow function uses this, which exists only once super has returned. That is fine as
    // long as the base constructor just keeps the function and does not call it.
    super(undefined, 1, (page) =>
      new ApiRemoteClient().getInspectionPointRecordListByMonth({
        projectName: this.search,
        projectState: STATES_SENT[this.stateIndex],
        inspectionTime: this.month,
        isInspect: String(this.patrolIndex + 1),
        page,
        pageSize: PAGE_SIZE,
      }),
    );
  }

  dispose(): void {
    super.dispose();
    this.panelController.close();
  }
}

export function MobileInspectionPage() {
  const bloc = useBloc(() => new MobileInspectionBloc());
  // Undefined until a list has been published. The answered flag then splits that case: loading
  // while no answer has come, blank once one has come without a list.
  const list = useBlocStream(bloc.listController);
  const answered = useBlocStream(bloc.answeredStream);
  const panel = useBlocStream(bloc.panelController);
  const [search] = useState(() => new TextEditingController());
  const [open, setOpen] = useState<'state' | 'patrol' | undefined>(undefined);
  // The chosen indexes live in the bloc, outside React state, so this counter is raised to draw
  // the new labels.
  const [, redraw] = useState(0);

  useEffect(() => {
    void bloc.reload();
  }, [bloc]);

  // Copies the typed name into the bloc, which happens nowhere else. Text still being typed
  // therefore has no effect on further pages loaded by scrolling; it counts from the next submit,
  // pull or filter choice.
  const refresh = () => {
    bloc.search = search.text;
    void bloc.onRefresh();
  };
  // A tap on the open filter closes the panel, and a tap on the other one switches its options
  // without closing it. The local state and the stream must change together, because the panel
  // needs both to be drawn.
  const toggle = (which: 'state' | 'patrol') => {
    const next = open === which ? undefined : which;
    setOpen(next);
    bloc.panelController.add(next !== undefined);
  };
  // Takes the index within the options now shown. With the patrol filter open, i = 1 sets
  // patrolIndex to 1 and the request sends isInspect '2'. The index has to be stored before
  // refresh, which builds the request from it.
  const choose = (i: number) => {
    if (open === 'state') bloc.stateIndex = i;
    if (open === 'patrol') bloc.patrolIndex = i;
    // The open value of this render is unaffected by setOpen, but the indexes are already stored
    // above in any case.
    setOpen(undefined);
    bloc.panelController.add(false);
    redraw((x) => x + 1);
    refresh();
  };
  const options = open === 'state' ? STATE_OPTIONS : open === 'patrol' ? PATROL_OPTIONS : [];

  return (
    <div className={styles.page}>
      <header className={styles.searchBar}>
        <button type="button" className={styles.backArea} onClick={popBackButton}>
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path d="M15.4 4.6 8 12l7.4 7.4" fill="none" stroke="rgba(0,0,0,0.87)" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
          移动巡检
        </button>
        <div className={styles.searchBox}>
          {customTextField('6px 12px', search, { hintText: '按项目名称检索', enabledBorder: 'none', focusedBorder: 'none', testId: 'patrol-search', onSubmitted: refresh })}
        </div>
      </header>
      <div className={styles.bar}>
        <button type="button" className={styles.barHalf} data-testid="patrol-state-filter" onClick={() => toggle('state')}>
          {`${STATE_OPTIONS[bloc.stateIndex]} ▾`}
        </button>
        <button type="button" className={styles.barHalf} data-testid="patrol-inspect-filter" onClick={() => toggle('patrol')}>
          {`${PATROL_OPTIONS[bloc.patrolIndex]} ▾`}
        </button>
        {panel === true && options.length > 0 ? (
          <div className={styles.options}>
            {options.map((o, i) => (
              <button key={o} type="button" className={styles.option} data-testid="patrol-option" onClick={() => choose(i)}>
                {o}
              </button>
            ))}
          </div>
        ) : null}
      </div>
      <div className={styles.fill}>
        {list === undefined ? (
          answered ? null : (
            <ListLoading />
          )
        ) : list.length === 0 ? (
          <NoDataPage />
        ) : (
          <RefreshList controller={bloc.refreshController} onRefresh={refresh} onLoading={() => void bloc.onLoading()} enablePullUp testId="patrol-project-list">
            {list.map((row, i) => (
              <div
                key={`${row.projectId ?? 'x'}-${i}`}
                className={styles.projectRow}
                role="button"
                data-testid="patrol-project-row"
                onClick={() => {
                  // a row without a project opens nothing
                  if (row.projectId !== undefined) void AppRouter.pushName('MoveInspectionPage', { arguments: String(row.projectId) });
                }}
              >
                <div className={styles.projectName}>{row.projectName ?? ''}</div>
                {rowValues(row).map((v, k) => (
                  <div key={ROW_LABELS[k]} className={styles.projectLine}>
                    <span>{ROW_LABELS[k]}</span>
                    <span>{v}</span>
                  </div>
                ))}
              </div>
            ))}
          </RefreshList>
        )}
      </div>
    </div>
  );
}
