import { envelope, f, record, storedFileFields, type TypeOf } from '../entity';

/** The stored file an upload made; other records refer to it by "ID". */
export const UploadFileData = record(storedFileFields());
export type UploadFileDataT = TypeOf<typeof UploadFileData>;

/** The answer of both uploads, plain and with a watermark. */
export const UploadFileResponse = envelope(f.obj(UploadFileData));
export type UploadFileResponseT = TypeOf<typeof UploadFileResponse>;
