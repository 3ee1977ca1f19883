// A picker is a route whose page pops with the user's choice; the feature
// that asks sees one typed call that ends with the choice, or nothing when
// the user went back without choosing.
import { AppRouter, type RouteArgs, type RouteName, type RouteResult } from './app_navigation';

type AnyPush = (name: RouteName, options?: { arguments?: unknown }) => Promise<unknown>;

/**
 * The typed call of one picker route, its argument and choice types taken
 * from the route's row: `export const pickUnit = picker('CheckUnitPage')`,
 * then `const unit = await pickUnit(args)`.
 */
export function picker<N extends RouteName>(name: N): (args: RouteArgs<N>) => Promise<RouteResult<N> | undefined> {
  return (args) => (AppRouter.pushName as AnyPush)(name, args === undefined ? {} : { arguments: args }) as Promise<RouteResult<N> | undefined>;
}

/** The picker page's own end: pops its route with the choice. */
export function popWithChoice<T>(choice: T): Promise<boolean> {
  return AppRouter.popRoute({ result: choice });
}
