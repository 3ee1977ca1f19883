/*
 * Reads one day's weather. Temperatures and winds are texts, so they need converting before any
 * comparison; only week is an integer.
 */
import { f, record, type TypeOf, envelope } from '../entity';

const Data = record({
  date: f.str(),
  max_temp: f.str(),
  max_wind: f.str(),
  min_temp: f.str(),
  min_wind: f.str(),
  text: f.str(),
  week: f.int(),
  wind_dir: f.str(),
});

/** The day's weather of the dashboard. */
export const WeatherModel = envelope(f.obj(Data));

export type WeatherModelT = TypeOf<typeof WeatherModel>;
