import { locator } from '../utils/locator';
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
}

/** The app's navigator, or none before the root has made one (or in a test without it). */
export function currentNavigator(): NavigatorCore | undefined {
  return locator.isRegistered(NavigateService) ? locator.get(NavigateService).navigator : undefined;
}
