/*
 * Drives the project list controller through searches, pull-ups, pull-downs, pages asked ahead and
 * sign-out, with requests and waits that finish only when a case says so. The harness records
 * requests in the order they are sent, and a case answers them in whatever order it needs, which
 * makes overtaking answers repeatable. A pull-up can end through its page landing or through its
 * wait, so cases either answer or call elapse before awaiting it. The last group uses the shared
 * app-wide controller instead of a fresh one.
 */
import { describe, expect, it, vi } from 'vitest';

// readAnswer reports an answer that does not fit through showToast; the stub keeps such cases from
// reaching the platform toast.
vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }));

import { UserInfoGlobal } from '../../../session/user_info_global';
import type { KkAnswer } from '../../../services/dio_manager';
import { EventFn, eventBus } from '../../../utils/event_bus';
import { createRegulatoryController, regulatoryController, type ProjectListQuery, type SearchKind } from './regulatory_controller';

/**
 * One request as it was sent, with the means to settle it. Passing undefined to answer stands for
 * a request that brought nothing back.
 */
interface Call {
  query: ProjectListQuery;
  answer(json: KkAnswer | undefined): Promise<void>;
}

/**
 * A zero timeout runs after the promise callbacks already queued, so code awaiting a settled
 * promise gets to run before the assertions do.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** A controller whose requests and one-second waits the test settles by hand. */
function harness() {
  const calls: Call[] = [];
  const waits: (() => void)[] = [];
  const store = createRegulatoryController({
    // The promise stays pending until the case calls answer, and a request that is never answered
    // simply remains under way.
    fetchList: (query) =>
      new Promise((resolve) => {
        calls.push({
          query,
          answer: async (json) => {
            resolve(json);
            await tick();
          },
        });
      }),
    // Keeps the resolver instead of starting a timer, so a wait lasts until elapse is called and
    // real time plays no part.
    delay: () => new Promise((r) => waits.push(() => r())),
  });
  // Reads the state anew at each use, since the assertions follow actions that change it.
  const s = () => store.getState();
  return {
    store,
    s,
    calls,
    // The newest request. A case that needs an older one must keep it in a variable before the
    // next request is sent.
    last: () => calls[calls.length - 1],
    /** ends every one-second wait that has begun */
    async elapse() {
      // splice(0) empties the array while handing over its content, so a wait is released once and
      // one that begins later is left for the next call.
      waits.splice(0).forEach((w) => w());
      await tick();
    },
    names: () => s().projectList.map((p) => p.name),
  };
}

/**
 * Ids restart at 1 for each batch, so cases tell pages apart by name: rows('b', 2) gives b1 and
 * b2.
 */
const rows = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `${prefix}${i + 1}`, state: '在建' }));
/**
 * The extra fields are spread last and so override the defaults, such as the total of 45. Without
 * a list the key is missing, which differs from an empty list.
 */
const answer = (list: unknown[] | undefined, extra: Record<string, unknown> = {}): KkAnswer => ({
  code: 200,
  msg: 'ok',
  data: { ...(list ? { list } : {}), total: 45, page: 1, pageSize: 20, extraInfo: { Area: 1, Cost: '2' }, ...extra },
});

/** Opens the list and lands the first page. */
async function opened(n = 20) {
  // Twenty rows by default, the same as the page size in the query; a smaller n serves cases that
  // only need some rows to be present.
  const h = harness();
  h.s().ensureStarted();
  await h.last().answer(answer(rows('p', n)));
  return h;
}

/** Starts a pull-up; the promise ends with the pull's wait. */
const pullUp = (h: ReturnType<typeof harness>) => h.s().onLoading();

