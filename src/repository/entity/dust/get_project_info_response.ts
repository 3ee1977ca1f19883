// The full record of one project; the clock-in reads only its coordinates.
import { record, f, type TypeOf, envelope, storedFileFields } from '../entity';
import { projectHead, projectTail } from '../fragments';

/**
 * The stored-file shape shared by user photographs, seals and project materials. The records here
 * are built when the module loads, so a record must be declared above the ones that nest it.
 */
export const Rendering = record(storedFileFields());

export const PartiUnit = record({
  ID: f.int(),
  createdAt: f.str(),
  updatedAt: f.str(),
  name: f.str(),
  unitType: f.str(),
  juridicPerson: f.str(),
  juridicPhone: f.str(),
  juridicCode: f.str(),
  safePerson: f.str(),
  safePhone: f.str(),
  safeCode: f.str(),
  technoPerson: f.str(),
  technoPhone: f.str(),
  technoCode: f.str(),
  projectId: f.int(),
});

export const Role = record({
  ID: f.int(),
  createdAt: f.str(),
  updatedAt: f.str(),
  name: f.str(),
  code: f.str(),
  sequence: f.int(),
  status: f.str(),
  remark: f.str(),
  type: f.str(),
});

/**
 * Used for both project members and monitor users. Its role is a nested record, while the role of
 * a project member is a plain text.
 */
export const UserInfo = record({
  ID: f.int(),
  createdAt: f.str(),
  updatedAt: f.str(),
  uuid: f.str(),
  name: f.str(),
  login: f.str(),
  email: f.str(),
  mobile: f.str(),
  sex: f.str(),
  remark: f.str(),
  status: f.str(),
  sideMode: f.str(),
  photographId: f.int(),
  type: f.str(),
  role: f.obj(Role),
  photograph: f.obj(Rendering),
});

/** The project as nested in a member. */
export const ProjectInfo = record({
  ...projectHead(),
  ...projectTail({
    partiUnit: f.valueless(),
    projectMember: f.valueless(),
    unitEngine: f.valueless(),
    projectMaterial: f.valueless(),
    monitorUsersInfo: f.valueless(),
    groupsInfo: f.valueless(),
  }),
});

/**
 * The nested project is the reduced ProjectInfo, not the full ProjectInfoData. That ends the
 * nesting: the full one lists members, and each member would again hold a project.
 */
export const ProjectMember = record({
  ID: f.int(),
  createdAt: f.str(),
  updatedAt: f.str(),
  name: f.str(),
  unitType: f.str(),
  role: f.str(),
  mobile: f.str(),
  userId: f.int(),
  userInfo: f.obj(UserInfo),
  certificateNo: f.str(),
  sealId: f.int(),
  sealInfo: f.obj(Rendering),
  projectId: f.int(),
  projectInfo: f.obj(ProjectInfo),
});

/**
 * The area, cost and layer are texts, so they must be converted before any arithmetic.
 */
export const UnitEngine = record({
  ID: f.int(),
  createdAt: f.str(),
  updatedAt: f.str(),
  name: f.str(),
  foundation: f.str(),
  baseType: f.str(),
  structureType: f.str(),
  area: f.str(),
  cost: f.str(),
  layer: f.str(),
  projectId: f.int(),
});

/**
 * The fileId can be present without the file record, so check the nested file before using it.
 */
export const ProjectMaterial = record({
  ID: f.int(),
  createdAt: f.str(),
  updatedAt: f.str(),
  materialType: f.str(),
  projectId: f.int(),
  fileId: f.int(),
  file: f.obj(Rendering),
});

/**
 * The isMain mark is a whole number, not a boolean, and type is a number here although it is a
 * text in UserInfo and GroupInfo.
 */
export const MonitorUsersInfo = record({
  ID: f.int(),
  createdAt: f.str(),
  updatedAt: f.str(),
  projectId: f.int(),
  userId: f.int(),
  userInfo: f.obj(UserInfo),
  isMain: f.int(),
  type: f.int(),
});

export const GroupLeaderInfo = record({ ID: f.int(), name: f.str(), mobile: f.str(), email: f.str() });

/**
 * The content of groupUser is dropped on reading and written as null, so group members cannot be
 * taken from here.
 */
export const GroupInfo = record({
  ID: f.int(),
  createdAt: f.str(),
  updatedAt: f.str(),
  type: f.str(),
  groupName: f.str(),
  groupLeaderUid: f.int(),
  groupLeaderInfo: f.obj(GroupLeaderInfo),
  groupUser: f.valueless(),
});

export const GroupsInfo = record({
  ID: f.int(),
  createdAt: f.str(),
  updatedAt: f.str(),
  projectId: f.int(),
  groupId: f.int(),
  groupInfo: f.obj(GroupInfo),
});

/**
 * These short records use a lower-case id, unlike GroupLeaderInfo with its ID. This one serves
 * both leader keys, safety and quality, so a field added to it changes both.
 */
export const SafeMonitorGroupLeaderName = record({ id: f.int(), name: f.str() });
export const SafeMonitorGroupMembersName = record({ id: f.int(), name: f.str() });
export const QualityMonitorGroupMembersName = record({ id: f.int(), name: f.str() });

/**
 * The same head and tail as the nested ProjectInfo, but here the six list keys are given real
 * record types and keep their content. An empty list stays apart from an absent one. The group
 * names and leaders follow the shared keys, which also sets their place when written.
 */
export const ProjectInfoData = record({
  ...projectHead(),
  ...projectTail({
    partiUnit: f.arr(PartiUnit),
    projectMember: f.arr(ProjectMember),
    unitEngine: f.arr(UnitEngine),
    projectMaterial: f.arr(ProjectMaterial),
    monitorUsersInfo: f.arr(MonitorUsersInfo),
    groupsInfo: f.arr(GroupsInfo),
  }),
  safeMonitorGroupLeaderName: f.obj(SafeMonitorGroupLeaderName),
  qualityMonitorGroupLeaderName: f.obj(SafeMonitorGroupLeaderName),
  safeMonitorGroupMembersName: f.arr(SafeMonitorGroupMembersName),
  qualityMonitorGroupMembersName: f.arr(QualityMonitorGroupMembersName),
});

/**
 * A value of the wrong kind in any typed nested record fails the whole reply, so even a reader
 * that needs nothing but the coordinates depends on the members, materials and groups fitting
 * their types.
 */
export const GetProjectInfoResponse = envelope(f.obj(ProjectInfoData));

export type ProjectInfoDataT = TypeOf<typeof ProjectInfoData>;
export type GetProjectInfoResponseT = TypeOf<typeof GetProjectInfoResponse>;
