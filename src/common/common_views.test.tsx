/*
 * Renders the shared views, the pull-to-refresh list and the text field, and checks the texts,
 * layout and callbacks a user would meet. Pure helpers are tabled by input and expected output;
 * components are driven by DOM events or through their controllers, with `act` around controller
 * changes so that React has redrawn before the next check. Dialing is replaced by a recorder that
 * the phone tests share and that is emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppColor } from '../theme/app_color';
import { CallPhoneText, LightText, lightPieces, loadMoreFooterText, OptionGridView, refreshHeaderText } from './common_views';
import { customTextField, lengthLimit } from './forms/text_field';
import { FocusNode, TextEditingController } from './forms/text_controller';
import { RefreshController, RefreshList } from './lists/refresh_list';

/**
 * vi.mock is lifted above the imports, so the array its factory uses is created through
 * vi.hoisted, which is lifted too.
 */
const dialed = vi.hoisted(() => [] as string[]);
vi.mock('../utils/kvr_util', () => ({ dialerLauncher: async (n: string) => void dialed.push(n) }));

beforeEach(() => {
  // Emptied in place, because the mocked dialer keeps pushing into this same array.
  dialed.length = 0;
});

describe('LightText', () => {
  const L = (text: string) => ({ text, light: true });
  const N = (text: string) => ({ text, light: false });
  // For 'ab-x-ab' the keyword is found at 0 and 5: the slices before the hits are '' and '-x-',
  // and the tail from 7 is '' again. In 'aaa' the search resumes at 2 after the hit at 0, so the
  // overlapping 'aa' at 1 is passed over and 'a' remains.
  it.each([
    ['an empty keyword: the text alone', '施工单位', '', [N('施工单位')]],
    ['at the start and the end: an empty piece first, the middle plain', 'ab-x-ab', 'ab', [N(''), L('ab'), N('-x-'), L('ab'), N('')]],
    ['a run of three under a keyword of two: once, at the start', 'aaa', 'aa', [N(''), L('aa'), N('a')]],
    ['letter case differs: nothing highlighted', 'Project', 'project', [N('Project')]],
    ['no occurrence', '项目信息', '单位', [N('项目信息')]],
  ])('%s', (_label, text, keyword, pieces) => {
    expect(lightPieces(text, keyword)).toEqual(pieces);
  });

  it('draws the keyword in the theme colour and the rest black', () => {
    const { container } = render(<LightText keyword="单位" text="建设单位和监理单位" />);
    const lit = Array.from(container.querySelectorAll<HTMLElement>('[data-light]'));
    expect(lit.map((e) => e.textContent)).toEqual(['单位', '单位']);
    expect(lit[0].style.color).toBe(AppColor.themeColor);
    // The pieces together must give back the whole text, with no character lost or doubled at the
    // cuts.
    expect(container.textContent).toBe('建设单位和监理单位');
  });
});

describe('OptionGridView', () => {
  // Four cells need ceil(4 / 3) = 2 rows. The second row covers indexes 3, 4 and 5, and the last
  // two lie past the count, so their cells stay empty but keep their third of the width. Zero
  // cells give no row.
  it.each([
    [0, []],
    [3, [['0', '1', '2']]],
    [
      4,
      [
        ['0', '1', '2'],
        ['3', null, null],
      ],
    ],
  ])('%d cells lay out as rows of three, the last filled with empty thirds', (count, rows) => {
    const built: number[] = [];
    const { container } = render(
      <OptionGridView
        itemCount={count}
        itemBuilder={(i) => {
          built.push(i);
          return <b>{i}</b>;
        }}
      />,
    );
    const grid = container.firstElementChild!;
    // A filler cell has no child and is read as null, which keeps it apart from a cell whose
    // content is merely blank.
    const seen = Array.from(grid.children).map((row) => Array.from(row.children).map((cell) => (cell.firstChild ? cell.textContent : null)));
    expect(seen).toEqual(rows);
    // The builder runs once for each real index, in order, and is not called for the fillers.
    expect(built).toEqual(Array.from({ length: count }, (_, i) => i));
  });
});

describe('CallPhoneText', () => {
  it('with an empty number reads "暂无联系信息" and ignores taps', () => {
    render(<CallPhoneText number="" align="flex-end" />);
    fireEvent.click(screen.getByText('暂无联系信息'));
    expect(dialed).toEqual([]);
  });

  it('dials the number on a tap anywhere on its row', () => {
    const { container } = render(<CallPhoneText number="13800000000" />);
    // The icon has no handler of its own; the click bubbles up to the row, which dials.
    fireEvent.click(container.querySelector('img')!);
    expect(screen.getByText('13800000000').style.color).toBe(AppColor.numberColor);
    expect(dialed).toEqual(['13800000000']);
  });
});

