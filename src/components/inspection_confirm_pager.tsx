// The confirmation pages of an issue, one per result kind: the inspection
// type, the deadline a kind needs, the kind's items, and a button that checks
// its own page's date and moves on or, on the last page, issues. Used for a
// new notice and for issuing drafts; the choices are written into the
// caller's record, so they outlive the pager.
import { useState, type ReactNode } from 'react';
import { DatePicker } from 'antd-mobile';
import { usePopupBack } from '../platform/popup_back';
import { showImage, showImageList } from '../platform/image_viewer';
import { commonAppbar, NoDataPage } from '../common/common_views';
import { DEADLINE_MAX, DEADLINE_MIN, deadlineRefusal, deadlineText, PLACEHOLDER } from '../repository/entity/inspection/inspection_kinds';
import { pickCheckType } from '../common/forms/pickers';
import { showToast } from '../platform/toast';
import requiredIcon from '../assets/images/ic_required.png';
import checkItemIcon from '../assets/images/ic_checkitem.png';
import arrowIcon from '../assets/images/ic_arrright.png';
import styles from './inspection_confirm_pager.module.css';

/** The three choices made on the pages. */
export interface ConfirmChoices {
  inspectionType?: string;
  rectificationZgPlanTime?: string;
  rectificationTgPlanTime?: string;
}

/**
 * One label and value line. The label also serves as the React key of its row, so labels within
 * one list have to differ; a null or undefined value shows as empty text.
 */
export interface ConfirmRow {
  label: string;
  value: string | null | undefined;
}

export interface ConfirmItemCard {
  rows: ConfirmRow[];
  /** addresses of the item's photos, in order */
  photos: string[];
  /** what shows under "现场照片" without photos (nothing when absent) */
  noPhotos?: string;
  /** a tap previews all the item's photos from the tapped one, else only that one */
  previewAll: boolean;
}

export interface InspectionConfirmPagerProps {
  /**
   * One page is drawn per entry, in this order, and the last entry's page is the one that issues.
   * An empty list shows the no-data page instead.
   */
  kinds: readonly string[];
  /**
   * Changed in place by the pager, so the caller sees each choice as soon as it is made.
   */
  record: ConfirmChoices;
  /** the information rows above "检查类型：" */
  infoRows: ConfirmRow[];
  /**
   * Called while rendering, for each kind on every redraw and not just for the page in view, so it
   * should be quick and free of side effects.
   */
  itemsOf(kind: string): ConfirmItemCard[];
  /** the last page's request; presses while it runs are ignored */
  issue(): Promise<void>;
}

/**
 * Every kind but 停工整改 maps to the rectification date. 抽查记录 would too, but its page draws no date
 * row, so nothing is written for it.
 */
const dateKey = (kind: string) => (kind === '停工整改' ? 'rectificationTgPlanTime' : 'rectificationZgPlanTime');

/** The toast that keeps the page's button from going on, or undefined. */
export function missingDeadline(kind: string, record: ConfirmChoices): string | undefined {
  // Only the placeholder text counts as "not chosen yet", so the check relies on the caller
  // starting the field with that text. Other kinds pass without a date.
  if (kind === '限期整改' && record.rectificationZgPlanTime === PLACEHOLDER.date) return '请选择限期整改的日期';
  if (kind === '停工整改' && record.rectificationTgPlanTime === PLACEHOLDER.date) return '请选择停工的日期';
  return undefined;
}

const shown = (x: string | null | undefined) => x ?? '';

