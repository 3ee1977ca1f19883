// The participating units of a project that a notice can concern.
import { envelope, f, record, type TypeOf } from '../entity';

/**
 * Fields the reply leaves out stay missing on the result: a unit sent with only ID, name,
 * unitType, projectId and safePerson reads back with those five, so callers must expect undefined
 * for the contacts and codes.
 */
export const CheckUnitListItem = record({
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

export const Data = record({
  list: f.arr(CheckUnitListItem),
  total: f.int(),
  page: f.int(),
  pageSize: f.int(),
});

export const CheckUnitListModel = envelope(f.obj(Data));

export type CheckUnitListItemT = TypeOf<typeof CheckUnitListItem>;
export type CheckUnitListModelT = TypeOf<typeof CheckUnitListModel>;
