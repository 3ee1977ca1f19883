// The project list answer: one page of projects with their participating
// units, the paging values and the summary of the whole search.
import { f, record, type TypeOf, envelope } from '../entity';

/** A participating unit as the list carries it (the detail answer has its own, larger one). */
export const PartiUnit = record({
  projectId: f.int(),
  name: f.str(),
  unitType: f.str(),
});

export const RegulatoryModelList = record({
  id: f.int(),
  name: f.str(),
  prjNum: f.str(),
  address: f.str(),
  startDate: f.str(),
  endDate: f.str(),
  state: f.str(),
  partiUnit: f.arr(PartiUnit),
});

/** The summary keys begin with a capital letter and keep the JSON kind they arrive in. */
export const ExtraInfo = record({
  Area: f.any(),
  Cost: f.any(),
});

export const Data = record({
  list: f.arr(RegulatoryModelList),
  extraInfo: f.obj(ExtraInfo),
  total: f.int(),
  page: f.int(),
  pageSize: f.int(),
});

export const RegulatoryProjectModel = envelope(f.obj(Data));

export type PartiUnitT = TypeOf<typeof PartiUnit>;
export type RegulatoryModelListT = TypeOf<typeof RegulatoryModelList>;
export type ExtraInfoT = TypeOf<typeof ExtraInfo>;
export type DataT = TypeOf<typeof Data>;
export type RegulatoryProjectModelT = TypeOf<typeof RegulatoryProjectModel>;
