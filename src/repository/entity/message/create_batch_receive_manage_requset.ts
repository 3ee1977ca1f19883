import { f, record, type TypeOf } from '../entity';

/** Marks every message of one kind read for the user. */
export const CreateBatchReceiveManageRequset = record({ userId: f.int(), state: f.int(), noticeType: f.str(), userType: f.str() });
export type CreateBatchReceiveManageRequsetT = TypeOf<typeof CreateBatchReceiveManageRequset>;
