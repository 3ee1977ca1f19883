/*
 * Fires popstate by hand and checks who answers it: the newest open popup first, the page stack
 * only when no popup is left. Each case pushes its routes, binds the navigator to the browser's
 * back and opens popups through holdBack. The window listener and the popups outlive a case, so
 * both are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bindBrowserBack } from './browser_back';
import { NavigatorCore, type RouteFactory } from './navigator_core';
import { closeTopPopup, holdBack, openPopups } from '../platform/popup_back';

const factory: RouteFactory = ({ name }) => ({ kind: 'page', settings: { name }, render: () => null });
const names = (nav: NavigatorCore) => nav.stack.map((r) => r.name);
const back = async () => {
  window.dispatchEvent(new PopStateEvent('popstate'));
  // The back handler does not wait for maybePop, so the zero timeout lets its promise steps finish
  // before a test reads the stack.
  await new Promise((r) => setTimeout(r, 0));
};

let unbind: (() => void) | undefined;
afterEach(() => {
  unbind?.();
  unbind = undefined;
  // popups a failed case left open
  while (closeTopPopup());
  vi.restoreAllMocks();
});

describe('the browser back with popups open', () => {
  it.each([
    ['on the only route', ['HOME']],
    ['above another page', ['HOME', 'LIST']],
  ])('closes the newest popup %s and leaves the stack as it was', async (_where, routes) => {
    const nav = new NavigatorCore(factory);
    for (const r of routes) void nav.pushNamed(r);
    unbind = bindBrowserBack(nav);
    // The routes were pushed before the binding, and binding alone adds no history entry, so the
    // pushState seen below comes from the popups opening, even with two routes on the stack.
    const pushState = vi.spyOn(history, 'pushState');
    const older = vi.fn();
    const newer = vi.fn();
    const releaseOlder = holdBack(older);
    holdBack(newer);
    // a history entry to come back to, also where back would otherwise leave the app
    expect(pushState).toHaveBeenCalled();

    await back();
    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();
    expect(names(nav)).toEqual(routes);
    expect(openPopups()).toBe(1);

    await back();
    expect(older).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(routes);
    expect(openPopups()).toBe(0);
    releaseOlder(); // signing off a closed popup again changes nothing
  });

  it('pops the page once no popup is open, and a popup that closed by itself is not closed again', async () => {
    const nav = new NavigatorCore(factory);
    void nav.pushNamed('HOME');
    void nav.pushNamed('LIST');
    unbind = bindBrowserBack(nav);
    const close = vi.fn();
    const release = holdBack(close);
    release();
    await back();
    expect(close).not.toHaveBeenCalled();
    expect(names(nav)).toEqual(['HOME']);
  });
});
