/*
 * Holds two read-only pages: the patrol records of one project on one day, and the details of a
 * single record. Each has its own bloc, which sends the request under a progress dialog and
 * publishes the answer to a stream that the page draws from. Tapping a record in the list passes
 * its id as text to the detail page, which loads the record again by that id.
 */
import { useEffect, useState } from 'react';
import { AppColor } from '../../theme/app_color';
import { BlocBase, BlocStreamController } from '../../bloc/bloc_provider';
import { useBloc, useBlocStream } from '../../bloc/hooks';
import { commonAppbar, NoDataPage } from '../../common/common_views';
import { customTextField } from '../../common/forms/text_field';
import { openImageDetail } from '../../common/photos/image_detail_view';
import { dismissProgress, showProgress } from '../../common/dialogs/progress_dialog';
import { TextEditingController } from '../../common/forms/text_controller';
import { FieldTitle, PreviewThumb } from '../../components/clock_views';
import { ApiRemoteClient } from '../../repository/api_remote_client';
import type { PointRecordDataT, RecordAppListT } from '../../repository/entity/patrol/patrol_records';
import { AppRouter } from '../../route/app_navigation';
import stamp from '../../assets/images/state_project.png';
import { PointRows, ResultRow } from './move_clock_page';
import styles from './patrol.module.css';

/**
 * Only strings pass; a number becomes undefined. Route arguments for these pages must therefore be
 * text, which is why the list converts the record id with String before pushing.
 */
const text = (x: unknown) => (typeof x === 'string' ? x : undefined);

/** The patrol records of one day of one project (at most 200). */
export class MoveInspectionRecordBloc extends BlocBase {
  /**
   * Holds nothing until a list arrives, and the page stays blank below its title for that time.
   */
  readonly listController = new BlocStreamController<RecordAppListT[] | undefined>();

  /**
   * The calendar page passes the day in the form 2024-05-31. Everything comes in one request and
   * there is no further paging.
   */
  async requestRecordList(day: string | undefined, projectId: string | undefined): Promise<void> {
    await showProgress();
    const res = await new ApiRemoteClient().getInspectionPointRecordAppList({ projectId, inspectionTime: day, page: 1, pageSize: 200 });
    await dismissProgress();
    const list = res.data?.data?.list;
    // An empty list is published and shows the no-data view. An answer without a list publishes
    // nothing, so the page keeps what it had.
    if (list) this.listController.add(list);
  }

  dispose(): void {
    this.listController.close();
  }
}

/**
 * Draws a stamp only for the two exact results 合格 and 不合格; any other text, or none, leaves the
 * card without one.
 */
function Stamp({ results }: { results: string | undefined }) {
  if (results !== '合格' && results !== '不合格') return null;
  // Past the check above only two values remain, so this one flag decides both the side and the
  // colour. The image serves as a mask, and the background colour shows through its shape.
  const failed = results === '不合格';
  return (
    <div className={`${styles.stamp} ${failed ? styles.stampRight : styles.stampLeft}`} data-testid="record-stamp" data-result={results}>
      <span
        className={styles.stampImage}
        style={{ background: failed ? AppColor.alertRedColor : AppColor.greenColor, WebkitMaskImage: `url(${stamp})`, maskImage: `url(${stamp})` }}
      />
      <span className={styles.stampWord}>{results}</span>
    </div>
  );
}

