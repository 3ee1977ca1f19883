import { record, f, type TypeOf } from '../entity';

/** One condition of a sensor-data query. */
export const GetIotParams = record({ key: f.str(), operator: f.str(), value: f.any() });

/** Body of the sensor-data query: the query's name and its conditions. */
export const GetIOTDataRequest = record({ code: f.str(), params: f.arr(GetIotParams) });

export type GetIotParamsT = TypeOf<typeof GetIotParams>;
export type GetIOTDataRequestT = TypeOf<typeof GetIOTDataRequest>;
