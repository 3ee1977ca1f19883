/*
 * Records the patrol of one scanned point. The values live in the bloc's form: the result buttons,
 * the reason field and the photo field write to it, and submitting sends them together with the
 * point from the route. When the record is accepted the page pops back to the project's patrol
 * page, otherwise it stays with what was entered. The point rows and result row are exported for
 * the read-only detail page as well.
 */
import { useRef, useState } from 'react';
import { useBloc } from '../../bloc/hooks';
import { AppColor } from '../../theme/app_color';
import { commonAppbar } from '../../common/common_views';
import { commonButton } from '../../common/forms/primary_button';
import { customTextField, lengthLimit } from '../../common/forms/text_field';
import { useKeptForm, keptAs } from '../../route/form_memory';
import { useFormValues } from '../../common/forms/form_bloc';
import { FieldTitle } from '../../components/clock_views';
import { PhotoField, storedFilesOf, type StoredFile } from '../../components/photo_field';
import type { GetInspectionPointResponseT, PointResponseDataT } from '../../repository/entity/patrol/patrol_records';
import { locator } from '../../utils/locator';
import { NavigateService } from '../../route/navigate_service';
import { EMPTY_POINT_CLOCK, MoveClockBloc } from './move_clock_bloc';
import styles from './patrol.module.css';

/**
 * Matched by index with the values given to PointRows, so callers pass number, name and content in
 * this order.
 */
export const POINT_ROWS = ['编号', '巡检点名称', '巡检点内容'] as const;

/**
 * A missing value shows as blank and its label stays. With wrap set, the value takes the wrapping
 * style instead of the default one.
 */
export function PointRows({ values, wrap = false }: { values: (string | undefined)[]; wrap?: boolean }) {
  return (
    <>
      {POINT_ROWS.map((label, i) => (
        <div key={label} className={styles.pointRow}>
          <span className={styles.pointLabel}>{label}</span>
          <span className={wrap ? styles.wrapValue : styles.pointValue} data-testid="point-value">
            {values[i] ?? ''}
          </span>
        </div>
      ))}
    </>
  );
}

/**
 * An undefined result highlights neither button. Without onPick the buttons do nothing when
 * tapped, which makes the row read only.
 */
export function ResultRow({ failed, onPick }: { failed: boolean | undefined; onPick?: (failed: boolean) => void }) {
  return (
    <div className={styles.resultRow}>
      <span>
        巡检结果 <span className={styles.star}>*</span>
      </span>
      <span className={styles.resultButtons}>
        <button type="button" className={`${styles.resultButton} ${failed === false ? styles.chosen : ''}`} onClick={() => onPick?.(false)}>
          合格
        </button>
        <button type="button" className={`${styles.resultButton} ${failed === true ? styles.chosen : ''}`} onClick={() => onPick?.(true)}>
          不合格
        </button>
      </span>
    </div>
  );
}

/**
 * The route argument is untyped. Null has to be ruled out separately because its typeof is also
 * 'object'; the fields themselves are not checked, hence the optional reads further down.
 */
const pointOf = (arg: unknown): GetInspectionPointResponseT | undefined => (arg !== null && typeof arg === 'object' ? (arg as GetInspectionPointResponseT) : undefined);

/**
 * Made once outside the component, so each render passes the same value to the form keeper.
 */
const restoredForm = keptAs(EMPTY_POINT_CLOCK, storedFilesOf);

/** The clock-in of one scanned point: passed, or failed with a reason, and one to three photos. */
export function MoveClockPage({ point: arg }: { point?: unknown }) {
  const point = pointOf(arg);
  const p: PointResponseDataT | undefined = point?.data;
  const bloc = useBloc(() => new MoveClockBloc());
  // The whole stored files, of which the form holds only the ids. The form keeper reads them
  // through its callback, and changing the ref causes no redraw.
  const photos = useRef<StoredFile[]>([]);
  // a reload of the tab brings back what was typed and the photos stored
  const kept = useKeptForm(bloc.form, restoredForm, () => photos.current);
  // Runs on the first render only. It also fills the ref, so restored photos are already there for
  // the keeper before the photo field reports a change.
  const [initialPhotos] = useState(() => (photos.current = kept.restored?.extra ?? []));
  const values = useFormValues(bloc.form);

  // Choosing 合格 clears the reason, so a passed point is not sent with text typed while 不合格 was
  // chosen. Going back to 不合格 then starts with an empty field.
  const pick = (failed: boolean) => {
    bloc.form.set('failed', failed);
    if (!failed) bloc.form.set('remark', '');
  };

  const submit = () => {
    void bloc.createPointRecord(point).then((created) => {
      // Closes this page and the ones opened above MoveInspectionPage in one step, rather than
      // returning to the scanner.
      if (created) locator.get(NavigateService).navigator?.popUntilNamed('MoveInspectionPage');
    });
  };

  return (
    <div className={styles.page}>
      {commonAppbar('巡检打卡')}
      <div className={styles.scroll}>
        <FieldTitle text="点位信息" />
        <PointRows values={[p?.oddNumber, p?.name, p?.content]} />
        <FieldTitle text="现场情况" />
        <ResultRow failed={values.failed} onPick={pick} />
        <div className={styles.section}>
          {values.failed ? (
            <div className={styles.reasonBox}>
              {customTextField('8px', bloc.form.textOf('remark'), {
                hintText: '请输入不合格原因',
                maxLines: 5,
                inputFormatters: [lengthLimit(150)],
                enabledBorder: 'none',
                focusedBorder: 'none',
                testId: 'patrol-reason',
              })}
              <div className={styles.counter}>{`${values.remark.length}/150`}</div>
            </div>
          ) : null}
          <FieldTitle text="上传图片" required hint="（1-3）" />
          <div className={styles.photos}>
            <PhotoField
              maxCount={3}
              quality={40}
              source="ask"
              fullToast="最多上传3张图片"
              initial={initialPhotos}
              onChange={(files) => {
                // Set before the form, so whatever reacts to the form change already finds the new
                // files here.
                photos.current = files;
                bloc.form.set(
                  'photoIds',
                  files.map((f) => f.ID!),
                );
              }}
              testId="patrol-photos"
            />
          </div>
          <div className={styles.submit}>{commonButton(AppColor.systemBlue, submit, '12px', 6, { color: AppColor.white, fontSize: 16 }, '提交')}</div>
        </div>
      </div>
    </div>
  );
}
