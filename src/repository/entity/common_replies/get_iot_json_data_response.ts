import { f, record, type Rec, type TypeOf, envelope } from '../entity';

// "msg" must be a text when present but is not kept.
const Envelope = envelope(f.json());
const Kept = record({ code: f.int(), data: f.json() });

export type GetIOTJsonDataResponseT = TypeOf<typeof Kept>;

const keep = (e: TypeOf<typeof Envelope>): GetIOTJsonDataResponseT => {
  const out: GetIOTJsonDataResponseT = {};
  if (e.code !== undefined) out.code = e.code;
  if (e.data !== undefined) out.data = e.data;
  return out;
};

/** A reply whose "data" is a free JSON object. */
export const GetIOTJsonDataResponse: Rec<GetIOTJsonDataResponseT> = {
  fields: Kept.fields,
  schema: Envelope.schema,
  read: (json) => keep(Envelope.read(json)),
  fromJson: (json) => keep(Envelope.fromJson(json)),
  toJson: Kept.toJson,
};
