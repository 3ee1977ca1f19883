/*
 * Describes the paged answer that lists a user's projects, where a list entry carries the
 * project's id next to a nested record with its name, codes and address.
 */
import { f, record, type TypeOf, envelope } from '../entity';

const ProjectInfo = record({
  id: f.int(),
  name: f.str(),
  code: f.str(),
  prjNum: f.str(),
  address: f.str(),
});

/**
 * projectInfo is a nested record and can be missing, so read its name through optional access;
 * projectId is a separate field and does not depend on it.
 */
const UserEnterProjectListItem = record({
  projectId: f.int(),
  projectInfo: f.obj(ProjectInfo),
});

const Data = record({
  list: f.arr(UserEnterProjectListItem),
  total: f.int(),
  page: f.int(),
  pageSize: f.int(),
});

/** The projects a user belongs to. */
export const UserEnterProjectResponse = envelope(f.obj(Data));

export type UserEnterProjectResponseT = TypeOf<typeof UserEnterProjectResponse>;
export type UserEnterProjectListItemT = TypeOf<typeof UserEnterProjectListItem>;