export function InspectionConfirmPager({ kinds, record, infoRows, itemsOf, issue }: InspectionConfirmPagerProps) {
  const [page, setPage] = useState(0);
  // The choices live in the caller's record, which React does not watch. Raising this counter
  // after a write is what makes the new text appear.
  const [, redraw] = useState(0);
  const [busy, setBusy] = useState(false);
  // The kind whose date is being picked; undefined keeps the picker closed. All pages share one
  // picker, so this also tells which field the picked date belongs to.
  const [dateFor, setDateFor] = useState<string>();
  usePopupBack(dateFor !== undefined, () => setDateFor(undefined));
  const n = kinds.length;

  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (n === 0) {
    return (
      <div className={styles.pager}>
        {commonAppbar('开单确认')}
        <NoDataPage />
      </div>
    );
  }

  // A result that is not a string leaves the earlier type in place.
  const chooseType = async () => {
    const t = await pickCheckType();
    if (typeof t === 'string') {
      record.inspectionType = t;
      redraw((x) => x + 1);
    }
  };

  // With three kinds, pages 0 and 1 move on to the next index and page 2 issues. Nothing else sets
  // the page, so there is no way back within the pager, and each page's date has been checked
  // before the next one shows.
  const press = async (i: number) => {
    const missing = missingDeadline(kinds[i], record);
    if (missing) {
      showToast(missing);
      return;
    }
    if (i + 1 < n) {
      setPage(i + 1);
      return;
    }
    if (busy) return;
    setBusy(true);
    // The button is released even when the request fails. The failure itself is not caught here,
    // so reporting it is left to the issue callback.
    try {
      await issue();
    } finally {
      setBusy(false);
    }
  };

  // The picker closes whether or not the date is accepted. A refused date gives a toast and leaves
  // the record's earlier text untouched.
  const confirmDate = (d: Date) => {
    const kind = dateFor;
    setDateFor(undefined);
    if (!kind) return;
    const refused = deadlineRefusal(d);
    if (refused) {
      showToast(refused);
      return;
    }
    // Stored as text, the same form the date row shows and the placeholder check compares.
    record[dateKey(kind)] = deadlineText(d);
    redraw((x) => x + 1);
  };

  // All pages are mounted side by side and the track slides by whole widths: page 2 gives
  // translateX(-200%). The pages out of view are marked aria-hidden.
  return (
    <div className={styles.pager}>
      <div className={styles.track} style={{ transform: `translateX(${-page * 100}%)` }}>
        {kinds.map((kind, i) => (
          <section key={i} className={`${styles.page} ${i === page ? '' : styles.hidden}`} aria-hidden={i !== page} data-testid={`confirm-page-${i}`}>
            {commonAppbar(`${kind}开单确认`)}
            <div className={styles.body}>
              <div className={styles.heading}>检查信息</div>
              {infoRows.map((r) => (
                <Row key={r.label} label={r.label} value={r.value} />
              ))}
              <div className={styles.row}>
                <span className={styles.label}>
                  <img src={requiredIcon} alt="" className={styles.required} />
                  检查类型：
                </span>
                <button type="button" className={styles.tappable} onClick={() => void chooseType()} data-testid="confirm-type">
                  <span>{shown(record.inspectionType)}</span>
                  <img src={arrowIcon} alt="" className={styles.arrow} />
                </button>
              </div>
              {kind !== '抽查记录' ? (
                <div className={styles.row}>
                  <span className={styles.label}>
                    <img src={requiredIcon} alt="" className={styles.required} />
                    {kind === '停工整改' ? '停工日期' : '整改日期'}：
                  </span>
                  <button type="button" className={styles.tappable} onClick={() => setDateFor(kind)} data-testid="confirm-date">
                    <span>{shown(record[dateKey(kind)])}</span>
                    <img src={arrowIcon} alt="" className={styles.arrow} />
                  </button>
                </div>
              ) : null}
              {itemsOf(kind).map((item, k) => (
                <ItemCard key={k} index={k} item={item} />
              ))}
            </div>
            <div className={styles.bar}>
              <button type="button" className={styles.button} aria-busy={busy && i + 1 === n} onClick={() => void press(i)}>
                {busy && i + 1 === n ? <span className={styles.busySpinner} aria-hidden="true" data-testid="issue-busy" /> : null}
                确定({i + 1}/{n})
              </button>
            </div>
          </section>
        ))}
      </div>
      <DatePicker
        visible={dateFor !== undefined}
        precision="day"
        min={DEADLINE_MIN}
        max={DEADLINE_MAX}
        defaultValue={new Date()}
        onClose={() => setDateFor(undefined)}
        onConfirm={confirmDate}
      />
    </div>
  );
}

function Row({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value ?? ''}</span>
    </div>
  );
}

/** One item as the confirmation pages and the staged inspections show it. */
export function ItemCard({ index, item, testId = 'confirm-item' }: { index: number; item: ConfirmItemCard; testId?: string }) {
  // The index counts within this item's own photos, so a preview never runs on into another
  // item's.
  const preview = (at: number) => {
    if (item.previewAll) showImageList(item.photos, at);
    else showImage(item.photos[at]);
  };
  return (
    <div data-testid={testId}>
      <div className={styles.itemHead}>
        <img src={checkItemIcon} alt="" className={styles.itemIcon} />
        检查项{index + 1}
      </div>
      {item.rows.map((r) => (
        <Row key={r.label} label={r.label} value={r.value} />
      ))}
      <div className={styles.photosLabel}>现场照片</div>
      {item.photos.length ? (
        <div className={styles.grid}>
          {item.photos.map((src, k) => (
            <button type="button" key={k} className={styles.tile} onClick={() => preview(k)}>
              <img src={src} alt="" />
            </button>
          ))}
        </div>
      ) : item.noPhotos ? (
        <div className={styles.none}>{item.noPhotos}</div>
      ) : null}
    </div>
  );
}
