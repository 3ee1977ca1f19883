// Endpoints of this domain: one declaration each.
import { endpoint } from '../endpoint';
import { UploadFileResponse } from '../entity/common_replies/upload_file_response';

/** One file, stored as sent; the form's "file" part carries its name. */
const uploadFileRequest = endpoint({
  name: 'uploadFileRequest',
  method: 'POST',
  path: '/document/singleFileUpload',
  form: ['file'],
  response: UploadFileResponse,
});

/** One photo, stored with the watermark text "watermarkInfo" drawn on it. */
const uploadWaterImage = endpoint({
  name: 'uploadWaterImage',
  method: 'POST',
  path: '/document/singleWatermarkFileUpload',
  form: ['file', 'watermarkInfo'],
  response: UploadFileResponse,
});

export const documentApi = { uploadFileRequest, uploadWaterImage };
