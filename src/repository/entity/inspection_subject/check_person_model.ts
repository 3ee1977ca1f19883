// Members of the supervision groups: one row per membership, so a person in
// two groups comes twice.
import { envelope, f, record, storedFileFields, type TypeOf } from '../entity';

/**
 * One role as nested under a user by userFields. Its ID is read as a whole number here, so this
 * record cannot stand in for a role whose ID arrives as text.
 */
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

export const Photograph = record(storedFileFields());

/**
 * A function, so MemberInfo and GroupLeaderInfo are each built from a fresh field map with the
 * same keys; a field added here reaches both. A wrong kind deep inside role or photograph, such as
 * text in isDone, fails the whole answer.
 */
const userFields = () => ({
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
  role: f.obj(Role),
  photograph: f.obj(Photograph),
});

export const MemberInfo = record(userFields());
export const GroupLeaderInfo = record(userFields());

export const ListItem = record({
  ID: f.int(),
  createdAt: f.str(),
  updatedAt: f.str(),
  name: f.str(),
  type: f.str(),
  groupName: f.str(),
  groupLeaderUid: f.int(),
  groupLeaderInfo: f.obj(GroupLeaderInfo),
  memberInfo: f.arr(MemberInfo),
});

export const Data = record({
  list: f.arr(ListItem),
  total: f.int(),
  page: f.int(),
  pageSize: f.int(),
});

export const CheckPersonModel = envelope(f.obj(Data));

export type ListItemT = TypeOf<typeof ListItem>;
export type CheckPersonModelT = TypeOf<typeof CheckPersonModel>;
