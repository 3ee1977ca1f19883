/*
 * Declares a project's clock-in history, from the stored file through one clock-in to the page
 * with its totals. The file record is also used by the detail reply, so a change to it affects
 * both.
 */
import { record, f, type TypeOf, envelope, storedFileFields } from '../entity';

export const DustImageFile = record(storedFileFields());

/** One clock-in of the month (eight positions; the ninth has no key here). */
export const HistoryListData = record({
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
  dustImageFile: f.obj(DustImageFile),
  sprayImageFile: f.obj(DustImageFile),
  bareImageFile: f.obj(DustImageFile),
  materialsImageFile: f.obj(DustImageFile),
  carImageFile: f.obj(DustImageFile),
  roadImageFile: f.obj(DustImageFile),
  offRoadImageFile: f.obj(DustImageFile),
  advertiseImageFile: f.obj(DustImageFile),
  pm2: f.str(),
  pm10: f.str(),
  tsp: f.str(),
  noise: f.str(),
  areaName: f.str(),
});

/**
 * The rows lie under a second "data", so a reader goes through data.data of the reply. rate
 * arrives as text and isn't computed here: in the tests shouldNeedClick 22 and missingCard 4 go
 * with '81.82', which is 18 of 22 in percent.
 */
export const HistoryProjectData = record({
  data: f.arr(HistoryListData),
  page: f.num(),
  pageSize: f.num(),
  total: f.num(),
  shouldNeedClick: f.num(),
  missingCard: f.num(),
  rate: f.str(),
});

export const DustHistoryByProjectResponse = envelope(f.obj(HistoryProjectData));

export type HistoryListDataT = TypeOf<typeof HistoryListData>;
export type HistoryProjectDataT = TypeOf<typeof HistoryProjectData>;
export type DustHistoryByProjectResponseT = TypeOf<typeof DustHistoryByProjectResponse>;
