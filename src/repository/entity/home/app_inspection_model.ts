/*
 * Reads and types the dashboard's inspection counters, one group for safety and one for quality.
 * All are optional integers, so a caller has to supply its own zero. Data is kept private, and its
 * type is exported separately for code that handles the counters without the envelope.
 */
import { f, record, type TypeOf, envelope } from '../entity';

// wire order: the stop-work pair differs between the two groups
const Data = record({
  safeCount: f.int(),
  safeCcCount: f.int(),
  safeCcTodayCount: f.int(),
  safeCcUnCloseCount: f.int(),
  safeYhCount: f.int(),
  safeYhTodayCount: f.int(),
  safeYhUnCloseCount: f.int(),
  safeTgCount: f.int(),
  safeTgUnCloseCount: f.int(),
  safeTgTodayCount: f.int(),
  qualityCount: f.int(),
  qualityCcCount: f.int(),
  qualityCcTodayCount: f.int(),
  qualityCcUnCloseCount: f.int(),
  qualityYhCount: f.int(),
  qualityYhTodayCount: f.int(),
  qualityYhUnCloseCount: f.int(),
  qualityTgCount: f.int(),
  qualityTgTodayCount: f.int(),
  qualityTgUnCloseCount: f.int(),
});

/** The inspection counters. */
export const AppInspectionModel = envelope(f.obj(Data));

export type AppInspectionModelT = TypeOf<typeof AppInspectionModel>;
export type AppInspectionData = TypeOf<typeof Data>;
