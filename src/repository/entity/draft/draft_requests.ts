// Request bodies of the drafts box.
import { envelope, f, record, type TypeOf } from '../entity';

export const DeleteInspectionStagingRequest = record({ ID: f.int() });

export const StagingStaff = record({ ID: f.int() });

/** The issue of staged inspections: six keys in this order. */
export const CreateInspectionByStagingRequest = record({
  createUid: f.any(),
  inspectionType: f.str(),
  inspectionStaffIds: f.arr(StagingStaff),
  rectificationZgPlanTime: f.str(),
  rectificationTgPlanTime: f.str(),
  stagingIds: f.any(),
});

export type CreateInspectionByStagingRequestT = TypeOf<typeof CreateInspectionByStagingRequest>;

/** The reply of a deletion or an issue: its code and message; "data" taken as sent. */
export const DraftActionReply = envelope(f.any());
