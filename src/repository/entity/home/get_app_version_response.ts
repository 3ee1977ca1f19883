import { f, record, type TypeOf } from '../entity';

const Data = record({
  ID: f.int(),
  createdAt: f.str(),
  updatedAt: f.str(),
  version: f.str(),
  /** 1 iOS, 2 Android, 0 every platform */
  platform: f.int(),
  userType: f.str(),
  projectContent: f.str(),
  supervisionContent: f.str(),
  state: f.int(),
  publishTime: f.str(),
});

/** The newest published release of the app. */
export const GetAppVersionResponse = record({
  code: f.int(),
  data: f.obj(Data),
  msg: f.str(),
});

export type GetAppVersionResponseT = TypeOf<typeof GetAppVersionResponse>;
