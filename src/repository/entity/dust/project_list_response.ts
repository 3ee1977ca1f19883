// One page of the projects under construction, as the project choice reads it.
import { record, f, type TypeOf, envelope } from '../entity';
import { projectHead, projectTail } from '../fragments';
// the nested records carry the same keys as in the project's full record
import { GroupsInfo, MonitorUsersInfo, PartiUnit, QualityMonitorGroupMembersName, SafeMonitorGroupLeaderName, SafeMonitorGroupMembersName } from './get_project_info_response';

/**
 * All counts are integers: a fraction or a numeral sent as text fails the reading of the whole
 * page, not just of this row.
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
 * Key order comes from the spreads: head up to the picture, then the tail, then the list's own
 * columns. The three valueless keys are dropped on reading and written as null, whatever the
 * server sent. Both group leaders share one record, so a change to it alters the safety and the
 * quality side alike.
 */
export const ProjectListData = record({
  ...projectHead(),
  ...projectTail({
    partiUnit: f.arr(PartiUnit),
    projectMember: f.valueless(),
    unitEngine: f.valueless(),
    projectMaterial: f.valueless(),
    monitorUsersInfo: f.arr(MonitorUsersInfo),
    groupsInfo: f.arr(GroupsInfo),
  }),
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
 * An absent `list` stays undefined and is not turned into an empty array, so callers have to
 * handle both.
 */
export const UserProjectListData = record({
  list: f.arr(ProjectListData),
  total: f.int(),
  page: f.int(),
  pageSize: f.int(),
});

export const ProjectListResponse = envelope(f.obj(UserProjectListData));

export type ProjectListDataT = TypeOf<typeof ProjectListData>;
export type ProjectListResponseT = TypeOf<typeof ProjectListResponse>;
