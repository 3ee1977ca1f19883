// The one bloc around the shared paged list, for lists that page an
// envelope's "data.list" under a set of filters (or under the bloc's own
// fields, with no filters): the rows and the row count go out on streams,
// each first page under the progress overlay like every further one.
import { BlocBase, BlocStreamController } from '../../bloc/bloc_provider';
import { envelopePage, PAGE_SIZE, PagedList, type EnvelopePage } from './paged_list';
import { withProgress } from '../dialogs/progress_dialog';
import { RefreshController } from './refresh_list';

export { PAGE_SIZE };

export class PagedListBloc<F, A extends EnvelopePage<T>, T> extends BlocBase {
  /** the rows last taken in; a copy per push, so a new load never empties what is shown */
  readonly listStream = new BlocStreamController<T[]>();
  readonly totalStream = new BlocStreamController<number>();
  /** true once a first page was answered or failed; until then the list is loading */
  readonly answeredStream = new BlocStreamController<boolean>();
  readonly refreshController = new RefreshController();
  protected filters: F;

  private readonly list: PagedList<A, T>;

  /**
   * `absentTotal`: the row count of a first page whose answer gives none;
   * `fetchPage`: one page under the filters, where a subclass does not
   * override `request`.
   */
  constructor(
    initial: F,
    absentTotal: number,
    private readonly fetchPage?: (page: number, filters: F) => Promise<{ data?: A }>,
  ) {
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
  protected request(filters: F, page: number): Promise<{ data?: A }> {
    if (!this.fetchPage) throw new Error('a paged list bloc needs a fetch or its own request');
    return this.fetchPage(page, filters);
  }

  /** the rows as last pushed; nothing until the first answer */
  get listController() {
    return this.listStream;
  }

  get totalController() {
    return this.totalStream;
  }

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

  /** Page 1 anew under the filters in force. */
  reload() {
    return this.getDataList();
  }

  /** The next page under the filters in force. */
  loadMore() {
    return this.loadMoreListData();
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
