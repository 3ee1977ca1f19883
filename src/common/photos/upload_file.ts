import { dismissProgress, reportUploadProgress, showProgress } from '../dialogs/progress_dialog';
import { UserInfoGlobal } from '../../session/user_info_global';
import { showToast } from '../../platform/toast';
import { ApiRemoteClient } from '../../repository/api_remote_client';
import type { UploadFileDataT } from '../../repository/entity/common_replies/upload_file_response';

export type StoredFile = UploadFileDataT & { ID: number };

export const UPLOAD_FAILED_TEXT = '图片上传失败';

/** The watermark the stand-in draws on a site photo: the session's project name and address. */
export const watermarkInfo = () => `${UserInfoGlobal.projectName}&&${UserInfoGlobal.address}`;

/** The last segment of a local path, the name a file is stored under. */
export const uploadName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * Uploads one file under the progress overlay, plain or with the session's
 * watermark. Gives the stored file's record when the answer names its id;
 * otherwise says so in a toast and gives nothing. The answer's code is not
 * looked at: the id is what the record saved later refers to.
 */
export async function uploadFile(file: Blob, name: string, watermark = false): Promise<StoredFile | undefined> {
  const part = new File([file], uploadName(name), { type: file.type });
  const client = new ApiRemoteClient();
  await showProgress();
  const follow = { onUploadProgress: (sent: number, total: number) => reportUploadProgress({ sent, total }) };
  reportUploadProgress({ sent: 0, total: part.size });
  const res = watermark ? await client.uploadWaterImage({ file: part, watermarkInfo: watermarkInfo() }, follow) : await client.uploadFileRequest({ file: part }, follow);
  reportUploadProgress(undefined);
  await dismissProgress();
  const data = res.data?.data;
  if (data?.ID === undefined) {
    showToast(UPLOAD_FAILED_TEXT);
    return undefined;
  }
  return data as StoredFile;
}
