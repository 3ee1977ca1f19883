/*
 * Declares the reply for a single clock-in. Each of the nine positions has a number key and a
 * matching file record, such as dustImage and dustImageFile, and all nine records share the type
 * taken from the history reply. The readings pm25, pm10, tsp and noise are texts here, while the
 * sensor rows hold them as numbers.
 */
import { record, f, type TypeOf, envelope } from '../entity';
import { DustImageFile } from './dust_history_by_project_response';

/**
 * Passed on so that users of the detail get the very same record as the history reply, not a
 * second copy that could drift.
 */
export { DustImageFile };

/** One clock-in with the file records of its nine positions. */
export const Data = record({
  ID: f.int(),
  createdAt: f.str(),
  updatedAt: f.str(),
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
  dustImageFile: f.obj(DustImageFile),
  sprayImageFile: f.obj(DustImageFile),
  bareImageFile: f.obj(DustImageFile),
  materialsImageFile: f.obj(DustImageFile),
  carImageFile: f.obj(DustImageFile),
  roadImageFile: f.obj(DustImageFile),
  offRoadImageFile: f.obj(DustImageFile),
  advertiseImageFile: f.obj(DustImageFile),
  steelPlateCleaningImageFile: f.obj(DustImageFile),
  pm25: f.str(),
  pm10: f.str(),
  pm25_state: f.str(),
  pm10_state: f.str(),
  tsp: f.str(),
  noise: f.str(),
  areaName: f.str(),
});

export const DustDetailResponse = envelope(f.obj(Data));

export type DustDetailDataT = TypeOf<typeof Data>;
export type DustImageFileT = TypeOf<typeof DustImageFile>;
export type DustDetailResponseT = TypeOf<typeof DustDetailResponse>;
