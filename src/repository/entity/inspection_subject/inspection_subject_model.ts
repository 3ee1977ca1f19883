// The subject catalogue, one level of the tree per answer.
import { envelope, f, record, type TypeOf } from '../entity';

/**
 * ID must be a whole number: a node whose ID arrives as the text "3" makes the whole answer throw
 * an EntityError instead of being dropped from the list.
 */
export const InspectionSubjectList = record({
  ID: f.int(),
  createdAt: f.str(),
  updatedAt: f.str(),
  code: f.str(),
  cate: f.str(),
  unitType: f.str(),
  parentId: f.int(),
  name: f.str(),
  according: f.str(),
  solution: f.str(),
  grade: f.int(),
  sequence: f.int(),
});

/**
 * A missing list stays undefined while an empty one stays [].
 */
export const Data = record({
  list: f.arr(InspectionSubjectList),
  total: f.int(),
  page: f.int(),
  pageSize: f.int(),
});

export const InspectionSubjectModel = envelope(f.obj(Data));

export type InspectionSubjectListT = TypeOf<typeof InspectionSubjectList>;
export type InspectionSubjectModelT = TypeOf<typeof InspectionSubjectModel>;
