/*
 * Shows the clock-in form and sends it through the bloc after a confirmation. Text fields write
 * straight into the bloc's form, while photos live in two places: their ids in the form and the
 * full file records in a ref. A form kept from before a reload supplies both on the first render.
 * A successful save closes the page with a true result; otherwise it stays open with its input.
 */
import { useRef, useState } from 'react';
import { dismissKeyboardOutsideFields } from '../../../platform/keyboard';
import { useBloc } from '../../../bloc/hooks';
import { AppColor } from '../../../theme/app_color';
import { CommonDialog } from '../../../common/dialogs/common_dialog';
import { commonAppbar } from '../../../common/common_views';
import { commonButton } from '../../../common/forms/primary_button';
import { customTextField, lengthLimit } from '../../../common/forms/text_field';
import { useKeptForm, keptAs } from '../../../route/form_memory';
import { useFormValues } from '../../../common/forms/form_bloc';
import { FieldTitle } from '../../../components/clock_views';
import { PhotoField, storedFilesOf, type StoredFile } from '../../../components/photo_field';
import { AppRouter } from '../../../route/app_navigation';
import { AddClockBloc } from './add_clock_bloc';
import { EMPTY_ADD_CLOCK } from './meeting_logic';
import styles from './meeting.module.css';

/**
 * Spread into the options of the two fields that sit inside a box element, so they draw no border
 * of their own.
 */
const NO_BORDER = { enabledBorder: 'none', focusedBorder: 'none' };

/**
 * Built once at module level, so each render passes the same restorer to useKeptForm.
 */
const restoredForm = keptAs(EMPTY_ADD_CLOCK, storedFilesOf);

/** The question before a save; true on "确定". */
const confirmSave = () => CommonDialog.askConfirm('您确定要提交本次晨会打卡信息吗？', '提交确认');

/** The clock-in of today's morning meeting: crew, members, work content, one to three photos. */
export function AddClockPage() {
  const bloc = useBloc(() => new AddClockBloc());
  // A ref, because a changed photo list needs no redraw by itself and useKeptForm takes a function
  // that reads the current list whenever it is called.
  const photos = useRef<StoredFile[]>([]);
  // a reload of the tab brings back what was typed and the photos stored
  const kept = useKeptForm(bloc.form, restoredForm, () => photos.current);
  // Must come after useKeptForm, whose result it reads. The initializer fills the ref and the
  // state with the same array, so restored photos count as present before the user touches the
  // field. Later changes go to the ref only, and `initial` stays the same array.
  const [initialPhotos] = useState(() => (photos.current = kept.restored?.extra ?? []));
  // Brings the typed values into render; the counter below depends on it, showing "0/300" for an
  // empty field.
  const values = useFormValues(bloc.form);

  // The promise gives false when the save was refused or failed, and the page then stays open.
  const submit = () =>
    void bloc.saveClockRequest(confirmSave).then((saved) => {
      // The true result is what the opening page waits for before it reloads its month.
      if (saved) void AppRouter.popRoute({ result: true });
    });

  return (
    <div className={styles.page}>
      {commonAppbar('新增打卡')}
      <div className={`${styles.scroll} ${styles.section}`} onClick={dismissKeyboardOutsideFields}>
        <FieldTitle text="作业班组" required />
        {customTextField('8px 16px', bloc.form.textOf('classGroup'), { hintText: '请输入班组信息', testId: 'meeting-crew' })}
        <FieldTitle text="班组成员" />
        <div className={styles.box}>
          {customTextField('8px', bloc.form.textOf('classGroupUsers'), { hintText: '请输入班组成员', maxLines: 7, ...NO_BORDER, testId: 'meeting-members' })}
        </div>
        <FieldTitle text="作业内容" />
        <div className={styles.box}>
          {customTextField('8px', bloc.form.textOf('workContent'), {
            hintText: '请输入作业内容',
            maxLines: 5,
            inputFormatters: [lengthLimit(300)],
            ...NO_BORDER,
            testId: 'meeting-content',
          })}
          <div className={styles.counter}>{`${values.workContent.length}/300`}</div>
        </div>
        <FieldTitle text="上传图片" required hint="（1-3）" />
        <div className={styles.photos}>
          <PhotoField
            maxCount={3}
            quality={60}
            source="ask"
            fullToast="最多上传3张图片"
            initial={initialPhotos}
            onChange={(files) => {
              // The ref is set before the form, so code that reacts to the form change and reads
              // the photos finds the new list. The form gets only the ids, in the order of the
              // files.
              photos.current = files;
              bloc.form.set(
                'photoIds',
                files.map((f) => f.ID!),
              );
            }}
            testId="meeting-photos"
          />
        </div>
        <div className={styles.submit}>{commonButton(AppColor.systemBlue, submit, '12px', 6, { color: AppColor.white, fontSize: 16 }, '提交')}</div>
      </div>
    </div>
  );
}
