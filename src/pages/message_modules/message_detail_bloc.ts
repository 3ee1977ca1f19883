/*
 * Fetches one announcement and publishes it on a stream for the detail page, and passes attachment
 * downloads on to the shared helper.
 */
import { BlocBase, BlocStreamController } from '../../bloc/bloc_provider';
import { ApiRemoteClient } from '../../repository/api_remote_client';
import type { MessageDetailDataT } from '../../repository/entity/message/get_announce_manage_response';
import { downloadFile } from '../../utils/download_file';

export class MessageDetailBloc extends BlocBase {
  readonly detailController = new BlocStreamController<MessageDetailDataT | undefined>();

  async getAnnounceManage(id: number | undefined): Promise<void> {
    const res = await new ApiRemoteClient().getAnnounceManage({ ID: id });
    // An answer without a message sends nothing, so listeners keep what they had, and a page just
    // opened stays empty.
    if (res.data?.data) this.detailController.add(res.data.data);
  }

  /** The saved file's local name, or "文件下载失败". */
  downloadFile(localName: string | undefined, url: string | undefined): Promise<string> {
    return downloadFile(localName, url);
  }

  dispose(): void {
    this.detailController.close();
  }
}
