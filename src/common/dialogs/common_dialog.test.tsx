/*
 * These tests drive the confirmation dialogs through a mounted navigator and judge them by two
 * results: what the returned promise resolves with, and which routes remain on the stack. A test
 * mounts one plain page, opens a dialog over it, taps a button or the barrier, then compares the
 * stack. The app's own dialog is checked in both its forms, as actions and as a question, next to
 * the standard one from the view utilities. The padding arithmetic is tested directly and through
 * a rendered title.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { RouteFactory } from '../../route/navigator_core';
import { AppRouter, type RouteName } from '../../route/app_navigation';
import { flush, mountNavigator } from '../../test/harness';
import { showConfirmDialog } from '../view_utils';
import { CommonDialog, paddingScaleFactor } from './common_dialog';
import { dismissProgress, ProgressDialog, showProgress } from './progress_dialog';

/**
 * Any name gets a page that prints it, so tests can push made-up names; the casts at the calls
 * only satisfy the route name type.
 */
const pages: RouteFactory = (s) => ({ kind: 'page', settings: { name: s.name }, render: () => <div>{s.name}</div> });

function setup() {
  const { nav, view } = mountNavigator('HOME', pages);
  // Named routes are pages. Among the unnamed ones, a will-pop handler marks the progress overlay;
  // a custom dialog is pushed without one.
  const kinds = () => nav.stack.map((r) => r.name ?? (r.spec.onWillPop ? 'overlay' : 'dialog'));
  // An unnamed route renders with an empty data-route. This takes the first match, so it suits
  // tests with a single popup open.
  const barrier = () => view.container.querySelector<HTMLElement>('[data-route=""] > div')!;
  return { nav, kinds, barrier };
}

// The font size and the overlay outlive a single test: one case doubles the root size and another
// leaves the overlay up.
afterEach(async () => {
  document.documentElement.style.fontSize = '';
  await act(async () => {
    await dismissProgress();
  });
});

function openConfirm(onCancel: () => void, onConfirm: () => void) {
  // The promise is assigned inside act but returned still pending, because it settles only when
  // the dialog's route goes. Awaiting it in here would hang before a button could be tapped.
  let result: Promise<boolean> | undefined;
  act(() => {
    result = CommonDialog.showConfirmDialog(onCancel, '确定提交吗？', onConfirm, '现在就去', '提示');
  });
  return result!;
}

describe('CommonDialog.askConfirm', () => {
  it.each([
    ['确定', true],
    ['取消', false],
    ['the barrier', false],
  ])('answers %s with %s once the dialog is gone', async (what, answer) => {
    const { kinds, barrier } = setup();
    let result: Promise<boolean> | undefined;
    act(() => {
      result = CommonDialog.askConfirm('确定提交吗？', '提交确认');
    });
    expect(kinds()).toEqual(['HOME', 'dialog']);
    // The barrier runs neither action, so the flag inside askConfirm keeps its initial false, the
    // same answer as cancel.
    fireEvent.click(what === 'the barrier' ? barrier() : screen.getByRole('button', { name: what }));
    await expect(result!).resolves.toBe(answer);
    expect(kinds()).toEqual(['HOME']);
  });
});

