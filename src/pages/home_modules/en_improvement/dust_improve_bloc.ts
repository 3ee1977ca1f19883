/*
 * Loads what the daily dust clock-in shows and saves the finished record. Opening the page starts
 * the sensor readings on their own, while the project's location is awaited first because the
 * nearest control point is worked out from it. Readings travel through a stream; the nearest point
 * is a plain field whose arrival a second stream announces. The requests made here share one
 * wrapper that holds the progress overlay up, except the photo upload, which goes without it.
 */
import { BlocBase, BlocStreamController } from '../../../bloc/bloc_provider';
import { dismissProgress, showProgress } from '../../../common/dialogs/progress_dialog';
import { UserInfoGlobal } from '../../../session/user_info_global';
import { showToast } from '../../../platform/toast';
import { ApiRemoteClient } from '../../../repository/api_remote_client';
import type { SaveDustDailyRequestT } from '../../../repository/entity/dust/save_dust_daily_request';
import type { ControlPointsDataT } from '../../../repository/entity/dust/state_control_points_response';
import { uploadFile } from '../../../common/photos/upload_file';
import { getDistance, nearestPoint, objToDouble, readingText, type ProjectLocation } from './dust_logic';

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

/**
 * Waits for the overlay before starting the work, and takes it down in `finally`, so a rejected
 * request does not leave it up. The rejection still reaches the caller.
 */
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
  /**
   * Set before pointReadyController emits, so a listener that redraws on the event reads the new
   * point.
   */
  nearestPoint: ControlPointsDataT | undefined;

  readonly getDistance = getDistance;
  readonly objToDouble = objToDouble;

  async init(): Promise<void> {
    void this.getIotDataRequest(UserInfoGlobal.projectCode);
    // Awaited because getStateControlPoints reads projectLocation: run earlier it would find `{}`,
    // and nearestPoint would then return the first point of the list, whatever its distance.
    await this.getProjectInfo();
    void this.getStateControlPoints();
  }

  async getIotDataRequest(projectCode: string): Promise<void> {
    const query = { code: 't_t_newest_dust_info', params: [{ key: 'project_code', operator: '=', value: projectCode }] };
    const res = await withProgress(() => new ApiRemoteClient().getIOTDataRequest(query));
    if (!res.data) return;
    // An answer with no rows still emits, with four undefined readings.
    const row = res.data.data?.[0];
    this.iotController.add({ pm25: readingText(row?.pm25), pm10: readingText(row?.pm10), tsp: readingText(row?.tsp), noise: readingText(row?.noise) });
  }

  async getProjectInfo(): Promise<void> {
    const id = UserInfoGlobal.projectId;
    const res = await withProgress(() => new ApiRemoteClient().getProjectInfo({ ID: id }));
    // Any other code leaves projectLocation as it was, `{}` on the first load.
    if (res.data?.code !== 200) return;
    this.projectLocation = { latitude: res.data.data?.latitude, longitude: res.data.data?.longitude };
  }

  async getStateControlPoints(): Promise<void> {
    const res = await withProgress(() => new ApiRemoteClient().getStateControlPoints());
    if (!res.data) return;
    this.nearestPoint = nearestPoint(res.data.data, this.projectLocation);
    this.pointReadyController.add(true);
  }

  /** Uploads the photo with the project's watermark text; the stored file's id, or undefined (toasted). */
  async uploadFile(photo: PickedPhoto | undefined): Promise<number | undefined> {
    if (!photo) return undefined;
    return (await uploadFile(photo.file, photo.path, true))?.ID;
  }

  /** Saves the clock-in; true when the back end took it. */
  async saveDustDailyRequest(request: SaveDustDailyRequestT): Promise<boolean> {
    const res = await withProgress(() => new ApiRemoteClient().getDustDailySaveRequest(request));
    if (res.data?.code === 200) showToast(res.data.msg ?? '打卡成功');
    else showToast(res.data?.msg ?? '打卡失败');
    // The page forgets its remembered photos only on true, so a refused save keeps them.
    return res.data?.code === 200;
  }

  dispose(): void {
    this.iotController.close();
    this.imagePathController.close();
    this.pointReadyController.close();
  }
}
