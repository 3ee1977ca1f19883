// The tab bar as the browser lays it out at 375 x 812: label looks, the
// indicator line under the measured cells, and a scrollable row's offset,
// after a tap and halfway through a swipe of the tab view.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TabBar, TAB_BAR_HEIGHT } from './custom_tabs';
import { TabBarView } from './tab_bar_view';
import { TabController } from './tab_controller';

beforeAll(() => {
  // Positions are compared with plain numbers such as 375 / 2, so the 375 wide box must start at
  // the window's left edge; the browser's default body margin would shift them.
  document.body.style.margin = '0';
});
afterEach(cleanup);

/** scroll offsets land on whole pixels */
const near = (a: number, b: number) => expect(Math.abs(a - b)).toBeLessThanOrEqual(1);

const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));

/**
 * Checks `ok` once per frame inside `act`, so React applies the updates made during animations,
 * and throws after `ms` instead of hanging. `until(() => true)` simply lets one frame pass.
 */
async function until(ok: () => boolean, ms = 2000) {
  const end = performance.now() + ms;
  while (!ok()) {
    if (performance.now() > end) throw new Error('timed out');
    await act(frame);
  }
  // One more frame after the condition holds, so that layout and styles that depend on it are in
  // place before they are measured.
  await act(frame);
}

/**
 * The bar and the view share one controller, as on a real page, so a tap on one or a drag on the
 * other moves both. The helpers returned query the DOM at each call and so read the current state.
 */
function mount(titles: string[], { scrollable = false, index = 0 } = {}) {
  const controller = new TabController({ length: titles.length, initialIndex: index });
  const r = render(
    <div style={{ width: 375, height: 400, display: 'flex', flexDirection: 'column' }}>
      <TabBar tabs={titles} controller={controller} isScrollable={scrollable} />
      <TabBarView controller={controller}>
        {titles.map((t) => (
          <div key={t} style={{ height: 600 }}>
            page {t}
          </div>
        ))}
      </TabBarView>
    </div>,
  );
  const tabs = () => Array.from(r.container.querySelectorAll<HTMLElement>('[role="tab"]'));
  const text = (i: number) => tabs()[i].querySelector<HTMLElement>('[data-tab-text]')!;
  const look = (i: number) => {
    const el = text(i);
    const cs = getComputedStyle(el);
    // `offsetWidth` ignores transforms while the bounding rect includes them, so their quotient is
    // the drawn scale: a label laid out 50 wide and drawn 65 wide gives 1.3.
    return { scale: el.getBoundingClientRect().width / el.offsetWidth, color: cs.color, weight: Number(cs.fontWeight) };
  };
  const line = () => r.container.querySelector<HTMLElement>('[data-indicator-line]')!.getBoundingClientRect();
  const centre = (rect: DOMRect) => rect.left + rect.width / 2;
  // The element around the tab list is the one that scrolls; the scrollable cases read its
  // `scrollLeft`.
  const viewport = () => r.container.querySelector<HTMLElement>('[role="tablist"]')!.parentElement!;
  const view = () => r.container.querySelector<HTMLElement>('[data-tab-bar-view]')!;
  return { controller, r, tabs, look, line, centre, viewport, view };
}

/** A finger drag across the tab view, left by `dx` pixels, held before release. */
function dragView(el: HTMLElement, dx: number) {
  const rect = el.getBoundingClientRect();
  const y = rect.top + 100;
  // Starting 300 from the left leaves room for the longest drag used here: 187.5 to the left ends
  // at 112.5, still inside the view.
  const x0 = rect.left + 300;
  const fire = (type: string, x: number, t: number) =>
    el.dispatchEvent(
      new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 7, isPrimary: true, pointerType: 'touch', clientX: x, clientY: y, timeStamp: t } as PointerEventInit),
    );
  fire('pointerdown', x0, 0);
  const steps = 10;
  for (let s = 1; s <= steps; s++) fire('pointermove', x0 - (dx * s) / steps, s * 50);
  // The release is handed back, not fired, so a test can measure the bar while the finger is still
  // down.
  return () => fire('pointerup', x0 - dx, steps * 50 + 400);
}

