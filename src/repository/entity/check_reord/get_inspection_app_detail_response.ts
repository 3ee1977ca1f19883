// One spot-check record in full, as the generated path reads it.
import { f, record, storedFileFields, envelope, type TypeOf } from '../entity';

/**
 * Both photo lists of an item, stepZgImg and stepSbImg, read through this one record, so a change
 * to its fields reaches both.
 */
export const StepSbImg = record(storedFileFields());
export type StepSbImgT = TypeOf<typeof StepSbImg>;

/** An id with a name: the project and the three persons of a record. */
export const ProjectInformation = record({ id: f.int(), name: f.str() });

/**
 * Here the photo lists are read with their content; the list reply drops them, so a screen that
 * shows photos has to read this reply.
 */
export const InspectionDetail = record({
  ID: f.int(),
  createdAt: f.str(),
  updatedAt: f.str(),
  inspectionId: f.int(),
  checkSubject: f.str(),
  checkDesc: f.str(),
  according: f.str(),
  thereIsAProblem: f.str(),
  engineeringName: f.str(),
  processResult: f.str(),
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

/**
 * Key case matters: the record's own key is "ID" while the nested ones use "id". A person comes
 * twice, as a plain id and as a nested record, such as approveStaffId beside approveStaffInfo, and
 * nothing here checks that the two agree.
 */
export const InspectionDetailData = record({
  ID: f.int(),
  createdAt: f.str(),
  updatedAt: f.str(),
  type: f.str(),
  projectId: f.int(),
  projectInformation: f.obj(ProjectInformation),
  code: f.str(),
  state: f.str(),
  prevState: f.str(),
  recordType: f.str(),
  inspectionCate: f.str(),
  inspectionDate: f.str(),
  inspectionType: f.str(),
  rectificationUid: f.int(),
  rectificationInfo: f.obj(ProjectInformation),
  approveStaffId: f.int(),
  approveStaffInfo: f.obj(ProjectInformation),
  approveNote: f.str(),
  monitorGroupStaffId: f.int(),
  monitorGroupApproveDate: f.str(),
  monitorGroupStaffInfo: f.obj(ProjectInformation),
  monitorGroupNote: f.str(),
  rectificationPlanTime: f.str(),
  rectificationPracticalTime: f.str(),
  approveDate: f.str(),
  inspectionDetail: f.arr(InspectionDetail),
  inspectionStaffIds: f.arr(InspectionStaffIds),
});
export type InspectionDetailDataT = TypeOf<typeof InspectionDetailData>;

export const GetInspectionAppDetailResponse = envelope(f.obj(InspectionDetailData));
export type GetInspectionAppDetailResponseT = TypeOf<typeof GetInspectionAppDetailResponse>;
