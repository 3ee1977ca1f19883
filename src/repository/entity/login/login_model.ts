import { f, record, storedFileFields, type TypeOf, envelope } from '../entity';

const Photograph = record(storedFileFields());

const Role = record({
  ID: f.str(),
  code: f.str(),
  name: f.str(),
});

const Data = record({
  ID: f.int(),
  createdAt: f.str(),
  updatedAt: f.str(),
  uuid: f.str(),
  name: f.str(),
  login: f.str(),
  email: f.str(),
  mobile: f.str(),
  sex: f.str(),
  remark: f.str(),
  status: f.str(),
  sideMode: f.str(),
  photographId: f.int(),
  type: f.str(),
  photograph: f.obj(Photograph),
  role: f.obj(Role),
  token: f.str(),
  // the back end's spelling; the app does not use the expiry
  exporesAt: f.int(),
});

/** The answer of the sign-in. */
export const LoginModel = envelope(f.obj(Data));

export type LoginModelT = TypeOf<typeof LoginModel>;
export type LoginData = TypeOf<typeof Data>;
