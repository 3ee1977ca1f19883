/*
 * Runs PagedList against a fetch whose requests stay open until the test answers them, so answers
 * can arrive late, out of order or not at all. The harness records each request's page and reason,
 * and the cases compare that record with the rows, the outcome of each pull and the states on the
 * RefreshController given to the list. Cases that need page 1 in place start from opened; those
 * about the time before its answer use the harness directly. Pages hold 20 rows throughout, which
 * decides what counts as a short page.
 */
import { describe, expect, it } from 'vitest';
import { PagedList, type EndRule, type Page } from './paged_list';
import { RefreshController } from './refresh_list';

interface Call {
  page: number;
  reason: string;
  /** settles the request: rows as a count (or a list of names), or nothing for a failed call */
  answer(rows?: number | string[], total?: number): Promise<void>;
}

/**
 * A zero timeout runs after the pending promise callbacks, so the list has dealt with a settled
 * answer before the next check.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** A list of names whose requests the test answers by hand. */
function harness(end: EndRule, extra: { askAhead?: boolean } = {}) {
  const calls: Call[] = [];
  const controller = new RefreshController();
  const list = new PagedList<Page<string>, string>({
    pageSize: 20,
    end,
    controller,
    ...extra,
    // Each request keeps its own resolve, which lets a case answer an older request after a newer
    // one.
    fetch: (page, reason) =>
      new Promise((resolve) =>
        calls.push({
          page,
          reason,
          // A failed call resolves with undefined rather than rejecting. A count becomes names
          // that carry the page: 2 rows on page 3 are p3-0 and p3-1.
          answer: async (rows, total) => {
            resolve(rows === undefined ? undefined : { rows: typeof rows === 'number' ? Array.from({ length: rows }, (_, i) => `p${page}-${i}`) : rows, total });
            await tick();
          },
        }),
      ),
    read: (raw) => raw,
  });
  // last is looked up at each call, so a case that wants to answer an older request must keep it
  // in a variable before starting another.
  return { list, controller, calls, last: () => calls[calls.length - 1], pages: () => calls.map((c) => c.page) };
}

async function opened(end: EndRule, rows = 20, total?: number, extra = {}) {
  const h = harness(end, extra);
  // Not awaited, because the reload can't finish before the answer on the next line. That line
  // also needs the reload to have called fetch before returning.
  void h.list.reload();
  await h.last().answer(rows, total);
  return h;
}

describe('the end of the rows', () => {
  it.each([
    ['20 rows of 20', 20, 20, false],
    ['20 rows of 21', 20, 21, true],
    ['35 rows of 35', 35, 35, false],
    ['20 rows without a total', 20, undefined, false],
  ])('by the total, with %s a pull-up asks page 2: %s', async (_l, rows, total, asks) => {
    // 20 of 21 leaves one row to ask for. An absent total ends the rows just as 20 of 20 does.
    const h = await opened('total', rows, total);
    const outcome = h.list.loadMore();
    expect(h.pages()).toEqual(asks ? [1, 2] : [1]);
    if (asks) await h.last().answer(1);
    expect(await outcome).toBe(asks ? 'loaded' : 'noMore');
    expect(h.list.noMore).toBe(!asks);
    expect(h.controller.loadState).toBe(asks ? 'idle' : 'noMore');
  });

  it('by an empty page: the footer says no more and the same page is asked by the next pull-up', async () => {
    const h = await opened('emptyPage');
    const more = h.list.loadMore();
    await h.last().answer(0);
    expect(await more).toBe('noMore');
    expect(h.controller.loadState).toBe('noMore');
    // The empty page doesn't advance the page number, so the next pull-up works out page 2 again.
    expect(h.list.page).toBe(1);
    void h.list.loadMore();
    expect(h.pages()).toEqual([1, 2, 2]);
  });

  it('by an empty page, only a further page ends the rows: an empty first page is just no rows', async () => {
    const h = await opened('emptyPage', 0);
    expect(h.list.rows).toEqual([]);
    expect(h.controller.loadState).toBe('idle');
  });

  it('a fresh first page lifts the no-more and failed marks', async () => {
    const h = await opened('emptyPage');
    void h.list.loadMore();
    await h.last().answer(0);
    void h.list.reload();
    // Starting the reload isn't enough to lift the mark; it stays until the new first page
    // arrives.
    expect(h.controller.loadState).toBe('noMore');
    await h.last().answer(20);
    expect(h.controller.loadState).toBe('idle');
    expect(h.list.noMore).toBe(false);
  });
});

