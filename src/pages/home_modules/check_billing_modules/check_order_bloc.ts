// The notice form's state and its two runs. A run uploads every photo of
// every item one at a time, fills the one body and either opens the
// confirmation pages or saves a draft. One run at a time: while it works both
// buttons ignore taps; whatever fails, the form keeps all that was entered.
import { BlocBase, BlocStreamController } from '../../../bloc/bloc_provider';
import { PersistentStorage } from '../../../common/session/persistent_storage';
import { listenSubjectChoice, type PickedPerson, type PickedUnit } from '../../../common/forms/pickers';
import { PLACEHOLDER, type ResultKind } from '../../../repository/entity/inspection/inspection_kinds';
import { inspectionMapApi } from '../../../repository/api/inspection_api';
import { uploadFile, type StoredFile } from '../../../common/photos/upload_file';
import { checkOrderBodyJson, type CheckOrderUploadModel1, type PickedImage, type StepSbImgT } from '../../../repository/entity/inspection/check_order_upload_model1';
import type { KkAnswer } from '../../../services/dio_manager';
import { AppRouter } from '../../../route/app_navigation';
import { showToast } from '../../../platform/toast';
import { logDiagnostic } from '../../../utils/mask';
import {
  applySubject,
  CheckItemModel,
  CheckOrderUploadModel,
  fillDraftBody,
  fillIssueBody,
  MAX_PHOTOS,
  noticeValues,
  setQualified,
  validate,
  EMPTY_ITEM_TEXTS,
  type FormArgs,
  type NoticeItemTexts,
  type UploadedPhotos,
} from './check_order_upload_model';

export type Run = 'issue' | 'draft';

/** One item of the form as a reload brings it back. */
export interface NoticeItemSnapshot extends NoticeItemTexts {
  checkEntry: string;
  according: string;
  solution: string;
  qualified: number;
  /** the photos stored so far, newest first */
  photos: { ID: number; path?: string }[];
}

/** What the form holds, as plain data: what a reload brings back. */
export interface NoticeSnapshot {
  checkerText: string;
  checkerIds: number[];
  unitText: string;
  unitId: number | null;
  recipientText: string;
  recipientIds: number[];
  items: NoticeItemSnapshot[];
}

export const EMPTY_NOTICE_ITEM: NoticeItemSnapshot = {
  ...EMPTY_ITEM_TEXTS,
  checkEntry: '',
  according: '',
  solution: '',
  qualified: 1,
  photos: [],
};

export interface CheckOrderDeps {
  /** the stored file's record, or nothing when the upload failed (it has said so) */
  upload(file: Blob, name: string): Promise<{ ID?: number; path?: string } | undefined>;
  saveDraft(body: CheckOrderUploadModel1): Promise<KkAnswer | undefined>;
  userId(): Promise<number | undefined>;
  openConfirmation(body: CheckOrderUploadModel1, kinds: ResultKind[]): void;
  now(): number;
  revoke(url: string): void;
}

export const defaultCheckOrderDeps: CheckOrderDeps = {
  upload: (file, name) => uploadFile(file, name),
  saveDraft: (body) => inspectionMapApi.createInspectionStaging.request(body as never),
  userId: async () => {
    const id = await PersistentStorage.getStorage('ID');
    return typeof id === 'number' ? id : undefined;
  },
  openConfirmation: (checkModel, titleName) => void AppRouter.pushName('CHECK_ORDER_ENTER_PAGE', { arguments: { checkModel, titleName } }),
  now: () => Date.now(),
  revoke: (url) => {
    if (url.startsWith('blob:')) URL.revokeObjectURL(url);
  },
};

/** The photo record the body carries, or undefined when the upload brought none. */
export function uploadedPhoto(stored: { ID?: number; path?: string } | undefined): StepSbImgT | undefined {
  if (typeof stored?.ID !== 'number') return undefined;
  return { ID: stored.ID, path: stored.path };
}

export class CheckOrderBloc extends BlocBase {
  readonly model = new CheckOrderUploadModel();
  readonly body: CheckOrderUploadModel1 = {};
  currentItemIndex = 0;
  /** the run under way, for the busy look of its button */
  running: Run | undefined;
  /** every change of the form redraws the page */
  readonly changes = new BlocStreamController<number>();
  private version = 0;
  private stopListening: () => void;

