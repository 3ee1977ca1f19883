// The paged list bloc for lists whose query the bloc reads from its own
// fields: the fetch is given once, and the calls take no filters.
import { PagedListBloc, PAGE_SIZE } from './paged_list_bloc';
import type { EnvelopePage, LoadMoreOutcome, PageOutcome } from './paged_list';

export const ROWS_PAGE_SIZE = PAGE_SIZE;

export class RowsListBloc<T> extends PagedListBloc<undefined, EnvelopePage<T>, T> {
  // a first answer without data is read as one row that never comes
  constructor(private readonly fetchPage: (page: number) => Promise<{ data?: EnvelopePage<T> }>) {
    super(undefined, 1);
  }

  protected request(_filters: undefined, page: number) {
    return this.fetchPage(page);
  }

  /** the rows as last pushed; nothing until the first answer */
  get listController() {
    return this.listStream;
  }

  get totalController() {
    return this.totalStream;
  }

  /** Page 1 anew; it supersedes every earlier answer of this list. */
  reload(): Promise<PageOutcome> {
    return this.getDataList();
  }

  loadMore(): Promise<LoadMoreOutcome> {
    return this.loadMoreListData();
  }
}
