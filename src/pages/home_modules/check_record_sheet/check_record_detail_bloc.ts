import { BlocBase, BlocStreamController } from '../../../bloc/bloc_provider';
import { dismissProgress, showProgress } from '../../../common/dialogs/progress_dialog';
import { showToast } from '../../../platform/toast';
import { AppRouter } from '../../../route/app_navigation';
import { ApiRemoteClient } from '../../../repository/api_remote_client';
import type { InspectionDetailDataT } from '../../../repository/entity/check_reord/get_inspection_app_detail_response';
import type { TmpFileDataT } from '../../../repository/entity/check_reord/inspection_file_response';
import type { UpdateInspectionRequestT } from '../../../repository/entity/check_reord/update_inspection_request';
import { downloadFile } from '../../../utils/download_file';

/** One spot-check record, its sheet file and its confirmation. */
export class CheckRecordDetailBloc extends BlocBase {
  readonly recordController = new BlocStreamController<InspectionDetailDataT | undefined>();
  /** the sheet file, once its answer came */
  tmpFile: TmpFileDataT | undefined;
  /** the record, once its answer came */
  record: InspectionDetailDataT | undefined;
  private updating = false;

  async requestInspectionDetail(id: string | undefined): Promise<void> {
    await showProgress();
    const res = await new ApiRemoteClient().getInspectionAppDetail({ ID: id });
    await dismissProgress();
    if (res.data) {
      this.record = res.data.data;
      this.recordController.add(res.data.data);
    }
  }

  async requestInspectionFile(id: string | undefined): Promise<void> {
    await showProgress();
    const res = await new ApiRemoteClient().getInspectionTmpFile({ ID: id });
    await dismissProgress();
    if (res.data) this.tmpFile = res.data.data;
  }

  /** Sends the confirmation once at a time; on 200 the page pops with true, otherwise it stays. */
  async updateInspection(request: UpdateInspectionRequestT): Promise<void> {
    // nothing to confirm before the record is in
    if (this.updating || request.ID === undefined || request.ID === null) return;
    this.updating = true;
    try {
      await showProgress();
      const res = await new ApiRemoteClient().updateInspectionRequest(request);
      await dismissProgress();
      const reply = res.data;
      if (!reply) return;
      if (reply.code === 200) {
        showToast(reply.msg ?? '更新成功');
        void AppRouter.popRoute({ result: true });
      } else {
        showToast(reply.msg ?? '更新失败');
      }
    } finally {
      this.updating = false;
    }
  }

  /** The saved name, or "文件下载失败". */
  downloadFile(localName: string | undefined, url: string | undefined): Promise<string> {
    return downloadFile(localName, url);
  }

  dispose(): void {
    this.recordController.close();
  }
}
