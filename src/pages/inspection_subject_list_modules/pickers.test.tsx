import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the pickers already load the mocked toast.
vi.mock('../../platform/toast', () => ({ showToast: vi.fn() }));

import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { showToast } from '../../platform/toast';
import { listenSubjectChoice, pickCheckPersons, pickCheckUnit, type SubjectChoice } from '../../common/forms/pickers';
import { RouteTable } from '../../app/route_table';
import type { RouteSettings } from '../../route/navigator_core';
import { flush, useStandIn, type StandIn } from '../../test/harness';
import { mountNavigator } from '../../test/test_mount';

const SEARCH = '/api/inspectionSubject/getAppInspectionSubjectByKeyWordsList';

/**
 * This is a getter: the server is fetched from it before each test, not once at load.
 */
const stand = useStandIn();
let standIn: StandIn;
let me: number;

beforeEach(async () => {
  standIn = stand();
  me = (await standIn.signIn('jg001')).id;
  // The mock is shared by the whole file, so calls from an earlier test would otherwise count in a
  // later assertion.
  vi.mocked(showToast).mockClear();
});

/** A stand-in notice form at the bottom: it hears the subject and notes how many routes stood above it then. */
function mountForm() {
  // The depth is taken at the moment of hearing, since the pages may be gone by the time the test
  // looks. The form itself is not counted, hence the minus one.
  const heard: { choice: SubjectChoice; above: number }[] = [];
  // Only the form's route is replaced; every other name goes to the app's route table.
  const factory = (s: RouteSettings) =>
    s.name === 'CHECK_ORDER_PAGE' ? { kind: 'page' as const, settings: { name: s.name }, render: () => <div data-testid="form">form</div> } : RouteTable.generateRoute(s);
  const { nav } = mountNavigator('CHECK_ORDER_PAGE', factory);
  // Each test that mounts the form to hear a subject calls stop at its end, so its listener
  // doesn't outlive it.
  const stop = listenSubjectChoice((choice) => heard.push({ choice, above: nav.stack.length - 1 }));
  return { nav, heard, stop };
}

/**
 * The logged URLs are relative and the URL class needs a host, so a dummy one is put in front.
 * Reading through searchParams also decodes the keyword.
 */
const searches = () => standIn.requests.filter((r) => r.url.startsWith(SEARCH)).map((r) => new URL(`http://x${r.url}`).searchParams.get('keyWords'));
/**
 * In delete mode a chip's text ends in the mark, which is cut off so that the words compare equal
 * in both modes.
 */
const chips = () => screen.queryAllByTestId('history-chip').map((c) => (c.textContent ?? '').replace('✕', ''));
/**
 * Works only while the search page is alone: the tree's first page has a box with the same label,
 * and getBy throws on two matches.
 */
const field = () => screen.getByLabelText('检查内容关键字检索') as HTMLInputElement;

