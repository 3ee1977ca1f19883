/*
 * Shows a paged list of clock-ins for a date range and, from a tapped row, a read-only page for
 * one of them. The list page narrows its loosely typed route arguments, hands them to a bloc that
 * fetches page by page, and renders whatever that bloc's streams emit. A tap passes only the
 * record's ID on, so the detail page loads the record again through its own bloc. There the reply
 * travels from the stream into text controllers by way of an effect, because the fields read
 * controllers and not the record itself.
 */
import { dismissKeyboardOutsideFields } from '../../../platform/keyboard';
import { useEffect, useState } from 'react';
import { BlocBase, BlocStreamController } from '../../../bloc/bloc_provider';
import { useBloc, useBlocStream } from '../../../bloc/hooks';
import { commonAppbar, ListLoading, NoDataPage } from '../../../common/common_views';
import { customTextField } from '../../../common/forms/text_field';
import { openImageDetail } from '../../../common/photos/image_detail_view';
import { dismissProgress, showProgress } from '../../../common/dialogs/progress_dialog';
import { RefreshList } from '../../../common/lists/refresh_list';
import { PAGE_SIZE, type EnvelopePage } from '../../../common/lists/paged_list';
import { PagedListBloc } from '../../../common/lists/paged_list_bloc';
import { TextEditingController } from '../../../common/forms/text_controller';
import { FieldTitle, PreviewThumb } from '../../../components/clock_views';
import { ApiRemoteClient } from '../../../repository/api_remote_client';
import type { ClockDetailDataT, SubDataT } from '../../../repository/entity/meeting/meeting_records';
import { AppRouter } from '../../../route/app_navigation';
import arrow from '../../../assets/images/ic_arrright.png';
import styles from './meeting.module.css';

/**
 * Route arguments arrive as unknown, so anything that is not a string becomes undefined:
 * '2026-03-01' passes through, while a number or null is dropped.
 */
const text = (x: unknown) => (typeof x === 'string' ? x : undefined);

/** The clock-ins of a range, twenty a page. */
export class MeetingListBloc extends PagedListBloc<undefined, EnvelopePage<SubDataT>, SubDataT> {
  /**
   * The range and the project are captured by the fetch closure, so they stay fixed for the life
   * of the bloc and only the page number changes between requests. Another range needs another
   * bloc.
   */
  constructor(startStr: string | undefined, endStr: string | undefined, projectId: string | undefined) {
    super(undefined, 1, (page) => new ApiRemoteClient().getMorningMeetingList({ startDate: startStr, endDate: endStr, page, pageSize: PAGE_SIZE, projectId }));
  }
}

export function MeetingListPage({ startStr, endStr, projectId, isToday }: { startStr?: unknown; endStr?: unknown; projectId?: unknown; isToday?: unknown }) {
  const bloc = useBloc(() => new MeetingListBloc(text(startStr), text(endStr), text(projectId)));
  const list = useBlocStream(bloc.listController);
  // Tells the two meanings of an undefined list apart. Before an answer the loader shows; after an
  // answer that brought no list the area stays blank; an empty list shows the no-data page
  // instead.
  const answered = useBlocStream(bloc.answeredStream);
  // Starts the first load after the page has rendered. It depends on the bloc alone, so an
  // ordinary re-render does not load again.
  useEffect(() => {
    void bloc.reload();
  }, [bloc]);
  return (
    <div className={styles.page}>
      {commonAppbar(isToday === true ? '今日打卡情况' : '月度打卡情况')}
      <div className={styles.fill}>
        {list === undefined ? (
          answered ? null : (
            <ListLoading />
          )
        ) : list.length === 0 ? (
          <NoDataPage />
        ) : (
          <RefreshList controller={bloc.refreshController} onRefresh={() => void bloc.onRefresh()} onLoading={() => void bloc.onLoading()} enablePullUp testId="meeting-list">
            {list.map((m, i) => (
              <div
                key={`${m.ID ?? ''}-${i}`}
                className={styles.row}
                role="button"
                data-testid="meeting-row"
                onClick={() => void AppRouter.pushName('MeetingClockDetailPage', { arguments: m.ID })}
              >
                <div className={styles.rowMain}>
                  <span className={styles.rowTitle}>{m.code ?? ''}</span>
                  <span className={styles.small}>{`上传人员：${m.createUser ?? ''}`}</span>
                  <span className={styles.small}>{`上传时间：${m.createTime ?? ''}`}</span>
                </div>
                <img className={styles.arrow} src={arrow} alt="" />
              </div>
            ))}
          </RefreshList>
        )}
      </div>
    </div>
  );
}

