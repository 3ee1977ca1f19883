import { f, record, type TypeOf } from '../entity';

/** Marks one message read for the user. */
export const CreateReceiveManageRequest = record({ userId: f.int(), messageId: f.int(), state: f.int() });
export type CreateReceiveManageRequestT = TypeOf<typeof CreateReceiveManageRequest>;