describe('the subject pickers', () => {
  it('hand one subject per "确定" to the form while the tree pages are still above it, then return to it', async () => {
    const { nav, heard, stop } = mountForm();
    await act(() => void nav.pushNamed('INSPECTION_SUBJECT_LIST_PAGE', '施工单位'));
    fireEvent.click(await screen.findByText('安全管理'));
    fireEvent.click(await screen.findByText('安全生产责任制'));
    // a content without a basis
    fireEvent.click(await screen.findByText('未制定安全资金保障制度'));
    const select = (await screen.findByLabelText('检查结果')) as HTMLSelectElement;
    // the tree's dialog opens at the first kind whatever the node's usual one
    expect(select.value).toBe('抽查记录');
    fireEvent.change(select, { target: { value: '停工整改' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await flush(50);
    // Above the form stand the three tree pages but no longer the dialog, which is closed before
    // the choice is sent: a stack of four less the form gives 3. The missing basis arrives as an
    // empty text.
    expect(heard).toEqual([{ choice: { checkEntry: '安全管理/安全生产责任制', standardPD: '未制定安全资金保障制度', according: '', solution: '停工整改' }, above: 3 }]);
    await waitFor(() => expect(nav.top?.name).toBe('CHECK_ORDER_PAGE'));
    expect(nav.stack).toHaveLength(1);
    stop();
  });

  it('asks grade 1 with a bare "parentId", then 2 and 10 under their parents, and keywords with their keys in order', async () => {
    const { nav, stop } = mountForm();
    await act(() => void nav.pushNamed('INSPECTION_SUBJECT_LIST_PAGE', '施工单位'));
    fireEvent.click(await screen.findByText('安全管理'));
    fireEvent.click(await screen.findByText('安全生产责任制'));
    await screen.findByText('未制定安全资金保障制度');
    const levels = standIn.requests.filter((r) => r.url.startsWith('/api/inspectionSubject/getInspectionSubjectList')).map((r) => decodeURIComponent(r.url.split('?')[1]));
    // Comparing the whole query also fixes the order of the keys. The null parent of grade 1 shows
    // up as a key without an equals sign.
    expect(levels[0]).toBe('name=&grade=1&unitType=施工单位&cate=安监&parentId');
    expect(levels[1]).toMatch(/^name=&grade=2&unitType=施工单位&cate=安监&parentId=\d+$/);
    expect(levels[2]).toMatch(/^name=&grade=10&unitType=施工单位&cate=安监&parentId=\d+$/);
    await act(() => void nav.pushNamed('INSPECTION_SEARCH_PAGE', '施工单位'));
    // the tree's own box (never typed into) stays beneath
    await waitFor(() => expect(screen.getAllByLabelText('检查内容关键字检索')).toHaveLength(2));
    // The tree's box comes first in the document, so index 1 is the search page's field.
    fireEvent.change(screen.getAllByLabelText('检查内容关键字检索')[1], { target: { value: '基坑' } });
    await waitFor(() => expect(searches()).toHaveLength(1));
    const q = decodeURIComponent(standIn.requests.find((r) => r.url.startsWith(SEARCH))!.url.split('?')[1]);
    expect(q).toBe('keyWords=基坑&pageSize=20&gradeOneId=&gradeTwoId=&page=1&cate=安监&unitType=施工单位');
    stop();
  });

  it('"取消" and a tap beside the card send nothing and keep the third page', async () => {
    const { nav, heard, stop } = mountForm();
    await act(() => void nav.pushNamed('INSPECTION_SUBJECT_LIST_PAGE', '施工单位'));
    fireEvent.click(await screen.findByText('脚手架'));
    fireEvent.click(await screen.findByText('扣件式钢管脚手架'));
    fireEvent.click(await screen.findByText('脚手板未满铺或铺设不牢'));
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByTestId('subject-dialog')).toBeNull());
    // The wait above matters here: while the dialog is open it shows the same content text, and
    // getByText would find two elements.
    fireEvent.click(screen.getByText('脚手板未满铺或铺设不牢'));
    // The test id sits on the overlay, so this click lands beside the card.
    fireEvent.click(await screen.findByTestId('subject-dialog'));
    await waitFor(() => expect(screen.queryByTestId('subject-dialog')).toBeNull());
    expect(nav.top?.name).toBe('THREE_LEVEL_PAGE');
    expect(heard).toEqual([]);
    stop();
  });

  it('opens a hit at its own kind, and at "抽查记录" for a kind the list does not offer, and sends the kind shown', async () => {
    const { nav, heard, stop } = mountForm();
    await act(() => void nav.pushNamed('INSPECTION_SEARCH_PAGE', '施工单位'));
    fireEvent.change(await screen.findByLabelText('检查内容关键字检索'), { target: { value: '基坑' } });
    await waitFor(() => expect(screen.getAllByTestId('search-hit').length).toBeGreaterThanOrEqual(3));
    // Matching on textContent finds a hit even when its text is split over several elements.
    const hit = (text: string) => screen.getAllByTestId('search-hit').find((h) => h.textContent?.includes(text))!;
    fireEvent.click(hit('临边防护'));
    // This hit carries a kind the list offers, so the dialog keeps it.
    expect(((await screen.findByLabelText('检查结果')) as HTMLSelectElement).value).toBe('停工整改');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByLabelText('检查结果')).toBeNull());
    fireEvent.click(hit('水平位移'));
    expect(((await screen.findByLabelText('检查结果')) as HTMLSelectElement).value).toBe('抽查记录');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await flush(50);
    // The kind sent is the one the select showed after falling back, not the one the hit came
    // with.
    expect(heard.map((h) => h.choice)).toEqual([
      { checkEntry: '基坑工程/基坑支护', standardPD: '基坑支护结构水平位移<30mm未监测记录', according: '《建筑施工安全检查标准》JGJ59-2011 3.11.4', solution: '抽查记录' },
    ]);
    stop();
  });
});

