// "安监抽查": the notice form of one project. Pickers for the checkers, the
// unit and the recipients; items passed or failed with their subject, up to
// three photos and a note; "存为草稿" and "立即开单" run the bloc.
import { useEffect } from 'react';
import { showImage } from '../../../platform/image_viewer';
import { useBloc, useBlocStream } from '../../../bloc/hooks';
import { commonAppbar } from '../../../common/common_views';
import { pickCheckPersons, pickCheckUnit, openSubjectPicker } from '../../../common/forms/pickers';
import { useControllerText, type TextEditingController } from '../../../common/forms/text_controller';
import { prewarmReencode } from '../../../components/photo_field_reencode';
import { PhotoSet, storedFilesOf, usePhotoSet, type StoredFile } from '../../../components/photo_tiles';
import { PhotoTileView } from '../../../components/photo_field';
import { pickImages } from '../../../platform/camera';
import { showToast } from '../../../platform/toast';
import { showConfirmDialog } from '../../../common/view_utils';
import { AppColor } from '../../../theme/app_color';
import requiredIcon from '../../../assets/images/ic_required.png';
import checkItemIcon from '../../../assets/images/ic_checkitem.png';
import arrowIcon from '../../../assets/images/ic_arrright.png';
import { CheckOrderBloc, EMPTY_NOTICE_ITEM, type NoticeItemSnapshot, type NoticeSnapshot } from './check_order_bloc';
import { sameShape, useRememberedForm } from '../../../route/form_memory';
import { storedFileUrl } from '../../../utils/download_file';
import { MAX_PHOTOS, type CheckItemModel } from './check_order_upload_model';
import styles from './check_order_page.module.css';

/** The photo as sent: the centred square, at most 1080 px and 250 KB, JPEG. */
export const PHOTO_ENCODE = { quality: 80, maxSide: 1080, square: true, maxBytes: 250 * 1024 } as const;

/**
 * Empty values that stand for the fields and types a stored head must have. unitId and items are
 * not among them: the unit may be null and the items are a list, so restoredNotice checks both by
 * hand.
 */
const NOTICE_HEAD = { checkerText: '', checkerIds: [] as number[], unitText: '', recipientText: '', recipientIds: [] as number[] };

/** A stored form read back; nothing when any part of it is not what this form keeps. */
function restoredNotice(saved: unknown): NoticeSnapshot | undefined {
  const head = sameShape(NOTICE_HEAD, saved);
  // The fallback to an empty object lets a missing or null store be destructured without throwing;
  // the next line then turns it away.
  const { unitId, items } = (saved ?? {}) as { unitId?: unknown; items?: unknown };
  // A null unitId is a valid form whose unit was not chosen yet, while an absent one is refused
  // along with any other type.
  if (!head || !Array.isArray(items) || (unitId !== null && typeof unitId !== 'number')) return undefined;
  const back: NoticeItemSnapshot[] = [];
  for (const it of items) {
    // Drops photos from the template so that sameShape compares only the plain fields; the stored
    // photo list goes through storedFilesOf instead.
    const { photos: _none, ...texts } = EMPTY_NOTICE_ITEM;
    const item = sameShape(texts, it);
    const photos = storedFilesOf((it as { photos?: unknown }).photos);
    // One bad item discards the whole stored form, so the user never gets back a notice with an
    // item silently left out.
    if (!item || !photos) return undefined;
    back.push({ ...item, photos });
  }
  return { ...head, unitId, items: back };
}

/**
 * The bloc owns the model and this component only draws it: a picker row awaits its choice, hands
 * it to a bloc setter, and the change stream renders the page again. The draft button is marked
 * with aria-disabled rather than disabled, so a tap on it still reaches
 * requestDataWithCreateDraft.
 */
