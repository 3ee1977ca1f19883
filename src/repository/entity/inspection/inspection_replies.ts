// The answers of the notice writes and of the sheet request.
import { envelope, f, record, type TypeOf } from '../entity';

/** One notice an issue created: its name and number. */
export const CreatedInspection = record({ name: f.str(), code: f.str() });

export const CreateInspectionsResponse = envelope(f.arr(CreatedInspection));

/** A saved draft; its "data" is kept as received. */
export const CreateInspectionStagingResponse = envelope(f.json());

export const InspectionTmpFile = record({ fileMd5: f.str() });

export const GetInspectionTmpFileResponse = envelope(f.obj(InspectionTmpFile));

export type CreateInspectionsResponseT = TypeOf<typeof CreateInspectionsResponse>;
export type GetInspectionTmpFileResponseT = TypeOf<typeof GetInspectionTmpFileResponse>;
