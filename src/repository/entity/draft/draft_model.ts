// The drafts box: one page of a supervisor's saved drafts.
import { envelope, f, record, type TypeOf } from '../entity';

/**
 * A row holds neither stageIds nor items, so it can't replace the staged-inspection record, whose
 * reading requires stageIds.
 */
export const DraftListItem = record({
  ID: f.int(),
  createdAt: f.str(),
  updatedAt: f.str(),
  createUid: f.int(),
  projectId: f.int(),
  projectName: f.str(),
  recordType: f.str(),
  inspectionStaffName: f.str(),
  type: f.str(),
});

/**
 * An absent list stays undefined and does not become an empty one, so readers must handle both.
 */
export const Data = record({
  list: f.arr(DraftListItem),
  total: f.int(),
  page: f.int(),
  pageSize: f.int(),
});

export const DraftModel = envelope(f.obj(Data));

export type DraftListItemT = TypeOf<typeof DraftListItem>;
export type DraftModelT = TypeOf<typeof DraftModel>;
