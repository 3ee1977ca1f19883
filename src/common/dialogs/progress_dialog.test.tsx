/*
 * These tests pin down how the progress overlay shares the navigator's stack with pages and
 * dialogs. Showing and dismissing both act in a later turn, so a test awaits the returned promise
 * inside act before it reads the stack. The shown flag is compared with the stack throughout, also
 * when something other than a dismiss removes the overlay. The remaining cases cover repeated
 * calls, routes lying above the overlay, the back action and a missing navigator.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { RouteFactory } from '../../route/navigator_core';
import { NavigateService } from '../../route/navigate_service';
import { AppRouter, type NoArgRouteName, type RouteName } from '../../route/app_navigation';
import { locator } from '../../utils/locator';
import { flush, mountNavigator } from '../../test/harness';
import { dismissProgress, ProgressDialog, showProgress } from './progress_dialog';
import { showCustomDialog } from './common_dialog';

const pages: RouteFactory = (s) => ({ kind: 'page', settings: { name: s.name }, render: () => <div>{s.name}</div> });

function setup() {
  const { nav } = mountNavigator('HOME', pages);
  // Only the overlay has a will-pop handler among the unnamed routes used here, which tells it
  // from a plain popup.
  const kinds = () => nav.stack.map((r) => r.name ?? (r.spec.onWillPop ? 'overlay' : 'popup'));
  return { nav, kinds };
}

// A failed test may leave the overlay up, and with none up this call does nothing.
afterEach(async () => {
  await act(async () => {
    await dismissProgress();
  });
});

describe('showProgress and dismissProgress', () => {
  it('defer their work to a later turn and keep the flag true exactly while the overlay is on the stack', async () => {
    const { kinds } = setup();
    const shown = showProgress();
    // Checked before the await on purpose: the call has returned, yet neither flag nor stack has
    // changed. The dismiss below is checked the same way.
    expect(ProgressDialog.isShown).toBe(false);
    expect(kinds()).toEqual(['HOME']);
    await act(async () => {
      await shown;
    });
    expect(kinds()).toEqual(['HOME', 'overlay']);
    expect(ProgressDialog.isShown).toBe(true);

    const gone = dismissProgress();
    expect(kinds()).toEqual(['HOME', 'overlay']);
    await act(async () => {
      await gone;
    });
    expect(kinds()).toEqual(['HOME']);
    expect(ProgressDialog.isShown).toBe(false);
  });

  // Shows are not counted. Two callers share one overlay, and whichever dismisses first ends it
  // for both.
  it('puts up one overlay for two calls in one turn, and the first dismiss takes it down', async () => {
    const { kinds } = setup();
    await act(async () => {
      await Promise.all([showProgress(), showProgress()]);
    });
    expect(kinds()).toEqual(['HOME', 'overlay']);
    await act(async () => {
      await dismissProgress();
    });
    expect(kinds()).toEqual(['HOME']);
    // the second caller's dismiss finds nothing to do
    await act(async () => {
      await dismissProgress();
    });
    expect(kinds()).toEqual(['HOME']);
  });

  it('leaves the navigator alone when no overlay is up', async () => {
    const { nav, kinds } = setup();
    // With DETAIL on top and no overlay, a dismiss that simply popped the top route would close
    // this page.
    void AppRouter.pushName('DETAIL' as RouteName);
    await flush();
    await act(async () => {
      await dismissProgress();
    });
    expect(kinds()).toEqual(['HOME', 'DETAIL']);
    expect(nav.top?.name).toBe('DETAIL');
  });

  // The overlay ends up in the middle of the stack, so it has to be removed as a route of its own,
  // whether a page or a popup covers it.
  it.each([
    ['a page', () => void AppRouter.pushName('DETAIL' as RouteName), 'DETAIL'],
    ['a dialog', () => void showCustomDialog(() => <p>dialog</p>), 'popup'],
  ])('takes down only its own overlay when %s was pushed above it meanwhile', async (_what, pushAbove, kind) => {
    const { kinds } = setup();
    await act(async () => {
      await showProgress();
    });
    pushAbove();
    await flush();
    expect(kinds()).toEqual(['HOME', 'overlay', kind]);
    await act(async () => {
      await dismissProgress();
    });
    expect(kinds()).toEqual(['HOME', kind]);
    expect(ProgressDialog.isShown).toBe(false);
  });

  it('ignores the back action while up; the caller still takes it down', async () => {
    const { kinds } = setup();
    await act(async () => {
      await showProgress();
    });
    // The back action reports false and changes nothing, so only the code that showed the overlay,
    // or a replaced stack, ends it.
    await expect(AppRouter.popRoute()).resolves.toBe(false);
    expect(kinds()).toEqual(['HOME', 'overlay']);
    expect(ProgressDialog.isShown).toBe(true);
    await act(async () => {
      await dismissProgress();
    });
    expect(kinds()).toEqual(['HOME']);
  });

  it('reads false once the stack is replaced under the overlay, and can be put up again', async () => {
    const { kinds } = setup();
    await act(async () => {
      await showProgress();
    });
    // This clears the stack with the overlay on it and no dismiss is called. The flag must still
    // turn false, otherwise the later show would take the overlay for present and put up nothing.
    void AppRouter.pushRemoveUntil('LOGIN' as NoArgRouteName);
    await flush();
    expect(ProgressDialog.isShown).toBe(false);
    // a late dismiss (the bloc's own) must not close the login page
    await act(async () => {
      await dismissProgress();
    });
    expect(kinds()).toEqual(['LOGIN']);
    await act(async () => {
      await showProgress();
    });
    expect(kinds()).toEqual(['LOGIN', 'overlay']);
  });

  it('does nothing and returns no future while no navigator is up', () => {
    mountNavigator('HOME', pages);
    const key = locator.get(NavigateService).key;
    const saved = key.current;
    // Emptying the key imitates the time before a navigator is mounted. Both calls then return
    // undefined instead of a promise, which an await accepts but a chained then would not.
    key.current = null;
    try {
      expect(showProgress()).toBeUndefined();
      expect(dismissProgress()).toBeUndefined();
    } finally {
      // The key belongs to the service held by the locator, so it is put back even when an
      // expectation fails; the cleanup after the test uses it too.
      key.current = saved;
    }
  });
});
