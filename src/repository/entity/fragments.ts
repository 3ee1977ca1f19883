// Field runs that several answers carry alike. Spread them into a record in
// place, so that every answer keeps its own keys in its own order.
import { f, record, storedFileFields, type Fields, type Kind } from './entity';

const ProjectRendering = record(storedFileFields());

/** A project's own columns up to its picture; `afterState` goes in right after "state". */
export const projectHead = <E extends Fields = Record<never, never>>(afterState?: E) => ({
  ID: f.int(),
  createdAt: f.str(),
  updatedAt: f.str(),
  name: f.str(),
  code: f.str(),
  qualityCode: f.str(),
  prjNum: f.str(),
  dvqkz: f.str(),
  state: f.str(),
  ...(afterState as E),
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
  rendering: f.obj(ProjectRendering),
});

/** The lists an answer nests in a project, each of the kind that answer gives it. */
interface ProjectLists<P, M, U, T, O, G> {
  partiUnit: Kind<P>;
  projectMember: Kind<M>;
  unitEngine: Kind<U>;
  projectMaterial: Kind<T>;
  monitorUsersInfo: Kind<O>;
  groupsInfo: Kind<G>;
}

/** A project's columns after its picture, with the nested lists where they stand. */
export const projectTail = <P, M, U, T, O, G>(lists: ProjectLists<P, M, U, T, O, G>) => ({
  partiUnit: lists.partiUnit,
  projectMember: lists.projectMember,
  unitEngine: lists.unitEngine,
  projectMaterial: lists.projectMaterial,
  structDesc: f.str(),
  structType: f.str(),
  overGroundFloor: f.int(),
  underGroudFloor: f.int(),
  overGroundArea: f.int(),
  underGroudArea: f.int(),
  monitorUsersInfo: lists.monitorUsersInfo,
  groupsInfo: lists.groupsInfo,
  isAllocate: f.str(),
  isComplete: f.str(),
});

const Named = record({ id: f.int(), name: f.str() });

/** An issued inspection's own columns, its persons as an id with a name, up to its items. */
export const inspectionHead = () => ({
  ID: f.int(),
  createdAt: f.str(),
  updatedAt: f.str(),
  type: f.str(),
  projectId: f.int(),
  projectInformation: f.obj(Named),
  code: f.str(),
  state: f.str(),
  prevState: f.str(),
  recordType: f.str(),
  inspectionCate: f.str(),
  inspectionDate: f.str(),
  inspectionType: f.str(),
  rectificationUid: f.int(),
  rectificationInfo: f.obj(Named),
  approveStaffId: f.int(),
  approveStaffInfo: f.obj(Named),
  approveNote: f.str(),
  monitorGroupStaffId: f.int(),
  monitorGroupApproveDate: f.str(),
  monitorGroupStaffInfo: f.obj(Named),
  monitorGroupNote: f.str(),
  rectificationPlanTime: f.str(),
  rectificationPracticalTime: f.str(),
  approveDate: f.str(),
});

/** A stored inspection item's columns up to its outcome. */
export const inspectionItemHead = () => ({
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
});