describe('list texts', () => {
  // 'canRefresh' and 'refreshing' have no text of their own and fall back to the idle one.
  it.each([
    ['idle', '下拉加载'],
    ['canRefresh', '下拉加载'],
    ['refreshing', '下拉加载'],
    ['completed', '加载成功！'],
    ['failed', '加载失败！点击重试！'],
  ] as const)('header %s: %s', (state, text) => {
    expect(refreshHeaderText(state)).toBe(text);
  });

  // 'loading' and 'noMore' share the fallback text, so the footer reads the same while a page is
  // on its way as when there are no more.
  it.each([
    ['idle', '上拉加载'],
    ['canLoading', '松手,加载更多!'],
    ['loading', '没有更多数据了!'],
    ['noMore', '没有更多数据了!'],
    ['failed', '加载失败！点击重试！'],
  ] as const)('footer %s: %s', (state, text) => {
    expect(loadMoreFooterText(state)).toBe(text);
  });

  it('a tap on a failed footer asks again at once; other taps change nothing', () => {
    const c = new RefreshController();
    const onLoading = vi.fn();
    render(
      <RefreshList controller={c} onRefresh={() => {}} onLoading={onLoading} enablePullUp>
        <p>row</p>
      </RefreshList>,
    );
    const footer = screen.getByTestId('load-more-footer');
    fireEvent.click(footer);
    act(() => c.loadNoData());
    fireEvent.click(footer);
    expect(footer.textContent).toBe('没有更多数据了!');
    // Covers both taps so far, the one on the idle footer and the one after loadNoData.
    expect(onLoading).not.toHaveBeenCalled();
    act(() => c.loadFailed());
    expect(footer.textContent).toBe('加载失败！点击重试！');
    fireEvent.click(footer);
    expect(onLoading).toHaveBeenCalledTimes(1);
    // The tap also moves the controller to 'loading', not just calls the callback.
    expect(c.loadState).toBe('loading');
  });

  // The last column is the number of requests expected from one push up, after `prepare` has put
  // the footer into its state.
  it.each([
    ['idle', () => {}, 1],
    // a failed page is asked again by the next pull-up
    ['failed', (c: RefreshController) => c.loadFailed(), 1],
    ['no more data', (c: RefreshController) => c.loadNoData(), 0],
  ] as const)('a short list asks nothing by itself; a push up at its end asks when the footer is %s', (_l, prepare, asks) => {
    const c = new RefreshController();
    const onLoading = vi.fn();
    const { getByTestId } = render(
      <RefreshList controller={c} onRefresh={() => {}} onLoading={onLoading} enablePullUp testId="scroller">
        <p>row</p>
      </RefreshList>,
    );
    act(() => prepare(c));
    expect(onLoading).not.toHaveBeenCalled();
    const scroller = getByTestId('scroller');
    // A negative delta moves away from the list's end and must not ask; only the positive one
    // below counts as a push up.
    fireEvent.wheel(scroller, { deltaY: -40 });
    expect(onLoading).not.toHaveBeenCalled();
    fireEvent.wheel(scroller, { deltaY: 40 });
    expect(onLoading).toHaveBeenCalledTimes(asks);
  });
});

describe('customTextField', () => {
  it.each([
    ['its hint', { hintText: '请输入帐号' }, '请输入帐号'],
    ['the label beside it when it has no hint', { label: '检查部位', readOnly: true, maxLines: 100, minLines: 1 }, '检查部位'],
    ['its hint before a label', { hintText: '审核原因', label: '原因' }, '审核原因'],
  ])('is named for a screen reader by %s, also once it holds text', (_what, options, name) => {
    const c = new TextEditingController();
    // Set before rendering, so the name is looked up on a field that already shows text; a name
    // lost once the hint disappears would fail the lookup.
    c.text = '2号楼';
    render(<>{customTextField('0', c, options)}</>);
    expect((screen.getByRole('textbox', { name }) as HTMLInputElement).value).toBe('2号楼');
  });

  // `maxLines` decides between an input and a textarea, so the query accepts either.
  function field(options: Parameters<typeof customTextField>[2], text = '') {
    const c = new TextEditingController(text);
    const r = render(<>{customTextField('4px', c, options)}</>);
    return { c, el: r.container.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')! };
  }

  // A textarea carries no type attribute, so its row leaves the type undefined and that check is
  // skipped.
  it.each([
    [{}, 'INPUT', 'text'],
    [{ obscureText: true }, 'INPUT', 'password'],
    [{ maxLines: 5 }, 'TEXTAREA', undefined],
  ])('%j opens the keyboard it needs', (options, tag, type) => {
    const { el } = field(options);
    expect(el.tagName).toBe(tag);
    if (type) expect(el.getAttribute('type')).toBe(type);
    expect(el.getAttribute('enterkeyhint')).toBe('done');
  });

  it('filters every edit in order, and reports only the user’s edits', () => {
    const changes: string[] = [];
    // The order shows in the result: 'a b c d e' loses its spaces first, giving 'abcde', and is
    // then cut to 'abcd'. Cutting first would leave 'a b ' and end as 'ab'.
    const { c, el } = field({ inputFormatters: [(t) => t.replace(/\s/g, ''), lengthLimit(4)], onChanged: (t) => changes.push(t) });
    fireEvent.change(el, { target: { value: 'a b c d e' } });
    expect(c.text).toBe('abcd');
    act(() => {
      // Text set through the controller is neither filtered nor reported: it keeps its spaces,
      // exceeds four characters and adds nothing to `changes`.
      c.text = 'set by the page';
    });
    expect(el.value).toBe('set by the page');
    expect(changes).toEqual(['abcd']);
  });

  it('hands the text to onSubmitted on the done key', () => {
    const submitted: string[] = [];
    const { el } = field({ onSubmitted: (t) => submitted.push(t) }, '项目');
    fireEvent.keyDown(el, { key: 'Enter' });
    expect(submitted).toEqual(['项目']);
  });

  it('tells its focus node when it gains and loses the focus', () => {
    const node = new FocusNode();
    const seen: boolean[] = [];
    // Reads `hasFocus` inside the listener, so the node must have updated it before it notifies.
    // The two entries expected at the end also rule out repeated notifications.
    node.addListener(() => seen.push(node.hasFocus));
    const { el } = field({ focusNode: node });
    act(() => node.requestFocus());
    // The node must move the document's real focus, not just its own flag.
    expect(document.activeElement).toBe(el);
    act(() => node.unfocus());
    expect(seen).toEqual([true, false]);
  });
});
