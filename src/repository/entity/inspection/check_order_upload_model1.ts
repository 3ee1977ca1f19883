// The one request body of a notice, for the issue and for the draft. Keys are
// written in the order the back end reads them; the lists only when present.
import { f, record, type TypeOf } from '../entity';

/** One uploaded photo as the upload answered it. */
export const StepSbImg = record({ ID: f.int(), path: f.str() });

/** One person; the field `id` travels under "ID". */
export const InspectionStaffIds = record({ ID: f.int() });

const kindDetailFields = {
  checkSubject: f.str(),
  checkDesc: f.str(),
  according: f.str(),
  thereIsAProblem: f.str(),
  standProblem: f.str(),
  engineeringName: f.str(),
  processResult: f.str(),
  note: f.str(),
  stepSbImg: f.arr(StepSbImg),
};

/** A "抽查记录" item of an issue. */
export const InspectionCcDetail = record(kindDetailFields);
/** A "限期整改" item of an issue ("checkDesc" always null). */
export const InspectionZgDetail = record(kindDetailFields);
/** A "停工整改" item of an issue ("checkDesc" always null). */
export const InspectionTgDetail = record(kindDetailFields);

/** An item of a draft: every kind in one list, no note. */
export const InspectionDetail = record({
  checkSubject: f.str(),
  checkDesc: f.str(),
  according: f.str(),
  thereIsAProblem: f.str(),
  standProblem: f.str(),
  engineeringName: f.str(),
  processResult: f.str(),
  stepSbImg: f.arr(StepSbImg),
});

export const CheckOrderUploadModel1Record = record({
  createUid: f.int(),
  type: f.str(),
  checkProjectUnitId: f.int(),
  recordType: f.str(),
  projectId: f.int(),
  projectName: f.str(),
  inspectionStaffName: f.str(),
  inspectionType: f.str(),
  inspectionStaffIds: f.arr(InspectionStaffIds),
  sendStaffIds: f.arr(InspectionStaffIds),
  rectificationZgPlanTime: f.str(),
  rectificationTgPlanTime: f.str(),
  inspectionCcDetail: f.arr(InspectionCcDetail),
  inspectionZgDetail: f.arr(InspectionZgDetail),
  inspectionTgDetail: f.arr(InspectionTgDetail),
  inspectionDetail: f.arr(InspectionDetail),
});

/** A photo picked on the phone: its address (an object URL, or the stored file's), its bytes, and its record once stored. */
export interface PickedImage {
  path: string;
  file?: Blob;
  stored?: { ID: number; path?: string };
}

type Wire<R> = TypeOf<R>;

/** An item of one kind with the item's own list of picked photos (shared, never sent). */
export type KindDetail = Wire<typeof InspectionCcDetail> & { pickedImages?: PickedImage[] };

export type CheckOrderUploadModel1 = Omit<Wire<typeof CheckOrderUploadModel1Record>, 'inspectionCcDetail' | 'inspectionZgDetail' | 'inspectionTgDetail'> & {
  /** the checkers' and recipients' names, shown on the confirmation pages, never sent */
  inspectionStaffText?: string;
  sendStaffText?: string;
  inspectionCcDetail?: KindDetail[];
  inspectionZgDetail?: KindDetail[];
  inspectionTgDetail?: KindDetail[];
};

export type StepSbImgT = Wire<typeof StepSbImg>;
export type InspectionDetailT = Wire<typeof InspectionDetail>;

/** The body's JSON map: the display texts and the local photo lists stay behind. */
export function checkOrderBodyJson(body: CheckOrderUploadModel1): Record<string, unknown> {
  return CheckOrderUploadModel1Record.toJson(body as Wire<typeof CheckOrderUploadModel1Record>);
}
