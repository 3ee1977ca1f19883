// The reply of a save: "code" (200 on success), an empty "data" record and "msg".
import { f, record, envelope, type TypeOf } from '../entity';

export const SaveDailyData = record({});

export const SaveDustDailyResponse = envelope(f.obj(SaveDailyData));
export type SaveDustDailyResponseT = TypeOf<typeof SaveDustDailyResponse>;
