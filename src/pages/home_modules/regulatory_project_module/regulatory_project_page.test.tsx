import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';

vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }));

import { showToast } from '../../../platform/toast';
import { flush, startStandIn, type StandIn } from '../../../test/harness';
import { mountNavigator } from '../../../test/test_mount';
import { resetRegulatoryController, regulatoryController } from './regulatory_controller';

let standIn: StandIn;
let token = '';

beforeAll(async () => {
  standIn = await startStandIn();
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(async () => {
  resetRegulatoryController();
  await standIn.clearFaults();
  token = (await standIn.signIn('jg001')).token;
  // Comes after the reset and the sign-in, so listRequests() starts counting at the test's own
  // first request.
  standIn.requests.length = 0;
  vi.mocked(showToast).mockClear();
});

const listRequests = () => standIn.requests.filter((r) => r.url.includes('/getAppProjectList'));
/**
 * Relies on the first span of a row holding the project's name; a span put before it would break
 * the comparisons of names.
 */
const rowNames = () => screen.queryAllByTestId('project-row').map((r) => r.querySelector('span')?.textContent);
const field = () => screen.getByTestId('project-search-field') as HTMLInputElement;

async function openList() {
  // the list above another page, as the home menu opens it
  const mounted = mountNavigator('PROJECT_QUERY_DETAIL_PAGE');
  await act(async () => {
    void mounted.nav.pushNamed('REGULATOR_PROJECT_PAGE');
  });
  // the rows in sight come first, the rest right after: wait for all of them
  await waitFor(
    () => {
      // getAllByTestId throws while there is no row, which waitFor takes as "not yet". data-count
      // is the number of rows the list holds, which can be ahead of the number drawn so far.
      const drawn = screen.getAllByTestId('project-row').length;
      expect(drawn).toBeGreaterThan(0);
      expect(String(drawn)).toBe(screen.getByTestId('project-list').getAttribute('data-count'));
    },
    { timeout: 5000 },
  );
  return mounted;
}

describe('the project list', () => {
  it('asks page 1 with every key in order and shows the rows and the summary', async () => {
    await openList();
    // Comparing the whole array also proves that opening the page sent exactly one request, with
    // the empty search keys included.
    expect(listRequests().map((r) => r.url)).toEqual([
      `/api/app/projectInfo/getAppProjectList?name=&buildName=&constructionName=&controlName=&page=1&pageSize=20&state=${encodeURIComponent('在建')}`,
    ]);
    expect(screen.getAllByTestId('project-row')).toHaveLength(20);
    // the total the stand-in answers for the same query
    const asked = await standIn.app.inject({ method: 'GET', url: listRequests()[0].url, headers: { 'qh-token': token } });
    const total = (JSON.parse(asked.body) as { data: { total: number } }).data.total;
    // There must be more projects than one page holds, or the 20 rows above would not show that
    // the page size limits them.
    expect(total).toBeGreaterThan(20);
    expect(screen.getByTestId('project-total').textContent).toBe(`${total}条`);
    expect(screen.getByTestId('project-list').getAttribute('data-count')).toBe('20');
  });

  it('searches by the chosen kind as the user types and shows the kind in the hint', async () => {
    await openList();
    fireEvent.click(screen.getByTestId('project-kind'));
    fireEvent.click(screen.getByRole('option', { name: '施工单位' }));
    expect(field().placeholder).toBe('在施工单位名称检索');
    // Choosing a kind while the field is empty asks nothing; the count is still the 1 from opening
    // the page.
    expect(listRequests()).toHaveLength(1);
    fireEvent.change(field(), { target: { value: '宏达' } });
    // A full page has 20 rows, so fewer in the state means that the narrowed answer has replaced
    // the first one.
    await waitFor(() => expect(regulatoryController().getState().projectList.length).toBeLessThan(20));
    // The text goes out under the key of the chosen kind, the neighbouring controlName stays
    // empty, and paging begins again at 1.
    expect(listRequests().at(-1)?.url).toContain(`constructionName=${encodeURIComponent('宏达')}&controlName=&page=1`);
    // every row lists the contractor that was searched for
    for (const row of screen.getAllByTestId('project-row')) expect(within(row).getByText('施工单位：').nextSibling?.textContent).toContain('宏达');
  });

  it('keeps what it shows after an unreadable answer and stays usable', async () => {
    await openList();
    const before = rowNames();
    await standIn.fault({ path: '/app/projectInfo/getAppProjectList', kind: 'wrongKind' });
    fireEvent.change(field(), { target: { value: '东湖' } });
    // The toast marks the moment the bad answer has been handled; comparing the rows before it
    // would prove nothing.
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('数据解析失败'));
    expect(rowNames()).toEqual(before);
    await standIn.clearFaults();
    fireEvent.change(field(), { target: { value: '滨江' } });
    await waitFor(() => expect(rowNames()).not.toEqual(before));
    expect(rowNames().length).toBeGreaterThan(0);
    expect(rowNames().every((n) => n?.includes('滨江'))).toBe(true);
  });

  it('is found as it was left when opened again, without a request', async () => {
    const { nav } = await openList();
    fireEvent.change(field(), { target: { value: '南山' } });
    await waitFor(() => expect(rowNames().every((n) => n?.includes('南山'))).toBe(true));
    const shown = rowNames();
    // Counted once the search has settled, so a request made on reopening would raise the number
    // checked at the end.
    const sent = listRequests().length;
    await act(async () => {
      await nav.pop();
    });
    // The first mount must be gone, or the rows found after the second push could still be its
    // own.
    await waitFor(() => expect(screen.queryAllByTestId('project-row')).toHaveLength(0));
    await act(async () => {
      void nav.pushNamed('REGULATOR_PROJECT_PAGE');
    });
    await waitFor(() => expect(rowNames()).toEqual(shown));
    expect(field().value).toBe('南山');
    expect(listRequests()).toHaveLength(sent);
  });

  it('appends a further page without drawing the rows it shows again', async () => {
    await openList();
    // React keeps the props it last drew an element with on the element itself
    const drawnWith = (el: Element) => (el as unknown as Record<string, unknown>)[Object.keys(el).find((k) => k.startsWith('__reactProps$'))!];
    const before = screen.getAllByTestId('project-row');
    // Drawing a row again gives its element a new props object, so finding the same object later,
    // compared by identity, means that the row was left alone.
    const drawn = before.map(drawnWith);
    // Guards the comparison at the end: if the key were not found, undefined would equal undefined
    // and the test would pass without proof.
    expect(drawn.every((p) => p !== undefined)).toBe(true);
    await act(async () => {
      // Asks for the next page directly on the state, without scrolling; act lets React apply the
      // new rows before they are counted.
      await regulatoryController().getState().onLoading();
    });
    // the page's rows are all drawn, the first of them at once, the rest right after
    const count = () => Number(screen.getByTestId('project-list').getAttribute('data-count'));
    expect(count()).toBe(regulatoryController().getState().projectList.length);
    expect(count()).toBeGreaterThan(20);
    await waitFor(() => expect(screen.getAllByTestId('project-row')).toHaveLength(count()));
    // (the list may already be asking for the page after it, as its end is in reach)
    expect(listRequests().map((r) => new URL(`http://x${r.url}`).searchParams.get('page'))).toContain('2');
    const after = screen.getAllByTestId('project-row');
    expect(after.slice(0, 20)).toEqual(before);
    for (let i = 0; i < 20; i++) expect(drawnWith(after[i])).toBe(drawn[i]);
    expect(after.slice(20).map((r) => r.querySelector('span')?.textContent)).toEqual(
      regulatoryController()
        .getState()
        .projectList.slice(20)
        .map((p) => p.name),
    );
  });

  // a list of 20,000 px in a window of 700: scroll positions (px) at times (ms)
  it.each([
    [
      'a slow scroll stops short of the fixed lead',
      [
        [10000, 0],
        [10050, 50],
        [15000, 5000],
      ],
      false,
    ],
    [
      'a slow scroll inside the fixed lead',
      [
        [10000, 0],
        [18000, 8000],
      ],
      true,
    ],
    [
      'a fling covers the page on its way',
      [
        [10000, 0],
        [15000, 50],
      ],
      true,
    ],
    [
      'a fling still far from the end',
      [
        [2000, 0],
        [9000, 50],
      ],
      false,
    ],
  ])('asks the next page ahead: %s', async (_label, moves, asks) => {
    await openList();
    const scroller = screen.getByTestId('project-scroller');
    // With these sizes the distance left to the end is 20000 - 700 - scrollTop: 4300 px at 15000,
    // 1300 px at 18000 and 10300 px at 9000.
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 20000 });
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 700 });
    const clock = vi.spyOn(performance, 'now');
    try {
      for (const [top, at] of moves as [number, number][]) {
        // The clock is set before the event, so position and time belong together. From 10000 to
        // 15000 in 50 ms is 100 px per ms, while the slow cases move at 1 px per ms. Two cases end
        // at 15000 with the same 4300 px to go, and the speed alone makes one ask and the other
        // not.
        clock.mockReturnValue(at + 1000);
        scroller.scrollTop = top;
        fireEvent.scroll(scroller);
      }
    } finally {
      // Restored even when a step throws, so later tests do not run with a frozen clock.
      clock.mockRestore();
    }
    // The closing "&" keeps a page such as 20 from matching.
    const askedNext = () => listRequests().some((r) => r.url.includes('&page=2&'));
    if (asks) {
      await waitFor(() => expect(askedNext()).toBe(true));
    } else {
      // nothing to wait for: a while later the next page has still not been asked
      await flush(50);
      expect(askedNext()).toBe(false);
    }
  });

  // scroll positions and list heights (px), and how far the 140-high header is then moved away
  it.each([
    ['scrolled down past its height', [[500, 20000]], 140],
    ['scrolled down a little', [[90, 20000]], 90],
    [
      'scrolled back up by 60',
      [
        [500, 20000],
        [440, 20000],
      ],
      80,
    ],
    [
      'kept inside a list that got shorter',
      [
        [12155, 17013],
        [12057, 12813],
      ],
      140,
    ],
    [
      'scrolled back up after that',
      [
        [12155, 17013],
        [12057, 12813],
        [11997, 12813],
      ],
      80,
    ],
  ])('the floating header, %s', async (_label, moves, away) => {
    // the list's scroller scrolls, as its own style sheet (which this DOM does not load) says
    const sheet = document.head.appendChild(document.createElement('style'));
    sheet.textContent = '[data-testid="project-scroller"] { overflow-y: auto }';
    onTestFinished(() => sheet.remove());
    await openList();
    const scroller = screen.getByTestId('project-scroller');
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 700 });
    for (const [top, height] of moves as [number, number][]) {
      // Height and position are both in place before the event is raised, so the handler sees the
      // shorter list together with its new position.
      Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: height });
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
    }
    // Scrolling down 500 moves the header by its full 140 and no more; 60 back up leaves 140 - 60
    // = 80. In the shortened list the furthest position is 12813 - 700 = 12113, so the earlier
    // 12155 no longer exists and the step to 12057 does not count as scrolling up: the header
    // stays 140 away. The next 60 up, to 11997, does count and gives 80 again.
    expect(screen.getByTestId('project-search-header').style.transform).toBe(`translateY(-${away}px)`);
  });

  it('opens the detail of a tapped card with its id', async () => {
    const { nav } = await openList();
    const pushed = vi.spyOn(nav, 'pushNamed');
    // The second card is tapped, so a handler that passed the first project's id would fail. Rows
    // and projectList share their order, which is why index 1 fits both.
    fireEvent.click(screen.getAllByTestId('project-row')[1]);
    const id = regulatoryController().getState().projectList[1].id;
    expect(pushed).toHaveBeenCalledWith('REGULATORY_PROJECT_DETAIL_PAGE', id);
  });
});