export class ClockDetailBloc extends BlocBase {
  readonly detailController = new BlocStreamController<ClockDetailDataT | undefined>();

  /**
   * Loads one record behind a progress dialog and publishes it on detailController. The dialog is
   * dismissed before the record is added, and a reply without data adds nothing, so listeners keep
   * what they had.
   */
  async getClockDetail(id: number | undefined): Promise<void> {
    await showProgress();
    // The id travels as text: 12 is sent as '12', and an absent id as the word 'null'.
    const res = await new ApiRemoteClient().getMeetingClockDetail({ id: id === undefined ? 'null' : String(id) });
    await dismissProgress();
    if (res.data) this.detailController.add(res.data.data);
  }

  dispose(): void {
    this.detailController.close();
  }
}

/**
 * Spread into the options of the three detail fields, so they stay uneditable and borderless
 * alike.
 */
const READ_ONLY = { readOnly: true, enabledBorder: 'none', focusedBorder: 'none' };

/** One clock-in, read only; its photos open full screen. */
export function MeetingClockDetailPage({ id }: { id?: unknown }) {
  const bloc = useBloc(() => new ClockDetailBloc());
  const detail = useBlocStream(bloc.detailController);
  // The lazy initialiser builds the three controllers once and keeps the same objects over
  // re-renders. No setter is taken, because only their text changes.
  const [fields] = useState(() => ({ crew: new TextEditingController(), members: new TextEditingController(), content: new TextEditingController() }));
  useEffect(() => {
    void bloc.getClockDetail(typeof id === 'number' ? id : undefined);
  }, [bloc, id]);
  // Copies the record into the controllers whenever it changes. Before the answer, or for a
  // missing field, the text is set to empty, so nothing of an earlier record remains.
  useEffect(() => {
    fields.crew.text = detail?.classGroup ?? '';
    fields.members.text = detail?.classGroupUsers ?? '';
    fields.content.text = detail?.workContent ?? '';
  }, [detail, fields]);
  // A photo without a path keeps its place as an empty text. Dropping it would shorten the list,
  // although the index passed to openImageDetail would still match, since thumbnails and viewer
  // share this array.
  const paths = (detail?.pics ?? []).map((p) => p.document?.path ?? '');
  return (
    <div className={styles.page}>
      {commonAppbar('打卡详情')}
      <div className={`${styles.scroll} ${styles.section}`} onClick={dismissKeyboardOutsideFields} data-testid="meeting-detail">
        <FieldTitle text="作业班组" required />
        {customTextField('8px 16px', fields.crew, { ...READ_ONLY, testId: 'detail-crew' })}
        <FieldTitle text="班组成员" />
        <div className={styles.box}>{customTextField('8px', fields.members, { ...READ_ONLY, maxLines: 7, testId: 'detail-members' })}</div>
        <FieldTitle text="作业内容" />
        <div className={styles.box}>
          {customTextField('8px', fields.content, { ...READ_ONLY, maxLines: 5, testId: 'detail-content' })}
          <div className={styles.counter}>{`${(detail?.workContent ?? '').length}/300`}</div>
        </div>
        <FieldTitle text="上传图片" required hint="（1-3）" />
        <div className={styles.photos}>
          {paths.map((p, i) => (
            <PreviewThumb key={i} path={p} onTap={() => openImageDetail(i, paths)} />
          ))}
        </div>
      </div>
    </div>
  );
}
