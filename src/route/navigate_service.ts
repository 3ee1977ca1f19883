import type { AppRoute, NavigatorCore } from './navigator_core';

/** The app's global navigator key: the one navigator, reachable without a view. */
export interface NavigatorKey {
  current: NavigatorCore | null;
}

export class NavigateService {
  readonly key: NavigatorKey;

  constructor(key: NavigatorKey) {
    this.key = key;
  }

  get navigator(): NavigatorCore | undefined {
    return this.key.current ?? undefined;
  }

  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> | undefined {
    return this.navigator?.pushNamed<R>(name, args);
  }

  pushNamedAndRemoveUntil<R = unknown>(name: string, keep: (r: AppRoute) => boolean, args?: unknown): Promise<R | undefined> | undefined {
    return this.navigator?.pushNamedAndRemoveUntil<R>(name, keep, args);
  }

  pop(result?: unknown): Promise<boolean> | undefined {
    return this.navigator?.maybePop(result);
  }

  /** Where the overlay's popups are shown: the navigator itself. */
  get context(): NavigatorCore | undefined {
    return this.navigator;
  }
}