export function MoveInspectionRecordPage({ inspectionTime, projectId }: { inspectionTime?: unknown; projectId?: unknown }) {
  const bloc = useBloc(() => new MoveInspectionRecordBloc());
  const list = useBlocStream(bloc.listController);
  // Loads on opening and again when the day or the project changes.
  useEffect(() => {
    void bloc.requestRecordList(text(inspectionTime), text(projectId));
  }, [bloc, inspectionTime, projectId]);
  return (
    <div className={styles.page}>
      {commonAppbar('巡检记录')}
      <div className={styles.fill}>
        {list === undefined ? null : list.length === 0 ? (
          <NoDataPage />
        ) : (
          <>
            <div className={styles.progressRow}>
              <span>巡检进度</span>
              <span className={styles.blue} data-testid="record-count">
                {list.length}
              </span>
            </div>
            {list.map((r, i) => (
              <div
                key={`${r.ID ?? 'x'}-${i}`}
                className={styles.recordCard}
                role="button"
                data-testid="record-card"
                onClick={() => void AppRouter.pushName('InspectionDetailPage', { arguments: r.ID === undefined ? undefined : String(r.ID) })}
              >
                <span className={styles.recordIndex}>{i + 1}</span>
                <Stamp results={r.results} />
                <div className={styles.recordText}>
                  <div className={styles.recordName}>{r.name ?? ''}</div>
                  <div className={styles.recordContent}>{r.content ?? ''}</div>
                  <div className={styles.recordFoot}>
                    <span>{`巡检时间：${r.createdAt ?? ''}`}</span>
                    <span>{`巡检人员：${r.inspectors?.name ?? ''}`}</span>
                  </div>
                </div>
              </div>
            ))}
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Loads a single record for the detail page.
 */
export class InspectionDetailBloc extends BlocBase {
  readonly detailController = new BlocStreamController<PointRecordDataT | undefined>();

  async requestLocationInfo(id: string | undefined): Promise<void> {
    // an id that is not a whole number names no record
    if (id === undefined || !/^\d+$/.test(id)) return;
    await showProgress();
    const res = await new ApiRemoteClient().getInspectionPointRecord({ ID: id });
    await dismissProgress();
    // The outer data is the reply and the inner one the record. A reply without a record publishes
    // undefined, which the page draws the same way as before loading.
    if (res.data) this.detailController.add(res.data.data);
  }

  dispose(): void {
    this.detailController.close();
  }
}

/** One patrol record, read only. */
export function InspectionDetailPage({ id }: { id?: unknown }) {
  const bloc = useBloc(() => new InspectionDetailBloc());
  const r = useBlocStream(bloc.detailController);
  // Made once and kept across redraws, since the text field works on a controller and not on a
  // plain string.
  const [reason] = useState(() => new TextEditingController());
  useEffect(() => {
    void bloc.requestLocationInfo(text(id));
  }, [bloc, id]);
  // Copies the loaded remark into the controller, which does not follow the stream by itself.
  // Before loading, or without a remark, the text is empty.
  useEffect(() => {
    reason.text = r?.remark ?? '';
  }, [r, reason]);
  // Three outcomes: 不合格 gives true, 合格 gives false, and anything else undefined. Undefined lights
  // neither result button, and the reason box needs an exact true.
  const failed = r?.results === '不合格' ? true : r?.results === '合格' ? false : undefined;
  // An image without a path keeps its place as an empty string, so index i of a thumbnail still
  // points at the same picture when the full list is opened.
  const paths = (r?.images ?? []).map((f) => f.path ?? '');
  return (
    <div className={styles.page}>
      {commonAppbar('打卡详情')}
      <div className={styles.scroll} data-testid="inspection-detail">
        <FieldTitle text="点位信息" />
        <PointRows values={[r?.orderInfo?.oddNumber, r?.name, r?.content]} wrap />
        <FieldTitle text="现场情况" />
        <ResultRow failed={failed} />
        <div className={styles.section}>
          {failed === true ? (
            <div className={styles.reasonBox}>
              {customTextField('8px', reason, { hintText: '请输入不合格原因', maxLines: 5, readOnly: true, enabledBorder: 'none', focusedBorder: 'none', testId: 'detail-reason' })}
              <div className={styles.counter}>{`${(r?.remark ?? '').length}/150`}</div>
            </div>
          ) : null}
          <FieldTitle text="上传图片" required hint="（1-3）" />
          <div className={styles.photos}>
            {paths.map((p, i) => (
              <PreviewThumb key={i} path={p} onTap={() => openImageDetail(i, paths)} />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
