// Test support: mounts a page that the route table does not build (a tab of the shell) as the first route.
import type { ReactNode } from 'react';
import { AppRouter } from '../route/app_router';
import type { RouteSettings, RouteSpec } from '../route/navigator_core';
import { mountNavigator } from './harness';

export function mountAsFirstPage(name: string, page: () => ReactNode) {
  const factory = (s: RouteSettings): RouteSpec =>
    s.name === name ? { kind: 'page', settings: { name }, render: () => page() } : AppRouter.generateRoute(s);
  return mountNavigator(name, factory);
}
