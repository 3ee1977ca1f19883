/*
 * Checks paging and searching of the record list bloc against a fake back end whose answers are
 * released by hand. Requests first collect as pending, and a test then settles them in order or
 * resolves them itself, which lets it place a pull-up or a second search between a question and
 * its answer. Expectations read both the queries asked and the rows left in the bloc, since a
 * wrong page request could otherwise hide behind correct rows.
 */
import { describe, expect, it } from 'vitest';
import { CheckRecordViewBloc, type RecordListDeps } from './check_record_view_bloc';
import type { GetInspectionAppListResponseT } from '../../../repository/entity/check_reord/get_inspection_app_list_response';

type Query = Record<string, string | undefined>;

/** A back end of `total` records that answers each request when told to. */
function fakeBackEnd(total: number) {
  const asked: Query[] = [];
  // Holds the unanswered requests in the order asked; asked keeps every query, answered or not.
  const pending: { query: Query; resolve: (a: GetInspectionAppListResponseT | undefined) => void }[] = [];
  const deps: RecordListDeps = {
    progress: false,
    userId: async () => '4',
    fetch: (query) =>
      new Promise((resolve) => {
        asked.push(query);
        pending.push({ query, resolve });
      }),
  };
  const page = (q: Query): GetInspectionAppListResponseT => {
    const p = Number(q.page);
    // Rows left for the page, held between 0 and 20. With a total of 21, page 1 gives 20, page 2
    // gives min(20, 21 - 20) = 1, and page 3 gives max(0, -19) = 0.
    const n = Math.max(0, Math.min(20, total - (p - 1) * 20));
    return {
      code: 200,
      data: { total, page: p, pageSize: 20, list: Array.from({ length: n }, (_, i) => ({ id: (p - 1) * 20 + i, code: `${q.projectName ?? ''}#${(p - 1) * 20 + i}` })) },
    };
  };
  const settle = async (answer: (q: Query) => GetInspectionAppListResponseT | undefined = page) => {
    // The request awaits the user id before it fetches, so nothing is pending right after a call;
    // one timer turn lets it arrive.
    await new Promise((r) => setTimeout(r, 0));
    while (pending.length) {
      const p = pending.shift()!;
      p.resolve(answer(p.query));
      // Lets the bloc take in the answer, and lets any request that follows from it join the queue
      // before the loop looks again.
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  return { deps, asked, pending, settle, page };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('a record tab pages by the total', () => {
  it('with 21 records: the first pull-up asks "2", the second finds nothing, the third shows no more', async () => {
    const be = fakeBackEnd(21);
    const bloc = new CheckRecordViewBloc('待确认', '3', be.deps);
    void bloc.requestData();
    await be.settle();
    expect(bloc.rows).toHaveLength(20);

    bloc.refreshController.beginLoad();
    bloc.onLoading();
    await be.settle();
    expect(be.asked.map((q) => q.page)).toEqual(['1', '2']);
    expect(bloc.rows).toHaveLength(21);

    // All 21 rows are in, so this pull-up only sets noMore and asks nothing. The footer is idle
    // because onLoading completes it at once, without waiting for the result.
    bloc.refreshController.beginLoad();
    bloc.onLoading();
    await be.settle();
    expect(be.asked).toHaveLength(2);
    expect(bloc.refreshController.loadState).toBe('idle');

    // With noMore set, onLoading takes its early branch and marks the footer in the same call, so
    // no settling is needed.
    bloc.refreshController.beginLoad();
    bloc.onLoading();
    expect(bloc.refreshController.loadState).toBe('noMore');
    expect(be.asked).toHaveLength(2);
  });

  it.each([20, 5, 0])('with %i records never asks a further page', async (total) => {
    const be = fakeBackEnd(total);
    const bloc = new CheckRecordViewBloc('待确认', '3', be.deps);
    void bloc.requestData();
    await be.settle();
    bloc.onLoading();
    bloc.onLoading();
    await be.settle();
    expect(be.asked.map((q) => q.page)).toEqual(['1']);
  });

  it('asks a failed page again on the next pull-up', async () => {
    const be = fakeBackEnd(45);
    const bloc = new CheckRecordViewBloc('待确认', '3', be.deps);
    void bloc.requestData();
    await be.settle();
    bloc.onLoading();
    // An undefined answer to page 2 makes read return undefined, which counts as a failed page:
    // the page number does not advance and the next pull-up asks "2" again. The rows end at 20 +
    // 20 = 40 of 45.
    await be.settle(() => undefined);
    bloc.onLoading();
    await be.settle();
    expect(be.asked.map((q) => q.page)).toEqual(['1', '2', '2']);
    expect(bloc.rows).toHaveLength(40);
  });

  it('a pull-up while page 1 is on its way changes nothing', async () => {
    const be = fakeBackEnd(21);
    const bloc = new CheckRecordViewBloc('待确认', '3', be.deps);
    void bloc.requestData();
    // Brings page 1 to the pending state, so the pull-up meets a busy list and returns before it
    // can conclude that nothing is left.
    await flush();
    bloc.onLoading();
    await be.settle();
    expect(bloc.noMore).toBe(false);
    bloc.onLoading();
    await be.settle();
    expect(be.asked.map((q) => q.page)).toEqual(['1', '2']);
  });
});

describe('a record tab searches', () => {
  it("sends only the search's own filter, a pull every remembered one", async () => {
    const be = fakeBackEnd(3);
    const bloc = new CheckRecordViewBloc('待确认', '3', be.deps);
    void bloc.requestData();
    await be.settle();
    bloc.onSheetSearch({ value: '东江', index: 0 });
    bloc.onSheetSearch({ value: '东湖街道', index: 1 });
    // A date without a dash gives one part and no range, so it is neither sent nor remembered.
    // Index 3 and an undefined payload are ignored too, which leaves four requests: the first
    // load, the name, the street and the pull.
    bloc.onSheetSearch({ value: '20240601', index: 2 });
    bloc.onSheetSearch({ value: 'x', index: 3 });
    bloc.onSheetSearch(undefined);
    await be.settle();
    bloc.onRefresh();
    await be.settle();
    const keys = (q: Query) =>
      Object.entries(q)
        .filter(([, v]) => v !== undefined)
        .map(([k]) => k)
        .filter((k) => ['projectName', 'street', 'startDate', 'endDate'].includes(k));
    expect(be.asked.map(keys)).toEqual([[], ['projectName'], ['street'], ['projectName', 'street']]);
    bloc.onSheetSearch({ value: '20240601-20240630', index: 2 });
    await be.settle();
    expect(be.asked.at(-1)).toMatchObject({ startDate: '2024-06-01', endDate: '2024-06-30', processState: '待确认', menuType: '抽查确认', projectId: '3', userId: '4' });
    // The street is still remembered, but a search sends its own filter alone.
    expect(be.asked.at(-1)?.street).toBeUndefined();
  });

  it('sends an emptied name as an empty text', async () => {
    const be = fakeBackEnd(3);
    const bloc = new CheckRecordViewBloc('待确认', '3', be.deps);
    // No load comes before this, so the first query asked is the search itself.
    bloc.onSheetSearch({ value: '', index: 0 });
    await be.settle();
    expect(be.asked[0].projectName).toBe('');
  });

  it('fills its rows only from the latest search, a late answer dropped', async () => {
    const be = fakeBackEnd(3);
    const bloc = new CheckRecordViewBloc('待确认', '3', be.deps);
    bloc.onSheetSearch({ value: 'a', index: 0 });
    bloc.onSheetSearch({ value: 'ab', index: 0 });
    // Both searches must have reached the pending list before they are taken out, the older one
    // first.
    await flush();
    await flush();
    // the newer answer comes first, the older one after it
    const [older, newer] = be.pending.splice(0, 2);
    newer.resolve(be.page(newer.query));
    await flush();
    older.resolve(be.page(older.query));
    await flush();
    expect(bloc.rows.map((r) => r.code)).toEqual(['ab#0', 'ab#1', 'ab#2']);
  });
});
