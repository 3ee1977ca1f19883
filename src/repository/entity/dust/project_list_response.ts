// One page of the projects under construction, as the project choice reads it.
import { record, f, type TypeOf, envelope } from '../entity';
// the nested records carry the same keys as in the project's full record
import {
  GroupsInfo,
  MonitorUsersInfo,
  PartiUnit,
  QualityMonitorGroupMembersName,
  Rendering,
  SafeMonitorGroupLeaderName,
  SafeMonitorGroupMembersName,
} from './get_project_info_response';

/**
 * Counters are integers and each may be absent, so an absent one is undefined after reading, not
 * 0.
 */
export const InspectionInfo = record({
  projectId: f.int(),
  safeCcCount: f.int(),
  safeYhCount: f.int(),
  safeTgCount: f.int(),
  qualityCcCount: f.int(),
  qualityYhCount: f.int(),
  qualityTgCount: f.int(),
  rcjcCount: f.int(),
  zxjcCount: f.int(),
  lddb: f.int(),
});

/**
 * The leading keys repeat those of the full project record by hand, so a change to the shared head
 * there does not reach this list. Members, engines and materials carry no value here: they are
 * dropped on reading and written as null. Keys are looked up by their exact spelling, so renaming
 * enginerringCount would leave it empty.
 */
export const ProjectListData = record({
  ID: f.int(),
  createdAt: f.str(),
  updatedAt: f.str(),
  name: f.str(),
  code: f.str(),
  qualityCode: f.str(),
  prjNum: f.str(),
  dvqkz: f.str(),
  state: f.str(),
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
  partiUnit: f.arr(PartiUnit),
  projectMember: f.valueless(),
  unitEngine: f.valueless(),
  projectMaterial: f.valueless(),
  structDesc: f.str(),
  structType: f.str(),
  overGroundFloor: f.int(),
  underGroudFloor: f.int(),
  overGroundArea: f.int(),
  underGroudArea: f.int(),
  monitorUsersInfo: f.arr(MonitorUsersInfo),
  groupsInfo: f.arr(GroupsInfo),
  isAllocate: f.str(),
  isComplete: f.str(),
  enginerringCount: f.int(),
  inspectionInfo: f.obj(InspectionInfo),
  safeMonitorGroupLeaderName: f.obj(SafeMonitorGroupLeaderName),
  qualityMonitorGroupLeaderName: f.obj(SafeMonitorGroupLeaderName),
  safeMonitorGroupMembersName: f.arr(SafeMonitorGroupMembersName),
  qualityMonitorGroupMembersName: f.arr(QualityMonitorGroupMembersName),
  constructionManager: f.str(),
  constructionManagerMobile: f.str(),
});

/**
 * One row of the wrong kind fails the whole page, not just that row. An empty list is read as [],
 * an absent one stays undefined, so paging code has to handle both.
 */
export const UserProjectListData = record({
  list: f.arr(ProjectListData),
  total: f.int(),
  page: f.int(),
  pageSize: f.int(),
});

/**
 * The page sits one level down: rows are at data.list and the count at data.total.
 */
export const ProjectListResponse = envelope(f.obj(UserProjectListData));

export type ProjectListDataT = TypeOf<typeof ProjectListData>;
export type ProjectListResponseT = TypeOf<typeof ProjectListResponse>;
