/*
 * Checks the sheet address, the checkers text and the paging of the issued-inspection list. The
 * list bloc gets hand-made fetch, userId and delay functions, so no request leaves the test and
 * the order of answers is under its control. Each fake fetch records its query, and the tests
 * compare those records with the rows the bloc finally published.
 */
import { describe, expect, it } from 'vitest';
import { checkersText, sheetUrl } from './check_list_detail_page';
import { CheckListItemBloc, type CheckListQuery } from './check_list_item_bloc';

describe('the sheet address', () => {
  it.each([
    ['abc.html', '/document/preview/data_dir/docx/file/abc.html'],
    ['../secret', '/document/preview/data_dir/docx/file/..%2Fsecret'],
    ['a/b?c#d', '/document/preview/data_dir/docx/file/a%2Fb%3Fc%23d'],
  ])('%s is one encoded segment', (md5, tail) => {
    // Compares only the tail, so the check doesn't depend on the configured base address.
    expect(sheetUrl(md5)?.endsWith(tail)).toBe(true);
  });
  it.each([[''], ['.'], ['..'], [undefined], [null]])('%j opens nothing', (md5) => {
    expect(sheetUrl(md5)).toBeUndefined();
  });
  it('writes the checkers in round brackets, comma and blank', () => {
    expect(checkersText([{ name: 'A' }, { name: 'B' }])).toBe('(A, B)');
    expect(checkersText(undefined)).toBe('()');
  });
});

describe('an issued-inspection list', () => {
  // Builds a successful answer whose rows carry nothing but ids.
  const page = (ids: number[]) => ({ code: 200, data: { list: ids.map((id) => ({ id })), total: 99, page: 1, pageSize: 20 } });

  it('asks with the stored user, a bare "processState" for the spot checks, and never mixes answers', async () => {
    const asked: CheckListQuery[] = [];
    // Holds the resolver of each pending request, which lets the test answer them in any order.
    const answers: ((v: unknown) => void)[] = [];
    const bloc = new CheckListItemBloc(undefined, '抽查记录', {
      fetch: (q) => {
        asked.push(q);
        return new Promise((r) => answers.push(r as (v: unknown) => void));
      },
      userId: async () => 7,
      delay: async () => undefined,
    });
    const first = bloc.requestDataWithList();
    // The bloc awaits the user id before it calls fetch. Waiting one timer turn lets that finish,
    // so the first query is recorded before the second reload starts.
    await new Promise((r) => setTimeout(r, 0));
    const second = bloc.requestDataWithList();
    await new Promise((r) => setTimeout(r, 0));
    expect(asked[0]).toEqual({ userId: 7, page: 1, pageSize: 20, processState: null, menuType: '抽查记录', type: '安监' });
    // The newer request is answered first and the older one after it; the late answer must not
    // replace row 2 with row 1.
    answers[1](page([2]));
    answers[0](page([1]));
    await Promise.all([first, second]);
    expect(bloc.rows.lastValue?.map((r) => r.id)).toEqual([2]);
    bloc.dispose();
  });

  it("asks a failed later page again, and sends the tab's state", async () => {
    const asked: CheckListQuery[] = [];
    let fail = true;
    const bloc = new CheckListItemBloc('待处理', '隐患复查', {
      fetch: async (q) => {
        asked.push(q);
        if (q.page === 2 && fail) {
          fail = false;
          return undefined;
        }
        // Page 1 is full with ids 0 to 19, and page 2 holds the single row 100.
        return page(q.page === 1 ? Array.from({ length: 20 }, (_, i) => i) : [100]);
      },
      userId: async () => 7,
      // the indicator outlasts the answers here
      delay: () => new Promise<void>(() => undefined),
    });
    await bloc.requestDataWithList();
    await bloc.onLoading();
    // The first call got undefined for page 2, so this one must ask for page 2 again instead of
    // moving on to page 3.
    await bloc.onLoading();
    expect(asked.map((q) => [q.page, q.processState])).toEqual([
      [1, '待处理'],
      [2, '待处理'],
      [2, '待处理'],
    ]);
    // Twenty rows of page 1 plus one of page 2; the failed attempt adds none.
    expect(bloc.rows.lastValue).toHaveLength(21);
    bloc.dispose();
  });
});
