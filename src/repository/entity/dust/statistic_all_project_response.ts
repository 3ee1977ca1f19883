/*
 * Reads one page of projects with their task totals, next to the completion figures. Numbers are
 * declared with f.num, so 66.7 is accepted where f.int would fail.
 */
import { record, f, type TypeOf, envelope } from '../entity';

/** Projects by completion rate. */
export const Finished = record({ high: f.num(), low: f.num(), middle: f.num() });

/** One project's clock-ins on the day asked for. */
export const HistoryAll = record({
  id: f.num(),
  name: f.str(),
  street: f.str(),
  address: f.str(),
  totalTask: f.num(),
});

/**
 * historyAll and finished may each be absent, even when the totals are present.
 */
export const Data = record({
  historyAll: f.arr(HistoryAll),
  page: f.num(),
  pageSize: f.num(),
  total: f.num(),
  totalProject: f.num(),
  finished: f.obj(Finished),
});

export const StatisticAllProjectResponse = envelope(f.obj(Data));

export type HistoryAllT = TypeOf<typeof HistoryAll>;
export type StatisticAllProjectResponseT = TypeOf<typeof StatisticAllProjectResponse>;