describe('fixed bar', () => {
  it('is 48 high and, at rest, draws the selected label black, 700 and 1.3x with the line centred under its cell', async () => {
    const m = mount(['待处理', '已同意', '已退回']);
    await until(() => true);
    expect(m.r.container.querySelector('[data-tab-bar]')!.getBoundingClientRect().height).toBe(TAB_BAR_HEIGHT);

    await act(async () => m.tabs()[2].click());
    // The tap animates, so the looks are final only once the controller has stopped changing.
    await until(() => !m.controller.indexIsChanging);

    expect(m.look(2).scale).toBeCloseTo(1.3, 2);
    expect(m.look(2)).toMatchObject({ color: 'rgb(0, 0, 0)', weight: 700 });
    for (const i of [0, 1]) {
      expect(m.look(i).scale).toBeCloseTo(1, 3);
      expect(m.look(i)).toMatchObject({ color: 'rgb(51, 51, 51)', weight: 500 });
    }
    const cell = m.tabs()[2].getBoundingClientRect();
    const line = m.line();
    // Three tabs share 375, so each cell is 125 wide. The line's 20 by 2 comes from the default
    // gradient indicator, which sits flush with the cell's bottom.
    expect(cell.width).toBeCloseTo(125, 0);
    expect(m.centre(line)).toBeCloseTo(m.centre(cell), 1);
    expect(line.width).toBeCloseTo(20, 1);
    expect(line.height).toBeCloseTo(2, 1);
    expect(line.bottom).toBeCloseTo(cell.bottom, 1);
  });

  it('halfway through a swipe from tab 0 to 1 draws both tabs halfway and the line between their centres', async () => {
    const m = mount(['施工单位', '建设单位', '监理单位']);
    await until(() => true);
    const release = dragView(m.view(), 375 / 2);
    await until(() => true);

    expect(m.controller.value).toBeCloseTo(0.5, 2);
    for (const i of [0, 1]) {
      // Midway between the two looks: scale (1 + 1.3) / 2 = 1.15, grey 51 to 0 gives 25.5, drawn
      // as 26, and weight (500 + 700) / 2 = 600.
      expect(m.look(i).scale).toBeCloseTo(1.15, 2);
      expect(m.look(i).color).toBe('rgb(26, 26, 26)');
      expect(m.look(i).weight).toBe(600);
    }
    expect(m.look(2).scale).toBeCloseTo(1, 3);
    const [a, b] = m.tabs().map((t) => m.centre(t.getBoundingClientRect()));
    expect(m.centre(m.line())).toBeCloseTo((a + b) / 2, 1);
    // the pages follow the finger
    const page1 = m.r.container.querySelector<HTMLElement>('[data-tab-page="1"]')!.getBoundingClientRect();
    // Page 1 rests one full width to the right, at 375, and has moved left by the dragged 187.5.
    expect(page1.left).toBeCloseTo(375 / 2, 0);

    release();
    await until(() => m.controller.value === m.controller.index);
    // Let go at exactly half way, the view may settle on either neighbour; what matters is that
    // value and index agree again.
    expect([0, 1]).toContain(m.controller.index);
  });

  it('a quick swipe past a third of the width settles on the next tab', async () => {
    const m = mount(['待处理', '已同意']);
    await until(() => true);
    // 150 of 375 is 0.4 of a page, so going to the nearest page would fall back to tab 0; the
    // swipe has to carry on to tab 1.
    const release = dragView(m.view(), 150);
    release();
    await until(() => m.controller.index === 1 && m.controller.value === 1);
    expect(m.tabs()[1].getAttribute('aria-selected')).toBe('true');
  });

  it.each([
    ['one tab', ['项目信息'], 1],
    ['no tabs', [], 0],
  ])('%s', async (_n, titles, count) => {
    const m = mount(titles);
    await until(() => true);
    expect(m.tabs()).toHaveLength(count);
    // The bar is found by its place as the wrapper's first child, which also works for the empty
    // box drawn without tabs.
    const box = m.r.container.firstElementChild!.firstElementChild!.getBoundingClientRect();
    expect(box.height).toBe(48);
    if (count === 1) {
      expect(m.centre(m.line())).toBeCloseTo(375 / 2, 1);
      expect(m.look(0).scale).toBeCloseTo(1.3, 2);
    } else {
      expect(m.r.container.querySelector('[data-indicator-line]')).toBeNull();
    }
  });
});

describe('scrollable bar', () => {
  const long = ['项目信息项目信息', '参建单位参建单位', '项目成员项目成员', '单位工程单位工程', '其他信息其他信息'];

  // The scroll offset that centres each tab: its centre less half the viewport, held between 0 and
  // the furthest scroll. In a 375 wide viewport a centre at 100 gives -87.5, so 0, and a centre at
  // 400 gives 212.5.
  function offsets(m: ReturnType<typeof mount>) {
    const vp = m.viewport();
    const max = vp.scrollWidth - vp.clientWidth;
    return m.tabs().map((t) => Math.min(Math.max(t.offsetLeft + t.offsetWidth / 2 - vp.clientWidth / 2, 0), max));
  }

  it('centres the tapped tab, clamped at either end', async () => {
    const m = mount(long, { scrollable: true });
    await until(() => true);
    const vp = m.viewport();
    expect(vp.scrollWidth).toBeGreaterThan(vp.clientWidth);
    const want = offsets(m);
    expect(want[0]).toBe(0);
    expect(want[4]).toBe(vp.scrollWidth - vp.clientWidth);
    expect(vp.scrollLeft).toBe(0);

    await act(async () => m.tabs()[2].click());
    await until(() => !m.controller.indexIsChanging);
    // The scroll offset is awaited on its own, apart from the controller's animation.
    await until(() => Math.abs(vp.scrollLeft - want[2]) < 1);
    const cell = m.tabs()[2].getBoundingClientRect();
    near(m.centre(cell), 375 / 2);

    await act(async () => m.tabs()[4].click());
    await until(() => Math.abs(vp.scrollLeft - want[4]) < 1);
  });

  it('starts centred on a later initial tab and follows a swipe halfway between two centred offsets', async () => {
    const m = mount(long, { scrollable: true, index: 1 });
    await until(() => true);
    const vp = m.viewport();
    const want = offsets(m);
    near(vp.scrollLeft, want[1]);

    // The finger is never lifted here, so the bar stays at 1 + 187.5 / 375 = 1.5, midway between
    // the offsets of tabs 1 and 2.
    dragView(m.view(), 375 / 2);
    await until(() => true);
    expect(m.controller.value).toBeCloseTo(1.5, 2);
    near(vp.scrollLeft, (want[1] + want[2]) / 2);
  });

  it('never scrolls when the tabs fit', async () => {
    const m = mount(['项目信息', '参建单位'], { scrollable: true });
    // Two short titles leave nothing to scroll, so selecting the second must not move the row.
    await until(() => true);
    await act(async () => m.tabs()[1].click());
    await until(() => !m.controller.indexIsChanging);
    expect(m.viewport().scrollLeft).toBe(0);
  });
});
