// The four tab bodies of a dangerous sub-project; each builds only from the record.
import { useEffect } from 'react';
import { customTextField } from '../../../common/forms/text_field';
import { useTextController } from '../../../common/forms/text_controller';
import { showToast } from '../../../platform/toast';
import type { DangrousDetailDataT } from '../../../repository/entity/common_replies/get_dangerous_project_detail_response';
import { DOWNLOAD_FAILED, downloadFile, storedFileUrl, type DownloadOptions } from '../../../utils/download_file';
import { argumentResultLabel, argumentStateLabel, dangerStateLabel, documentLocalName, documentRows, type DocumentRow } from './dangda_labels';
import styles from './dangda_detail_page.module.css';

type ViewProps = { data?: DangrousDetailDataT };

/**
 * Only null and undefined become the empty text; an empty string passes through as it is.
 */
const text = (v: string | undefined) => v ?? '';

/** A bold label (one line; a document's title two) over a read-only field holding the value. */
function CheckItem({ label, value, suffix, testId, labelLines = 1 }: { label: string; value: string; suffix?: React.ReactNode; testId?: string; labelLines?: 1 | 2 }) {
  const c = useTextController(value);
  // The first render usually has no record yet, so the field starts empty. This effect writes the
  // value into the controller once the record arrives; without it the field would depend on the
  // value of the first render.
  useEffect(() => {
    c.text = value;
  }, [c, value]);
  return (
    <div className={styles.item} data-testid={testId}>
      <div className={labelLines === 2 ? styles.title : styles.label}>{label}</div>
      {customTextField('calc(6px * var(--h, 1)) 0', c, { readOnly: true, maxLines: 100, minLines: 1, enabledBorder: 'none', suffix, label })}
    </div>
  );
}

/**
 * Before the record arrives the eight labels already show with empty values, because each read is
 * optional. A state of 3 reads "已解除", while 0 or 8 gives an empty value.
 */
export function Detail1View({ data }: ViewProps) {
  const rows: [string, string][] = [
    ['危大工程类型', text(data?.projectType)],
    ['危大工程状态', dangerStateLabel(data?.state)],
    ['联系人', text(data?.member?.name)],
    ['联系方式', text(data?.member?.mobile)],
    ['开始日期', text(data?.planStartDate)],
    ['结束日期', text(data?.planEndDate)],
    ['危大工程内容', text(data?.projectContent)],
    ['具体信息', text(data?.content)],
  ];
  return (
    <div className={styles.list}>
      {rows.map(([label, value]) => (
        <CheckItem key={label} label={label} value={value} />
      ))}
    </div>
  );
}

/** Downloads one document under its clean local name; the failure text when it cannot. */
export async function downloadDocument(row: DocumentRow, opts?: DownloadOptions): Promise<string> {
  const path = row.file?.path;
  // A missing record, a missing path and an empty path all end here, before a download is started.
  if (!path) return DOWNLOAD_FAILED;
  // The local name can be undefined, namely when the file has no "fileMd5"; the download is still
  // requested then.
  return downloadFile(documentLocalName(row.file), storedFileUrl(path), opts);
}

export function Detail2View({ data }: ViewProps) {
  // Whether a document is uploaded depends on its id alone, so an uploaded row may still lack a
  // file. With registerFileId 5 and no registerFileInfo the row says "上传成功", downloadDocument
  // returns DOWNLOAD_FAILED and the tap ends in a toast. A tap on a row that is not uploaded does
  // nothing.
  const view = async (row: DocumentRow) => {
    if (!row.uploaded) return;
    const result = await downloadDocument(row);
    // Failure comes back as a text, not as an exception, so it is recognised by comparing with the
    // constant. Other results are not shown.
    if (result === DOWNLOAD_FAILED) showToast(DOWNLOAD_FAILED);
  };
  // documentRows gives a row for each known document even without a record, so the list is
  // complete from the start and reads "未上传" until the ids arrive.
  return (
    <div className={styles.list}>
      {documentRows(data).map((row, i) => (
        <CheckItem
          key={row.title}
          testId={`dangda-doc-${i}`}
          label={row.title}
          labelLines={2}
          value={row.uploaded ? '上传成功' : '未上传'}
          suffix={
            <button type="button" className={row.uploaded ? styles.viewOn : styles.viewOff} onClick={() => void view(row)}>
              查看
            </button>
          }
        />
      ))}
    </div>
  );
}

/**
 * The result row depends on two codes. State 1 reads "未论证" with an empty result whatever
 * argumentResult holds; state 2 with result 1 reads "已论证" and "合格".
 */
export function Detail3View({ data }: ViewProps) {
  const rows: [string, string][] = [
    ['专家论证', argumentStateLabel(data?.argumentState)],
    ['专家成员', text(data?.expert)],
    ['论证时间', text(data?.argumentTime)],
    ['论证结果', argumentResultLabel(data?.argumentState, data?.argumentResult)],
    ['专家意见', text(data?.suggestion)],
  ];
  return (
    <div className={styles.list}>
      {rows.map(([label, value]) => (
        <CheckItem key={label} label={label} value={value} />
      ))}
    </div>
  );
}

export function Detail4View({ data }: ViewProps) {
  // No record and a record without logs both give an empty timeline. Entries keep the order of the
  // record; the first and last get their own style, and a single entry gets both.
  const logs = data?.logs ?? [];
  return (
    <div className={styles.timeline}>
      {logs.map((log, i) => (
        <div key={i} className={`${styles.entry} ${i === 0 ? styles.first : ''} ${i === logs.length - 1 ? styles.last : ''}`} data-testid="dangda-log">
          <div className={styles.connector}>
            <span className={styles.ring} />
            <span className={styles.line} />
          </div>
          <div className={styles.entryText}>
            <div className={styles.upper}>
              <div className={styles.process}>{text(log.process)}</div>
              {log.note ? <div className={styles.note}>{log.note}</div> : null}
            </div>
            <div className={styles.time}>{text(log.createdAt)}</div>
          </div>
        </div>
      ))}
    </div>
  );
}