describe('a failed page', () => {
  it.each<EndRule>(['total', 'emptyPage'])('is asked again, not the next one (%s)', async (end) => {
    // Three pages of 20, 20 and 5 rows make up the 45. Only page 1 carries the total, so under the
    // total rule that number has to outlast page 2's answer for page 3 to be asked.
    const h = await opened(end, 20, 45);
    const second = h.list.loadMore();
    await h.last().answer(20);
    expect(await second).toBe('loaded');
    const third = h.list.loadMore();
    await h.last().answer(undefined);
    expect(await third).toBe('failed');
    expect(h.controller.loadState).toBe('failed');
    expect(h.list.rows).toHaveLength(40);
    const again = h.list.loadMore();
    await h.last().answer(5);
    expect(await again).toBe('loaded');
    expect(h.pages()).toEqual([1, 2, 3, 3]);
    // Rows 0 to 39 came from the first two pages, so page 3's rows begin at index 40, added once
    // despite its two requests.
    expect(h.list.rows.slice(40)).toEqual(['p3-0', 'p3-1', 'p3-2', 'p3-3', 'p3-4']);
  });

  it('after a failed first page the next pull-up asks page 1 and replaces the rows', async () => {
    const h = await opened('emptyPage', 3);
    void h.list.reload();
    await h.last().answer(undefined);
    // a failed first page keeps what is shown and leaves the footer alone
    expect(h.list.rows).toHaveLength(3);
    expect(h.controller.loadState).toBe('idle');
    void h.list.loadMore();
    // Page 1 is still owed after the failed reload. Asking page 2 here would add to the 3 old rows
    // instead of replacing them.
    expect(h.last().page).toBe(1);
    await h.last().answer(['a', 'b']);
    expect(h.list.rows).toEqual(['a', 'b']);
  });
});

describe('answers in flight', () => {
  it('a later first page drops the answer of an earlier one', async () => {
    const h = await opened('total', 20, 45);
    void h.list.reload();
    // Kept now, since last will point at the second reload's request once that starts.
    const slow = h.last();
    void h.list.reload();
    await h.last().answer(['new'], 1);
    await slow.answer(['old'], 1);
    expect(h.list.rows).toEqual(['new']);
  });

  it('a first page drops a further page under way, and paging goes on from page 1', async () => {
    const h = await opened('total', 20, 45);
    const more = h.list.loadMore();
    const page2 = h.last();
    void h.list.reload();
    await h.last().answer(20, 45);
    await page2.answer(['stale']);
    // The superseded pull-up still settles, so a caller waiting on it isn't left hanging.
    expect(await more).toBe('skipped');
    expect(h.list.rows).not.toContain('stale');
    void h.list.loadMore();
    expect(h.last().page).toBe(2);
  });

  it('asks one page at a time, and none while the first page is on its way', async () => {
    const h = await opened('total', 20, 45);
    void h.list.loadMore();
    expect(await h.list.loadMore()).toBe('skipped');
    // Page 2 has to land first, so that the next skip is caused by the reload alone.
    await h.last().answer(20);
    void h.list.reload();
    expect(await h.list.loadMore()).toBe('skipped');
    expect(h.pages()).toEqual([1, 2, 1]);
  });

  it('reset drops every answer under way', async () => {
    const h = await opened('total', 20, 45);
    void h.list.loadMore();
    h.list.reset();
    // The answer arrives after the reset, and its 20 rows must not fill the emptied list.
    await h.last().answer(20);
    expect(h.list.rows).toEqual([]);
    expect(h.list.busy).toBe(false);
  });
});

describe('asking ahead', () => {
  it('after a pulled page the next one is asked at once and shown by the next pull-up without a request', async () => {
    const h = await opened('emptyPage', 20, undefined, { askAhead: true });
    void h.list.loadMore();
    await h.last().answer(20);
    expect(h.calls.map((c) => [c.page, c.reason])).toEqual([
      [1, 'first'],
      [2, 'more'],
      [3, 'ahead'],
    ]);
    // The last request is now the one for page 3 made ahead, so this row is held and not yet
    // shown.
    await h.last().answer(['c']);
    // Nothing answers a further request here, so this await would never end if the pull-up had to
    // ask for page 3 itself.
    expect(await h.list.loadMore()).toBe('loaded');
    expect(h.list.rows.at(-1)).toBe('c');
  });

  it('a held page that never came is asked again when wanted', async () => {
    const h = await opened('emptyPage', 20, undefined, { askAhead: true });
    void h.list.loadMore();
    await h.last().answer(20);
    // This fails the request made ahead, leaving the next pull-up nothing to show.
    await h.last().answer(undefined);
    const more = h.list.loadMore();
    // Gives the pull-up time to find the held answer empty and ask for page 3 itself before the
    // pages are compared.
    await tick();
    expect(h.pages()).toEqual([1, 2, 3, 3]);
    await h.last().answer(['c']);
    expect(await more).toBe('loaded');
  });

  it('a held page of rows a first page has replaced is not shown', async () => {
    const h = await opened('emptyPage', 20, undefined, { askAhead: true });
    void h.list.loadMore();
    await h.last().answer(20);
    // Kept before the reload so that its answer can arrive after the new first page.
    const held = h.last();
    void h.list.reload();
    await h.last().answer(['x']);
    await held.answer(['old']);
    void h.list.loadMore();
    // Paging starts over from the new page 1, so page 2 is wanted, and it is really requested; the
    // held page 3 belongs to the replaced rows.
    expect(h.last()).toMatchObject({ page: 2, reason: 'more' });
  });
});

