import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppRouter } from '../route/app_navigation';
import { flush } from '../test/harness';
import { mountNavigator } from '../test/test_mount';

// the rows of the later routes fail to arrive until the network is back
const net = vi.hoisted(() => ({ up: false }));
vi.mock('./route_rows', async (importOriginal) => {
  if (!net.up) throw new Error('offline');
  return importOriginal();
});

describe('the rows of the routes a start does not show', () => {
  it('a push while they cannot be fetched shows the error view, a push once the network is back draws its page', async () => {
    const { nav } = mountNavigator('LOGIN_PAGE');
    void AppRouter.pushName('AboutPage');
    await flush(50);
    expect(nav.top?.name).toBe('AboutPage');
    expect(screen.queryByRole('heading', { name: '关于' })).toBeNull();
    expect(document.querySelector('[data-route="AboutPage"] .app-spinner')).not.toBeNull();
    // a name no table row has opens the not-found page at once, rows or not
    void (AppRouter.pushName as (n: string) => Promise<unknown>)('NO_SUCH_PAGE');
    await flush();
    expect(screen.getByText('Not found page：NO_SUCH_PAGE')).toBeTruthy();
    await AppRouter.popRoute();
    await AppRouter.popRoute();
    await flush();

    net.up = true;
    void AppRouter.pushName('AboutPage');
    expect(await screen.findByRole('heading', { name: '关于' })).toBeTruthy();
  });
});
