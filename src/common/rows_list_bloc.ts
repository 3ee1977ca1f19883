// A list bloc over the shared paged list for the lists whose first answer
// gives the total: twenty rows a page, every load under the progress
// overlay, a first answer without data read as one row that never comes.
import { BlocBase, BlocStreamController } from '../bloc/bloc_provider';
import { PagedList, type LoadMoreOutcome, type PageOutcome } from './paged_list';
import { dismissProgress, showProgress } from './progress_dialog';
import { RefreshController } from './refresh_list';

export const ROWS_PAGE_SIZE = 20;

/** The paged part of a list answer. */
export interface RowsPage<T> {
  list?: T[];
  total?: number;
}

export class RowsListBloc<T> extends BlocBase {
  /** the rows as last pushed; nothing until the first answer */
  readonly listController = new BlocStreamController<T[] | undefined>();
  readonly totalController = new BlocStreamController<number>();
  readonly refreshController = new RefreshController();
  private readonly list: PagedList<{ data?: RowsPage<T> } | undefined, T>;

  constructor(fetch: (page: number) => Promise<{ data?: { data?: RowsPage<T> } }>) {
    super();
    this.list = new PagedList({
      pageSize: ROWS_PAGE_SIZE,
      end: 'total',
      controller: this.refreshController,
      fetch: async (page) => {
        await showProgress();
        try {
          return (await fetch(page)).data;
        } finally {
          await dismissProgress();
        }
      },
      read: (answer, page) => {
        if (!answer) return undefined;
        if (page === 1) return { rows: answer.data?.list ?? [], total: answer.data?.total ?? 1 };
        return answer.data ? { rows: answer.data.list ?? [] } : undefined;
      },
      onLanded: ({ outcome, page }) => {
        if (outcome !== 'applied') return;
        if (page === 1) this.totalController.add(this.list.total);
        this.listController.add([...this.list.rows]);
      },
    });
  }

  get rows(): T[] {
    return this.list.rows;
  }
  get total(): number {
    return this.list.total;
  }
  get noMore(): boolean {
    return this.list.noMore;
  }

  /** Page 1 anew; it supersedes every earlier answer of this list. */
  reload(): Promise<PageOutcome> {
    return this.list.reload();
  }

  loadMore(): Promise<LoadMoreOutcome> {
    return this.list.loadMore();
  }

  /** The pull-down and a new search: page 1, the header done at once, the footer out of its no-more state. */
  onRefresh(): Promise<void> {
    this.refreshController.resetNoData();
    return this.list.pullDown();
  }

  onLoading(): Promise<void> {
    return this.list.pullUp();
  }

  dispose(): void {
    this.list.reset();
    this.listController.close();
    this.totalController.close();
  }
}
