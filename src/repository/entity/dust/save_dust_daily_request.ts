/*
 * Declares the body sent when a clock-in is saved, with its type and the names of its photo
 * fields. Image fields hold integers, measurements travel as text, and `areaName` is written as
 * null whatever it holds.
 */
import { record, f, type TypeOf } from '../entity';

/** Body of a clock-in save; every key goes out, absent ones as null. */
export const SaveDustDailyRequest = record({
  projectId: f.int(),
  projectName: f.str(),
  dustImage: f.int(),
  sprayImage: f.int(),
  bareImage: f.int(),
  materialsImage: f.int(),
  carImage: f.int(),
  roadImage: f.int(),
  offRoadImage: f.int(),
  advertiseImage: f.int(),
  steelPlateCleaningImage: f.int(),
  pm25: f.str(),
  pm10: f.str(),
  pm25State: f.str(),
  pm10State: f.str(),
  tsp: f.str(),
  noise: f.str(),
  areaName: f.valueless(),
});

export type SaveDustDailyRequestT = TypeOf<typeof SaveDustDailyRequest>;
/**
 * Repeats the record's image keys by hand; renaming one there does not change it here.
 */
export type DustImageKey = 'dustImage' | 'sprayImage' | 'bareImage' | 'materialsImage' | 'carImage' | 'roadImage' | 'offRoadImage' | 'advertiseImage' | 'steelPlateCleaningImage';
