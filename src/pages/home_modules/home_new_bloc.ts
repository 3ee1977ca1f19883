import { formatDate } from '../../utils/dates';
import { BlocBase, BlocStreamController } from '../../bloc/bloc_provider';
import { refreshStreetDic } from '../../common/session/street_dic_cache';
import { UserInfoGlobal } from '../../session/user_info_global';
import { homeMapApi } from '../../repository/api/home_api';
import type { AppInspectionModelT } from '../../repository/entity/home/app_inspection_model';
import type { GetAppVersionResponseT } from '../../repository/entity/home/get_app_version_response';
import type { WeatherModelT } from '../../repository/entity/home/weather_model';
import type { KkAnswer } from '../../services/dio_manager';
import { getAppVersion } from '../../common/dialogs/app_version_check';
import { EarlyAnswer } from '../../common/lists/early_answer';
import { markFirstScreenShown } from '../../platform/first_screen';
import { whenIdle } from '../../platform/idle';
import { afterNextPaint, prefetchQueue } from '../../platform/prefetch';

const weatherRequest = () => homeMapApi.getWorkBenchWeather.request({ startDate: formatDate(new Date(), 'yyyy-MM-dd') });
// a supervisor's query carries "projectId" as a bare key
const inspectionRequest = (userType: string, projectId: string) =>
  homeMapApi.getAppInspectionTotal.request({ page: 1, pageSize: 2000, projectId: userType === '2' ? projectId : undefined });

interface HomeAnswers {
  weather: Promise<KkAnswer | undefined>;
  inspection: Promise<KkAnswer | undefined>;
}
const early = new EarlyAnswer<HomeAnswers>();
const homeKey = (userId: string, userType: string, projectId: string) => JSON.stringify([userId, userType, projectId]);

/**
 * Asks for the weather and the counters before the dashboard is drawn (at
 * its push, or while the splash still shows); asked again at once, the
 * answers on their way serve.
 */
export function prefetchHomeData(): void {
  const { userId, userType, projectId } = UserInfoGlobal;
  // the counters first: they are what the dashboard is for
  early.ask(homeKey(userId, userType, projectId), () => {
    const inspection = inspectionRequest(userType, projectId);
    return { inspection, weather: weatherRequest() };
  });
}

export class HomeNewBloc extends BlocBase {
  readonly weather = new BlocStreamController<WeatherModelT>();
  readonly inspection = new BlocStreamController<AppInspectionModelT>();
  readonly version = new BlocStreamController<GetAppVersionResponseT>();
  /** read once: the dashboard keeps the user and project it was made for */
  readonly userType = UserInfoGlobal.userType;
  readonly projectId = UserInfoGlobal.projectId;

  init(): void {
    const e = early.take(homeKey(UserInfoGlobal.userId, this.userType, this.projectId));
    // the counters are what the dashboard is for: answered, it has its data,
    // and the code fetched ahead waits until they are drawn
    // a second init (a development double mount) lets go of the first hold
    this.releaseHold();
    const drawn = prefetchQueue.hold();
    this.releaseHold = drawn;
    void this.requestDataWithInspection(e?.inspection).finally(() => {
      markFirstScreenShown();
      void afterNextPaint().then(drawn);
    });
    void this.requestDataWithGetWeather(e?.weather);
    // nothing on the first screen waits for these: they go once it is drawn
    this.stopLater = whenIdle(() => {
      void this.getAppVersion();
      void this.getStreetDicData();
    });
  }

  private stopLater = () => {};
  private releaseHold = () => {};

  getAppVersion(): Promise<void> {
    return getAppVersion(this.version);
  }

  async requestDataWithGetWeather(asked?: Promise<KkAnswer | undefined>): Promise<void> {
    const answer = await (asked ?? weatherRequest());
    // one that doesn't fit is dropped quietly, so the page keeps what it shows
    const model = homeMapApi.getWorkBenchWeather.read(answer, { toast: false });
    if (model) this.weather.add(model);
  }

  async requestDataWithInspection(asked?: Promise<KkAnswer | undefined>): Promise<void> {
    const answer = await (asked ?? inspectionRequest(this.userType, this.projectId));
    const model = homeMapApi.getAppInspectionTotal.read(answer, { toast: false });
    if (model) this.inspection.add(model);
  }

  /** Refreshes the cached street dictionary for the screens that offer streets. */
  async getStreetDicData(): Promise<void> {
    await refreshStreetDic();
  }

  dispose(): void {
    this.stopLater();
    this.releaseHold();
    this.weather.close();
    this.inspection.close();
    this.version.close();
  }
}
