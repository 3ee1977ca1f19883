import { f, record, type TypeOf, envelope } from '../entity';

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
export const GetAppVersionResponse = envelope(f.obj(Data));

export type GetAppVersionResponseT = TypeOf<typeof GetAppVersionResponse>;