describe('CommonDialog.showConfirmDialog', () => {
  it.each([
    ['取消', 'cancel'],
    ['现在就去', 'confirm'],
  ])('"%s" runs its own action while the dialog is still up, then closes it; the future is false', async (button, which) => {
    const { kinds } = setup();
    const seen: string[] = [];
    // The stack is read inside the action, which proves the order: the dialog is still on it when
    // the action runs.
    const result = openConfirm(
      () => seen.push(`cancel with ${kinds().join('>')}`),
      () => seen.push(`confirm with ${kinds().join('>')}`),
    );
    fireEvent.click(screen.getByRole('button', { name: button }));
    await expect(result).resolves.toBe(false);
    expect(seen).toEqual([`${which} with HOME>dialog`]);
    expect(kinds()).toEqual(['HOME']);
  });

  it('closes on a barrier tap running neither action', async () => {
    const { kinds, barrier } = setup();
    const seen: string[] = [];
    const result = openConfirm(
      () => seen.push('cancel'),
      () => seen.push('confirm'),
    );
    fireEvent.click(barrier());
    await expect(result).resolves.toBe(false);
    expect(seen).toEqual([]);
    expect(kinds()).toEqual(['HOME']);
  });

  // showProgress defers its push, so the stack is back to the page alone when the result resolves,
  // and the overlay comes only after the flush.
  it('a confirm action that shows the overlay sees it appear after the dialog has gone', async () => {
    const { kinds } = setup();
    const result = openConfirm(
      () => {},
      () => void showProgress(),
    );
    fireEvent.click(screen.getByRole('button', { name: '现在就去' }));
    await result;
    expect(kinds()).toEqual(['HOME']);
    await flush();
    expect(kinds()).toEqual(['HOME', 'overlay']);
    expect(ProgressDialog.isShown).toBe(true);
  });

  // Here the push happens inside the action, so NEXT lies above the dialog when it closes. Popping
  // the top route would take NEXT; removing the dialog's own route leaves it.
  it('a route an action pushes at once survives the close', async () => {
    const { kinds } = setup();
    const result = openConfirm(
      () => {},
      () => void AppRouter.pushName('NEXT' as RouteName),
    );
    fireEvent.click(screen.getByRole('button', { name: '现在就去' }));
    await result;
    expect(kinds()).toEqual(['HOME', 'NEXT']);
  });

  it('an action that throws still closes the dialog', async () => {
    const { kinds } = setup();
    const quiet = console.error;
    // The dialog logs the caught error, so the console is muted for this case and restored in the
    // finally block even if an expectation fails.
    console.error = () => {};
    try {
      const result = openConfirm(
        () => {
          throw new Error('boom');
        },
        () => {},
      );
      fireEvent.click(screen.getByRole('button', { name: '取消' }));
      await expect(result).resolves.toBe(false);
    } finally {
      console.error = quiet;
    }
    expect(kinds()).toEqual(['HOME']);
  });

  it('uses paddings of 24 at the normal text size and 8 from twice the size', async () => {
    setup();
    const titlePadding = async () => {
      const result = openConfirm(
        () => {},
        () => {},
      );
      const title = screen.getByText('提示');
      // The padding is read while the dialog is up. It is then closed, so the next round finds one
      // title only.
      const pad = title.style.padding;
      fireEvent.click(screen.getByRole('button', { name: '取消' }));
      await result;
      return pad;
    };
    expect(await titlePadding()).toBe('24px 24px 0px');
    // 32px against the browser's 16px is scale 2, so the factor is 1 − 2/3 = 1/3 and 24 becomes 8.
    document.documentElement.style.fontSize = '32px';
    expect(await titlePadding()).toBe('8px 8px 0px');
  });
});

describe('paddingScaleFactor', () => {
  // The scale is clamped to 1 to 2 first, so 0.8 counts as 1 and 3 as 2. In between it is linear:
  // 1.5 gives 1 − 2/3 × 0.5 = 2/3.
  it.each([
    [0.8, 1],
    [1, 1],
    [1.5, 2 / 3],
    [2, 1 / 3],
    [3, 1 / 3],
  ])('at text scale %d is %d', (t, f) => {
    expect(paddingScaleFactor(t)).toBeCloseTo(f, 10);
  });
});

describe('showConfirmDialog (standard)', () => {
  it.each([
    ['确定', true],
    ['取消', undefined],
  ])('"%s" resolves with %s and closes', async (button, expected) => {
    const { kinds } = setup();
    let result: Promise<boolean | undefined> | undefined;
    act(() => {
      result = showConfirmDialog('确定要退出登录?');
    });
    expect(screen.getByText('提示')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: button }));
    await expect(result!).resolves.toBe(expected);
    expect(kinds()).toEqual(['HOME']);
  });

  it('stays up on a tap outside', async () => {
    const { kinds, barrier } = setup();
    act(() => {
      void showConfirmDialog('确定要退出登录?');
    });
    fireEvent.click(barrier());
    // The flush gives a deferred close time to happen before the stack is checked.
    await flush();
    expect(kinds()).toEqual(['HOME', 'dialog']);
  });
});
