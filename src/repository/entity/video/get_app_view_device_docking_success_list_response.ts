// The projects whose cameras are connected, one page, with their units.
import { envelope, f, record, type TypeOf } from '../entity';

export const PartiUnit = record({
  id: f.int(),
  name: f.str(),
  unitType: f.str(),
  projectId: f.int(),
});

/**
 * The units sit one level below the list row: a reader goes through projectInformation.partiUnit.
 */
export const ProjectInformation = record({
  id: f.int(),
  partiUnit: f.arr(PartiUnit),
});

export const AppViewDeviceList = record({
  projectId: f.int(),
  projectName: f.str(),
  projectCode: f.str(),
  prjNumberIot: f.str(),
  projectInformation: f.obj(ProjectInformation),
});

/**
 * total, page and pageSize travel beside list, so a caller can page on without counting the rows
 * it holds.
 */
export const Data = record({
  list: f.arr(AppViewDeviceList),
  total: f.int(),
  page: f.int(),
  pageSize: f.int(),
});

/**
 * The page lies under the envelope's data, so rows are read as data.list.
 */
export const GetAppViewDeviceDockingSuccessListResponse = envelope(f.obj(Data));

export type AppViewDeviceListT = TypeOf<typeof AppViewDeviceList>;
export type GetAppViewDeviceDockingSuccessListResponseT = TypeOf<typeof GetAppViewDeviceDockingSuccessListResponse>;
