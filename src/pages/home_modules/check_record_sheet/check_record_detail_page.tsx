/*
 * Shows one spot-check record in two tabs, with a button that downloads its sheet. The page
 * creates a CheckRecordDetailBloc and asks it for the record and the sheet file; the record
 * reaches the tabs through the bloc's stream, while the file is read from the bloc only when the
 * button is pressed. The first tab lists the items and, if the caller says the record needs it,
 * offers the confirmation, which the bloc sends and answers by closing the page on success. The
 * second tab shows the general information.
 */
import { useEffect, useState } from 'react';
import { useBloc, useBlocStream } from '../../../bloc/hooks';
import { commonAppbar } from '../../../common/common_views';
import { commonButton } from '../../../common/forms/primary_button';
import { customTextField } from '../../../common/forms/text_field';
import { customTabBar } from '../../../components/custom_tab_bar';
import { TextEditingController } from '../../../common/forms/text_controller';
import { UserInfoGlobal } from '../../../session/user_info_global';
import { TabController, useTabPosition } from '../../../components/tab_controller';
import { dismissKeyboardOutsideFields } from '../../../platform/keyboard';
import { showToast } from '../../../platform/toast';
import { AppColor } from '../../../theme/app_color';
import type { InspectionDetailDataT, InspectionDetailT } from '../../../repository/entity/check_reord/get_inspection_app_detail_response';
import { DOWNLOAD_FAILED, storedFileUrl } from '../../../utils/download_file';
import { checkerNames, confirmationRequest } from './check_record_rules';
import { CheckRecordDetailBloc } from './check_record_detail_bloc';
import { signedInUserId } from './check_record_view_bloc';
import styles from './check_record_detail.module.css';

/**
 * The order matters: the page body treats index 0 as the items tab and the other index as the
 * information tab.
 */
const TABS = ['检查项', '检查信息'];
const SELECTED = { fontSize: 'calc(16px * var(--sp))', fontWeight: 'bold' };
const UNSELECTED = { fontSize: 'calc(14px * var(--sp))' };

/** One spot-check record: its items with the confirmation, its information, and its sheet. */
export function CheckRecordDetailPage({ id, needCheck }: { id?: string; needCheck?: boolean }) {
  const bloc = useBloc(() => new CheckRecordDetailBloc());
  const record = useBlocStream(bloc.recordController);
  const [tabs] = useState(() => new TabController({ length: TABS.length }));
  const { index } = useTabPosition(tabs);

  // Starts both requests without waiting for either, so the record can appear before the sheet
  // file is known. Both run again when the id changes.
  useEffect(() => {
    void bloc.requestInspectionDetail(id);
    void bloc.requestInspectionFile(id);
  }, [bloc, id]);
  useEffect(() => () => tabs.dispose(), [tabs]);

  // Saves the sheet under its fileMd5, which serves as the local name and as the last part of the
  // stored path.
  const download = async () => {
    // a browser asks for no storage permission; its downloads stand for the documents folder
    const md5 = bloc.tmpFile?.fileMd5;
    // Until the file answer has arrived, a press does nothing. An answer without a fileMd5 passes
    // this test and goes on with an undefined address.
    if (!bloc.tmpFile) return;
    const result = await bloc.downloadFile(md5, md5 ? storedFileUrl(`data_dir/docx/file/${md5}`) : undefined);
    // downloadFile reports failure through its returned text, not by throwing, so the result is
    // compared with that constant. A successful download shows no toast here.
    if (result === DOWNLOAD_FAILED) showToast(DOWNLOAD_FAILED);
  };

  return (
    <div className={styles.page} onClick={dismissKeyboardOutsideFields}>
      {commonAppbar('记录单详情')}
      <div className={styles.tabBand}>{customTabBar(TABS, SELECTED, () => {}, UNSELECTED, { controller: tabs, isScrollable: false })}</div>
      <div className={styles.body}>{index === 0 ? <InspectionPage record={record} bloc={bloc} needCheck={needCheck === true} /> : <CheckInfoPage record={record} />}</div>
      <button type="button" className={styles.fab} aria-label="下载" data-testid="download-sheet" onClick={() => void download()}>
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden>
          <path d="M12 3v11m0 0l-4-4m4 4l4-4M5 19h14" stroke={AppColor.themeColor} strokeWidth="2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
    </div>
  );
}

