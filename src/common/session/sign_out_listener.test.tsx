/*
 * Drives the sign-out listener through the shared event bus against a mounted navigator, then
 * checks the overlay, the route stack and the session. Every test begins with a reset session and
 * a running listener, which is stopped again afterwards so that it can't react to a later test's
 * events. The listener hands back no promise for its work, so the tests poll for the outcome or
 * flush pending turns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { waitFor } from '@testing-library/react';
import { startSignOutListener } from './sign_out_listener';
import * as progress from '../dialogs/progress_dialog';
import { UserInfoGlobal } from '../../session/user_info_global';
import { EventFn, eventBus } from '../../utils/event_bus';
import { flush, mountNavigator, resetSession } from '../../test/harness';
import type { RouteFactory } from '../../route/navigator_core';

const blank: RouteFactory = (s) => ({ kind: 'page', settings: { name: s.name }, render: () => null });

let stop: () => void;
beforeEach(() => {
  resetSession();
  stop = startSignOutListener();
});
afterEach(() => {
  stop();
  vi.restoreAllMocks();
});

describe('the sign-out listener', () => {
  it('takes the progress overlay down first, then signs out to the login page alone', async () => {
    const { nav } = mountNavigator('DASHBOARD_PAGE', blank);
    void nav.pushNamed('UserinfoPage');
    await progress.showProgress();
    expect(progress.ProgressDialog.isShown).toBe(true);
    UserInfoGlobal.userType = '1';
    const stacks: (string | undefined)[][] = [];
    // Subscribed only after the overlay is up, so showing it is not recorded and the first
    // snapshot is the overlay's removal.
    nav.subscribe(() => stacks.push(nav.stack.map((r) => r.name)));

    eventBus.fire(new EventFn('logout'));
    // the sign-out clears stores a turn at a time: on a busy machine it takes a while
    await waitFor(() => expect(stacks.length).toBeGreaterThanOrEqual(2));
    // Extra turns let a late stack change be recorded before the exact comparison below.
    await flush(20);

    // the overlay went on its own, over the page it covered, before the stack was replaced
    expect(stacks).toEqual([['DASHBOARD_PAGE', 'UserinfoPage'], ['LOGIN_PAGE']]);
    expect(progress.ProgressDialog.isShown).toBe(false);
    expect(UserInfoGlobal.userType).toBe('');
  });

  it('waits for dismissProgress to finish before it signs out', async () => {
    let finish!: () => void;
    // The promise stays pending until `finish` is called, which holds the listener at its first
    // await.
    vi.spyOn(progress, 'dismissProgress').mockImplementation(() => new Promise<void>((r) => (finish = r)));
    const { nav } = mountNavigator('DASHBOARD_PAGE', blank);
    eventBus.fire(new EventFn('logout'));
    await flush(20);
    expect(nav.stack.map((r) => r.name)).toEqual(['DASHBOARD_PAGE']);
    finish();
    await waitFor(() => expect(nav.stack.map((r) => r.name)).toEqual(['LOGIN_PAGE']));
  });

  it('several "logout" events in a row end with one fresh login page', async () => {
    const { nav } = mountNavigator('LOGIN_PAGE', blank);
    // The stack reads LOGIN_PAGE before and after, so only the identity of the top route shows
    // that the page was replaced.
    const first = nav.top;
    for (let i = 0; i < 3; i++) eventBus.fire(new EventFn('logout'));
    await waitFor(() => expect(nav.top).not.toBe(first));
    await flush(30);
    expect(nav.stack.map((r) => r.name)).toEqual(['LOGIN_PAGE']);
  });

  it('ignores every other event', async () => {
    const { nav } = mountNavigator('DASHBOARD_PAGE', blank);
    // A sign-out blanks this field, so a surviving '2' shows that none ran.
    UserInfoGlobal.userType = '2';
    eventBus.fire(new EventFn('refresh'));
    await flush(20);
    expect(nav.stack.map((r) => r.name)).toEqual(['DASHBOARD_PAGE']);
    expect(UserInfoGlobal.userType).toBe('2');
  });
});
