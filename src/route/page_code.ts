// A screen's code that loads on first use, and the rule for what is on
// screen meanwhile: the previous screen stays until the code has arrived or
// the grace time has passed; only then does the loading frame show.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/** Code that arrives within this keeps the previous screen; later code shows the loading frame. */
export const LOADING_GRACE_MS = 300;

export interface PageCode<P extends object> {
  /** draws the page; suspends while the code is on its way */
  readonly Lazy: LazyExoticComponent<ComponentType<P>>;
  /** starts (or joins) the load; never rejects when `fallback` was given */
  load(): Promise<ComponentType<P>>;
  /** the page once its code has arrived */
  loaded(): ComponentType<P> | undefined;
}

export function pageCode<P extends object>(fetch: () => Promise<ComponentType<P>>, fallback?: ComponentType<P>): PageCode<P> {
  let done: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const load = () => {
    pending ??= fetch().then(
      (c) => (done = c),
      (e: unknown) => {
        // a failed load may be tried again later (the network came back)
        pending = undefined;
        if (fallback) return fallback;
        throw e;
      },
    );
    return pending;
  };
  const Lazy = lazy(async () => ({ default: await load() }));
  return { Lazy, load, loaded: () => done };
}

/** Settles when `work` settles or the grace time has passed, whichever comes first. */
export function withinGrace(work: Promise<unknown>, ms = LOADING_GRACE_MS): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const end = () => {
      clearTimeout(timer);
      resolve();
    };
    work.then(end, end);
  });
}