  constructor(
    readonly args: FormArgs,
    private readonly deps: CheckOrderDeps = defaultCheckOrderDeps,
  ) {
    super();
    this.model.items.push(new CheckItemModel());
    this.stopListening = listenSubjectChoice((choice) => {
      const item = this.model.items[this.currentItemIndex];
      if (item && applySubject(item, choice)) this.redraw();
    });
  }

  redraw() {
    this.changes.add(++this.version);
  }

  setCheckers(persons: PickedPerson[] | undefined) {
    if (!persons) return;
    this.model.checkerText = persons.map((p) => p.name ?? '').join(',');
    this.model.checkerIds = persons.map((p) => p.id).filter((id): id is number => typeof id === 'number');
    this.redraw();
  }

  setRecipients(persons: PickedPerson[] | undefined) {
    if (!persons) return;
    this.model.recipientText = persons.map((p) => p.name ?? '').join(',');
    this.model.recipientIds = persons.map((p) => p.id).filter((id): id is number => typeof id === 'number');
    this.redraw();
  }

  setUnit(unit: PickedUnit | undefined) {
    if (!unit) return;
    this.model.unitText = unit.name;
    this.body.checkProjectUnitId = unit.id;
    this.model.unitMissing = false;
    this.redraw();
  }

  /** The unit type for the subject tree, or undefined (and the red hint) before a unit is chosen. */
  subjectFor(index: number): string | undefined {
    if (this.model.unitText === PLACEHOLDER.unit) {
      showToast('请先选择检查单位');
      this.model.unitMissing = true;
      this.redraw();
      return undefined;
    }
    this.currentItemIndex = index;
    return this.model.unitText;
  }

  addItem() {
    this.model.items.push(new CheckItemModel());
    this.model.itemCount += 1;
    this.redraw();
  }

  removeItem(index: number) {
    const [gone] = this.model.items.splice(index, 1);
    if (!gone) return;
    this.model.itemCount -= 1;
    for (const p of gone.pickedImages) this.deps.revoke(p.path);
    if (this.currentItemIndex >= this.model.items.length) this.currentItemIndex = 0;
    this.redraw();
  }

  setQualified(index: number, q: 0 | 1) {
    const item = this.model.items[index];
    if (!item) return;
    setQualified(item, q);
    this.redraw();
  }

  /** The newest photo first; at most three per item. */
  addPhoto(index: number, photo: PickedImage) {
    const item = this.model.items[index];
    if (!item || item.pickedImages.length >= MAX_PHOTOS) {
      this.deps.revoke(photo.path);
      return;
    }
    item.pickedImages.unshift(photo);
    this.redraw();
  }

  /** The form as plain data; photos not stored yet are left out. */
  snapshot(): NoticeSnapshot {
    const m = this.model;
    return {
      checkerText: m.checkerText,
      checkerIds: [...m.checkerIds],
      unitText: m.unitText,
      unitId: this.body.checkProjectUnitId ?? null,
      recipientText: m.recipientText,
      recipientIds: [...m.recipientIds],
      items: m.items.map((item) => ({
        ...item.texts.values,
        checkEntry: item.checkEntry,
        according: item.according,
        solution: item.solution,
        qualified: item.qualified,
        photos: item.pickedImages.flatMap((p) => (p.stored ? [{ ID: p.stored.ID, path: p.stored.path }] : [])),
      })),
    };
  }

  /** Puts back a form a reload brought back, its stored photos drawn from the back end. */
  restore(saved: NoticeSnapshot, photoUrl: (path: string | undefined) => string | undefined) {
    const m = this.model;
    m.checkerText = saved.checkerText;
    m.checkerIds = [...saved.checkerIds];
    m.unitText = saved.unitText;
    this.body.checkProjectUnitId = saved.unitId ?? undefined;
    m.recipientText = saved.recipientText;
    m.recipientIds = [...saved.recipientIds];
    m.items = saved.items.map((s) => {
      const item = new CheckItemModel();
      item.texts.reset({ location: s.location, content: s.content, standardProblem: s.standardProblem, problem: s.problem, note: s.note });
      item.checkEntry = s.checkEntry;
      item.according = s.according;
      item.solution = s.solution;
      item.qualified = s.qualified;
      item.pickedImages = s.photos.slice(0, MAX_PHOTOS).map((p) => ({ path: photoUrl(p.path) ?? '', stored: p }));
      return item;
    });
    if (m.items.length === 0) m.items.push(new CheckItemModel());
    m.itemCount = m.items.length;
    this.redraw();
  }

