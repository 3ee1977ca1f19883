/*
 * Loads one day's project tiles in pages and publishes them through listController. A load method
 * first stores its arguments in query and then starts the list, whose callbacks do the rest: fetch
 * builds the request from query, read turns the answer into rows and a total, and onLanded emits
 * according to the outcome.
 */
import { BlocBase, BlocStreamController } from '../../../bloc/bloc_provider';
import { PagedList } from '../../../common/lists/paged_list';
import { dismissProgress, showProgress } from '../../../common/dialogs/progress_dialog';
import { RefreshController } from '../../../common/lists/refresh_list';
import { UserInfoGlobal } from '../../../session/user_info_global';
import { ApiRemoteClient } from '../../../repository/api_remote_client';
import type { HistoryAllT } from '../../../repository/entity/dust/statistic_all_project_response';
import { clickCountFor, dayRequestText, wholeOf } from './dust_logic';
import { streetFilter } from './dust_statistic_bloc';

type Answer = Awaited<ReturnType<ApiRemoteClient['getDustDailyHistoryAll']>>['data'];

interface DayQuery {
  day: string;
  filter: number;
  street?: string;
}

/** One day's project tiles, twenty to a page, narrowed by clock-in count and street. */
export class TabDetailViewBloc extends BlocBase {
  readonly listController = new BlocStreamController<HistoryAllT[] | undefined>();
  readonly refreshController = new RefreshController();
  /**
   * Both load methods replace this object before they start the list, so neither sends the initial
   * value.
   */
  private query: DayQuery = { day: '', filter: 0 };
  readonly list = new PagedList<Answer, HistoryAllT>({
    pageSize: 20,
    end: 'total',
    controller: this.refreshController,
    fetch: async (page) => {
      // Taken before the first await, so day, street and filter of a request stem from one call
      // even if a chip is tapped while the dialog opens. This works because query is replaced as a
      // whole and not changed in place.
      const q = this.query;
      await showProgress();
      const res = await new ApiRemoteClient().getDustDailyHistoryAll({
        areaName: streetFilter(q.street),
        chosenDate: dayRequestText(q.day),
        projectId: UserInfoGlobal.projectId,
        clickCount: clickCountFor(q.filter),
        page: String(page),
        pageSize: '20',
      });
      await dismissProgress();
      return res.data;
    },
    // a first answer without data is an empty grid with a total of 0
    read: (answer, page) => {
      if (!answer) return undefined;
      if (page === 1) return { rows: answer.data?.historyAll ?? [], total: wholeOf(answer.data?.total) ?? 0 };
      // Further pages report rows without a total. One that lacks data gives undefined, which is
      // distinct from a page with zero rows.
      return answer.data ? { rows: answer.data.historyAll ?? [] } : undefined;
    },
    onLanded: ({ page, outcome }) => {
      // A copy is emitted, so listeners receive a new array each time and do not hold the list's
      // own rows.
      if (outcome === 'applied') this.listController.add([...this.list.rows]);
      // a failed first page empties the grid
      else if (outcome === 'failed' && page === 1) this.listController.add([]);
    },
  });

  get noMore(): boolean {
    return this.list.noMore;
  }

  /** Page 1 of the day ("yyyy.MM.dd") for the filter index and street. */
  async getDayDustHistory(day: string, filter: number, street?: string): Promise<void> {
    this.query = { day, filter, street };
    await this.list.reload();
  }

  /**
   * The arguments should equal those of the last getDayDustHistory call; with another filter or
   * day, the further page would not belong to the rows already loaded.
   */
  async loadMoreListData(day: string, filter: number, street?: string): Promise<void> {
    this.query = { day, filter, street };
    await this.list.loadMore();
  }

  dispose(): void {
    this.listController.close();
  }
}
