// A picker is a route whose page pops with the user's choice; the feature
// that asks sees one typed call that ends with the choice, or nothing when
// the user went back without choosing.
import { AppRouter } from './app_router';

type RouteName = Parameters<typeof AppRouter.pushName>[0];

/**
 * The typed call of one picker route: `export const pickProject = picker<ProjectT>('ProjectPickPage')`,
 * then `const project = await pickProject(args)`.
 */
export function picker<T, A = undefined>(name: RouteName): (args?: A) => Promise<T | undefined> {
  return (args) => AppRouter.pushName<T>(name, args === undefined ? {} : { arguments: args });
}

/** The picker page's own end: pops its route with the choice. */
export function popWithChoice<T>(choice: T): Promise<boolean> {
  return AppRouter.popRoute({ result: choice });
}
