// One spot-check record in full, as the generated path reads it.
import { f, record, storedFileFields, envelope, type TypeOf } from '../entity';
import { inspectionHead, inspectionItemHead } from '../fragments';

/**
 * Both photo lists of an item, stepZgImg and stepSbImg, read through this one record, so a change
 * to its fields reaches both.
 */
export const StepSbImg = record(storedFileFields());
export type StepSbImgT = TypeOf<typeof StepSbImg>;

/** An id with a name: the project and the three persons of a record. */
export const ProjectInformation = record({ id: f.int(), name: f.str() });

export const InspectionDetail = record({
  ...inspectionItemHead(),
  rectificationMeasure: f.str(),
  note: f.str(),
  stepZgImg: f.arr(StepSbImg),
  stepSbImg: f.arr(StepSbImg),
});
export type InspectionDetailT = TypeOf<typeof InspectionDetail>;

/**
 * It has the same two keys as ProjectInformation but serves the list of persons, while the single
 * persons below use ProjectInformation.
 */
export const InspectionStaffIds = record({ id: f.int(), name: f.str() });

export const InspectionDetailData = record({
  ...inspectionHead(),
  inspectionDetail: f.arr(InspectionDetail),
  inspectionStaffIds: f.arr(InspectionStaffIds),
});
export type InspectionDetailDataT = TypeOf<typeof InspectionDetailData>;

export const GetInspectionAppDetailResponse = envelope(f.obj(InspectionDetailData));
export type GetInspectionAppDetailResponseT = TypeOf<typeof GetInspectionAppDetailResponse>;
