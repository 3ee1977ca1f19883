// The sheet generated for one record: its stored file, fetched by "fileMd5".
import { f, record, storedFileFields, envelope, type TypeOf } from '../entity';

export const TmpFileData = record(storedFileFields());
export type TmpFileDataT = TypeOf<typeof TmpFileData>;

export const InspectionTmpFileResponse = envelope(f.obj(TmpFileData));
export type InspectionTmpFileResponseT = TypeOf<typeof InspectionTmpFileResponse>;
