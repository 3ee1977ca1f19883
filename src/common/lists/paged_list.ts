// The paging every list of the app shares: which page to ask next, answers
// that a newer first page has made stale, a failed page asked again, the
// end of the rows, and the marks of the list's header and footer.
import type { RefreshController } from './refresh_list';

/** The rows a page asks for, on every list of the app. */
export const PAGE_SIZE = 20;

/** One page as the list keeps it: its rows, the row count when the answer gives one, and the answer's own record. */
export interface Page<T, M = undefined> {
  rows: T[];
  total?: number;
  model?: M;
}

/**
 * How a list knows it has all rows: from the row count of the first page
 * ("total"), or from a further page that comes back empty ("emptyPage").
 */
export type EndRule = 'total' | 'emptyPage';

/** Why a page is asked: a first page, a further one the user wants, or one asked ahead of the user. */
export type FetchReason = 'first' | 'more' | 'ahead';

/** What became of one page's answer. */
export type PageOutcome = 'applied' | 'empty' | 'failed' | 'superseded';

/** What a further page's request ended in: rows kept, no request needed, or a page to ask again. */
export type LoadMoreOutcome = 'loaded' | 'noMore' | 'failed' | 'skipped';

export interface Landing<T, M> {
  page: number;
  outcome: PageOutcome;
  answer?: Page<T, M>;
}

export interface PagedListOptions<R, T, M> {
  pageSize: number;
  end: EndRule;
  /** Asks the back end for one page; nothing when the call failed. */
  fetch(page: number, reason: FetchReason): Promise<R | undefined>;
  /** Reads an answer; nothing when it cannot be used, which fails the page. */
  read(raw: R | undefined, page: number): Page<T, M> | undefined;
  /** The header and footer the list marks, when it is shown in a refresh list. */
  controller?: RefreshController;
  /** The pull-up that finds the end by the total says nothing; the footer shows "no more" from the next one. */
  endQuietly?: boolean;
  /** Once the user pages, the page after the last one shown is asked at once and held for the next pull-up. */
  askAhead?: boolean;
  /** Called after every answer of the current rows has been taken in. */
  onLanded?(landing: Landing<T, M>): void;
}

export class PagedList<R, T, M = undefined> {
  rows: T[] = [];
  /** the row count the first page gave */
  total = 0;
  /** the page the latest request carried; after a further page failed or came back empty, the last page in the rows */
  page = 1;
  /** the last page in the rows (0: none yet) */
  loadedPage = 0;
  /** set when a pull-up found there is nothing more to ask */
  noMore = false;
  /** a first page has been answered, or has failed, since the list was made or reset: until then it is loading, not empty */
  answered = false;
  controller: RefreshController | undefined;
  // every first-page request starts a generation; answers of an older one are dropped
  private generation = 0;
  // the request the next page depends on; a pull-up waits for it rather than racing it
  private pending: Promise<PageOutcome> | undefined;
  private pullTicket = 0;
  private ahead: { gen: number; page: number; answer: Promise<R | undefined> } | undefined;

  constructor(private readonly options: PagedListOptions<R, T, M>) {
    this.controller = options.controller;
  }

  /** A request of this list is on its way. */
  get busy(): boolean {
    return this.pending !== undefined;
  }

  /** Asks page 1 anew; its answer replaces the rows and drops every older answer. */
  reload(): Promise<PageOutcome> {
    return this.request(1, 'first');
  }

  /** Asks the page after the last one in the rows; a failed page is asked again. One request at a time. */
  async loadMore(): Promise<LoadMoreOutcome> {
    if (this.pending) return 'skipped';
    if (this.options.end === 'total' && this.loadedPage > 0 && !this.moreByTotal()) {
      this.noMore = true;
      if (!this.options.endQuietly) this.controller?.loadNoData();
      return 'noMore';
    }
    const outcome = await this.request(this.loadedPage + 1, 'more');
    if (outcome === 'superseded') return 'skipped';
    if (outcome === 'failed') return 'failed';
    if (outcome === 'empty') {
      this.noMore = true;
      return 'noMore';
    }
    return 'loaded';
  }

  /** Asks the next page before the footer comes into view, when page 1 is in and full, nothing is under way and the footer is idle. */
  loadAhead(): void {
    if (this.pending || this.loadedPage === 0 || (this.controller && this.controller.loadState !== 'idle')) return;
    // rows fewer than the pages asked so far fill: the end is near, only a pull-up asks on
    if (this.rows.length < this.loadedPage * this.options.pageSize) return;
    void this.loadMore();
  }

