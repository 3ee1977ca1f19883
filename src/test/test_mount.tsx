// Test support: the navigator with the app's route table, and a page the
// table does not build (a tab of the shell) mounted as the first route.
import type { ReactNode } from 'react';
import { RouteTable } from '../app/route_table';
import type { RouteFactory, RouteSettings, RouteSpec } from '../route/navigator_core';
import { mountNavigator as mountWith } from './harness';

/** Registers a fresh navigator over the app's route table (or `factory`) and renders it; the first route is `initial`. */
export function mountNavigator(initial?: string, factory: RouteFactory = RouteTable.generateRoute) {
  return mountWith(initial, factory);
}

export function mountAsFirstPage(name: string, page: () => ReactNode) {
  const factory = (s: RouteSettings): RouteSpec => (s.name === name ? { kind: 'page', settings: { name }, render: () => page() } : RouteTable.generateRoute(s));
  return mountNavigator(name, factory);
}
