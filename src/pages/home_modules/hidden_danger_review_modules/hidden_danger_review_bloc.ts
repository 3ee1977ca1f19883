import { BlocBase, BlocStreamController } from '../../../bloc/bloc_provider';
import { PAGE_SIZE, PagedList } from '../../../common/lists/paged_list';
import { PersistentStorage } from '../../../common/session/persistent_storage';
import { RefreshController } from '../../../common/lists/refresh_list';
import { inspectionMapApi } from '../../../repository/api/inspection_api';
import type { CheckListItemListT, CheckLIstModelT } from '../../../repository/entity/inspection/check_list_model';
import { eventBus } from '../../../utils/event_bus';

export const REVIEW_TABS = ['待处理', '已同意', '已退回'] as const;
/** How long a pull's indicator shows. */
export const INDICATOR_MS = 1000;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export interface ReviewListDeps {
  fetch(query: { page: number; pageSize: number; processState: string; menuType: string; type: string; userId: unknown }): Promise<CheckLIstModelT | undefined>;
  indicatorMs: number;
}

const realDeps: ReviewListDeps = {
  // With toast set to false, reading a list answer does not ask for a message.
  fetch: async (query) => inspectionMapApi.getInspectionAppList.read(await inspectionMapApi.getInspectionAppList.request(query as never), { toast: false }),
  indicatorMs: INDICATOR_MS,
};

/**
 * The inspections of one review state; a further page that comes back empty
 * ends the list. Only the latest first page fills the rows, and the event
 * "refresh" reloads page 1.
 */
export class HiddenDangerReviewItemBloc extends BlocBase {
  readonly listController = new BlocStreamController<CheckListItemListT[]>();
  /** true once a first page was answered or failed: until then the list is loading */
  readonly answeredController = new BlocStreamController<boolean>();
  readonly refreshController = new RefreshController();
  private readonly list: PagedList<CheckLIstModelT, CheckListItemListT>;
  private readonly subscription: { cancel(): void };

  constructor(
    readonly processState: string,
    private readonly deps: ReviewListDeps = realDeps,
  ) {
    super();
    this.list = new PagedList({
      pageSize: PAGE_SIZE,
      end: 'emptyPage',
      controller: this.refreshController,
      fetch: async (page) => this.deps.fetch({ page, pageSize: PAGE_SIZE, processState, menuType: '隐患复查', type: '安监', userId: await PersistentStorage.getStorage('ID') }),
      // an answer without its list leaves the rows as they were
      read: (answer) => (answer?.data?.list ? { rows: answer.data.list } : undefined),
      onLanded: ({ page, outcome }) => {
        if (page === 1 && this.answeredController.lastValue !== true) this.answeredController.add(true);
        if (outcome === 'applied') this.listController.add([...this.list.rows]);
      },
    });
    this.subscription = eventBus.on((e) => {
      if (e.obj === 'refresh') void this.list.reload();
    });
  }

  requestDataWithList(): Promise<unknown> {
    return this.list.reload();
  }

  onRefresh(): Promise<void> {
    // The delay starts with the pull itself and is handed to the list along with the request for
    // page 1.
    return this.list.pullDown(sleep(this.deps.indicatorMs));
  }

  onLoading(): Promise<void> {
    return this.list.pullUp(sleep(this.deps.indicatorMs));
  }

  dispose(): void {
    this.subscription.cancel();
    this.list.reset();
    this.listController.close();
    this.answeredController.close();
  }
}