export function CheckOrderPage({ projectName, projectId }: { projectName?: string; projectId?: number }) {
  // a reload of the tab brings back what was entered, the stored photos with it
  const memory = useRememberedForm(restoredNotice);
  // Restoring happens before the bloc is handed out, because the cards below read it while they
  // are first rendered. Each item's PhotoSet takes its initial photos from pickedImages only when
  // it is created, so a later restore would leave the grids empty.
  const bloc = useBloc(() => {
    const made = new CheckOrderBloc({ projectName, projectId });
    if (memory.restored) made.restore(memory.restored, storedFileUrl);
    return made;
  });
  // The value also serves as the dependency of the saving effect below, which ties each stored
  // snapshot to a change the bloc has announced.
  const version = useBlocStream(bloc.changes);
  const m = bloc.model;
  useEffect(prewarmReencode, []);
  // after the field's own change handler has written the text
  const keep = () => queueMicrotask(() => memory.remember(bloc.snapshot()));
  // Covers what changes through the bloc, such as pickers, added or removed items and photos,
  // while onInput on the scroll area covers typing. It also runs once after mounting. keep returns
  // nothing, so React gets no clean-up function from it.
  useEffect(keep, [version]); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <div className={styles.page}>
      {commonAppbar('安监抽查')}
      <div className={styles.scroll} onTouchMove={blurActive} onInput={keep}>
        <div className={styles.group}>
          <div className={styles.row}>
            <span className={styles.label}>检查项目</span>
            <span className={styles.projectName}>{projectName ?? ''}</span>
          </div>
          <PickRow label="检查人" value={m.checkerText} testId="row-checker" onTap={async () => bloc.setCheckers(await pickCheckPersons())} />
          <PickRow label="检查单位" value={m.unitText} testId="row-unit" onTap={async () => bloc.setUnit(await pickCheckUnit(projectId))} />
          {m.unitMissing ? <div className={styles.hint}>请选择检查单位</div> : null}
          <PickRow label="送达人" value={m.recipientText} testId="row-recipient" onTap={async () => bloc.setRecipients(await pickCheckPersons(false))} />
        </div>
        {m.items.map((item, i) => (
          <ItemCard key={itemKey(item)} bloc={bloc} item={item} index={i} />
        ))}
        <button type="button" className={styles.addItem} aria-label="添加检查项" onClick={() => bloc.addItem()}>
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
            <path d="M12 5v14M5 12h14" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
          </svg>
          检查项
        </button>
      </div>
      <div className={styles.bar}>
        <button
          type="button"
          className={m.draftEnabled ? styles.draft : styles.draftOff}
          aria-busy={bloc.running === 'draft'}
          aria-disabled={!m.draftEnabled}
          onClick={() => void bloc.requestDataWithCreateDraft()}
        >
          存为草稿
        </button>
        <button type="button" className={styles.issue} aria-busy={bloc.running === 'issue'} onClick={() => void bloc.requestDataWithCreateInspections()}>
          立即开单
        </button>
      </div>
    </div>
  );
}

/**
 * Gives every item object a number of its own, since the model has no id. With the index as React
 * key, removing the first of two items would hand its card, and the PhotoSet inside, to the second
 * one. Here the items have keys 1 and 2, and after the removal the second still has key 2. The
 * weak map does not keep removed items in memory.
 */
const keys = new WeakMap<CheckItemModel, number>();
/**
 * Counts up for as long as the module is loaded and is not reset, so a removed item's number does
 * not come back on a new card.
 */
let nextKey = 1;
function itemKey(item: CheckItemModel): number {
  let k = keys.get(item);
  // Assigns and stores in one step, so the first render fixes the number and later renders read
  // the same one.
  if (k === undefined) keys.set(item, (k = nextKey++));
  return k;
}

/**
 * Runs on every touch move over the scroll area and takes the focus from a text field, which lets
 * an on-screen keyboard go away while the user scrolls. Other focused elements, such as buttons,
 * keep their focus.
 */
function blurActive() {
  const el = document.activeElement;
  if (el instanceof HTMLElement && (el.tagName === 'TEXTAREA' || el.tagName === 'INPUT')) el.blur();
}

function Required() {
  return <img src={requiredIcon} alt="" className={styles.required} />;
}

/**
 * The rows are given async handlers, but the click does not wait for them. The value shown changes
 * only when the bloc has taken the choice and the page renders again.
 */
function PickRow({ label, value, onTap, testId }: { label: string; value: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className={styles.tapRow} onClick={onTap} data-testid={testId}>
      <span className={styles.label}>
        <Required />
        {label}
      </span>
      <span className={styles.value}>{value}</span>
      <img src={arrowIcon} alt="" className={styles.arrow} />
    </button>
  );
}

/**
 * A controlled field whose text lives in the controller, not in the component. Code that sets the
 * controller from elsewhere, as a chosen subject does with the standard problem, therefore shows
 * up here too.
 */
