import { record, f, type TypeOf, envelope, storedFileFields } from '../entity';

/** The stored file of an upload. */
export const UploadFileData = record(storedFileFields());

/** The answer of a file upload. */
export const UploadFileResponse = envelope(f.obj(UploadFileData));

export type UploadFileResponseT = TypeOf<typeof UploadFileResponse>;
