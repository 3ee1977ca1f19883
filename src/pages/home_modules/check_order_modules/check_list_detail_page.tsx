// One issued inspection, read only: its information, each item with the site
// photos, the rectification reply and the photos after it; "检查单下载"
// opens the generated sheet in a new tab.
import { useEffect, useState } from 'react';
import { showImageList } from '../../../platform/image_viewer';
import { commonAppbar } from '../../../common/common_views';
import { AppConfig } from '../../../config';
import { launchUrl } from '../../../platform/launcher';
import { inspectionMapApi } from '../../../repository/api/inspection_api';
import type { CheckListDetailModelT, InspectionDetailT } from '../../../repository/entity/inspection/check_list_detail_model';
import { storedFileUrl } from '../../../utils/download_file';
import { logDiagnostic } from '../../../utils/mask';
import checkItemIcon from '../../../assets/images/ic_checkitem.png';
import styles from './check_order_lists.module.css';

/**
 * Turns a loosely typed field into display text: undefined and null become an empty string, a
 * string passes through, and the rest goes through String, so 0 is shown as "0" rather than
 * vanishing.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v));
/**
 * Reads "name" from a value that may not be an object. The null test is needed because typeof null
 * is also 'object'; a plain string or number gives an empty string.
 */
const nameOf = (v: unknown) => (v !== null && typeof v === 'object' ? text((v as Record<string, unknown>).name) : '');

/** The sheet's address: "fileMd5" as one encoded path segment; nothing for an empty, "." or ".." name. */
export function sheetUrl(fileMd5: string | null | undefined): string | undefined {
  // encodeURIComponent leaves dots as they are, so a bare "." or ".." would survive encoding and
  // be resolved as a path step, changing the address. Both are turned down here, together with a
  // missing or empty name.
  if (!fileMd5 || fileMd5 === '.' || fileMd5 === '..') return undefined;
  // Encoding keeps separators inside the one segment: "a/b?c#d" becomes "a%2Fb%3Fc%23d", so no
  // extra folder, query or fragment arises.
  return `${AppConfig.apiBaseUrl}/document/preview/data_dir/docx/file/${encodeURIComponent(fileMd5)}`;
}

/** The checkers as "(A, B)". */
export const checkersText = (staff: unknown[] | undefined) => `(${(staff ?? []).map(nameOf).join(', ')})`;

/**
 * Loads the inspection whose id arrives as projectId and shows it. projectName only feeds the
 * title. Until the answer is in, the information block already stands with blank values and no
 * item cards are drawn.
 */
export function CheckListDetailPage({ projectName, projectId }: { projectName?: string; projectId?: number }) {
  const [model, setModel] = useState<CheckListDetailModelT>();

  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it on unmount or when projectId
    // changes, so a late answer for an earlier id can't overwrite the newer one.
    let alive = true;
    void inspectionMapApi.getInspectionAppDetail.request({ ID: projectId }).then((json) => {
      const m = inspectionMapApi.getInspectionAppDetail.read(json, { toast: false });
      if (!alive || !m) return;
      // The fallback to null matters because JSON.stringify(undefined) returns undefined, not a
      // string.
      logDiagnostic(JSON.stringify(m.data?.inspectionStaffIds ?? null));
      setModel(m);
    });
    return () => {
      alive = false;
    };
  }, [projectId]);

  // Asks for the sheet file afresh on each press and keeps nothing between presses. If the answer
  // can't be read or carries no usable name, sheetUrl gives undefined and no tab is opened.
  const requestDataWithTmpFile = async () => {
    const json = await inspectionMapApi.getInspectionTmpFile.request({ ID: projectId });
    const url = sheetUrl(inspectionMapApi.getInspectionTmpFile.read(json, { toast: false })?.data?.fileMd5);
    if (url) launchUrl(url, { external: true });
  };

  const d = model?.data;
  const items = d?.inspectionDetail ?? [];
  // Each entry is label, value and whether the value takes the number style. The location comes
  // from the last item; with no items the index is -1, which reads undefined and shows as blank.
  // Before the answer the unit line reads "[]" and the checkers line "()".
  const info: [string, string, boolean][] = [
    ['通知书编号：', text(d?.code), true],
    ['检查类型：', text(d?.inspectionType), false],
    ['检查单位：', `[${text(d?.recordType)}]${nameOf(d?.checkProjectUnit)}`, false],
    ['检查部位：', text(items[items.length - 1]?.engineeringName), false],
    ['检查人：', checkersText(d?.inspectionStaffIds), false],
    ['检查日期：', text(d?.inspectionDate), false],
  ];
  return (
    <div className={styles.page}>
      {commonAppbar(`${projectName ?? ''}详情`)}
      <div className={styles.scroll}>
        <div className={styles.info} data-testid="check-detail-info">
          <div className={styles.heading}>检查信息</div>
          {info.map(([label, value, number]) => (
            <div key={label} className={styles.infoLine}>
              <span className={styles.infoLabel}>{label}</span>
              <span className={number ? styles.infoNumber : styles.infoValue}>{value}</span>
            </div>
          ))}
        </div>
        {model ? items.map((item, i) => <ItemCard key={i} index={i} item={item} />) : null}
      </div>
      <div className={styles.bar}>
        <button type="button" className={styles.button} onClick={() => void requestDataWithTmpFile()}>
          检查单下载
        </button>
      </div>
    </div>
  );
}

