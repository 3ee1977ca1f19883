/*
 * Checks the paging rule of PagedRows against fake page sources, without any network. The cases
 * cover which pages are asked for a given total, the retry of a failed page, and answers that
 * arrive after a newer first page has started.
 */
import { describe, expect, it } from 'vitest';
import { PagedRows, type PageAnswer } from './paged_rows';

/**
 * Serves slices of a list of the given total. With 45, page 3 holds min(20, 45 - 40) = 5 rows,
 * numbered 40 to 44, and a page past the end is empty.
 */
const pageOf = (total: number) => async (page: number): Promise<PageAnswer<number>> => ({
  rows: Array.from({ length: Math.max(0, Math.min(20, total - (page - 1) * 20)) }, (_, i) => (page - 1) * 20 + i),
  total,
});

describe('paged rows', () => {
  it.each([
    [20, [1], 20],
    [21, [1, 2], 21],
    [45, [1, 2, 3], 45],
  ])('a total of %i asks pages %j and ends with %i rows', async (total, pages, rows) => {
    const p = new PagedRows<number>();
    const asked: number[] = [];
    const fetch = async (page: number) => (asked.push(page), pageOf(total)(page));
    await p.first(fetch);
    // Four calls are more than any case needs. With 45 rows the third call finds 45 < 45 false,
    // sets noMore and asks nothing, and so does the fourth.
    for (let i = 0; i < 4; i++) await p.next(fetch);
    expect(asked).toEqual(pages);
    expect(p.rows).toHaveLength(rows);
    expect(p.noMore).toBe(true);
  });

  it('asks a failed page again', async () => {
    const p = new PagedRows<number>();
    await p.first(pageOf(45));
    const asked: number[] = [];
    // The undefined answer leaves lastOk false, so the next call keeps page 2 instead of moving to
    // 3.
    await p.next(async (page) => (asked.push(page), undefined));
    await p.next(async (page) => (asked.push(page), pageOf(45)(page)));
    expect(asked).toEqual([2, 2]);
    expect(p.rows).toHaveLength(40);
  });

  it('lets only the newest first page fill the rows when two overlap', async () => {
    const p = new PagedRows<string>();
    let releaseOld!: () => void;
    // The fetch runs synchronously inside first(), so releaseOld is already set when this
    // statement ends. The old answer then waits until the newer one has landed.
    const old = p.first(() => new Promise((r) => (releaseOld = () => r({ rows: ['old'], total: 1 }))));
    const fresh = p.first(async () => ({ rows: ['new'], total: 1 }));
    expect(await fresh).toEqual({ rows: ['new'], ok: true });
    releaseOld();
    expect(await old).toBeUndefined();
    expect(p.rows).toEqual(['new']);
  });

  it('drops a further page that a newer first page overtook', async () => {
    const p = new PagedRows<number>();
    await p.first(pageOf(45));
    let release!: () => void;
    // Page 2 is held back while a new first page raises the generation, so its 20 rows must not
    // join the 3 new ones.
    const more = p.next((page) => new Promise((r) => (release = () => void pageOf(45)(page).then(r))));
    await p.first(pageOf(3));
    release();
    expect(await more).toBeUndefined();
    expect(p.rows).toEqual([0, 1, 2]);
  });
});