function Area({
  controller,
  hint,
  rows,
  max,
  readOnly = false,
  testId,
}: {
  controller: TextEditingController;
  hint: string;
  rows: number;
  /**
   * The limit in code points, applied by the change handler; there is no maxLength attribute,
   * which would count UTF-16 units.
   */
  max: number;
  /**
   * Set for the standard problem text, which comes from the chosen subject and is not typed.
   */
  readOnly?: boolean;
  testId?: string;
}) {
  const text = useControllerText(controller);
  return (
    <textarea
      className={styles.area}
      value={text}
      placeholder={hint}
      aria-label={hint}
      rows={rows}
      readOnly={readOnly}
      data-testid={testId}
      onChange={(e) => {
        // Array.from splits by code point, so the cut cannot leave half of a surrogate pair. With
        // max 150, 149 letters and one emoji have a length of 151 but count as 150 and stay whole.
        // Pasted text that is too long loses its end.
        controller.text = Array.from(e.target.value).slice(0, max).join('');
      }}
    />
  );
}

/**
 * The item is the card's identity and the index its current position. Calls made at once use the
 * index; anything after an await must look the position up again.
 */
function ItemCard({ bloc, item, index }: { bloc: CheckOrderBloc; item: CheckItemModel; index: number }) {
  const remove = async () => {
    // The last item cannot be removed, so this is settled before the user is asked to confirm
    // anything.
    if (bloc.model.items.length <= 1) {
      showToast('至少有一个检查项');
      return;
    }
    // indexOf runs after the dialog has been answered, so it finds the item's place at that moment
    // even if the list changed meanwhile. Any answer other than true, such as a dismissed dialog,
    // keeps the item.
    if ((await showConfirmDialog('是否要删除当前检查项?')) === true) bloc.removeItem(bloc.model.items.indexOf(item));
  };
  const chooseSubject = () => {
    const unitType = bloc.subjectFor(index);
    // Nothing opens when the bloc gives no unit type. The picker's promise is dropped, so the
    // chosen subject does not come back through this call.
    if (unitType !== undefined) void openSubjectPicker(unitType);
  };
  return (
    <section className={styles.card} data-testid="check-item">
      <div className={styles.cardHead}>
        <img src={checkItemIcon} alt="" className={styles.itemIcon} />
        <span className={styles.cardTitle}>检查项{index + 1}</span>
        <button type="button" className={styles.iconButton} aria-label="删除检查项" onClick={() => void remove()}>
          <DeleteIcon size={20} />
        </button>
      </div>
      <div className={styles.field}>
        <div className={styles.fieldLabel}>
          <Required />
          检查部位
        </div>
        <Area controller={item.locationController} hint="请输入检查部位" rows={2} max={150} testId="item-location" />
      </div>
      <div className={styles.field}>
        <div className={styles.fieldLabel}>是否合格</div>
        <div className={styles.radios} role="radiogroup">
          {([1, 0] as const).map((q) => (
            <label key={q} className={item.qualified === q ? styles.radioOn : styles.radio}>
              <input type="radio" checked={item.qualified === q} onChange={() => bloc.setQualified(index, q)} />
              {q === 1 ? '合格' : '不合格'}
            </label>
          ))}
        </div>
      </div>
      {item.qualified === 1 ? (
        <div className={styles.field}>
          <div className={styles.fieldLabel}>
            <Required />
            抽查内容
          </div>
          <Area controller={item.contentController} hint="请输入" rows={3} max={300} testId="item-content" />
        </div>
      ) : (
        <>
          <button type="button" className={styles.tapRow} onClick={chooseSubject} data-testid="item-subject">
            <span className={styles.label}>
              <Required />
              选择检查项
            </span>
            <span className={styles.value}>{item.checkEntry}</span>
            <img src={arrowIcon} alt="" className={styles.arrow} />
          </button>
          <div className={styles.field}>
            <div className={styles.fieldLabel}>
              <Required />
              标准问题描述
            </div>
            <Area controller={item.standardProblemController} hint="请输入" rows={3} max={300} readOnly />
          </div>
          <div className={styles.row}>
            <span className={styles.label}>
              <Required />
              依据
            </span>
            <span className={styles.value}>{item.according}</span>
          </div>
          <div className={styles.row}>
            <span className={styles.label}>
              <Required />
              检查结果
            </span>
            <span className={styles.value} data-testid="item-solution">
              {item.solution}
            </span>
          </div>
          <div className={styles.field}>
            <div className={styles.fieldLabel}>
              <Required />
              存在问题
            </div>
            <Area controller={item.problemController} hint="请输入" rows={3} max={300} testId="item-problem" />
          </div>
        </>
      )}
      <div className={styles.field}>
        <div className={styles.fieldLabel}>现场照片</div>
        <Photos bloc={bloc} item={item} />
        <div className={styles.note}>注：0 - 3张图片</div>
      </div>
      <div className={styles.field}>
        <div className={styles.fieldLabel}>备注</div>
        <Area controller={item.noteController} hint="备注" rows={5} max={150} testId="item-note" />
      </div>
    </section>
  );
}

