import { f, record, type TypeOf } from '../entity';

/** One street of the district. */
export const StreetDicData = record({
  name: f.str(),
  value: f.str(),
});

/** The street dictionary ("dvqStreet"); its JSON text is what the cache keeps. */
export const StreetDicResponse = record({
  code: f.int(),
  // null elements are skipped; a "data" that is no array reads as an empty list
  data: f.lenientArr(StreetDicData),
  msg: f.str(),
});

export type StreetDicDataT = TypeOf<typeof StreetDicData>;
export type StreetDicResponseT = TypeOf<typeof StreetDicResponse>;
