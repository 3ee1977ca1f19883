// A page of issued inspections as "/app/inspection/getInspectionAppList" answers it.
import { f, record, type Rec, type TypeOf, envelope } from '../entity';

export const ProjectInformation = record({ id: f.int(), name: f.str() });

/**
 * Written by hand because the record below refers to itself, and TypeScript cannot infer a type
 * from its own initializer. A field added to one has to be added to the other.
 */
export interface CheckListItemListT {
  id?: number;
  type?: string;
  projectId?: number;
  projectInformation?: TypeOf<typeof ProjectInformation>;
  code?: string;
  state?: string;
  prevState?: string;
  recordType?: string;
  inspectionCate?: string;
  inspectionDate?: string;
  /** the checkers, each read by this same record */
  inspectionStaffIds?: CheckListItemListT[];
}

/**
 * lazyArr takes a function because CheckListItemList does not exist yet while its own fields are
 * being built; the name is looked up only when a list is checked, read or written.
 */
export const CheckListItemList: Rec<CheckListItemListT> = record({
  id: f.int(),
  type: f.str(),
  projectId: f.int(),
  projectInformation: f.obj(ProjectInformation),
  code: f.str(),
  state: f.str(),
  prevState: f.str(),
  recordType: f.str(),
  inspectionCate: f.str(),
  inspectionDate: f.str(),
  inspectionStaffIds: f.lazyArr(() => CheckListItemList),
});

/**
 * Checkers inside a row are checked too, so one bad checker fails the whole page.
 */
export const Data = record({
  list: f.arr(CheckListItemList),
  total: f.int(),
  page: f.int(),
  pageSize: f.int(),
});

/** The name is spelt so. */
export const CheckLIstModel = envelope(f.obj(Data));

export type CheckLIstModelT = TypeOf<typeof CheckLIstModel>;
export type CheckListDataT = TypeOf<typeof Data>;
