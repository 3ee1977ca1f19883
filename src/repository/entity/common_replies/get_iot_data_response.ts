import { record, f, type TypeOf, envelope } from '../entity';

/** One row of a site's sensor data. */
export const IOTData = record({
  aqi: f.num(),
  atmospheric_pressure: f.num(),
  created_at: f.str(),
  deleted_at: f.str(),
  dev_sn: f.str(),
  device_code: f.str(),
  humidity: f.num(),
  id: f.num(),
  noise: f.num(),
  pm10: f.num(),
  pm25: f.num(),
  project_code: f.str(),
  temperature: f.num(),
  tsp: f.num(),
  updated_at: f.str(),
  uploaddate: f.str(),
  wind_direction: f.str(),
  wind_level: f.num(),
  wind_speed: f.num(),
});

/** The sensor-data reply; an empty "data" list reads as no list. */
export const GetIOTDataResponse = envelope(f.nonEmptyArr(IOTData));

export type IOTDataT = TypeOf<typeof IOTData>;
export type GetIOTDataResponseT = TypeOf<typeof GetIOTDataResponse>;
