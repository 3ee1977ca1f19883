// The notice form's model and the two runs that fill the one request body
// from it: an issue (items sorted by kind, with notes) and a draft (all items
// in one list, no note). Each run sets every key it sends and clears the keys
// only the other run fills, so a body never carries an earlier run's parts.
import { FormState } from '../../../common/forms/form_bloc';
import type { TextEditingController } from '../../../common/forms/text_controller';
import { DEFAULT_INSPECTION_TYPE, kindsPresent, PLACEHOLDER, SAFETY_DOMAIN, type ResultKind } from '../../../repository/entity/inspection/inspection_kinds';
import type { CheckOrderUploadModel1, InspectionDetailT, KindDetail, PickedImage, StepSbImgT } from '../../../repository/entity/inspection/check_order_upload_model1';

/** What the user types into one item: the texts its record sends. */
export interface NoticeItemTexts {
  location: string;
  content: string;
  standardProblem: string;
  problem: string;
  note: string;
}

export const EMPTY_ITEM_TEXTS: NoticeItemTexts = { location: '', content: '', standardProblem: '', problem: '', note: '' };

// the whole notice is checked at once by `validate`, never one item alone
const checkedWithTheNotice = () => undefined;

export class CheckItemModel {
  /** the item's texts as its record; the fields write through the controllers below */
  readonly texts = new FormState<NoticeItemTexts>(EMPTY_ITEM_TEXTS, checkedWithTheNotice);
  readonly locationController: TextEditingController = this.texts.textOf('location');
  readonly contentController: TextEditingController = this.texts.textOf('content');
  readonly standardProblemController: TextEditingController = this.texts.textOf('standardProblem');
  readonly problemController: TextEditingController = this.texts.textOf('problem');
  readonly noteController: TextEditingController = this.texts.textOf('note');
  checkEntry: string = PLACEHOLDER.checkEntry;
  according: string = PLACEHOLDER.according;
  solution: string = '抽查记录';
  /** 1 passed ("合格"), 0 failed ("不合格") */
  qualified = 1;
  /** the picked photos alone, newest first; the grid adds its add tile after them */
  pickedImages: PickedImage[] = [];
}

export class CheckOrderUploadModel {
  itemCount = 1;
  checkerText: string = PLACEHOLDER.checker;
  checkerIds: number[] = [];
  unitText: string = PLACEHOLDER.unit;
  unitMissing = false;
  recipientText: string = PLACEHOLDER.recipient;
  recipientIds: number[] = [];
  items: CheckItemModel[] = [];
  draftEnabled = true;
}

export const MAX_PHOTOS = 3;

export interface FormArgs {
  projectId?: number | null;
  projectName?: string | null;
}

/** The head every run writes alike. */
function fillHead(body: CheckOrderUploadModel1, form: CheckOrderUploadModel, args: FormArgs, createUid: number | null | undefined) {
  body.createUid = createUid ?? undefined;
  body.projectId = args.projectId ?? undefined;
  body.projectName = args.projectName ?? undefined;
  body.type = SAFETY_DOMAIN;
  body.recordType = form.unitText;
  body.inspectionType = DEFAULT_INSPECTION_TYPE;
  body.rectificationZgPlanTime = PLACEHOLDER.date;
  body.rectificationTgPlanTime = PLACEHOLDER.date;
  body.inspectionStaffText = form.checkerText;
  body.inspectionStaffIds = form.checkerIds.map((ID) => ({ ID }));
  body.sendStaffIds = form.recipientIds.map((ID) => ({ ID }));
}

/** Photos of each item as uploaded, in form order; one list per item. */
export type UploadedPhotos = StepSbImgT[][];

/**
 * Fills the body for an issue and gives the kinds present in their fixed
 * order; `photos[i]` holds item i's uploads, one per picked photo.
 */
