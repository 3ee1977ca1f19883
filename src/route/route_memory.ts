// What a reload of the tab, or a tab the phone discarded while its camera app
// was open, comes back to: the pages above the shell with their arguments,
// and what the forms open on them held. Kept in this tab's session storage,
// for the signed-in user and this build only; anything else found there is
// dropped quietly.
import type { AppRoute, NavigatorCore } from './navigator_core';

export interface RememberedRoute {
  name: string;
  args?: unknown;
  /** what the form on the page held, as the page wrote it */
  form?: unknown;
}

interface Stored {
  build: string;
  owner: string;
  /** what the base page kept (its tab) */
  base?: unknown;
  routes: RememberedRoute[];
}

export interface RouteMemoryOptions {
  /** the tab's storage; none where the browser refuses it */
  storage(): Storage | undefined;
  /** who the stack belongs to: empty when nobody is signed in */
  owner(): string;
  build: string;
  /** the page the remembered ones stand on, which the start-up puts there itself */
  base: string;
}

export const ROUTE_MEMORY_KEY = 'route-memory';

/** Keys a form must never keep, at any depth. */
const SECRET_KEY = /^(password|pwd|oldPassword|newPassword|confirmPassword|token|accessToken|qh-token)$/i;

/** The value as plain JSON, or undefined when it holds anything else (files, functions, cycles) or a secret. */
function plain(value: unknown): unknown {
  if (value === undefined) return undefined;
  let secret = false;
  let text: string;
  try {
    text = JSON.stringify(value, (k, v: unknown) => {
      if (SECRET_KEY.test(k)) secret = true;
      if (typeof v === 'function' || typeof v === 'bigint' || (typeof Blob !== 'undefined' && v instanceof Blob)) throw new Error('not plain');
      return v;
    });
  } catch {
    return undefined;
  }
  return secret ? undefined : (JSON.parse(text) as unknown);
}

const isRoute = (r: unknown): r is RememberedRoute => typeof r === 'object' && r !== null && typeof (r as RememberedRoute).name === 'string';

export class RouteMemory {
  private readonly forms = new WeakMap<AppRoute, unknown>();
  private nav: NavigatorCore | undefined;
  private restoring = false;
  private wanted = false;

  constructor(private readonly options: RouteMemoryOptions) {}

  /** Follows the navigator's stack from now on. */
  attach(nav: NavigatorCore): () => void {
    this.nav = nav;
    const save = () => this.save();
    const pushed = () => {
      if (this.wanted && nav.top?.name === this.options.base) this.bringBack(nav);
      else this.save();
    };
    const observer = { didPush: pushed, didPop: save, didRemove: save };
    nav.observers.push(observer);
    return () => {
      const i = nav.observers.indexOf(observer);
      if (i >= 0) nav.observers.splice(i, 1);
      if (this.nav === nav) this.nav = undefined;
    };
  }

  /** The state to bring back, or none (and the stored state gone) when it is not this user's, this build's or readable. */
  private recall(): Stored | undefined {
    const storage = this.options.storage();
    let text: string | null | undefined;
    try {
      text = storage?.getItem(ROUTE_MEMORY_KEY);
    } catch {
      return undefined;
    }
    if (!text) return undefined;
    let stored: Partial<Stored> | undefined;
    try {
      stored = JSON.parse(text) as Partial<Stored>;
    } catch {
      stored = undefined;
    }
    const owner = this.options.owner();
    if (!stored || stored.build !== this.options.build || owner === '' || stored.owner !== owner || !Array.isArray(stored.routes) || !stored.routes.every(isRoute)) {
      this.clear();
      return undefined;
    }
    return stored as Stored;
  }

  /** Pushes the remembered pages over the base page, now or as soon as it is on top, with their forms; asked before the base page is pushed. */
  restore(): void {
    this.wanted = true;
    if (this.nav && this.nav.top?.name === this.options.base) this.bringBack(this.nav);
  }

  private bringBack(nav: NavigatorCore): void {
    this.wanted = false;
    const stored = this.recall();
    if (stored?.base !== undefined && nav.top) this.forms.set(nav.top, stored.base);
    this.restoring = true;
    try {
      for (const r of stored?.routes ?? []) {
        void nav.pushNamed(r.name, r.args);
        const top = nav.top;
        if (top && r.form !== undefined) this.forms.set(top, r.form);
      }
    } finally {
      this.restoring = false;
    }
    this.save();
  }

  /** What the form on this route held when the tab went; nothing for a route not brought back. */
  formOf(route: AppRoute): unknown {
    return this.forms.get(route);
  }

  /** Keeps what the form on this route holds now; a value that is no plain data (or holds a secret) is not kept. */
  rememberForm(route: AppRoute, form: unknown): void {
    const value = plain(form);
    if (value === undefined) this.forms.delete(route);
    else this.forms.set(route, value);
    this.save();
  }

  forgetForm(route: AppRoute): void {
    this.forms.delete(route);
    this.save();
  }

  /** Forgets everything stored (sign-out). */
  clear(): void {
    try {
      this.options.storage()?.removeItem(ROUTE_MEMORY_KEY);
    } catch {
      // a storage the browser refuses holds nothing either
    }
  }

  private save(): void {
    const nav = this.nav;
    // until the pages are back, what is stored is what they come back from
    if (!nav || this.restoring || this.wanted) return;
    const owner = this.options.owner();
    const stack = nav.stack;
    const base = stack.findIndex((r) => r.name === this.options.base && r.isActive);
    if (owner === '' || base < 0) {
      // before the shell (the splash, the login) nothing is written, and what a reload may still need stays
      if (stack.some((r) => r.name === 'LOGIN_PAGE')) this.clear();
      return;
    }
    const routes: RememberedRoute[] = [];
    for (const r of stack.slice(base + 1)) {
      // popups (dialogs, sheets, the progress overlay) come back with nothing
      if (!r.isPage || r.name === undefined) continue;
      const args = r.spec.settings?.arguments;
      const kept = plain(args);
      // a page whose arguments live only in memory cannot be built again, nor the ones above it
      if (args !== undefined && kept === undefined) break;
      const form = this.forms.get(r);
      routes.push({ name: r.name, ...(kept !== undefined ? { args: kept } : {}), ...(form !== undefined ? { form } : {}) });
    }
    const baseForm = this.forms.get(stack[base]);
    const stored: Stored = { build: this.options.build, owner, ...(baseForm !== undefined ? { base: baseForm } : {}), routes };
    try {
      this.options.storage()?.setItem(ROUTE_MEMORY_KEY, JSON.stringify(stored));
    } catch {
      // a full or refused storage: the tab comes back on the shell
    }
  }
}
