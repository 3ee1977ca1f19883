// Keyword hits over the check contents, each with its place in the tree.
import { envelope, f, record, type TypeOf } from '../entity';

/**
 * gradeTwoId stands before gradeTwo, unlike the gradeOne pair. A test expects the keys of a read
 * hit in this very sequence, so keep it when adding or moving a field.
 */
export const InspectionListItem = record({
  gradeOne: f.str(),
  gradeOneId: f.int(),
  gradeTwoId: f.int(),
  gradeTwo: f.str(),
  contentId: f.int(),
  content: f.str(),
  according: f.str(),
  solution: f.str(),
  cate: f.str(),
  unitType: f.str(),
});

export const Data = record({
  list: f.arr(InspectionListItem),
  total: f.int(),
  page: f.int(),
  pageSize: f.int(),
});

export const InspectionSearchModel = envelope(f.obj(Data));

export type InspectionListItemT = TypeOf<typeof InspectionListItem>;
export type InspectionSearchModelT = TypeOf<typeof InspectionSearchModel>;