describe('the list query', () => {
  it('opens with page 1, every filter empty, the page size and the state, keys in order', () => {
    const h = harness();
    h.s().ensureStarted();
    // The second call must not send anything, so opening the screen again does not start the list
    // twice.
    h.s().ensureStarted();
    expect(h.calls).toHaveLength(1);
    // Entries are compared as an ordered array, because comparing objects would not notice a
    // changed key order.
    expect(Object.entries(h.calls[0].query)).toEqual([
      ['name', ''],
      ['buildName', ''],
      ['constructionName', ''],
      ['controlName', ''],
      ['page', 1],
      ['pageSize', 20],
      ['state', '在建'],
    ]);
  });

  it.each<[SearchKind, keyof ProjectListQuery]>([
    ['工程名称', 'name'],
    ['施工单位', 'constructionName'],
    ['建设单位', 'buildName'],
    ['监理单位', 'controlName'],
  ])('a search by %s writes the text into %s alone and asks page 1', async (kind, key) => {
    const h = await opened();
    // a filter of another kind from an earlier search is cleared
    h.s().changeValue(kind === '工程名称' ? '监理单位' : '工程名称');
    // Leaves a filter behind under another kind, so the loop below can show that the next search
    // clears it.
    h.s().search('old');
    h.s().changeValue(kind);
    h.s().search('abc');
    const q = h.last().query;
    expect(q.page).toBe(1);
    for (const k of ['name', 'buildName', 'constructionName', 'controlName'] as const) expect(q[k]).toBe(k === key ? 'abc' : '');
  });

  it('changing the kind requests nothing and keeps the filters as they are', async () => {
    const h = await opened();
    h.s().search('abc');
    const sent = h.calls.length;
    h.s().changeValue('监理单位');
    expect(h.calls).toHaveLength(sent);
    expect(h.s().searchType).toBe('监理单位');
    // The text stays under the kind it was searched with; choosing another kind does not move it
    // over.
    expect(h.s().name).toBe('abc');
    expect(h.s().controlName).toBe('');
  });

  it('an emptied field searches with every filter empty', async () => {
    const h = await opened();
    h.s().search('abc');
    h.s().search('');
    expect(h.last().query).toMatchObject({ name: '', buildName: '', constructionName: '', controlName: '', page: 1 });
  });
});

describe('answers in flight', () => {
  it('drops the answer of an earlier search that lands after a later one', async () => {
    const h = await opened();
    h.s().search('a');
    const slow = h.last();
    h.s().search('ab');
    const fast = h.last();
    // The later search is answered first and the earlier one afterwards, so applying answers in
    // order of arrival would leave the seven old rows on screen.
    await fast.answer(answer(rows('ab', 3), { total: 3 }));
    await slow.answer(answer(rows('a', 7), { total: 7 }));
    expect(h.names()).toEqual(['ab1', 'ab2', 'ab3']);
    expect(h.s().projectModel?.data?.total).toBe(3);
  });

  it('drops a further page of the rows a search has replaced', async () => {
    const h = await opened();
    const pull = pullUp(h);
    // Kept before the search is sent, because last() refers to the search's request from then on.
    const page2 = h.last();
    h.s().search('x');
    await h.last().answer(answer(rows('x', 2)));
    await page2.answer(answer(rows('old', 20)));
    // The dropped page does not have to end the pull, so the wait is released before the pull is
    // awaited.
    await h.elapse();
    await pull;
    expect(h.names()).toEqual(['x1', 'x2']);
    // the next pull-up continues the search's rows from its page 2
    void pullUp(h);
    expect(h.last().query).toMatchObject({ page: 2, name: 'x' });
  });

  it('a pull-up while page 1 is on its way waits for it and then asks page 2', async () => {
    const h = harness();
    h.s().ensureStarted();
    const pull = pullUp(h);
    expect(h.calls).toHaveLength(1);
    await h.calls[0].answer(answer(rows('p', 20)));
    // No wait is released here: the landing of page 1 alone ends the pull, without a request for
    // page 2.
    await pull;
    expect(h.s().refreshController.loadState).toBe('idle');
    void pullUp(h);
    expect(h.calls.map((c) => c.query.page)).toEqual([1, 2]);
  });

  it('after two pull-ups a search puts the counter back to 1 and the next pull-up asks page 2', async () => {
    const h = await opened();
    for (const prefix of ['b', 'c']) {
      const pull = pullUp(h);
      // In the first round this answers page 2, whose landing sends page 3 ahead. In the second
      // round the pull takes up that request, so the same call answers page 3.
      await h.last().answer(answer(rows(prefix, 20)));
      await pull;
    }
    // page 4 is already asked ahead
    expect(h.calls.map((c) => c.query.page)).toEqual([1, 2, 3, 4]);
    expect(h.s().projectList).toHaveLength(60);
    h.s().changeValue('建设单位');
    h.s().search('abc');
    await h.last().answer(answer(rows('s', 20)));
    expect(h.s().page).toBe(1);
    expect(h.names()[0]).toBe('s1');
    expect(h.s().projectList).toHaveLength(20);
    void pullUp(h);
    expect(h.last().query).toMatchObject({ page: 2, buildName: 'abc' });
  });

  it('a pull-down completes its header after the wait, before a slow answer changes the rows', async () => {
    const h = await opened(3);
    const pull = h.s().onRefresh();
    const rc = h.s().refreshController;
    // The wait ends while the request is still open, so the header completes on time and the old
    // rows stay until the answer comes.
    await h.elapse();
    await pull;
    expect(rc.refreshState).toBe('completed');
    expect(h.names()).toEqual(['p1', 'p2', 'p3']);
    await h.last().answer(answer(rows('n', 2)));
    expect(h.names()).toEqual(['n1', 'n2']);
  });
});

