import { f, record, type TypeOf } from '../entity';

/** The envelope of a dangerous sub-project's detail; its record is read as a JSON object here. */
export const GetDangerousProjectDetailResponse = record({ code: f.int(), data: f.json(), msg: f.str() });

export type GetDangerousProjectDetailResponseT = TypeOf<typeof GetDangerousProjectDetailResponse>;
