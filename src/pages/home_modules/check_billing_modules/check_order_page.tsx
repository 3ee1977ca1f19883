// "安监抽查": the notice form of one project. Pickers for the checkers, the
// unit and the recipients; items passed or failed with their subject, up to
// three photos and a note; "存为草稿" and "立即开单" run the bloc.
import { useEffect } from 'react';
import { ImageViewer } from 'antd-mobile';
import { useBloc, useBlocStream } from '../../../bloc/hooks';
import { commonAppbar } from '../../../common/common_views';
import { pickCheckPersons, pickCheckUnit, openSubjectPicker } from '../../../common/pickers';
import { useControllerText, type TextEditingController } from '../../../common/text_controller';
import { prewarmReencode, reencodeJpeg } from '../../../components/photo_field_reencode';
import { pickImages } from '../../../platform/camera';
import { showToast } from '../../../platform/toast';
import { showConfirmDialog } from '../../../common/view_utils';
import { AppColor } from '../../../theme/app_color';
import requiredIcon from '../../../assets/images/ic_required.png';
import checkItemIcon from '../../../assets/images/ic_checkitem.png';
import arrowIcon from '../../../assets/images/ic_arrright.png';
import { CheckOrderBloc } from './check_order_bloc';
import { MAX_PHOTOS, type CheckItemModel } from './check_order_upload_model';
import styles from './check_order_page.module.css';

/** The photo as sent: the centred square, at most 1080 px and 250 KB, JPEG. */
export const PHOTO_ENCODE = { quality: 80, maxSide: 1080, square: true, maxBytes: 250 * 1024 } as const;

export function CheckOrderPage({ projectName, projectId }: { projectName?: string; projectId?: number }) {
  const bloc = useBloc(() => new CheckOrderBloc({ projectName, projectId }));
  useBlocStream(bloc.changes);
  const m = bloc.model;
  useEffect(prewarmReencode, []);

  return (
    <div className={styles.page}>
      {commonAppbar('安监抽查')}
      <div className={styles.scroll} onTouchMove={blurActive}>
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

const keys = new WeakMap<CheckItemModel, number>();
let nextKey = 1;
function itemKey(item: CheckItemModel): number {
  let k = keys.get(item);
  if (k === undefined) keys.set(item, (k = nextKey++));
  return k;
}

function blurActive() {
  const el = document.activeElement;
  if (el instanceof HTMLElement && (el.tagName === 'TEXTAREA' || el.tagName === 'INPUT')) el.blur();
}

function Required() {
  return <img src={requiredIcon} alt="" className={styles.required} />;
}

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

function Area({ controller, hint, rows, max, readOnly = false, testId }: { controller: TextEditingController; hint: string; rows: number; max: number; readOnly?: boolean; testId?: string }) {
  const text = useControllerText(controller);
  return (
    <textarea
      className={styles.area}
      value={text}
      placeholder={hint}
      rows={rows}
      readOnly={readOnly}
      data-testid={testId}
      onChange={(e) => {
        controller.text = Array.from(e.target.value).slice(0, max).join('');
      }}
    />
  );
}

function ItemCard({ bloc, item, index }: { bloc: CheckOrderBloc; item: CheckItemModel; index: number }) {
  const remove = async () => {
    if (bloc.model.items.length <= 1) {
      showToast('至少有一个检查项');
      return;
    }
    if ((await showConfirmDialog('是否要删除当前检查项?')) === true) bloc.removeItem(bloc.model.items.indexOf(item));
  };
  const chooseSubject = () => {
    const unitType = bloc.subjectFor(index);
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

function Photos({ bloc, item }: { bloc: CheckOrderBloc; item: CheckItemModel }) {
  const at = () => bloc.model.items.indexOf(item);
  const pick = () => {
    // the chooser opens only inside the tap
    let chosen: Promise<File[]>;
    try {
      chosen = pickImages({ source: 'gallery' });
    } catch {
      showToast('error');
      return;
    }
    void chosen
      .then(async (files) => {
        const file = files[0];
        if (!file) return;
        if (file.type === 'image/gif') {
          showToast('error');
          return;
        }
        const jpeg = await reencodeJpeg(file, PHOTO_ENCODE);
        bloc.addPhoto(at(), { path: URL.createObjectURL(jpeg), file: jpeg });
      })
      .catch(() => showToast('error'));
  };
  const remove = async (k: number) => {
    if ((await showConfirmDialog('是否要删除当前图片?')) === true) bloc.removePhoto(at(), k);
  };
  return (
    <div className={styles.grid} data-testid="item-photos">
      {item.pickedImages.slice(0, MAX_PHOTOS).map((p, k) => (
        <div key={p.path} className={styles.tile}>
          <button type="button" className={styles.tileButton} onClick={() => ImageViewer.show({ image: p.path })}>
            <img src={p.path} alt="现场照片" />
          </button>
          <button type="button" className={styles.tileDelete} aria-label="删除图片" onClick={() => void remove(k)}>
            <DeleteIcon size={16} />
          </button>
        </div>
      ))}
      {item.pickedImages.length < MAX_PHOTOS ? (
        <button type="button" className={styles.addTile} aria-label="添加图片" onClick={pick} data-testid="photo-add">
          <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
            <path d="M12 5v14M5 12h14" stroke={AppColor.lightTextColor} strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      ) : null}
    </div>
  );
}

function DeleteIcon({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill={AppColor.alertRedColor} />
      <path d="M8 12h8" stroke={AppColor.white} strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

