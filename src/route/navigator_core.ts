// The app's one navigation stack, free of any view library so it can be
// tested in Node. Pages and popups (dialogs, the progress overlay) share it.

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

export type RouteKind = 'page' | 'popup';

export interface RouteSpec<R = unknown> {
  /** absent for routes that carry no settings (the not-found page, popups) */
  settings?: RouteSettings;
  kind: RouteKind;
  /** what the renderer draws; opaque to the core */
  render: (route: AppRoute<R>) => unknown;
  /** popups: colour of the modal barrier drawn beneath, none when absent */
  barrierColor?: string;
  /** popups: a tap on the barrier closes the route without a result */
  barrierDismissible?: boolean;
  /** transition length in ms; the renderer animates the entry */
  transitionMs?: number;
  /**
   * the renderer fades the route out over this long once it has left the
   * stack (which it does at once); meanwhile its view takes no touches
   */
  exitMs?: number;
  transition?: 'page' | 'fade' | 'none';
  /** a page whose code is on its way: the renderer keeps the screen beneath, undrawn over, until this settles */
  pending?: Promise<void>;
  /** back-action handler: false refuses a maybe-pop */
  onWillPop?: () => boolean | Promise<boolean>;
}

let nextId = 1;

export class AppRoute<R = unknown> {
  readonly id = nextId++;
  readonly spec: RouteSpec<R>;
  private resolveResult!: (value: R | undefined) => void;
  readonly popped: Promise<R | undefined>;
  isActive = true;

  constructor(spec: RouteSpec<R>) {
    this.spec = spec;
    this.popped = new Promise((r) => (this.resolveResult = r));
  }

  get name(): string | undefined {
    return this.spec.settings?.name;
  }

  get isPage(): boolean {
    return this.spec.kind === 'page';
  }

  /** @internal */
  complete(result: R | undefined) {
    this.isActive = false;
    this.resolveResult(result);
  }
}

export type RouteFactory = (settings: RouteSettings) => RouteSpec;

export interface NavigatorObserver {
  didPush?(route: AppRoute, previous: AppRoute | undefined): void;
  didPop?(route: AppRoute, previous: AppRoute | undefined): void;
  didRemove?(route: AppRoute): void;
}

/** A route off the stack whose view still plays its exit, at the position it had. */
export interface LeavingRoute {
  route: AppRoute;
  index: number;
}

/** What the navigator's pages keep for a reload of the tab (see route_memory.ts). */
export interface FormMemory {
  /** brings back the pages above the shell, once the shell is on top */
  restore(): void;
  clear(): void;
  formOf(route: AppRoute): unknown;
  rememberForm(route: AppRoute, form: unknown): void;
  forgetForm(route: AppRoute): void;
}

export class NavigatorCore {
  /** where the pages' forms are kept for a reload; none in a navigator that keeps nothing */
  memory: FormMemory | undefined;
  private routes: AppRoute[] = [];
  private exits: LeavingRoute[] = [];
  private listeners = new Set<() => void>();
  readonly observers: NavigatorObserver[] = [];
  private version = 0;
  private ahead: AppRoute | undefined;

  constructor(private readonly factory: RouteFactory) {}

  /** The route drawn ahead of its push, if any: out of sight, not on the stack. */
  get drawnAhead(): AppRoute | undefined {
    return this.ahead;
  }

  /**
   * Builds the named route (without arguments) ahead of a replacement of the
   * stack that is sure to come, so the renderer can draw it out of sight; the
   * next `pushNamedAndRemoveUntil` of that name takes it over, any other one
   * drops it.
   */
  drawAheadNamed(name: string): void {
    if (this.ahead?.name === name) return;
    this.ahead = new AppRoute(this.factory({ name }));
    this.changed();
  }

  private takeDrawnAhead(name: string, args: unknown): AppRoute | undefined {
    const route = this.ahead;
    this.ahead = undefined;
    return route && route.name === name && args === undefined ? route : undefined;
  }

  get stack(): readonly AppRoute[] {
    return this.routes;
  }

  /** Routes gone from the stack that still play their exit (`exitMs`); none of them is ever the top. */
  get leaving(): readonly LeavingRoute[] {
    return this.exits;
  }

  /** A route taken off at `index` plays its exit, if it has one, before its view goes. */
  private leave(route: AppRoute, index: number) {
    const ms = route.spec.exitMs;
    if (!ms) return;
    const entry = { route, index };
    this.exits = [...this.exits, entry];
    setTimeout(() => {
      this.exits = this.exits.filter((e) => e !== entry);
      this.changed();
    }, ms);
  }

  get top(): AppRoute | undefined {
    return this.routes[this.routes.length - 1];
  }

  get snapshot(): number {
    return this.version;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed() {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  push<R = unknown>(spec: RouteSpec<R>): Promise<R | undefined> {
    const route = new AppRoute<R>(spec);
    const previous = this.top;
    this.routes.push(route as AppRoute);
    this.changed();
    for (const o of this.observers) o.didPush?.(route as AppRoute, previous);
    return route.popped;
  }

  /** Pushes a route and hands back the route object itself (popups keep it to remove it later). */
  pushRoute<R = unknown>(spec: RouteSpec<R>): AppRoute<R> {
    const route = new AppRoute<R>(spec);
    const previous = this.top;
    this.routes.push(route as AppRoute);
    this.changed();
    for (const o of this.observers) o.didPush?.(route as AppRoute, previous);
    return route;
  }

  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.push(this.factory({ name, arguments: args }) as RouteSpec<R>);
  }

  /** Pushes the named route, then removes every route below it that the test does not keep. */
  pushNamedAndRemoveUntil<R = unknown>(name: string, keep: (r: AppRoute) => boolean, args?: unknown): Promise<R | undefined> {
    const route = (this.takeDrawnAhead(name, args) as AppRoute<R> | undefined) ?? new AppRoute<R>(this.factory({ name, arguments: args }) as RouteSpec<R>);
    let i = this.routes.length - 1;
    while (i >= 0 && !keep(this.routes[i])) i--;
    const removed = this.routes.slice(i + 1);
    this.routes = this.routes.slice(0, i + 1);
    this.routes.push(route as AppRoute);
    for (const [k, r] of removed.entries()) {
      this.leave(r, i + 1 + k);
      r.complete(undefined);
      for (const o of this.observers) o.didRemove?.(r);
    }
    this.changed();
    for (const o of this.observers) o.didPush?.(route as AppRoute, undefined);
    return route.popped;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Removes the top route unconditionally (not the only one). */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.routes.pop()!;
    this.leave(route, this.routes.length);
    route.complete(result);
    this.changed();
    for (const o of this.observers) o.didPop?.(route, this.top);
    return true;
  }

  /** The back action: asks the top route, never removes the only route. */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.top;
    if (!route || !this.canPop()) return false;
    if (route.spec.onWillPop) {
      const allowed = await route.spec.onWillPop();
      if (!allowed) return false;
    }
    if (this.top !== route) return false;
    return this.pop(result);
  }

  /** Pops until the route with the name is on top; stops at the bottom route. */
  popUntilNamed(name: string): void {
    while (this.routes.length > 1 && this.top?.name !== name) this.pop();
  }

  /** Takes one given route off the stack wherever it is; false when it is gone already. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a route of whatever result it pops with
  removeRoute(route: AppRoute<any>, result?: unknown): boolean {
    const i = this.routes.indexOf(route);
    if (i < 0) return false;
    this.routes.splice(i, 1);
    this.leave(route, i);
    route.complete(result);
    this.changed();
    for (const o of this.observers) o.didRemove?.(route);
    return true;
  }
}
