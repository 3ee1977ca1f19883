import { record, f, type TypeOf, envelope } from '../entity';

/** A record without fields: any present object counts, written back as {}. */
export const SaveDailyData = record({});

/** The reply of a save whose readers look only at "code" and "msg". */
export const SaveDustDailyResponse = envelope(f.obj(SaveDailyData));

export type SaveDustDailyResponseT = TypeOf<typeof SaveDustDailyResponse>;