describe('further pages', () => {
  it.each([
    ['comes back empty', answer([]), 'noMore'],
    ['fails on the way', undefined, 'failed'],
    ['cannot be read', answer([{ id: 'seven' }]), 'failed'],
    ['holds no list', answer(undefined), 'failed'],
  ] as const)('a page that %s is asked again by the next pull-up, and its mark outlasts the wait', async (_label, json, mark) => {
    const h = await opened();
    const pull = pullUp(h);
    await h.last().answer(json);
    await h.elapse();
    await pull;
    const rc = h.s().refreshController;
    // The wait has already run out by now, which shows that its end does not reset the mark to
    // idle.
    expect(rc.loadState).toBe(mark);
    expect(h.s().projectList).toHaveLength(20);
    // The counter moves only with a page that brought rows, so the page that failed or was empty
    // remains the next one to ask.
    expect(h.s().page).toBe(1);
    // the footer's mark lifts only with a fresh page 1
    void h.s().onRefresh();
    await h.last().answer(answer(rows('p', 20)));
    expect(rc.loadState).toBe('idle');
    void pullUp(h);
    expect(h.last().query.page).toBe(2);
  });

  it('a page slower than the wait returns the footer to idle and is appended when it lands', async () => {
    const h = await opened();
    const pull = pullUp(h);
    const page2 = h.last();
    // Releases the wait with page 2 still open, which ends the pull but not the request.
    await h.elapse();
    await pull;
    expect(h.s().refreshController.loadState).toBe('idle');
    // a second pull meanwhile does not ask the same page again
    const again = pullUp(h);
    // Still pages 1 and 2 only: the second pull joins the open request, which avoids appending the
    // same rows twice.
    expect(h.calls).toHaveLength(2);
    await page2.answer(answer(rows('q', 20)));
    await again;
    expect(h.s().projectList).toHaveLength(40);
    void pullUp(h);
    expect(h.last().query.page).toBe(3);
  });

  it('asks the page after a pulled one ahead and shows it on the next pull-up without a request', async () => {
    const h = await opened();
    const pull = pullUp(h);
    await h.last().answer(answer(rows('b', 20)));
    await pull;
    expect(h.calls.map((c) => c.query.page)).toEqual([1, 2, 3]);
    await h.last().answer(answer(rows('c', 20)));
    // Page 3 has landed but is held back, so the list stays at 20 + 20 rows until the user pulls.
    expect(h.s().projectList).toHaveLength(40);
    // Awaited without an answer or a released wait, so the held page must be enough to finish the
    // pull.
    await pullUp(h);
    expect(h.s().projectList).toHaveLength(60);
    expect(h.names()[40]).toBe('c1');
    // Showing the held page in turn sends the one after it, which keeps one page in reserve.
    expect(h.calls.map((c) => c.query.page)).toEqual([1, 2, 3, 4]);
  });

  it.each([
    ['never came', undefined, ['c1', 'c2']],
    ['came back empty', answer([]), []],
  ])('a page asked ahead that %s is handled when the user reaches it', async (_label, json, added) => {
    const h = await opened();
    const pull = pullUp(h);
    await h.last().answer(answer(rows('b', 20)));
    await pull;
    await h.last().answer(json);
    const next = pullUp(h);
    // Gives the pull-up time to see how the earlier request ended before the requests are counted.
    await tick();
    if (!json) {
      // asked again now that it is wanted
      expect(h.calls.map((c) => c.query.page)).toEqual([1, 2, 3, 3]);
      await h.last().answer(answer(rows('c', 2)));
    }
    await h.elapse();
    await next;
    // The first 40 names belong to pages 1 and 2, so the slice holds just what page 3 added.
    expect(h.names().slice(40)).toEqual(added);
    expect(h.s().refreshController.loadState).toBe(json ? 'noMore' : 'idle');
  });

  it('does not show a page asked ahead for rows a search has replaced', async () => {
    const h = await opened();
    const pull = pullUp(h);
    await h.last().answer(answer(rows('b', 20)));
    await pull;
    // The request for page 3 of the old rows, kept so that it can be answered after the search has
    // replaced them.
    const held = h.last();
    h.s().search('x');
    await h.last().answer(answer(rows('x', 20)));
    await held.answer(answer(rows('old', 20)));
    void pullUp(h);
    // A new request for page 2 under the search text shows that the late page was not taken as the
    // reserve for the new rows.
    expect(h.last().query).toMatchObject({ page: 2, name: 'x' });
    await h.last().answer(answer(rows('x2-', 1)));
    expect(h.names().slice(20)).toEqual(['x2-1']);
  });

  it('loads ahead only when page 1 is in, nothing is under way and the footer is idle', async () => {
    const h = harness();
    // Nothing has been opened yet, so this sends no request, and neither does the call made while
    // page 1 is on its way.
    h.s().loadAhead();
    h.s().ensureStarted();
    h.s().loadAhead();
    expect(h.calls).toHaveLength(1);
    await h.last().answer(answer(rows('p', 20)));
    h.s().loadAhead();
    // Page 2 is already under way from the call before, so this one adds nothing.
    h.s().loadAhead();
    expect(h.calls.map((c) => c.query.page)).toEqual([1, 2]);
    await h.last().answer(answer([]));
    // An empty page sets the mark here without a pull-up, and the mark then stops further loading
    // ahead.
    expect(h.s().refreshController.loadState).toBe('noMore');
    h.s().loadAhead();
    expect(h.calls).toHaveLength(2);
  });

  it('a page that fails after the first page failed asks page 1 again and replaces the rows', async () => {
    const h = harness();
    h.s().ensureStarted();
    await h.last().answer(undefined);
    expect(h.s().projectList).toEqual([]);
    void pullUp(h);
    // With page 1 never landed there are no rows to continue, so the pull-up starts from the
    // beginning.
    expect(h.last().query.page).toBe(1);
    await h.last().answer(answer(rows('p', 4)));
    expect(h.s().projectList).toHaveLength(4);
  });
});

