// The navigation every page and shared view calls: push by name, pop with a
// result, pop until a named route. It imports no page; the route table beside
// the shell hands it the pages' code when it loads (`installPageSource`).
import { locator } from '../utils/locator';
import { NavigateService } from './navigate_service';
import type { Ahead } from '../platform/prefetch';
import type { BuiltRouteName, NoArgRouteName, PushOptions, RouteName, RouteResult } from './route_names';

export type { BuiltRouteName, NoArgRouteName, PushOptions, RouteArgs, RouteName, RouteResult } from './route_names';

/** What the route table does for a push: the pages' code and the work their modules start before they are drawn. */
export interface PageSource {
  /** Runs `push`, with the page's first requests started before it when the page's code is in (or as soon as it arrives). */
  pushPrepared<T>(name: string, args: unknown, push: () => Promise<T>): Promise<T>;
  /** Starts loading the named page's code; settles once it is in (or failed). */
  preload(name: string): Promise<void> | undefined;
  /** Loads the named page's code and starts its module's early work; settles once that has begun. */
  prepare(name: string, args: unknown): Promise<void>;
  /**
   * Queues the code of every page not loaded yet, but those that bring a
   * heavy library: the pages of `near` first, the others after them (unless
   * `others` is false).
   */
  fetchAhead(near: readonly string[], others: boolean): Ahead;
  /** Queues the code one tap away from the named page, by its module's `fetchAheadRoute({ others: false })`, once the page's own code is in. */
  fetchAheadFrom(name: string): Ahead;
}

const NOTHING_AHEAD: Ahead = { done: Promise.resolve(), stop: () => {} };

let pages: PageSource | undefined;

/** Called once by the route table: pushes from now on go through it. */
export function installPageSource(source: PageSource): void {
  pages = source;
}

function navigate(): NavigateService {
  return locator.get(NavigateService);
}

function pushPrepared<T>(name: string, args: unknown, push: () => Promise<T>): Promise<T> {
  return pages ? pages.pushPrepared(name, args, push) : push();
}

export const AppRouter = {
  /** Pushes the named route; the compiler checks the name and the arguments, the page checks them again at run time. */
  pushName<N extends RouteName>(name: N, ...[options]: PushOptions<N>): Promise<RouteResult<N> | undefined> {
    return pushPrepared(name, options?.arguments, () => navigate().pushNamed<RouteResult<N>>(name, options?.arguments) ?? Promise.resolve(undefined));
  },

  /** Replaces the whole stack with the named route. */
  pushRemoveUntil<N extends NoArgRouteName>(name: N): Promise<RouteResult<N> | undefined> {
    return pushPrepared(name, undefined, () => navigate().pushNamedAndRemoveUntil<RouteResult<N>>(name, () => false) ?? Promise.resolve(undefined));
  },

  popRoute({ result }: { result?: unknown } = {}): Promise<boolean> {
    return navigate().pop(result) ?? Promise.resolve(false);
  },

  /**
   * Fetches the code of every page of the table not loaded yet, so a first
   * tap on a menu draws its page at once: the pages of `near` (one tap away)
   * first, the others after them (with `others`, the default) and only on a
   * fast link; all of it through the queue that gives way to the user's
   * requests. Settles when all has arrived, failed or been dropped; `stop`
   * drops what has not started.
   */
  fetchAhead(near: readonly RouteName[], { others = true }: { others?: boolean } = {}): Ahead {
    return pages?.fetchAhead(near, others) ?? NOTHING_AHEAD;
  },

  /**
   * Fetches the named page's code, then the code one tap away from it (not
   * the rest, which that page fetches once drawn): the screen after the next
   * one opens at once too. Through the same queue; `stop` drops what has not
   * started.
   */
  fetchAheadFrom(name: BuiltRouteName): Ahead {
    return pages?.fetchAheadFrom(name) ?? NOTHING_AHEAD;
  },

  /** Starts loading the code of the named routes' pages so their first push waits for nothing. */
  preload(...names: BuiltRouteName[]): Promise<void> {
    return Promise.all(names.map((name) => pages?.preload(name))).then(() => undefined);
  },

  /**
   * Loads the named page's code and starts what its module asks to start
   * before the page is drawn (its first requests); settles once that has begun.
   */
  async prepare(name: BuiltRouteName, args?: unknown): Promise<void> {
    await pages?.prepare(name, args);
  },

  /** Draws the named page out of sight, for the replacement of the stack by it that is sure to come. */
  drawAhead(name: BuiltRouteName): void {
    navigate().navigator?.drawAheadNamed(name);
  },

  /** Pops until the route with this name is on top (never the bottom route). */
  popUntil(name: RouteName): void {
    navigate().navigator?.popUntilNamed(name);
  },
};
