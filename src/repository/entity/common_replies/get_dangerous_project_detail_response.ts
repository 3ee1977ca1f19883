import { envelope, f, type TypeOf } from '../entity';

/** The envelope of a dangerous sub-project's detail; its record is read as a JSON object here. */
export const GetDangerousProjectDetailResponse = envelope(f.json());

export type GetDangerousProjectDetailResponseT = TypeOf<typeof GetDangerousProjectDetailResponse>;
