// A page of a project's spot-check records, as the generated path reads it.
// The nested records are this answer's own, apart from the detail's.
import { f, record, storedFileFields, envelope, type TypeOf } from '../entity';
import { placeholder } from './placeholder';

/**
 * The same stored-file fields as the photos of the detail reply, used here for the single picture
 * of a project.
 */
export const Rendering = record(storedFileFields());

/**
 * Six keys are placeholders: whatever arrives in them is dropped on reading and goes out as null,
 * so a record read and written again loses that content. The spellings "underGroudFloor" and
 * "underGroudArea" are the keys of the JSON itself; correcting them here would leave both values
 * unread.
 */
export const ProjectInformation = record({
  ID: f.int(),
  createdAt: f.str(),
  updatedAt: f.str(),
  name: f.str(),
  code: f.str(),
  qualityCode: f.str(),
  prjNum: f.str(),
  dvqkz: f.str(),
  state: f.str(),
  isDestroy: f.int(),
  category: f.str(),
  startDate: f.str(),
  endDate: f.str(),
  capDate: f.str(),
  cost: f.str(),
  area: f.str(),
  street: f.str(),
  address: f.str(),
  investEntity: f.str(),
  keyProject: f.str(),
  keyCategory: f.str(),
  imageProgress: f.str(),
  briefIntro: f.str(),
  renderingId: f.int(),
  longitude: f.str(),
  latitude: f.str(),
  rendering: f.obj(Rendering),
  partiUnit: placeholder(),
  projectMember: placeholder(),
  unitEngine: placeholder(),
  projectMaterial: placeholder(),
  structDesc: f.str(),
  structType: f.str(),
  overGroundFloor: f.int(),
  underGroudFloor: f.int(),
  overGroundArea: f.int(),
  underGroudArea: f.int(),
  monitorUsersInfo: placeholder(),
  groupsInfo: placeholder(),
  isAllocate: f.str(),
  isComplete: f.str(),
});

/**
 * Unlike the item of the detail reply, this one has state and approveNote but keeps no photos,
 * since both photo keys are placeholders.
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
  stepZgImg: placeholder(),
  stepSbImg: placeholder(),
  state: f.str(),
  approveNote: f.str(),
});

export const InspectionStaffIds = record({ name: f.str(), id: f.int() });

/**
 * The key is "id" here but "ID" in the detail reply. A row sent as { ID: 5 } would read without an
 * id, so the two records can't stand in for each other.
 */
export const InspectionAppListData = record({
  id: f.int(),
  type: f.str(),
  projectId: f.int(),
  projectInformation: f.obj(ProjectInformation),
  code: f.str(),
  state: f.str(),
  prevState: f.str(),
  recordType: f.str(),
  inspectionCate: f.str(),
  inspectionDate: f.str(),
  inspectionStaffIds: f.arr(InspectionStaffIds),
  inspectionType: f.str(),
  inspectionDetail: f.arr(InspectionDetail),
  needCheck: f.bool(),
  rectificationPlanTime: f.str(),
});
export type InspectionAppListDataT = TypeOf<typeof InspectionAppListData>;

/**
 * The rows sit two levels down, at data.list of the reply; total is a plain number that isn't
 * compared with the length of the list.
 */
export const Data = record({ list: f.arr(InspectionAppListData), total: f.int(), page: f.int(), pageSize: f.int() });

export const GetInspectionAppListResponse = envelope(f.obj(Data));
export type GetInspectionAppListResponseT = TypeOf<typeof GetInspectionAppListResponse>;
