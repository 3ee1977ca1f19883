// The body of a supervisor's review decision, keys in the order the back end reads them.
import { f, record, type TypeOf } from '../entity';

export const ReviewDecisionRequest = record({
  ID: f.any(),
  state: f.any(),
  approveStaffId: f.any(),
  approveNote: f.any(),
  userId: f.any(),
  userType: f.any(),
  prevState: f.any(),
  inspectionDetail: f.any(),
});
export type ReviewDecisionRequestT = TypeOf<typeof ReviewDecisionRequest>;
