import { f, record, type TypeOf } from '../entity';

/** The sign-in body: account, password and the app's client code. */
export const LoginRequest = record({ login: f.str(), password: f.str(), note: f.str() });
export type LoginRequestT = TypeOf<typeof LoginRequest>;
