/*
 * Mounts a navigator on a route factory of the test's own, changes the stack with pushes and pops,
 * and reads the outcome from the flags on the layer elements: data-top, data-waiting,
 * data-leaving, aria-hidden and inert. A layer is found by its page's text and a climb to the
 * nearest data-route element, which is why the pages draw their own name. Counters and logs kept
 * outside the components tell whether a page rendered or mounted again, which the DOM alone would
 * not show.
 */
import { act, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/react';
import type { RouteFactory } from './navigator_core';
import { flush, mountNavigator } from '../test/harness';
import { useOnStackEffect } from './navigator_view';

describe('the navigator view', () => {
  it('leaves a covered page alone while routes come and go above it', async () => {
    const renders: Record<string, number> = {};
    const Page = ({ name }: { name: string }) => {
      renders[name] = (renders[name] ?? 0) + 1;
      return <p>{name}</p>;
    };
    const factory: RouteFactory = ({ name }) => ({ kind: 'page', settings: { name }, render: () => <Page name={name!} /> });
    const { nav } = mountNavigator('LIST', factory);
    await screen.findByText('LIST');
    const list = () => screen.getByText('LIST').closest('[data-route]')!;
    // Taken once the list is on screen, so the renders that mounting needed are in the baseline
    // and only later ones count against it.
    const before = renders.LIST;

    for (let i = 0; i < 3; i++) {
      act(() => void nav.pushNamed('DETAIL'));
      await screen.findByText('DETAIL');
      // The flag is left off rather than set to false when the layer is not the top, so its
      // absence reads as null.
      expect(list().getAttribute('data-top')).toBeNull();
      act(() => void nav.pop());
      // These routes carry no exitMs, so the popped page is expected to be gone with the pop
      // itself, without a fade to wait for.
      expect(screen.queryByText('DETAIL')).toBeNull();
      expect(list().getAttribute('data-top')).toBe('true');
    }
    // the covered page was hidden and shown again without rendering again
    expect(renders.LIST).toBe(before);
    // A push makes a new route, and its page mounts afresh, so three rounds give at least three
    // renders; the list, whose route stayed, gives none.
    expect(renders.DETAIL).toBeGreaterThanOrEqual(3);
  });

  it('keeps the screen beneath in sight while a pushed page waits for its code, then shows the page and hides it', async () => {
    let arrive!: () => void;
    // The executor runs at once, so arrive is set before anything can call it; the test decides
    // when the page's code is there.
    const pending = new Promise<void>((r) => (arrive = r));
    const factory: RouteFactory = ({ name }) => ({ kind: 'page', settings: { name }, pending: name === 'DETAIL' ? pending : undefined, render: () => <p>{name}</p> });
    const { nav } = mountNavigator('LIST', factory);
    await screen.findByText('LIST');
    const layerOf = (text: string) => screen.getByText(text).closest('[data-route]')!;
    act(() => void nav.pushNamed('DETAIL'));
    await flush();
    // the list is still what the user sees; the waiting page neither shows nor counts as the top
    expect(layerOf('LIST').getAttribute('aria-hidden')).toBeNull();
    // With DETAIL at index 1 waiting, the search for the first visible page passes it by and stops
    // at index 0, so LIST is not hidden. Once the code arrives the search stops at 1, and LIST, at
    // 0, is hidden.
    expect(layerOf('DETAIL').getAttribute('data-waiting')).toBe('true');
    expect(layerOf('DETAIL').getAttribute('data-top')).toBeNull();
    // The async act lets the promise's callback run too: it marks the promise as settled and asks
    // for the redraw that clears the waiting flag.
    await act(async () => arrive());
    await flush();
    expect(layerOf('DETAIL').getAttribute('data-waiting')).toBeNull();
    expect(layerOf('DETAIL').getAttribute('data-top')).toBe('true');
    expect(layerOf('LIST').getAttribute('aria-hidden')).toBe('true');
  });

  it('keeps a page drawn ahead laid out but out of sight and out of reach, holds what waits for the stack until it joins, then keeps its state', async () => {
    const log: string[] = [];
    let renders = 0;
    const Login = () => {
      renders++;
      // The initializer runs when the component mounts: it pushes 'state' and then reads the
      // length, so the first mount shows 1. A second mount would push again and show a higher
      // number.
      const [made] = useState(() => (log.push('state'), log.length));
      useEffect(() => void log.push('mounted'), []);
      // Unlike the plain effect above, this one is held back until the route is on the stack, so
      // the order of the log entries tells the two apart.
      useOnStackEffect(() => {
        log.push('shown');
        return () => log.push('left');
      }, []);
      return <p>login {made}</p>;
    };
    const factory: RouteFactory = ({ name }) => ({ kind: 'page', settings: { name }, render: () => (name === 'LOGIN' ? <Login /> : <p>{name}</p>) });
    const { nav } = mountNavigator('SPLASH', factory);
    await screen.findByText('SPLASH');
    act(() => nav.drawAheadNamed('LOGIN'));
    await flush();
    const layer = screen.getByText(/^login/).closest<HTMLElement>('[data-route]')!;
    // in the layout (no display: none), neither seen by assistive technology nor touchable
    const inLayout = (e: HTMLElement | null): boolean => !e || (e.style.display !== 'none' && inLayout(e.parentElement));
    // The walk up the parents reads inline styles, which is where a hidden Activity would put its
    // display: none.
    expect(inLayout(screen.getByText(/^login/))).toBe(true);
    expect([layer.getAttribute('aria-hidden'), layer.hasAttribute('inert'), layer.getAttribute('data-top')]).toEqual(['true', true, null]);
    expect(screen.getByText('SPLASH').closest('[data-route]')!.getAttribute('data-top')).toBe('true');
    // There is no 'shown' yet: the route is not on the stack, so the hook has only subscribed to
    // the navigator.
    expect(log).toEqual(['state', 'mounted']);

    // The predicate is false for every route, so nothing below is kept and LOGIN becomes the
    // bottom route, the place it was drawn ahead for.
    act(() => void nav.pushNamedAndRemoveUntil('LOGIN', () => false));
    await flush();
    expect(screen.queryByText('SPLASH')).toBeNull();
    const shown = screen.getByText('login 1').closest<HTMLElement>('[data-route]')!;
    // The layer is keyed by the route's id in the same list before and after joining, so React
    // keeps the very element; another key or parent would mount the page anew.
    expect(shown).toBe(layer);
    expect([shown.getAttribute('aria-hidden'), shown.hasAttribute('inert'), shown.getAttribute('data-top')]).toEqual([null, false, 'true']);
    expect(log).toEqual(['state', 'mounted', 'shown']);
    // joining the stack draws nothing of the page again
    expect(renders).toBe(1);
    // Replacing the stack once more takes LOGIN off it; its layer unmounts, and the cleanup that
    // the late effect returned must run then.
    act(() => void nav.pushNamedAndRemoveUntil('SPLASH', () => false));
    await flush();
    expect(log).toEqual(['state', 'mounted', 'shown', 'left']);
  });

  describe('a route with an exit', () => {
    // Restored here rather than at the end of the test, so a failed assertion does not leave the
    // fake clock to later tests.
    afterEach(() => vi.useRealTimers());

    it('fades out over the page beneath, which is the top and takes the touches, and leaves the DOM after the fade', async () => {
      // Set before anything is mounted, so the timer that ends the exit runs on the fake clock.
      vi.useFakeTimers();
      const taps: string[] = [];
      const factory: RouteFactory = ({ name }) => ({
        kind: 'page',
        settings: { name },
        ...(name === 'VIEWER' ? { transition: 'fade' as const, transitionMs: 300, exitMs: 300 } : {}),
        render: () => (
          <button type="button" onClick={() => taps.push(name!)}>
            {name}
          </button>
        ),
      });
      const { nav } = mountNavigator('LIST', factory);
      act(() => void nav.pushNamed('DETAIL'));
      act(() => void nav.pushNamed('VIEWER'));
      const layerOf = (text: string) => screen.getByText(text).closest('[data-route]')!;
      // Held from before the pop, to show that the fade plays on the same element and not on a
      // copy drawn again.
      const viewer = layerOf('VIEWER');
      act(() => void nav.pop());
      // still drawn, fading, but out of reach; the page beneath is the top again at once
      expect(layerOf('VIEWER')).toBe(viewer);
      expect([viewer.getAttribute('data-leaving'), viewer.hasAttribute('inert'), viewer.getAttribute('data-top')]).toEqual(['true', true, null]);
      // VIEWER leaves from index 2 and gets 2 * 2 + 1 = 5, while DETAIL at index 1 has 2 * 1 + 2 =
      // 4. A route pushed into index 2 meanwhile would get 6 and cover the fade.
      expect(Number((viewer as HTMLElement).style.zIndex)).toBeGreaterThan(Number((layerOf('DETAIL') as HTMLElement).style.zIndex));
      expect([layerOf('DETAIL').getAttribute('data-top'), layerOf('DETAIL').hasAttribute('inert')]).toEqual(['true', false]);
      // fireEvent sends the click straight to the button without asking what lies over it, so the
      // inert flags checked above carry the proof that touches get through.
      fireEvent.click(screen.getByText('DETAIL'));
      expect(taps).toEqual(['DETAIL']);
      // One millisecond short of the exitMs of 300 the layer must still be there; the next step
      // reaches 300 and removes it.
      act(() => vi.advanceTimersByTime(299));
      expect(screen.queryByText('VIEWER')).not.toBeNull();
      act(() => vi.advanceTimersByTime(1));
      expect(screen.queryByText('VIEWER')).toBeNull();
      expect(nav.stack.map((r) => r.name)).toEqual(['LIST', 'DETAIL']);
    });
  });
});