/**
 * The PhotoSet holds the tiles and their uploads, and the effect below mirrors them into the item
 * for the bloc. A tap on a tile tries retry first and opens the viewer only if retry returns
 * something falsy and the tile has a url. The add tile disappears at MAX_PHOTOS.
 */
function Photos({ bloc, item }: { bloc: CheckOrderBloc; item: CheckItemModel }) {
  const { photos, tiles } = usePhotoSet(
    () =>
      new PhotoSet({
        ...PHOTO_ENCODE,
        maxCount: MAX_PHOTOS,
        newestFirst: true,
        upload: (file) => bloc.uploadPhoto(file),
        // photos a reload brought back
        initial: item.pickedImages.flatMap((p) => (p.stored ? [p.stored as StoredFile] : [])),
      }),
  );
  // Replaces the item's whole photo list whenever the tiles change. Tiles without a url are left
  // out, and stored is filled only once the upload is done. With one finished tile and one still
  // uploading, the item gets two entries, of which only the first carries an ID and path.
  useEffect(() => {
    bloc.setPhotos(
      item,
      tiles.flatMap((t) => (t.url ? [{ path: t.url, file: t.jpeg, stored: t.state === 'done' && t.stored ? { ID: t.stored.ID, path: t.stored.path } : undefined }] : [])),
    );
  }, [bloc, item, tiles]);
  const pick = () => {
    // the chooser opens only inside the tap
    let chosen: Promise<File[]>;
    // A synchronous throw from pickImages is caught here, because the catch at the end of the
    // promise chain sees only rejections.
    try {
      chosen = pickImages({ source: 'gallery' });
    } catch {
      showToast('error');
      return;
    }
    void chosen
      .then((files) => {
        // One photo is taken per tap, even if the chooser returns several; an empty choice ends
        // quietly.
        const file = files[0];
        if (!file) return;
        // GIFs are refused by their reported type before they reach the PhotoSet, so no tile
        // appears for them.
        if (file.type === 'image/gif') {
          showToast('error');
          return;
        }
        photos.add([file]);
      })
      .catch(() => showToast('error'));
  };
  const remove = async (key: number) => {
    // The tile is named by its key, not its position, so a photo added or finished while the
    // dialog is open cannot cause the wrong one to be removed.
    if ((await showConfirmDialog('是否要删除当前图片?')) === true) photos.remove(key);
  };
  return (
    <div className={styles.grid} data-testid="item-photos">
      {tiles.map((t) => (
        <div key={t.key} className={styles.tile}>
          <button type="button" className={styles.tileButton} onClick={() => photos.retry(t.key) || (t.url ? showImage(t.url) : undefined)}>
            <PhotoTileView tile={t} className={styles.tileFace} imageClassName={styles.tileImage} alt="现场照片" />
          </button>
          <button type="button" className={styles.tileDelete} aria-label="删除图片" onClick={() => void remove(t.key)}>
            <DeleteIcon size={16} />
          </button>
        </div>
      ))}
      {tiles.length < MAX_PHOTOS ? (
        <button type="button" className={styles.addTile} aria-label="添加图片" onClick={pick} data-testid="photo-add">
          <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
            <path d="M12 5v14M5 12h14" stroke={AppColor.lightTextColor} strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      ) : null}
    </div>
  );
}

/**
 * The drawing is scaled from a 24 unit view box, so the same shape serves the card head at 20 px
 * and the photo tile at 16 px.
 */
function DeleteIcon({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill={AppColor.alertRedColor} />
      <path d="M8 12h8" stroke={AppColor.white} strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}