/**
 * Shows a value through the shared text field in read-only form, growing from 1 to at most 100
 * lines.
 */
function ReadOnlyField({ label, value }: { label: string; value: string | undefined }) {
  const [c] = useState(() => new TextEditingController());
  // The controller outlives single renders, so the text is assigned on each one; setting it only
  // at creation would leave the old value standing when a new record arrives.
  c.text = value ?? '';
  return (
    <div className={styles.field}>
      <div className={styles.fieldLabel}>{label}</div>
      {customTextField('calc(6px * var(--h)) 0', c, { readOnly: true, minLines: 1, maxLines: 100, enabledBorder: 'none', focusedBorder: 'none', label })}
    </div>
  );
}

/**
 * One inspected item with its number, counted from 1, its read-only fields and its photos. Without
 * a photo list the photo area stays empty.
 */
function ItemBlock({ item, i }: { item: InspectionDetailT; i: number }) {
  return (
    <div className={styles.item} data-testid="record-item">
      <div className={styles.itemTitle}>
        <span className={styles.mark} />
        <span className={styles.itemTitleText}>检查项{i + 1}</span>
      </div>
      <div className={styles.itemBody}>
        <ReadOnlyField label="检查部位" value={item.engineeringName} />
        <ReadOnlyField label="检查项" value={item.checkSubject} />
        <ReadOnlyField label="依据" value={item.according} />
        <ReadOnlyField label="标准问题描述" value={item.checkDesc} />
        <ReadOnlyField label="备注" value={item.note} />
        <div className={styles.fieldLabel}>上传图片</div>
        <div className={styles.photos}>
          {(item.stepSbImg ?? []).map((p, k) => (
            <img key={k} className={styles.photo} src={storedFileUrl(p.path) ?? ''} alt="" loading="lazy" />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Lists the record's items and, for needCheck, the confirm button. The button can be on screen
 * before the record has loaded, so confirm has to check for it.
 */
function InspectionPage({ record, bloc, needCheck }: { record: InspectionDetailDataT | undefined; bloc: CheckRecordDetailBloc; needCheck: boolean }) {
  // Takes the record from the bloc at the moment of the press, not from the last render.
  const confirm = async () => {
    // nothing to confirm before the record is in
    const r = bloc.record;
    if (!r) return;
    // The user id is awaited before updateInspection is entered, so its updating flag is not yet
    // set during that wait. A second press in the meantime gets as far as updateInspection and is
    // turned away there if the first is still being sent.
    await bloc.updateInspection(confirmationRequest(r, { projectId: UserInfoGlobal.projectId, userId: await signedInUserId() }));
  };
  return (
    <div className={styles.items}>
      {(record?.inspectionDetail ?? []).map((item, i) => (
        <ItemBlock key={i} item={item} i={i} />
      ))}
      {needCheck ? (
        <div className={styles.confirm}>
          {commonButton(AppColor.themeColor, () => void confirm(), 'calc(12px * var(--h))', 10, { color: AppColor.white, fontSize: 'calc(16px * var(--sp))' }, '确认')}
        </div>
      ) : null}
      <div style={{ height: 'calc(48px * var(--h))' }} />
    </div>
  );
}

/**
 * Labels are matched to the values in CheckInfoPage by position, so an entry added, removed or
 * moved here needs the same change there.
 */
const INFO_LABELS = ['工程名称', '通知书编号', '检查类型', '开单对象', '处理结果', '检查人', '检查日期', '整改期限'];

function CheckInfoPage({ record }: { record: InspectionDetailDataT | undefined }) {
  // Must stay in the order of INFO_LABELS. Missing entries are shown as blank, but the last one is
  // joined text: with no record it reads "-", and with only a planned time P it reads "P-".
  const values = [
    record?.projectInformation?.name,
    record?.code,
    record?.inspectionType,
    record?.recordType,
    record?.inspectionCate,
    checkerNames(record?.inspectionStaffIds),
    record?.inspectionDate,
    `${record?.rectificationPlanTime ?? ''}-${record?.rectificationPracticalTime ?? ''}`,
  ];
  return (
    <div className={styles.info}>
      {INFO_LABELS.map((label, i) => (
        <div key={label} className={styles.infoRow} data-testid="record-info-row">
          <span className={styles.infoLabel}>{label}</span>
          <span className={styles.infoValue}>{values[i] ?? ''}</span>
        </div>
      ))}
    </div>
  );
}
