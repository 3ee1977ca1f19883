import dayjs from 'dayjs';
import { BlocBase, BlocStreamController } from '../../bloc/bloc_provider';
import { ResponseStorage } from '../../common/response_storage';
import { UserInfoGlobal } from '../../common/user_info_global';
import { homeMapApi } from '../../repository/api/home_api';
import { ApiRemoteClient } from '../../repository/api_remote_client';
import type { Rec } from '../../repository/entity/entity';
import { AppInspectionModel, type AppInspectionModelT } from '../../repository/entity/home/app_inspection_model';
import type { GetAppVersionResponseT } from '../../repository/entity/home/get_app_version_response';
import { WeatherModel, type WeatherModelT } from '../../repository/entity/home/weather_model';
import { StreetDicResponse } from '../../repository/entity/street/street_dic_response';
import type { KkAnswer } from '../../services/dio_manager';
import { getAppVersion } from './app_version_check';

/** Reads an answer map; one that doesn't fit the record is dropped, so the page keeps what it shows. */
function readAnswer<T>(rec: Rec<T>, answer: KkAnswer | undefined): T | undefined {
  if (!answer) return undefined;
  try {
    return rec.fromJson(answer);
  } catch {
    return undefined;
  }
}

export class HomeNewBloc extends BlocBase {
  readonly weather = new BlocStreamController<WeatherModelT>();
  readonly inspection = new BlocStreamController<AppInspectionModelT>();
  readonly version = new BlocStreamController<GetAppVersionResponseT>();
  /** read once: the dashboard keeps the user and project it was made for */
  readonly userType = UserInfoGlobal.userType;
  readonly projectId = UserInfoGlobal.projectId;

  init(): void {
    void this.getAppVersion();
    void this.requestDataWithGetWeather();
    void this.requestDataWithInspection();
    void this.getStreetDicData();
  }

  getAppVersion(): Promise<void> {
    return getAppVersion(this.version);
  }

  async requestDataWithGetWeather(): Promise<void> {
    const answer = await homeMapApi.getWorkBenchWeather.request({ params: { startDate: dayjs().format('YYYY-MM-DD') } });
    const model = readAnswer(WeatherModel, answer);
    if (model) this.weather.add(model);
  }

  async requestDataWithInspection(): Promise<void> {
    // a supervisor's query carries "projectId" as a bare key
    const projectId = this.userType === '2' ? this.projectId : undefined;
    const answer = await homeMapApi.getAppInspectionTotal.request({ params: { page: 1, pageSize: 2000, projectId } });
    const model = readAnswer(AppInspectionModel, answer);
    if (model) this.inspection.add(model);
  }

  /** Refreshes the cached street dictionary for the screens that offer streets. */
  async getStreetDicData(): Promise<void> {
    const res = await new ApiRemoteClient().getStreetDic({ mark: 'dvqStreet' });
    const answer = res.data;
    // an error answer must never replace a good cached dictionary
    if (!answer || answer.code !== 200 || !answer.data || answer.data.length === 0) return;
    void ResponseStorage.save(JSON.stringify(StreetDicResponse.toJson(answer))).catch(() => undefined);
  }

  dispose(): void {
    this.weather.close();
    this.inspection.close();
    this.version.close();
  }
}