  /** Stores one photo under the name the notice gives its photos: the time and "image.png". */
  async uploadPhoto(file: Blob): Promise<StoredFile | undefined> {
    const stored = await this.deps.upload(file, `${this.deps.now()}image.png`);
    return typeof stored?.ID === 'number' ? (stored as StoredFile) : undefined;
  }

  /** The item's photos as its photo row holds them now, newest first (the row owns their addresses). */
  setPhotos(item: CheckItemModel, photos: PickedImage[]) {
    if (!this.model.items.includes(item)) return;
    item.pickedImages = photos.slice(0, MAX_PHOTOS);
    this.redraw();
  }

  removePhoto(index: number, at: number) {
    const item = this.model.items[index];
    const [gone] = item?.pickedImages.splice(at, 1) ?? [];
    if (gone) this.deps.revoke(gone.path);
    this.redraw();
  }

  /** Uploads every photo of every item in order; undefined when one fails (the run ends there). */
  private async uploadAll(): Promise<UploadedPhotos | undefined> {
    const out: UploadedPhotos = [];
    for (const item of this.model.items) {
      const list: StepSbImgT[] = [];
      for (const p of item.pickedImages) {
        // a photo stored when it was picked goes as it was stored
        if (p.stored) {
          list.push({ ID: p.stored.ID, path: p.stored.path });
          continue;
        }
        if (!p.file) return undefined;
        const photo = uploadedPhoto(await this.deps.upload(p.file, `${this.deps.now()}image.png`));
        if (!photo) return undefined;
        list.push(photo);
      }
      out.push(list);
    }
    return out;
  }

  private begin(run: Run): boolean {
    if (this.running) return false;
    const problem = validate(noticeValues(this.model), run);
    if (problem) {
      showToast(problem);
      return false;
    }
    this.running = run;
    this.redraw();
    return true;
  }

  private end() {
    this.running = undefined;
    this.redraw();
  }

  /** "立即开单": upload, fill the issue, open the confirmation pages. */
  async requestDataWithCreateInspections(): Promise<void> {
    if (!this.begin('issue')) return;
    try {
      const createUid = await this.deps.userId();
      const photos = await this.uploadAll();
      if (!photos) return;
      const kinds = fillIssueBody(this.body, this.model, this.args, createUid, photos);
      logDiagnostic(JSON.stringify(checkOrderBodyJson(this.body)));
      this.deps.openConfirmation(this.body, kinds);
    } finally {
      this.end();
    }
  }

  /** "存为草稿": one draft per visit once saved; a failure enables the button again. */
  async requestDataWithCreateDraft(): Promise<void> {
    if (!this.model.draftEnabled || this.running) return;
    if (!this.begin('draft')) return;
    this.model.draftEnabled = false;
    let saved = false;
    try {
      const createUid = await this.deps.userId();
      const photos = await this.uploadAll();
      if (!photos) return;
      fillDraftBody(this.body, this.model, this.args, createUid, photos);
      logDiagnostic(`body params ==== ${JSON.stringify(checkOrderBodyJson(this.body))}`);
      const answer = await this.deps.saveDraft(this.body);
      if (!answer) return;
      if (answer.code === 200) {
        saved = true;
        showToast('创建草稿成功');
      } else {
        showToast(typeof answer.msg === 'string' ? answer.msg : '保存草稿失败');
      }
    } finally {
      if (!saved) this.model.draftEnabled = true;
      this.end();
    }
  }

  dispose() {
    this.stopListening();
    for (const item of this.model.items) for (const p of item.pickedImages) this.deps.revoke(p.path);
    this.changes.close();
  }
}