  /**
   * The header's pull-down: page 1 is asked and the header is completed once
   * `atMost` has passed (at once without it), whether or not the answer is in.
   */
  async pullDown(atMost?: Promise<void>): Promise<void> {
    void this.reload();
    if (atMost) await atMost;
    this.controller?.refreshCompleted();
  }

  /**
   * The footer's pull-up: waits on the request under way, or asks the next
   * page; a loading the answer has not marked ends once the answer or `atMost` is in.
   */
  async pullUp(atMost?: Promise<void>): Promise<void> {
    const ticket = ++this.pullTicket;
    const outcome: Promise<unknown> = this.pending ?? this.loadMore();
    await (atMost ? Promise.race([outcome, atMost]) : outcome);
    const c = this.controller;
    if (c && ticket === this.pullTicket && c.loadState === 'loading') c.loadComplete();
  }

  /** Back to no rows; answers under way are dropped. */
  reset(controller?: RefreshController): void {
    this.generation++;
    this.pullTicket++;
    this.pending = undefined;
    this.ahead = undefined;
    this.rows = [];
    this.total = 0;
    this.page = 1;
    this.loadedPage = 0;
    this.noMore = false;
    this.answered = false;
    if (controller) this.controller = controller;
  }

  private moreByTotal(): boolean {
    return this.rows.length < this.total && this.total > this.options.pageSize;
  }

  private fetchPage(page: number, reason: FetchReason): Promise<R | undefined> {
    const held = this.ahead;
    this.ahead = undefined;
    if (held && held.gen === this.generation && held.page === page) {
      // a held page that never came is asked again now that it is wanted
      return held.answer.then((raw) => raw ?? this.options.fetch(page, reason));
    }
    return this.options.fetch(page, reason);
  }

  private request(page: number, reason: FetchReason): Promise<PageOutcome> {
    if (page === 1) {
      this.generation++;
      this.loadedPage = 0;
      this.noMore = false;
    }
    this.page = page;
    const gen = this.generation;
    const fetched = this.fetchPage(page, reason);
    const run = fetched.then((raw) => (gen === this.generation ? this.land(page, reason, this.options.read(raw, page)) : 'superseded'));
    this.pending = run;
    void run.finally(() => {
      if (this.pending === run) this.pending = undefined;
    });
    return run;
  }

  private land(page: number, reason: FetchReason, answer: Page<T, M> | undefined): PageOutcome {
    const c = this.controller;
    if (page === 1) this.answered = true;
    const landed = (outcome: PageOutcome) => {
      this.options.onLanded?.({ page, outcome, answer });
      return outcome;
    };
    if (!answer) {
      if (reason !== 'first') {
        // the next pull-up asks the page again; the footer stops so it is not retried on its own
        this.page = Math.max(this.loadedPage, 1);
        c?.loadFailed();
      }
      return landed('failed');
    }
    if (page === 1) {
      this.loadedPage = 1;
      this.page = 1;
      this.rows = [...answer.rows];
      this.total = answer.total ?? 0;
      c?.resetNoData();
      if (c?.loadState === 'failed') c.loadComplete();
      return landed('applied');
    }
    // the same page asked twice: only the first answer extends the rows
    if (page !== this.loadedPage + 1) return 'superseded';
    if (this.options.end === 'emptyPage' && answer.rows.length === 0) {
      this.page = this.loadedPage;
      c?.loadNoData();
      return landed('empty');
    }
    this.loadedPage = page;
    this.rows = [...this.rows, ...answer.rows];
    c?.loadComplete();
    // a short page is likely the last: nothing is asked that the user did not ask for
    if (this.options.askAhead && answer.rows.length >= this.options.pageSize) this.ahead = { gen: this.generation, page: page + 1, answer: this.options.fetch(page + 1, 'ahead') };
    return landed('applied');
  }
}

/** An answer whose "data" holds a page: "list" and "total". */
export interface EnvelopePage<T> {
  data?: { list?: T[]; total?: number };
}

/**
 * Reads such an answer: a first page without data is an empty list (its row
 * count `absentTotal` when none is given); a further page without data fails
 * and is asked again.
 */
export const envelopePage =
  <T>(absentTotal: number) =>
  (answer: EnvelopePage<T> | undefined, page: number): Page<T> | undefined => {
    if (!answer) return undefined;
    if (page === 1) return { rows: answer.data?.list ?? [], total: answer.data?.total ?? absentTotal };
    return answer.data ? { rows: answer.data.list ?? [] } : undefined;
  };
