// The confirmation body: always all twelve keys, an unset one as null.
import { f, record, type TypeOf } from '../entity';

export const UpdateInspectionRequest = record({
  ID: f.any(),
  state: f.any(),
  userId: f.any(),
  userType: f.any(),
  projectId: f.any(),
  prevState: f.any(),
  approveStaffId: f.any(),
  approveNote: f.any(),
  rectificationMeasure: f.any(),
  rectificationUid: f.any(),
  monitorGroupStaffId: f.any(),
  monitorGroupNote: f.any(),
});
export type UpdateInspectionRequestT = TypeOf<typeof UpdateInspectionRequest>;
