/*
 * Reads the list of control points and types it for callers. One point with a numeric reading,
 * such as aqi 57 instead of "57", fails the whole list.
 */
import { record, f, type TypeOf, envelope } from '../entity';

/** One state air-quality control point; coordinates and readings are texts. */
export const ControlPointsData = record({
  ID: f.int(),
  createdAt: f.str(),
  updatedAt: f.str(),
  city: f.str(),
  county: f.str(),
  name: f.str(),
  adress: f.str(),
  longitude: f.str(),
  latitude: f.str(),
  quality: f.str(),
  aqi: f.str(),
  no2: f.str(),
  so2: f.str(),
  co: f.str(),
  o3: f.str(),
  pm25: f.str(),
  pm10: f.str(),
  pubtime: f.str(),
});

/**
 * data is the list itself, without a page record around it.
 */
export const StateControlPointsResponse = envelope(f.arr(ControlPointsData));

export type ControlPointsDataT = TypeOf<typeof ControlPointsData>;
export type StateControlPointsResponseT = TypeOf<typeof StateControlPointsResponse>;
