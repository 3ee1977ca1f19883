/*
 * Mounts the login page while the module of its request layer fails to import, fills in both
 * fields and taps the login button. The failure must end in a toast, with the loading indicator
 * down, no token stored and the login page still alone on the stack.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';

// Vitest runs this factory when the module is first imported, so the page can only appear here if
// nothing it loads up front imports the request layer.
vi.mock('../../platform/toast', () => ({ showToast: vi.fn() }));
// the request layer's code cannot be fetched: the device went offline before it arrived
vi.mock('../../repository/api/home_api', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

import { showToast } from '../../platform/toast';
import { credentialStore } from '../../platform/credential_store';
import { isLoadingIndicatorShown } from '../../platform/loading_indicator';
import { RouteTable } from '../../app/route_table';
import { mountNavigator } from '../../test/harness';
import { LOGIN_FAILED_TEXT } from './login_new_bloc';

describe('the login page before its request layer has arrived', () => {
  it('takes input, and a login that cannot load the layer says it failed and stores nothing', async () => {
    const { nav } = mountNavigator('LOGIN_PAGE', RouteTable.generateRoute);
    fireEvent.change(await screen.findByPlaceholderText('请输入帐号', undefined, { timeout: 8000 }), { target: { value: 'jg001' } });
    fireEvent.change(screen.getByPlaceholderText('请输入密码'), { target: { value: 'Demo@123456' } });
    fireEvent.click(screen.getByText('登录', { exact: true }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith(LOGIN_FAILED_TEXT));
    // Checked straight after the toast, so the indicator must be gone by the time the failure is
    // announced.
    expect(isLoadingIndicatorShown()).toBe(false);
    expect(await credentialStore().get('token')).toBeUndefined();
    expect(nav.stack.map((r) => r.name)).toEqual(['LOGIN_PAGE']);
  });
});