describe('the keyword search', () => {
  it('keeps a history: empty on a first visit, every submit appended, a chip searched but never removed by a tap', async () => {
    mountNavigator('INSPECTION_SEARCH_PAGE');
    await screen.findByLabelText('检查内容关键字检索');
    // The first visit stores an empty list, so this wait also makes sure the initial read has got
    // that far before words are submitted.
    await waitFor(() => expect(localStorage.getItem('historySearch')).toBe('[]'));
    expect(chips()).toEqual([]);
    expect(searches()).toEqual([]);

    fireEvent.change(field(), { target: { value: '基' } });
    fireEvent.change(field(), { target: { value: '基坑' } });
    fireEvent.submit(field().closest('form')!);
    fireEvent.submit(field().closest('form')!);
    fireEvent.change(field(), { target: { value: '' } });
    fireEvent.submit(field().closest('form')!);
    await waitFor(() => expect(chips()).toEqual(['基坑', '基坑', '']));
    expect(JSON.parse(localStorage.getItem('historySearch')!)).toEqual(['基坑', '基坑', '']);
    // one request per change and one per submit (the log is in order of answers)
    await waitFor(() => expect(searches().sort()).toEqual(['', '', '基', '基坑', '基坑', '基坑']));

    fireEvent.click(screen.getByLabelText('删除历史'));
    fireEvent.click(screen.getAllByTestId('history-chip')[0]);
    expect(field().value).toBe('基坑');
    // The chip adds one request to the six before, even though delete mode is on.
    await waitFor(() => expect(searches()).toHaveLength(7));
    expect(chips()).toEqual(['基坑', '基坑', '']);

    fireEvent.click(screen.getByText('全部删除'));
    await waitFor(() => expect(chips()).toEqual([]));
    // Deleting removes the key itself, unlike a first visit, which stores an empty list.
    expect(localStorage.getItem('historySearch')).toBeNull();
    // delete mode stays on
    expect(screen.getByText('全部删除')).toBeTruthy();
  });

  it('shows the hits of the latest request when answers cross', async () => {
    mountNavigator('INSPECTION_SEARCH_PAGE', (s) => RouteTable.generateRoute({ ...s, arguments: '施工单位' }));
    // the first answer comes late
    await standIn.fault({ path: '/inspectionSubject/getAppInspectionSubjectByKeyWordsList', kind: 'slow', delayMs: 400, times: 1 });
    // The slow fault is set for one request only, so this search waits 400 ms while the next one
    // is answered without that delay.
    fireEvent.change(await screen.findByLabelText('检查内容关键字检索'), { target: { value: '基坑' } });
    fireEvent.change(field(), { target: { value: '脚手' } });
    await waitFor(() => expect(screen.getAllByTestId('search-hit').length).toBeGreaterThan(0));
    // Longer than the 400 ms delay, so the late answer has had time to arrive and be dropped
    // before the hits are checked again.
    await flush(600);
    expect(screen.getAllByTestId('search-hit').every((h) => h.textContent?.includes('脚手'))).toBe(true);
  });
});

describe('the unit and person pickers', () => {
  it('returns the unit kind and id, never the unit name', async () => {
    const { nav } = mountForm();
    const projectId = 1;
    // A marker no picker returns, so the wait below can tell an open picker from one that resolved
    // with undefined.
    let result: unknown = 'pending';
    // The promise settles only when the picker closes, so it is not awaited here; act covers just
    // the opening.
    await act(() => void pickCheckUnit(projectId).then((r) => (result = r)));
    const rows = await screen.findAllByTestId('unit-row');
    expect(rows[0].getAttribute('aria-selected')).toBe('true');
    // The first row is already selected, so choosing the second shows that the tap decides the
    // result.
    fireEvent.click(rows[1]);
    // A row's text starts with the kind in brackets; the lazy group stops at the first closing
    // one, so "[A]B" gives "A".
    const kind = rows[1].textContent!.match(/^\[(.+?)\]/)![1];
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(result).not.toBe('pending'));
    expect(result).toMatchObject({ name: kind });
    expect(typeof (result as { id: number }).id).toBe('number');
    expect(nav.stack).toHaveLength(1);
  });

  it('counts the signed-in user once although listed in two groups', async () => {
    mountForm();
    let result: unknown = 'pending';
    await act(() => void pickCheckPersons().then((r) => (result = r)));
    // Both selected rows belong to the signed-in user, once per group.
    await waitFor(() => expect(screen.getAllByTestId('person-row').filter((r) => r.getAttribute('aria-selected') === 'true')).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // Two rows are selected but they count as one person, so the minimum of two is not met and the
    // picker stays open.
    expect(showToast).toHaveBeenCalledWith('检查开单至少2人');
    const other = screen.getAllByTestId('person-row').find((r) => r.getAttribute('aria-selected') === 'false')!;
    fireEvent.click(other);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(result).not.toBe('pending'));
    const persons = result as { id: number; name: string }[];
    // Three rows are selected by now, yet the result holds two persons, with the signed-in user
    // first.
    expect(persons).toHaveLength(2);
    expect(persons[0]).toEqual({ id: me, name: '陈建国' });
  });
});
