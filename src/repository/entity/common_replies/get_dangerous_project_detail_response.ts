// One dangerous sub-project with its contact, documents and process log.
// The password change declares this reply too but reads only "code" and "msg".
import { envelope, f, record, storedFileFields, type Rec, type TypeOf } from '../entity';

/**
 * Declared in full, so a unit with a wrong kind of value, such as a text projectId, fails the
 * whole reply.
 */
export const PartiUnit = record({
  id: f.int(),
  name: f.str(),
  unitType: f.str(),
  projectId: f.int(),
});

export const ProjectInformation = record({
  id: f.int(),
  name: f.str(),
  code: f.str(),
  partiUnit: f.arr(PartiUnit),
});

export const Member = record({
  id: f.int(),
  name: f.str(),
  mobile: f.str(),
});

/**
 * One record serves all seven file slots of the detail, from registerFileInfo to confirmFileInfo;
 * a field changed here changes in each of them.
 */
export const RegisterFileInfo = record(storedFileFields());

/**
 * A null note reads as absent, so a log entry may come out with fewer keys than these.
 */
export const Logs = record({
  ID: f.int(),
  createdAt: f.str(),
  updatedAt: f.str(),
  dangerousProjectId: f.int(),
  userId: f.int(),
  process: f.str(),
  note: f.str(),
});

/**
 * Declaration order is the order of writing, so moving a line changes the JSON. Of the 37 keys, 27
 * are plain and are written as null when absent; the other ten are nested records or lists and are
 * left out when absent. Each of the seven files has both an id key and a record key, and they
 * aren't checked against each other.
 */
export const DangrousDetailData = record({
  ID: f.int(),
  createdAt: f.str(),
  updatedAt: f.str(),
  caseNumber: f.str(),
  caseTime: f.str(),
  projectType: f.str(),
  projectContent: f.str(),
  projectId: f.int(),
  memberId: f.int(),
  projectInformation: f.obj(ProjectInformation),
  member: f.obj(Member),
  expert: f.str(),
  state: f.int(),
  liftDate: f.str(),
  content: f.str(),
  note: f.str(),
  planStartDate: f.str(),
  planEndDate: f.str(),
  argumentResult: f.int(),
  argumentState: f.int(),
  argumentTime: f.str(),
  suggestion: f.str(),
  registerFileId: f.int(),
  registerFileInfo: f.obj(RegisterFileInfo),
  approveFileInfo: f.obj(RegisterFileInfo),
  expertSignFileInfo: f.obj(RegisterFileInfo),
  expertReportFileInfo: f.obj(RegisterFileInfo),
  expertSuggestionFileInfo: f.obj(RegisterFileInfo),
  entrustFileInfo: f.obj(RegisterFileInfo),
  confirmFileInfo: f.obj(RegisterFileInfo),
  approveFileId: f.int(),
  expertSignFileId: f.int(),
  expertReportFileId: f.int(),
  expertSuggestionFileId: f.int(),
  entrustFileId: f.int(),
  confirmFileId: f.int(),
  logs: f.arr(Logs),
});

/**
 * A wrong kind anywhere below "data" throws for the whole reply, even when the code is 200; a
 * caller that needs only the code and message uses GetDangerousProjectDetailEnvelope instead.
 */
export const GetDangerousProjectDetailResponse = envelope(f.obj(DangrousDetailData));

export type RegisterFileInfoT = TypeOf<typeof RegisterFileInfo>;
export type LogsT = TypeOf<typeof Logs>;
export type DangrousDetailDataT = TypeOf<typeof DangrousDetailData>;
export type GetDangerousProjectDetailResponseT = TypeOf<typeof GetDangerousProjectDetailResponse>;

/** The same reply read for its envelope alone: whatever "data" holds never fails it. */
export const GetDangerousProjectDetailEnvelope: Rec<GetDangerousProjectDetailResponseT> = record({ code: f.int(), msg: f.str() });
