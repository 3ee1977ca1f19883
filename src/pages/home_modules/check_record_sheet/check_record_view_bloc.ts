import { BlocBase, BlocStreamController } from '../../../bloc/bloc_provider';
import { PAGE_SIZE, PagedList } from '../../../common/lists/paged_list';
import { PersistentStorage } from '../../../common/session/persistent_storage';
import { dismissProgress, showProgress } from '../../../common/dialogs/progress_dialog';
import { RefreshController } from '../../../common/lists/refresh_list';
import { UserInfoGlobal } from '../../../session/user_info_global';
import { ApiRemoteClient } from '../../../repository/api_remote_client';
import type { GetInspectionAppListResponseT, InspectionAppListDataT } from '../../../repository/entity/check_reord/get_inspection_app_list_response';
import { readDateRange } from './check_record_rules';

/** The filters a request carries; one left out is not sent, an empty text is sent empty. */
export interface RecordFilters {
  projectName?: string;
  street?: string;
  startDate?: string;
  endDate?: string;
}

export interface RecordListDeps {
  fetch(query: Record<string, string | undefined>): Promise<GetInspectionAppListResponseT | undefined>;
  userId(): Promise<string>;
  progress: boolean;
}

/** The signed-in user's id: the session's, or the one stored at sign-in. */
export async function signedInUserId(): Promise<string> {
  if (UserInfoGlobal.userId !== '') return UserInfoGlobal.userId;
  const stored = await PersistentStorage.getStorage('ID');
  return stored === undefined || stored === null ? '' : String(stored);
}

const realDeps: RecordListDeps = {
  fetch: async (query) => (await new ApiRemoteClient().getInspectionAppList(query)).data,
  userId: signedInUserId,
  progress: true,
};

/**
 * One state's spot-check records of a project, twenty to a page. Only the
 * latest first-page request fills the rows; a page that failed is asked for
 * again by the next pull-up.
 */
export class CheckRecordViewBloc extends BlocBase {
  readonly listController = new BlocStreamController<InspectionAppListDataT[] | undefined>();
  readonly totalController = new BlocStreamController<number>();
  /** true once a first page was answered or failed: until then the list is loading */
  readonly answeredController = new BlocStreamController<boolean>();
  readonly refreshController = new RefreshController();
  /** the filters the requests under way were made with */
  private filters: RecordFilters = {};
  private readonly list: PagedList<GetInspectionAppListResponseT, InspectionAppListDataT>;

  constructor(
    readonly processState: string,
    readonly projectId: string | undefined,
    private readonly deps: RecordListDeps = realDeps,
  ) {
    super();
    this.list = new PagedList({
      pageSize: PAGE_SIZE,
      end: 'total',
      endQuietly: true,
      controller: this.refreshController,
      fetch: (page) => this.request(page, this.filters),
      read: (answer, page) => {
        if (page === 1) {
          // a first page that brought nothing shows no rows; the total line keeps its value
          if (!answer) return { rows: [] };
          return { rows: answer.data?.list ?? [], total: answer.data?.total ?? 0 };
        }
        return answer?.data ? { rows: answer.data.list ?? [] } : undefined;
      },
      onLanded: ({ page, outcome, answer }) => {
        if (page === 1 && this.answeredController.lastValue !== true) this.answeredController.add(true);
        if (outcome !== 'applied') return;
        if (page === 1 && answer?.total !== undefined) this.totalController.add(answer.total);
        this.listController.add([...this.list.rows]);
      },
    });
  }

  get rows(): InspectionAppListDataT[] {
    return this.list.rows;
  }

  /** set once a pull-up found nothing left to ask */
  get noMore(): boolean {
    return this.list.noMore;
  }

  private async request(page: number, filters: RecordFilters): Promise<GetInspectionAppListResponseT | undefined> {
    const userId = await this.deps.userId();
    if (this.deps.progress) await showProgress();
    try {
      return await this.deps.fetch({
        projectId: this.projectId,
        userId,
        page: String(page),
        pageSize: String(PAGE_SIZE),
        inspectionCate: '抽查记录',
        type: '安监',
        menuType: '抽查确认',
        processState: this.processState,
        ...filters,
      });
    } finally {
      if (this.deps.progress) await dismissProgress();
    }
  }

  /** Page 1 afresh with only the filters given. */
  async requestData(filters: RecordFilters = {}): Promise<void> {
    this.filters = filters;
    await this.list.reload();
  }

  /** The next page with the filters given, while the total says there are more than the rows and more than a page. */
  async loadMoreListData(filters: RecordFilters): Promise<void> {
    // before page 1 is in, or while it is asked again, there is nothing to go on
    if (this.list.busy || this.list.loadedPage === 0) return;
    this.filters = filters;
    await this.list.loadMore();
  }

  /** Pull-down: page 1 with every remembered filter; the header completes at once. */
  onRefresh(): void {
    void this.requestData({ ...this.remembered });
    this.refreshController.refreshCompleted();
    this.refreshController.resetNoData();
  }

  /**
   * Pull-up: once a pull-up has found nothing left, the footer says so; until
   * then the next page is asked and the footer returns at once.
   */
  onLoading(): void {
    if (this.noMore) {
      this.refreshController.loadNoData();
      return;
    }
    void this.loadMoreListData({ ...this.remembered });
    if (this.refreshController.loadState === 'loading') this.refreshController.loadComplete();
  }

  /** The filters the sheet's searches left; a pull sends them all. */
  readonly remembered: RecordFilters = {};

  /** A search of the sheet: only its own filter goes out, each is remembered. */
  onSheetSearch(payload: unknown): void {
    if (payload === null || typeof payload !== 'object') return;
    const { value, index } = payload as { value?: unknown; index?: unknown };
    if (typeof value !== 'string') return;
    if (index === 0) {
      this.remembered.projectName = value;
      void this.requestData({ projectName: value });
    } else if (index === 1) {
      this.remembered.street = value;
      void this.requestData({ street: value });
    } else if (index === 2) {
      const range = readDateRange(value);
      if (!range) return;
      Object.assign(this.remembered, range);
      void this.requestData(range);
    }
  }

  dispose(): void {
    this.list.reset();
    this.listController.close();
    this.totalController.close();
    this.answeredController.close();
  }
}
