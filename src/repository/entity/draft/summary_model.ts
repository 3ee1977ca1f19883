// The projects that have drafts, with their counts by unit kind.
import { envelope, f, record, type TypeOf } from '../entity';

export const SummaryListItem = record({
  projectId: f.int(),
  projectName: f.str(),
  type: f.str(),
  countSg: f.int(),
  countJl: f.int(),
  countJs: f.int(),
});

export const Data = record({
  list: f.arr(SummaryListItem),
  total: f.int(),
  page: f.int(),
  pageSize: f.int(),
});

export const SummaryModel = envelope(f.obj(Data));

export type SummaryListItemT = TypeOf<typeof SummaryListItem>;
export type SummaryModelT = TypeOf<typeof SummaryModel>;