describe('answers that are not applied', () => {
  it.each([
    ['no answer', undefined],
    ['no data object', { code: 500, msg: '服务器繁忙' }],
    ['a data object without a list', answer(undefined)],
    ['a field of the wrong kind', answer(rows('z', 2), { total: '2' })],
    ['a null element', answer([null])],
  ])('%s keeps the rows and the summary', async (_label, json) => {
    const h = await opened(5);
    // Held by reference: the check below asks for the very same object, so even an equal copy
    // would count as a change.
    const before = h.s().projectModel;
    h.s().search('z');
    await h.last().answer(json as KkAnswer | undefined);
    expect(h.s().projectList).toHaveLength(5);
    expect(h.s().projectModel).toBe(before);
  });

  it('applies a readable list whatever the code', async () => {
    const h = await opened(5);
    h.s().search('z');
    // The list decides and not the code: the same 500 that changes nothing without data is applied
    // when its rows can be read.
    await h.last().answer({ ...answer(rows('z', 1)), code: 500 });
    expect(h.names()).toEqual(['z1']);
  });
});

describe('sign-out', () => {
  it('empties the list and the search, drops answers under way, and loads again on the next opening', async () => {
    const h = await opened(5);
    h.s().changeValue('监理单位');
    // The text in the field and the filter in the query are separate state, so both are filled to
    // show that reset empties both.
    h.s().textController.text = 'abc';
    h.s().search('abc');
    const late = h.last();
    h.s().reset();
    // Answered after the reset, so an answer that belongs to the signed-out state must not fill
    // the emptied list.
    await late.answer(answer(rows('late', 2)));
    expect(h.s()).toMatchObject({ searchType: '工程名称', controlName: '', page: 1, projectList: [], projectModel: undefined });
    expect(h.s().textController.text).toBe('');
    // Before the reset a repeated call sent nothing; now it has to load again, with the filter
    // empty.
    h.s().ensureStarted();
    expect(h.last().query).toMatchObject({ controlName: '', page: 1 });
  });

  it.each([
    ['the "logout" event', () => eventBus.fire(new EventFn('logout'))],
    ['a blanked session', () => UserInfoGlobal.clearProjectData()],
  ])('the app-wide controller resets on %s', async (_label, signOut) => {
    // Fetched before the sign-out, so that the controller exists when the event or the blanked
    // session occurs.
    const c = regulatoryController();
    c.setState({ name: 'abc', projectList: [{ id: 1 }] });
    signOut();
    // Lets a reset that follows the signal asynchronously finish before the state is read.
    await tick();
    expect(c.getState()).toMatchObject({ name: '', projectList: [] });
    // The reset clears the state inside the same controller, so references held elsewhere stay
    // valid.
    expect(regulatoryController()).toBe(c);
  });
});
