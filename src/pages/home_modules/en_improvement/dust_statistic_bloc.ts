/*
 * Holds the month-wide state of the statistics page: header counts, chosen month and street, the
 * street list and the tab text, each on its own stream. Only the counts and the street list are
 * loaded here. The page fills the other streams and reads their last values when it builds its
 * next request. streetFilter also serves the bloc of the single days, so header and tiles treat
 * the street alike.
 */
import { BlocBase, BlocStreamController } from '../../../bloc/bloc_provider';
import { dismissProgress, showProgress } from '../../../common/dialogs/progress_dialog';
import { loadStreetDicCacheFirst } from '../../../common/session/street_dic_cache';
import { UserInfoGlobal } from '../../../session/user_info_global';
import { ApiRemoteClient } from '../../../repository/api_remote_client';
import type { StreetDicDataT } from '../../../repository/entity/street/street_dic_response';
import { monthDays, nowMonthDays, wholeOf } from './dust_logic';

/** The header counts: projects taking part, at 80% or more, 50% to 79%, under 50%. */
export interface TopViewDataModel {
  /**
   * Each count may be undefined, which the page draws as '*' and not as 0.
   */
  totalProject?: number;
  high?: number;
  middle?: number;
  low?: number;
}

export interface YearMonth {
  year?: number;
  month?: number;
}

/** "全部" stands for every street: no street is sent. */
export const streetFilter = (street: string | undefined) => (street === '全部' ? undefined : street);

export class DustStatisticBloc extends BlocBase {
  readonly headerController = new BlocStreamController<TopViewDataModel>();
  readonly tabBarController = new BlocStreamController<string>();
  readonly monthController = new BlocStreamController<YearMonth>();
  readonly streetController = new BlocStreamController<string | undefined>();
  readonly streetListController = new BlocStreamController<StreetDicDataT[] | undefined>();

  /** The month's header counts ("yyyy-MM") for the street. */
  async getAllDustHistory(month: string, selectStreet?: string): Promise<void> {
    const projectId = UserInfoGlobal.projectId;
    await showProgress();
    // Only the counts are taken from this answer; the tiles of a day are requested separately by
    // the day pages.
    const res = await new ApiRemoteClient().getDustDailyHistoryAll({ areaName: streetFilter(selectStreet), chosenDate: month, projectId, page: '1', pageSize: '200' });
    // Not awaited, so the counts are published without waiting for the dialog to close.
    void dismissProgress();
    const d = res.data?.data;
    // A model is added even when the answer has no data, so the counts of the month or street
    // shown before do not stay on screen.
    this.headerController.add({
      totalProject: wholeOf(d?.totalProject),
      high: wholeOf(d?.finished?.high),
      middle: wholeOf(d?.finished?.middle),
      low: wholeOf(d?.finished?.low),
    });
  }

  /**
   * The date is a parameter with the current time as default, so a caller can ask for the labels
   * as of another moment.
   */
  getNowMonthDay(now = new Date()): string[] {
    return nowMonthDays(now);
  }

  getMonthDay(year: number, month: number): string[] {
    return monthDays(year, month);
  }

  /** The stored streets at once; the fresh answer replaces the stored copy and is shown only when none was stored. */
  getStreetDicData(): Promise<void> {
    return loadStreetDicCacheFirst((list) => this.streetListController.add(list));
  }

  dispose(): void {
    this.headerController.close();
    this.tabBarController.close();
    this.monthController.close();
    this.streetController.close();
    this.streetListController.close();
  }
}
