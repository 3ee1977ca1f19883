import { BlocStreamController } from '../../../bloc/bloc_provider';
import { PAGE_SIZE, PagedListBloc } from '../../../common/lists/paged_list_bloc';
import { withProgress } from '../../../common/dialogs/progress_dialog';
import { loadStreetDicCacheFirst } from '../../../common/session/street_dic_cache';
import { ApiRemoteClient } from '../../../repository/api_remote_client';
import type { StreetDicDataT } from '../../../repository/entity/street/street_dic_response';
import type { AppViewDeviceListT } from '../../../repository/entity/video/get_app_view_device_docking_success_list_response';
import type { AppViewDeviceTotalDataT } from '../../../repository/entity/video/get_app_view_device_docking_success_total_response';

type Answer = NonNullable<Awaited<ReturnType<ApiRemoteClient['getAppViewDeviceDockingSuccessList']>>['data']>;

export interface CameraListFilters {
  streetIndex: number;
  text: string;
}

export const ALL_STREETS: StreetDicDataT = { name: '全部' };

/** The monitored projects with connected cameras, by street and name, and the counts. */
export class CameraVideoListBloc extends PagedListBloc<CameraListFilters, Answer, AppViewDeviceListT> {
  readonly streetIndex = new BlocStreamController<number>();
  readonly streets = new BlocStreamController<StreetDicDataT[] | undefined>();
  readonly counts = new BlocStreamController<AppViewDeviceTotalDataT | undefined>();

  constructor() {
    // a first page without a row count counts as one row: no further page is asked
    super({ streetIndex: 0, text: '' }, 1);
  }

  /** The stored streets at once, else the fresh ones; "全部" first. */
  getStreetDicData(): Promise<void> {
    return loadStreetDicCacheFirst((list) => this.streets.add(list ? [ALL_STREETS, ...list] : undefined));
  }

  /** Asked once per visit; no answer leaves the counts as shown. */
  async getProjectCount(): Promise<void> {
    const res = await withProgress(() => new ApiRemoteClient().getAppViewDeviceDockingSuccessTotal());
    if (res.data) this.counts.add(res.data.data);
  }

  /** "全部" or an unknown list sends no street; any other entry its name. */
  streetName(index: number): string | undefined {
    return index >= 1 ? this.streets.lastValue?.[index]?.name : undefined;
  }

  protected request({ streetIndex, text }: CameraListFilters, page: number) {
    return new ApiRemoteClient().getAppViewDeviceDockingSuccessList({ page: String(page), pageSize: String(PAGE_SIZE), projectSearch: text, street: this.streetName(streetIndex) });
  }

  dispose(): void {
    super.dispose();
    this.streetIndex.close();
    this.streets.close();
    this.counts.close();
  }
}