/**
 * One inspected item: its text lines, the site photos, the reply and the photos after
 * rectification. A missing photo list is treated as empty, so PhotoGrid shows its "暂无" line.
 */
function ItemCard({ index, item }: { index: number; item: InspectionDetailT }) {
  const lines: [string, unknown][] = [
    ['检查部位：', item.engineeringName],
    ['抽查内容：', item.checkDesc],
    ['依据：', item.according],
    ['类别：', item.checkSubject],
    ['备注：', item.note],
    ['复查结果：', item.state],
    ['处理结果：', item.processResult],
  ];
  return (
    <section className={styles.item} data-testid="check-detail-item">
      <div className={styles.itemHead}>
        <img src={checkItemIcon} alt="" className={styles.itemIcon} />
        检查项{index + 1}
      </div>
      {lines.map(([label, value]) => (
        <div key={label} className={styles.itemLine}>
          <span className={styles.itemLabel}>{label}</span>
          <span className={styles.itemValue}>{text(value)}</span>
        </div>
      ))}
      <div className={styles.caption}>现场照片</div>
      <PhotoGrid paths={(item.stepSbImg ?? []).map((p) => p.path)} cover={false} testId="site-photos" />
      <div className={styles.caption}>
        整改回复<span className={styles.captionValue}>{text(item.rectificationMeasure)}</span>
      </div>
      <div className={styles.caption}>整改后的照片</div>
      <PhotoGrid paths={(item.stepZgImg ?? []).map((p) => p.path)} cover testId="rectified-photos" />
    </section>
  );
}

function PhotoGrid({ paths, cover, testId }: { paths: (string | undefined)[]; cover: boolean; testId: string }) {
  if (paths.length === 0) return <div className={styles.none}>暂无</div>;
  // A path without an address stays in the list as an empty string instead of being dropped. That
  // keeps tile and viewer positions equal: with three paths and the second missing, pressing the
  // third tile still opens index 2.
  const urls = paths.map((p) => storedFileUrl(p) ?? '');
  return (
    <div className={styles.grid} data-testid={testId}>
      {urls.map((url, k) => (
        <button type="button" key={k} className={styles.tile} onClick={() => showImageList(urls, k)}>
          {cover ? <LoadingImage src={url} /> : url ? <img src={url} alt="现场照片" className={styles.fit} /> : null}
        </button>
      ))}
    </div>
  );
}

/**
 * Shows a spinner until the picture has loaded and a failure text if it can't. The img is rendered
 * during loading too, since its own load and error events are what move the state on.
 */
function LoadingImage({ src }: { src: string }) {
  // An empty address starts as failed: no img is rendered for it, so no event would ever end the
  // spinner.
  const [state, setState] = useState<'loading' | 'done' | 'failed'>(src ? 'loading' : 'failed');
  return (
    <>
      {src && state !== 'failed' ? <img src={src} alt="整改后的照片" className={styles.cover} onLoad={() => setState('done')} onError={() => setState('failed')} /> : null}
      {state === 'loading' ? <span className={styles.spinner} role="progressbar" /> : null}
      {state === 'failed' ? <span className={styles.broken}>加载失败</span> : null}
    </>
  );
}