export function fillIssueBody(
  body: CheckOrderUploadModel1,
  form: CheckOrderUploadModel,
  args: FormArgs,
  createUid: number | null | undefined,
  photos: UploadedPhotos,
): ResultKind[] {
  fillHead(body, form, args, createUid);
  body.sendStaffText = form.recipientText;
  body.inspectionStaffName = undefined;
  delete body.inspectionDetail;
  const cc: KindDetail[] = [];
  const zg: KindDetail[] = [];
  const tg: KindDetail[] = [];
  form.items.forEach((item, i) => {
    const passed = item.qualified !== 0;
    const stepSbImg = photos[i] ?? [];
    const common = {
      checkSubject: item.checkEntry,
      according: item.according,
      engineeringName: item.texts.values.location,
      processResult: item.solution,
      note: item.texts.values.note,
      stepSbImg,
      pickedImages: item.pickedImages,
    };
    if (item.solution === '抽查记录') {
      cc.push({
        ...common,
        checkDesc: passed ? item.texts.values.content : undefined,
        thereIsAProblem: passed ? undefined : item.texts.values.problem,
        standProblem: passed ? undefined : item.texts.values.standardProblem,
      });
    } else {
      const rec: KindDetail = {
        ...common,
        checkDesc: undefined,
        thereIsAProblem: item.texts.values.problem,
        standProblem: item.texts.values.standardProblem,
      };
      (item.solution === '限期整改' ? zg : tg).push(rec);
    }
  });
  body.inspectionCcDetail = cc;
  body.inspectionZgDetail = zg;
  body.inspectionTgDetail = tg;
  return kindsPresent([cc.length ? '抽查记录' : null, zg.length ? '限期整改' : null, tg.length ? '停工整改' : null]);
}

/** Fills the body for a draft: every item in one list, whatever its kind. */
export function fillDraftBody(body: CheckOrderUploadModel1, form: CheckOrderUploadModel, args: FormArgs, createUid: number | null | undefined, photos: UploadedPhotos): void {
  fillHead(body, form, args, createUid);
  body.sendStaffText = form.recipientText;
  body.inspectionStaffName = form.checkerText;
  delete body.inspectionCcDetail;
  delete body.inspectionZgDetail;
  delete body.inspectionTgDetail;
  body.inspectionDetail = form.items.map((item, i): InspectionDetailT => {
    const spot = item.solution === '抽查记录' && item.qualified !== 0;
    return {
      checkSubject: item.checkEntry,
      checkDesc: spot ? item.texts.values.content : undefined,
      according: item.according,
      thereIsAProblem: spot ? undefined : item.texts.values.problem,
      standProblem: spot ? undefined : item.texts.values.standardProblem,
      engineeringName: item.texts.values.location,
      processResult: item.solution,
      stepSbImg: photos[i] ?? [],
    };
  });
}

/** The notice as plain values: what the checks read and a reload brings back. */
export interface NoticeValues {
  checkerText: string;
  recipientText: string;
  unitText: string;
  items: (NoticeItemTexts & { qualified: number; checkEntry: string })[];
}

/** The form's values as the checks read them. */
export function noticeValues(form: CheckOrderUploadModel): NoticeValues {
  return {
    checkerText: form.checkerText,
    recipientText: form.recipientText,
    unitText: form.unitText,
    items: form.items.map((item) => ({ ...item.texts.values, qualified: item.qualified, checkEntry: item.checkEntry })),
  };
}

/**
 * The first problem that keeps the notice from being sent, or undefined.
 * A draft asks for "抽查内容" where an issue asks for "检查内容".
 */
export function validate(values: NoticeValues, run: 'issue' | 'draft'): string | undefined {
  if (values.checkerText === PLACEHOLDER.checker) return '请先选择检查人';
  if (values.recipientText === PLACEHOLDER.recipient) return '请选择送达人';
  if (values.unitText === PLACEHOLDER.unit) return '请先选择检查单位';
  for (const item of values.items) {
    if (item.location === '') return '请输入检查部位';
    if (item.qualified !== 0) {
      if (item.content === '') return run === 'issue' ? '请输入检查内容' : '请输入抽查内容';
    } else {
      if (item.problem === '') return '请输入存在的问题';
      if (item.checkEntry === PLACEHOLDER.checkEntry) return '请选择检查项';
    }
  }
  return undefined;
}

/** The subject pickers' broadcast: four texts, each copied into the item when present. */
export function applySubject(item: CheckItemModel, payload: unknown): boolean {
  if (payload === null || typeof payload !== 'object') return false;
  const p = payload as Record<string, unknown>;
  const text = (k: string) => (typeof p[k] === 'string' ? (p[k] as string) : p[k] === undefined || p[k] === null ? undefined : String(p[k]));
  const entry = text('checkEntry');
  const standard = text('standardPD');
  const according = text('according');
  const solution = text('solution');
  if (entry !== undefined) item.checkEntry = entry;
  if (standard !== undefined) item.texts.set('standardProblem', standard);
  if (according !== undefined) item.according = according;
  if (solution !== undefined) item.solution = solution;
  return true;
}

/** "合格" keeps the chosen subject but resets the kind; "不合格" leaves the kind. */
export function setQualified(item: CheckItemModel, qualified: 0 | 1) {
  item.qualified = qualified;
  if (qualified === 1) item.solution = '抽查记录';
}
