// A page of a project's spot-check records, as the generated path reads it.
// The nested records are this answer's own, apart from the detail's.
import { f, record, storedFileFields, envelope, type TypeOf } from '../entity';
import { inspectionItemHead, projectHead, projectTail } from '../fragments';
import { placeholder } from './placeholder';

export const Rendering = record(storedFileFields());

/**
 * The six nested keys go in as placeholders: whatever the answer holds under them passes the
 * check, reading keeps nothing of it, and writing gives null. The project record of
 * get_project_info_response.ts reads the same six keys as lists.
 */
export const ProjectInformation = record({
  ...projectHead({ isDestroy: f.int() }),
  ...projectTail({
    partiUnit: placeholder(),
    projectMember: placeholder(),
    unitEngine: placeholder(),
    projectMaterial: placeholder(),
    monitorUsersInfo: placeholder(),
    groupsInfo: placeholder(),
  }),
});

/**
 * The two photo keys are dropped on reading, so a row of this page cannot supply pictures; the
 * detail answer reads the same keys as lists of stored files. An item here also has its own state
 * and approveNote, separate from the state of the whole record.
 */
export const InspectionDetail = record({
  ...inspectionItemHead(),
  rectificationMeasure: f.str(),
  note: f.str(),
  stepZgImg: placeholder(),
  stepSbImg: placeholder(),
  state: f.str(),
  approveNote: f.str(),
});

export const InspectionStaffIds = record({ name: f.str(), id: f.int() });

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
 * An absent list stays apart from an empty one, so readers have to handle both.
 */
export const Data = record({ list: f.arr(InspectionAppListData), total: f.int(), page: f.int(), pageSize: f.int() });

export const GetInspectionAppListResponse = envelope(f.obj(Data));
export type GetInspectionAppListResponseT = TypeOf<typeof GetInspectionAppListResponse>;
