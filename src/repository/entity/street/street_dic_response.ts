import { f, record, type TypeOf, envelope } from '../entity';

/** One street of the district. */
export const StreetDicData = record({
  name: f.str(),
  value: f.str(),
});

/** The street dictionary ("dvqStreet"); its JSON text is what the cache keeps. */
// null elements are skipped; a "data" that is no array reads as an empty list
export const StreetDicResponse = envelope(f.lenientArr(StreetDicData));

export type StreetDicDataT = TypeOf<typeof StreetDicData>;
export type StreetDicResponseT = TypeOf<typeof StreetDicResponse>;
