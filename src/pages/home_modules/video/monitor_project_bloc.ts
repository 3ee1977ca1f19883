import { BlocBase, BlocStreamController } from '../../../bloc/bloc_provider';
import { dismissProgress, showProgress } from '../../../common/dialogs/progress_dialog';
import { ApiRemoteClient } from '../../../repository/api_remote_client';
import { videoQuery } from '../../../repository/entity/video/get_iot_json_data_request';
import { decimalProjectId, readCameras, type MonitorModel } from './video_logic';

/** The cameras of one monitored project, found by its IoT code. */
export class MonitorProjectBloc extends BlocBase {
  readonly cameras = new BlocStreamController<MonitorModel[]>();

  /** A project-side user's way in: the project's IoT code comes from its device entry. */
  async getDataList(projectId: string | undefined): Promise<void> {
    const id = decimalProjectId(projectId);
    // no integer to ask the device list with: no cameras
    if (id === undefined) return;
    await showProgress();
    const res = await new ApiRemoteClient().getAppViewDeviceDockingSuccessList({ page: '1', pageSize: '200', projectId: id });
    await dismissProgress();
    const first = res.data?.data?.list?.[0];
    if (first) void this.getTotalData(first.prjNumberIot ?? '');
  }

  /** Asks for the cameras of the code; what was shown stays unless a readable answer replaces it. */
  async getTotalData(code: string): Promise<void> {
    await showProgress();
    const res = await new ApiRemoteClient().getIOTJsonDataRequest(videoQuery(code));
    await dismissProgress();
    const cameras = readCameras(res.data?.data, code);
    if (cameras) this.cameras.add(cameras);
  }

  dispose(): void {
    this.cameras.close();
  }
}
