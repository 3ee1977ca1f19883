// The paging rule of the dust lists: page 1 empties the rows, a further page
// is asked only while fewer rows are loaded than the total (and the total is
// over 20), the page number moves on only after a page that arrived, and the
// newest first-page request alone fills the rows.
export interface PageAnswer<T> {
  rows: T[];
  total: number;
}

export class PagedRows<T> {
  rows: T[] = [];
  page = 1;
  total = 0;
  lastOk = false;
  noMore = false;
  private generation = 0;

  constructor(private readonly pageSize = 20) {}

  /** Loads page 1; the rows when this answer is still the newest, else undefined. */
  async first(fetch: (page: number) => Promise<PageAnswer<T> | undefined>): Promise<{ rows: T[]; ok: boolean } | undefined> {
    const gen = ++this.generation;
    this.rows = [];
    this.page = 1;
    this.noMore = false;
    const answer = await fetch(1);
    if (gen !== this.generation) return undefined;
    if (!answer) {
      this.lastOk = false;
      return { rows: this.rows, ok: false };
    }
    this.lastOk = true;
    this.total = answer.total;
    this.rows = [...this.rows, ...answer.rows];
    return { rows: this.rows, ok: true };
  }

  /** Loads the next page, or sets the no-more flag; the rows when a page was appended. */
  async next(fetch: (page: number) => Promise<PageAnswer<T> | undefined>): Promise<T[] | undefined> {
    if (!(this.rows.length < this.total && this.total > this.pageSize)) {
      this.noMore = true;
      return undefined;
    }
    if (this.lastOk) {
      this.lastOk = false;
      this.page += 1;
    }
    const gen = this.generation;
    const answer = await fetch(this.page);
    if (gen !== this.generation) return undefined;
    if (!answer) {
      this.lastOk = false;
      return undefined;
    }
    this.lastOk = true;
    this.rows = [...this.rows, ...answer.rows];
    return this.rows;
  }
}
