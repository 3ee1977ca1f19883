import { BlocBase, BlocStreamController } from '../../../bloc/bloc_provider';
import { dismissProgress, showProgress } from '../../../common/progress_dialog';
import { UserInfoGlobal } from '../../../common/user_info_global';
import { showToast } from '../../../platform/toast';
import { ApiRemoteClient } from '../../../repository/api_remote_client';
import { GetIOTDataRequest } from '../../../repository/entity/dust/get_iot_data_request';
import { SaveDustDailyRequest, type SaveDustDailyRequestT } from '../../../repository/entity/dust/save_dust_daily_request';
import type { ControlPointsDataT } from '../../../repository/entity/dust/state_control_points_response';
import { fileNameOf, getDistance, nearestPoint, objToDouble, readingText, watermarkInfo, type ProjectLocation } from './dust_logic';

/** The site's readings as shown and saved. */
export interface IotDataModel {
  pm25?: string;
  pm10?: string;
  tsp?: string;
  noise?: string;
}

/** A picked photo: its bytes and the local path it was picked under. */
export interface PickedPhoto {
  file: Blob;
  path: string;
}

async function withProgress<T>(work: () => Promise<T>): Promise<T> {
  await showProgress();
  try {
    return await work();
  } finally {
    void dismissProgress();
  }
}

export class DustImproveBloc extends BlocBase {
  readonly iotController = new BlocStreamController<IotDataModel | undefined>();
  readonly imagePathController = new BlocStreamController<string[]>();
  projectLocation: ProjectLocation = {};
  readonly pointReadyController = new BlocStreamController<boolean>();
  nearestPoint: ControlPointsDataT | undefined;

  readonly getDistance = getDistance;
  readonly objToDouble = objToDouble;

  async init(): Promise<void> {
    void this.getIotDataRequest(UserInfoGlobal.projectCode);
    await this.getProjectInfo();
    void this.getStateControlPoints();
  }

  async getIotDataRequest(projectCode: string): Promise<void> {
    const body = GetIOTDataRequest.toJson({ code: 't_t_newest_dust_info', params: [{ key: 'project_code', operator: '=', value: projectCode }] });
    const res = await withProgress(() => new ApiRemoteClient().getIOTDataRequest({ body }));
    if (!res.data) return;
    const row = res.data.data?.[0];
    this.iotController.add({ pm25: readingText(row?.pm25), pm10: readingText(row?.pm10), tsp: readingText(row?.tsp), noise: readingText(row?.noise) });
  }

  async getProjectInfo(): Promise<void> {
    const id = UserInfoGlobal.projectId;
    const res = await withProgress(() => new ApiRemoteClient().getProjectInfo({ ID: id }));
    if (res.data?.code !== 200) return;
    this.projectLocation = { latitude: res.data.data?.latitude, longitude: res.data.data?.longitude };
  }

  async getStateControlPoints(): Promise<void> {
    const res = await withProgress(() => new ApiRemoteClient().getStateControlPoints());
    if (!res.data) return;
    this.nearestPoint = nearestPoint(res.data.data, this.projectLocation);
    this.pointReadyController.add(true);
  }

  /** Uploads the photo with its watermark text; the stored file's id, or undefined. */
  async uploadFile(photo: PickedPhoto | undefined): Promise<number | undefined> {
    if (!photo) return undefined;
    const form = new FormData();
    form.append('file', photo.file, fileNameOf(photo.path));
    form.append('watermarkInfo', watermarkInfo(UserInfoGlobal.projectName, UserInfoGlobal.address));
    const res = await withProgress(() => new ApiRemoteClient().uploadWaterImage({ form }));
    return res.data?.data?.ID;
  }

  async saveDustDailyRequest(request: SaveDustDailyRequestT): Promise<void> {
    const body = SaveDustDailyRequest.toJson(request);
    const res = await withProgress(() => new ApiRemoteClient().getDustDailySaveRequest({ body }));
    if (res.data?.code === 200) showToast(res.data.msg ?? '打卡成功');
    else showToast(res.data?.msg ?? '打卡失败');
  }

  dispose(): void {
    this.iotController.close();
    this.imagePathController.close();
    this.pointReadyController.close();
  }
}
