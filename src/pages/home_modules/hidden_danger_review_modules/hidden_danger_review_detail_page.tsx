/*
 * Draws the check items of one inspection and, while it is pending, the marks and the decision
 * button. The items are shared mutable objects: the radios and the reason box write straight into
 * `bloc.detail`, and the same objects are read when the decision is sent. A mark goes through
 * `bloc.changed()` and redraws the whole page, because the button's label depends on all the
 * marks. A typed reason doesn't affect the label, so it redraws only its own box.
 */
import { useEffect, useReducer } from 'react';
import { useBloc, useBlocStream } from '../../../bloc/hooks';
import { commonAppbar } from '../../../common/common_views';
import { openImageDetail } from '../../../common/photos/image_detail_view';
import { dismissKeyboard } from '../../../platform/keyboard';
import type { InspectionDetailT, StepSbImgT } from '../../../repository/entity/inspection/check_list_detail_model';
import { storedFileUrl } from '../../../utils/download_file';
import checkItemIcon from '../../../assets/images/ic_checkitem.png';
import { HiddenDangerReviewDetailBloc } from './hidden_danger_review_detail_bloc';
import { FAILED, PASSED, reviewButton } from './review_rules';
import styles from './hidden_danger_review.module.css';

const REASON_MAX = 150;

/** A supervisor's re-inspection of one rectified inspection. */
export function HiddenDangerReviewDetailPage({ id, processState }: { id?: number; processState?: string }) {
  const bloc = useBloc(() => new HiddenDangerReviewDetailBloc(id));
  // The emitted number is not used; the subscription is there so that each change draws the page
  // again.
  useBlocStream(bloc.changes);
  useEffect(() => {
    // An answer without data leaves `detail` undefined: the list stays empty, the button reads
    // "驳回", and a tap on it sends nothing, since the bloc returns early without a detail.
    void bloc.requestDataWithDetail();
  }, [bloc]);
  // The list page passes its tab title as `processState`. Any other title hides both the radios
  // and the decision bar.
  const pending = processState === '待处理';
  const detail = bloc.detail;
  // chosen anew at every change of a mark
  const button = reviewButton(detail);

  // The button's label is also the decision. With three items and the second failed, the label is
  // "驳回", the comparison in `onClick` gives false, and the bloc sends a return; once that item
  // passes again, the same button sends an approval.
  return (
    <div className={styles.detailPage}>
      {commonAppbar('隐患复查详情')}
      <div className={styles.detailList} onTouchMove={dismissKeyboard} data-testid="review-items">
        {(detail?.inspectionDetail ?? []).map((item, i) => (
          <ItemBlock key={i} item={item} i={i} pending={pending} onChange={() => bloc.changed()} />
        ))}
      </div>
      {pending ? (
        <div className={styles.bar}>
          <button
            type="button"
            className={button === '复查通过' ? styles.approve : styles.reject}
            data-testid="review-decision"
            onClick={() => void bloc.requestDataWithUpdateInspection(button === '复查通过')}
          >
            {button}
          </button>
        </div>
      ) : null}
    </div>
  );
}

function Line({ label, value }: { label: string; value: string | undefined }) {
  return (
    <div className={styles.line}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value ?? ''}</span>
    </div>
  );
}

function Photos({ photos }: { photos: StepSbImgT[] | undefined }) {
  const list = photos ?? [];
  if (list.length === 0) return <div className={styles.none}>暂无</div>;
  // `paths` and `urls` must stay index for index: a tile is drawn from `urls[k]` but opens the
  // viewer at `k` in `paths`. A photo without a URL therefore becomes an empty entry instead of
  // being dropped, which would shift the ones after it.
  const paths = list.map((p) => p.path);
  const urls = paths.map((p) => storedFileUrl(p) ?? '');
  return (
    <div className={styles.grid}>
      {urls.map((u, k) => (
        <button key={k} type="button" className={styles.tile} onClick={() => openImageDetail(k, paths)} data-testid="review-photo">
          <img src={u} alt="" loading="lazy" />
        </button>
      ))}
    </div>
  );
}

function Reason({ item }: { item: InspectionDetailT }) {
  // the reason lives in the item the bloc sends; a keystroke writes it there and draws again
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const text = item.reviewReason;
  return (
    <div className={styles.reason}>
      <div className={styles.reasonLabel}>审核原因</div>
      <div className={styles.reasonBox}>
        <textarea
          className={styles.reasonInput}
          placeholder="审核原因"
          aria-label="审核原因"
          rows={5}
          value={text}
          maxLength={REASON_MAX}
          data-testid="review-reason"
          onChange={(e) => {
            // `Array.from` splits by code point, so the cut can't halve a surrogate pair, and the
            // counter below counts in the same unit.
            item.reviewReason = Array.from(e.target.value).slice(0, REASON_MAX).join('');
            // React can't see the write to `item`. Without this redraw the controlled textarea
            // would fall back to the old text and the counter would stand still.
            redraw();
          }}
        />
        <div className={styles.counter}>
          {Array.from(text).length}/{REASON_MAX}
        </div>
      </div>
    </div>
  );
}

function ItemBlock({ item, i, pending, onChange }: { item: InspectionDetailT; i: number; pending: boolean; onChange: () => void }) {
  const mark = (v: number) => {
    // The mark has to be written before `onChange`, because the redraw it triggers reads the item
    // to choose the checked radio and the button's label.
    item.reviewResult = v;
    onChange();
  };
  // The index in the radios' `name` keeps each item's pair a group of its own; with a shared name
  // the browser would treat all items as one choice. Marking an item as passed removes its reason
  // box but not the text, which stays in `reviewReason`, returns with the box and still goes out
  // in a return.
  return (
    <div className={styles.item} data-testid="review-item">
      <div className={styles.itemHead}>
        <img src={checkItemIcon} alt="" className={styles.itemIcon} />
        <span>检查项{i + 1}</span>
      </div>
      <Line label="检查部位" value={item.engineeringName} />
      <Line label="存在问题" value={item.thereIsAProblem} />
      <Line label="依据" value={item.according} />
      <Line label="类别" value={item.checkSubject} />
      <Line label="备注" value={item.note} />
      {pending ? (
        <div className={styles.line}>
          <span className={styles.label}>审核结果</span>
          <span className={styles.choices}>
            <label className={item.reviewResult === PASSED ? styles.passText : undefined}>
              通过
              <input type="radio" name={`review-${i}`} checked={item.reviewResult === PASSED} onChange={() => mark(PASSED)} />
            </label>
            <label className={item.reviewResult === FAILED ? styles.failText : undefined}>
              不通过
              <input type="radio" className={styles.failRadio} name={`review-${i}`} checked={item.reviewResult === FAILED} onChange={() => mark(FAILED)} />
            </label>
          </span>
        </div>
      ) : null}
      {item.reviewResult !== PASSED ? <Reason item={item} /> : null}
      <div className={styles.section}>现场照片</div>
      <Photos photos={item.stepSbImg} />
      <Line label="复查意见" value={item.rectificationMeasure} />
      <Line label="复查结果" value={item.approve_note} />
      <div className={styles.section}>整改后的照片</div>
      <Photos photos={item.stepZgImg} />
    </div>
  );
}
