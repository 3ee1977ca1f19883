// The dangerous sub-projects of one project, one page.
import { envelope, f, record, type TypeOf } from '../entity';

/**
 * Unlike the district list, which takes any value for "partiUnit", this reply checks the units, so
 * one malformed unit fails the page.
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

/**
 * A row has no contact, files or log; those come with the detail reply. In turn
 * argumentCreateTime, argumentCaseNumber and isRelease exist only here, not in the detail.
 */
export const DangerousProjectList = record({
  ID: f.int(),
  createdAt: f.str(),
  updatedAt: f.str(),
  caseNumber: f.str(),
  caseTime: f.str(),
  projectType: f.str(),
  projectContent: f.str(),
  projectId: f.int(),
  projectInformation: f.obj(ProjectInformation),
  expert: f.str(),
  state: f.int(),
  liftDate: f.str(),
  argumentResult: f.int(),
  argumentCreateTime: f.str(),
  argumentCaseNumber: f.str(),
  argumentState: f.int(),
  argumentTime: f.str(),
  isRelease: f.int(),
});

/**
 * total may exceed the rows of the page, as with 45 against one row.
 */
export const Data = record({
  list: f.arr(DangerousProjectList),
  total: f.int(),
  page: f.int(),
  pageSize: f.int(),
});

export const GetDangerousProjectListResponse = envelope(f.obj(Data));

export type DangerousProjectListT = TypeOf<typeof DangerousProjectList>;
export type GetDangerousProjectListResponseT = TypeOf<typeof GetDangerousProjectListResponse>;
