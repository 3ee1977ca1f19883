// The district's projects that have dangerous sub-projects, one page.
import { envelope, f, record, type TypeOf } from '../entity';

/** The project of a row; "partiUnit" is taken in whatever shape it comes and never read. */
export const ProjectInformation = record({
  id: f.int(),
  name: f.str(),
  code: f.str(),
  partiUnit: f.any(),
});

export const GetProjectList = record({
  projectId: f.int(),
  projectInformation: f.obj(ProjectInformation),
  count: f.int(),
});

export const Data = record({
  list: f.arr(GetProjectList),
  total: f.int(),
  page: f.int(),
  pageSize: f.int(),
});

export const GetDangerousProjectListByProjectResponse = envelope(f.obj(Data));

export type GetProjectListT = TypeOf<typeof GetProjectList>;
export type GetDangerousProjectListByProjectResponseT = TypeOf<typeof GetDangerousProjectListByProjectResponse>;
