// A bloc around the shared paged list for lists that page an envelope's
// "data.list" under a set of filters: the rows and the row count go out on
// streams, each first page under the progress overlay like every further one.
import { BlocBase, BlocStreamController } from '../bloc/bloc_provider';
import { envelopePage, PagedList, type EnvelopePage } from './paged_list';
import { withProgress } from './progress_dialog';
import { RefreshController } from './refresh_list';

export const PAGE_SIZE = 20;

export abstract class PagedListBloc<F, A extends EnvelopePage<T>, T> extends BlocBase {
  /** the rows last taken in; a copy per push, so a new load never empties what is shown */
  readonly listStream = new BlocStreamController<T[]>();
  readonly totalStream = new BlocStreamController<number>();
  /** true once a first page was answered or failed; until then the list is loading */
  readonly answeredStream = new BlocStreamController<boolean>();
  readonly refreshController = new RefreshController();
  protected filters: F;

  private readonly list: PagedList<A, T>;

  /** `absentTotal`: the row count of a first page whose answer gives none. */
  constructor(initial: F, absentTotal: number) {
    super();
    this.filters = initial;
    this.list = new PagedList<A, T>({
      pageSize: PAGE_SIZE,
      end: 'total',
      controller: this.refreshController,
      fetch: async (page) => (await withProgress(() => this.request(this.filters, page))).data,
      read: envelopePage<T>(absentTotal),
      onLanded: ({ page, outcome }) => {
        if (page === 1 && this.answeredStream.lastValue !== true) this.answeredStream.add(true);
        if (outcome !== 'applied') return;
        if (page === 1) this.totalStream.add(this.list.total);
        this.listStream.add([...this.list.rows]);
      },
    });
  }

  /** One page under the given filters. */
  protected abstract request(filters: F, page: number): Promise<{ data?: A }>;

  get rows(): T[] {
    return this.list.rows;
  }

  get noMore(): boolean {
    return this.list.noMore;
  }

  get total(): number {
    return this.list.total;
  }

  /** Page 1 anew; it supersedes every earlier load of this list. */
  getDataList(filters: F = this.filters) {
    this.filters = filters;
    return this.list.reload();
  }

  /** The next page, only while rows are missing; a failed page is asked again. */
  loadMoreListData(filters: F = this.filters) {
    this.filters = filters;
    return this.list.loadMore();
  }

  /** Pull-down, a new search or filter: page 1 anew, the header done at once, the footer reset. */
  onRefresh(filters: F = this.filters) {
    this.filters = filters;
    this.refreshController.resetNoData();
    return this.list.pullDown();
  }

  onLoading(filters: F = this.filters) {
    this.filters = filters;
    return this.list.pullUp();
  }

  dispose(): void {
    this.list.reset();
    this.listStream.close();
    this.totalStream.close();
    this.answeredStream.close();
  }
}
