// How many projects have their cameras connected and how many still wait.
import { envelope, f, record, type TypeOf } from '../entity';

export const AppViewDeviceTotalData = record({
  hasCount: f.int(),
  todoCount: f.int(),
});

export const GetAppViewDeviceDockingSuccessTotalResponse = envelope(f.obj(AppViewDeviceTotalData));

export type AppViewDeviceTotalDataT = TypeOf<typeof AppViewDeviceTotalData>;
export type GetAppViewDeviceDockingSuccessTotalResponseT = TypeOf<typeof GetAppViewDeviceDockingSuccessTotalResponse>;
