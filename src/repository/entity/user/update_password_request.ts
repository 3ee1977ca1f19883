/*
 * Shapes the body of a password change: integer ID and password text.
 */
import { f, record, type TypeOf } from '../entity';

export const UpdatePasswordRequest = record({ ID: f.int(), password: f.str() });
export type UpdatePasswordRequestT = TypeOf<typeof UpdatePasswordRequest>;
