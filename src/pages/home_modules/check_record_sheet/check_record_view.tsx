/*
 * Shows one state's records as a total line and a pull-to-refresh list of cards. The bloc owns the
 * data: it loads page 1 on mount, then answers sheet searches, pulls and the return from the
 * detail page, and its three streams decide what is drawn. Taps on a card pass through a check of
 * the search field's focus before they navigate.
 */
import { useEffect, useRef } from 'react';
import { useBloc, useBlocStream } from '../../../bloc/hooks';
import { ListLoading, NoDataPage } from '../../../common/common_views';
import { RefreshList } from '../../../common/lists/refresh_list';
import type { FocusNode } from '../../../common/forms/text_controller';
import { Broadcast, CHECK_RECORD_SHEET_NOTI } from '../../../platform/broadcast';
import { dismissKeyboard } from '../../../platform/keyboard';
import { AppRouter } from '../../../route/app_navigation';
import type { InspectionAppListDataT } from '../../../repository/entity/check_reord/get_inspection_app_list_response';
import stamp from '../../../assets/images/state_project.png';
import { checkerNames } from './check_record_rules';
import { CheckRecordViewBloc } from './check_record_view_bloc';
import styles from './check_record_sheet.module.css';

const LABELS = ['检查单号：', '检查项: ', '检查日期: ', '整改期限: ', '检查人: '];

/** One state's records of the sheet's project. */
export function CheckRecordView({ projectId, focusNode, title }: { projectId?: string; focusNode: FocusNode; title: string }) {
  const bloc = useBloc(() => new CheckRecordViewBloc(title, projectId));
  // Stays undefined until a page is applied, whereas an empty array means an applied page without
  // rows and shows the no-data page. The answered flag separates a first page still on its way,
  // which shows the loader, from one that landed without pushing rows, which shows nothing.
  const list = useBlocStream(bloc.listController);
  const total = useBlocStream(bloc.totalController);
  const answered = useBlocStream(bloc.answeredController);

  // Loads without filters and then listens for searches. What register returns is handed to React
  // as the cleanup, so it runs on unmount or if the bloc changes.
  useEffect(() => {
    void bloc.requestData();
    return Broadcast.register(CHECK_RECORD_SHEET_NOTI, (value) => bloc.onSheetSearch(value));
  }, [bloc]);

  // the field loses the focus as the finger goes down, before the tap lands:
  // the flag is read when the press starts; once the keyboard is away the next tap opens
  const focusedAtPress = useRef(false);
  // Takes either sign of focus: the flag catches a field that lost it between press and click, the
  // node one that still has it.
  const open = async (r: InspectionAppListDataT) => {
    // while the search field has focus a tap only puts the keyboard away
    const keyboard = focusedAtPress.current || focusNode.hasFocus;
    // Cleared so that one press decides for one tap only; a click that comes without a press then
    // relies on the focus node alone.
    focusedAtPress.current = false;
    if (keyboard) {
      dismissKeyboard();
      return;
    }
    // A missing id is passed on as undefined, because String(undefined) would give the text
    // 'undefined' and look like a real id.
    const result = await AppRouter.pushName('CheckRecordDetailPage', { arguments: { id: r.id === undefined ? undefined : String(r.id), needCheck: r.needCheck } });
    // Any result but undefined or null reloads page 1 without filters; otherwise the rows, their
    // paging and the total stay as they are.
    if (result !== undefined && result !== null) void bloc.requestData();
  };

  return (
    <div className={styles.view}>
      <div className={styles.total} data-testid="record-total">
        共 {total ?? 0} 项数据
      </div>
      <div
        className={styles.listArea}
        onPointerDownCapture={() => (focusedAtPress.current = focusNode.hasFocus)}
        onTouchStartCapture={() => (focusedAtPress.current = focusNode.hasFocus)}
      >
        <RefreshList controller={bloc.refreshController} onRefresh={() => bloc.onRefresh()} onLoading={() => bloc.onLoading()} enablePullUp testId={`record-list-${title}`}>
          {list === undefined ? (
            answered ? null : (
              <ListLoading />
            )
          ) : list.length === 0 ? (
            <NoDataPage />
          ) : (
            list.map((r, i) => <RecordCard key={`${r.id}-${i}`} r={r} onTap={() => void open(r)} />)
          )}
        </RefreshList>
      </div>
    </div>
  );
}

function RecordCard({ r, onTap }: { r: InspectionAppListDataT; onTap: () => void }) {
  // Paired with LABELS by index, so both must keep the same order and length. Only the first
  // inspection detail supplies the check subject, and missing fields become empty texts so that
  // the row still shows its label.
  const values = [r.code ?? '', r.inspectionDetail?.[0]?.checkSubject ?? '', r.inspectionDate ?? '', r.rectificationPlanTime ?? '', checkerNames(r.inspectionStaffIds)];
  return (
    <div className={styles.card} role="button" data-testid="record-card" onClick={onTap}>
      <div className={styles.cardName}>{r.projectInformation?.name ?? ''}</div>
      <div className={styles.cardRows}>
        {LABELS.map((label, i) => (
          <div key={label} className={styles.cardRow}>
            <span className={styles.cardLabel}>{label}</span>
            <span className={styles.cardValue} data-testid={`record-${i}`}>
              {values[i]}
            </span>
          </div>
        ))}
      </div>
      {r.needCheck === true ? (
        <div className={styles.stamp} data-testid="record-stamp">
          <img src={stamp} alt="" className={styles.stampImage} />
          <span className={styles.stampText}>待确认</span>
        </div>
      ) : null}
      <div className={styles.tags}>
        <span className={styles.filledTag}>{r.recordType ?? ''}</span>
        <span className={styles.outlinedTag}>{r.inspectionType ?? ''}</span>
      </div>
    </div>
  );
}
