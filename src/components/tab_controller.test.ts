/*
 * Checks the tab logic without rendering anything: the controller's state and notification order,
 * then the pure functions that turn a position into label emphasis, colours, an indicator span,
 * scroll offsets and a settling tab. Controller tests log notifications as strings and compare the
 * log, because order matters as much as the final state. Tests that let an animation finish run it
 * on real timers and poll for the outcome, while the arithmetic is checked with tables of inputs
 * and expected results.
 */
import { describe, expect, it } from 'vitest';
import { TabController, type TabPosition } from './tab_controller';
import { centredOffset, indicatorSpan, lerpColor, offsetForValue, tabEmphasis } from './tab_geometry';
import { settleTarget } from './tab_bar_view';

/**
 * Both listener kinds write to one array, so the log shows how index and value notifications
 * interleave. It holds only what happens after this call.
 */
function record(c: TabController) {
  const log: string[] = [];
  c.addListener(() => log.push(`index ${c.index}${c.indexIsChanging ? ' changing' : ''}`));
  c.addAnimationListener(() => log.push(`value ${+c.value.toFixed(2)}`));
  return log;
}

/** Waits up to 2 s for the condition; fails the test when it never holds. */
const until = async (ok: () => boolean) => {
  // The condition is tested before each 10 ms pause, so one that already holds costs no wait.
  for (let i = 0; i < 200 && !ok(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!ok()) throw new Error('the condition did not hold within 2 s');
};

describe('TabController', () => {
  it('animateTo makes the new index current at once and reports the end of the change', async () => {
    const c = new TabController({ length: 4, duration: 40 });
    const log = record(c);
    c.animateTo(2);
    expect([c.index, c.previousIndex, c.indexIsChanging, c.value]).toEqual([2, 0, true, 0]);
    await until(() => !c.indexIsChanging);
    expect(c.value).toBe(2);
    expect(log[0]).toBe('index 2 changing');
    // The last tick must land exactly on 2 before the flag clears, since the closing index
    // notification comes from the animation's completion callback.
    expect(log.at(-2)).toBe('value 2');
    expect(log.at(-1)).toBe('index 2');
  });

  it.each([
    ['the current tab', 4, 1, 1],
    ['any tab of a one-tab controller', 1, 0, 3],
  ])('ignores a request for %s', (_label, length, start, target) => {
    const c = new TabController({ length, initialIndex: start });
    const log = record(c);
    c.animateTo(target);
    expect(log).toEqual([]);
    expect(c.indexIsChanging).toBe(false);
  });

  it('a drag moves the value with the finger; a whole tab away makes that tab current', () => {
    const c = new TabController({ length: 4 });
    const log = record(c);
    c.dragTo(0.4);
    expect([c.index, c.value]).toEqual([0, 0.4]);
    c.dragTo(1.2);
    expect([c.index, c.previousIndex, c.value]).toEqual([1, 0, 1.2]);
    // -3 is clamped to 0, a whole tab from index 1, so index 0 becomes current. On such a crossing
    // the index is announced before the value.
    c.dragTo(-3);
    expect([c.index, c.value]).toEqual([0, 0]);
    expect(log).toEqual(['value 0.4', 'index 1', 'value 1.2', 'index 0', 'value 0']);
  });

  it('settles a released swipe on a tab without the index-changing look', async () => {
    const c = new TabController({ length: 3 });
    c.dragTo(0.6);
    let sawChanging = false;
    c.addAnimationListener(() => (sawChanging ||= c.indexIsChanging));
    c.settle(1, 30);
    // Waiting on the value is enough: the tick that reaches 1 is a whole tab from index 0, so it
    // updates the index first.
    await until(() => c.value === 1);
    expect([c.index, c.value, c.indexIsChanging]).toEqual([1, 1, false]);
    expect(sawChanging).toBe(false);
  });

  it('ignores drags during an animated change and stops ticking once disposed', async () => {
    const c = new TabController({ length: 3, duration: 40 });
    c.animateTo(2);
    // Were this drag not ignored, 0.5 would lie 1.5 tabs from index 2 and make tab 1 current.
    c.dragTo(0.5);
    expect(c.index).toBe(2);
    const log = record(c);
    c.dispose();
    await new Promise((r) => setTimeout(r, 80));
    expect(log).toEqual([]);
  });
});

const at = (p: Partial<TabPosition>): TabPosition => ({ length: 4, index: 0, previousIndex: 0, value: 0, indexIsChanging: false, ...p });

describe('tab looks', () => {
  // In the third row the value is 2.25 of 3 tabs short of its target, so the previous tab keeps
  // 0.75 and the new one has 0.25.
  it.each([
    ['at rest', at({ index: 1, value: 1 }), [0, 1, 0, 0]],
    ['swiping halfway from 1 to 2', at({ index: 1, value: 1.5 }), [0, 0.5, 0.5, 0]],
    ['a quarter of a change from 0 to 3 (tabs passed over stay unselected)', at({ index: 3, previousIndex: 0, value: 0.75, indexIsChanging: true }), [0.75, 0, 0, 0.25]],
    ['one tab', at({ length: 1 }), [1]],
  ])('%s', (_label, p, emphasis) => {
    expect(emphasis.map((_, i) => tabEmphasis(i, p))).toEqual(emphasis);
  });

  // Halfway to 51 is 25.5, which rounds to 26. At 0 and 1 the input string comes back unparsed.
  it.each([
    ['#000000', '#333333', 0.5, 'rgb(26, 26, 26)'],
    ['rgb(0, 0, 0)', 'rgb(51, 51, 51)', 0, 'rgb(0, 0, 0)'],
    ['#1539AE', 'rgb(136, 146, 160)', 1, 'rgb(136, 146, 160)'],
  ])('colour between %s and %s at %d is %s', (a, b, t, out) => {
    expect(lerpColor(a, b, t)).toBe(out);
  });
});

describe('indicator and scroll arithmetic', () => {
  const cells = [
    { left: 0, right: 100 },
    { left: 100, right: 180 },
    { left: 180, right: 300 },
  ];

  // The line moves between adjacent cells even on a longer change: from 0 to 2 at value 0.5, it is
  // halfway between cells 0 and 1.
  it.each([
    ['at rest on 1', 1, 1, { left: 100, right: 180 }],
    ['halfway on a swipe from 0', 0, 0.5, { left: 50, right: 140 }],
    ['a change from 0 to 2 a quarter of the way', 2, 0.5, { left: 50, right: 140 }],
    ['back from 2 towards 1', 1, 1.5, { left: 140, right: 240 }],
  ])('the line spans the cell %s', (_label, index, value, span) => {
    expect(indicatorSpan(cells, index, value)).toEqual(span);
  });

  it('a bar of one tab keeps the line under it; no tabs, no line', () => {
    expect(indicatorSpan([{ left: 0, right: 375 }], 0, 0)).toEqual({ left: 0, right: 375 });
    expect(indicatorSpan([], 0, 0)).toBeUndefined();
  });

  // The third row centres 350 in a 200 px viewport, giving 250; its neighbours compute -50 and
  // 480, clamped to 0 and 400.
  it.each([
    ['fits the viewport', { left: 100, right: 180 }, 375, 0, 0],
    ['near the start', { left: 0, right: 100 }, 200, 400, 0],
    ['in the middle', { left: 300, right: 400 }, 200, 400, 250],
    ['near the end', { left: 560, right: 600 }, 200, 400, 400],
  ])('a centred offset when the tab lies %s', (_label, span, viewport, max, offset) => {
    expect(centredOffset(span, viewport, max)).toBe(offset);
  });

  // The last row has no tab 3, so the missing neighbour falls back to the current tab's 200.
  it.each([
    [1, 1, 100],
    [1, 1.5, 150],
    [1, 0.25, 25],
    [2, 2.5, 200],
  ])('index %d, value %d: offset %d between the centred offsets of neighbours', (index, value, offset) => {
    expect(offsetForValue([0, 100, 200], index, value)).toBe(offset);
  });
});

describe('where a released swipe settles', () => {
  // Negative speed is a leftward finger, which heads for the higher tab: 0.2 goes up to 1. 2.9
  // rounds up to 3, then clamps to the last tab, 2.
  it.each([
    [0.4, 0, 0],
    [0.6, 0, 1],
    [0.2, -1, 1],
    [0.8, 1, 0],
    [2.9, -1, 2],
  ])('value %d at speed %d: tab %d', (value, velocity, target) => {
    expect(settleTarget(value, velocity, 3)).toBe(target);
  });
});