describe('header and footer', () => {
  it('a pull-down completes the header at once, or once its wait is over', async () => {
    const h = await opened('total', 3, 3);
    // No answer is given, so this would hang if the header waited for the rows.
    await h.list.pullDown();
    expect(h.controller.refreshState).toBe('completed');
    let pass!: () => void;
    // The first pull left the header completed. Setting it back lets the checks below see when the
    // second pull changes it.
    h.controller.refreshState = 'refreshing';
    const pull = h.list.pullDown(new Promise<void>((r) => (pass = r)));
    await tick();
    expect(h.controller.refreshState).toBe('refreshing');
    pass();
    await pull;
    expect(h.controller.refreshState).toBe('completed');
  });

  it('a pull-up waits on the request under way instead of asking again', async () => {
    const h = harness('emptyPage');
    void h.list.reload();
    void h.controller.beginLoad();
    const pull = h.list.pullUp();
    // The pull-up adds no request of its own; it ends when page 1 is answered below.
    expect(h.pages()).toEqual([1]);
    await h.last().answer(20);
    await pull;
    expect(h.controller.loadState).toBe('idle');
  });

  it('a pull-up slower than its wait returns the footer to idle, and the page is appended when it lands', async () => {
    const h = await opened('emptyPage');
    void h.controller.beginLoad();
    // An already resolved promise is a wait that is over at once, so the pull ends with page 2
    // still unanswered.
    const pull = h.list.pullUp(Promise.resolve());
    await pull;
    expect(h.controller.loadState).toBe('idle');
    await h.last().answer(20);
    // The end of the wait doesn't cancel the request: its 20 rows join the first 20.
    expect(h.list.rows).toHaveLength(40);
  });

  it.each([
    ['a short first page', 2, []],
    ['an empty first page', 0, []],
    ['a full first page', 20, [2]],
  ])('after %s a scroll near the end asks pages %j by itself', async (_l, rows, asked) => {
    const h = await opened('emptyPage', rows, undefined, { askAhead: true });
    h.list.loadAhead();
    // Page 1 is cut off, leaving what the scroll asked for. With 20 to a page, 2 rows or none ask
    // nothing, while 20 ask page 2.
    expect(h.pages().slice(1)).toEqual(asked);
  });

  it('a short pulled page asks nothing ahead', async () => {
    const h = await opened('emptyPage', 20, undefined, { askAhead: true });
    void h.list.loadMore();
    // 5 rows of 20 make a short page, so neither its arrival nor the scroll that follows asks page
    // 3.
    await h.last().answer(5);
    h.list.loadAhead();
    expect(h.pages()).toEqual([1, 2]);
  });

  // Of the five scrolls only the third asks: the first comes before any request, the second while
  // page 1 is on its way, the fourth while page 2 is, and the last after an empty page has ended
  // the rows.
  it('asks ahead only when page 1 is in, nothing is under way and the footer is idle', async () => {
    const h = harness('emptyPage');
    h.list.loadAhead();
    void h.list.reload();
    h.list.loadAhead();
    await h.last().answer(20);
    h.list.loadAhead();
    h.list.loadAhead();
    await h.last().answer(0);
    h.list.loadAhead();
    expect(h.pages()).toEqual([1, 2]);
  });
});

describe('whether the first page has been answered', () => {
  // A failed call counts as answered too: the flag tells that page 1 came back, not that it
  // brought rows.
  it.each([
    ['rows', 3 as number | undefined, true],
    ['no rows', 0, true],
    ['a failed call', undefined, true],
  ])('is false while page 1 is on its way and true once it came back with %s', async (_what, rows, after) => {
    const h = harness('total');
    void h.list.reload();
    expect(h.list.answered).toBe(false);
    await h.last().answer(rows, rows);
    expect(h.list.answered).toBe(after);
  });

  it('is not set by a superseded first page, and a reset makes the list loading again', async () => {
    const h = harness('total');
    void h.list.reload();
    const stale = h.last();
    void h.list.reload();
    // The older request returns first, with rows, yet the list goes on waiting for the newer one.
    await stale.answer(5, 5);
    expect(h.list.answered).toBe(false);
    await h.last().answer(2, 2);
    expect(h.list.answered).toBe(true);
    h.list.reset();
    expect(h.list.answered).toBe(false);
  });
});
