// Answers asked before the screen that shows them exists: a browser sends a
// request only once the page in hand has been painted, so asked from the new
// screen they would leave a whole first paint later.

/** Answers this old are not handed over: the screen asks anew. */
export const EARLY_FOR_MS = 5000;

/**
 * One early answer at a time, for one key (the user, project and query it
 * was asked for). The screen takes it over once, for the same key and while
 * it is fresh; otherwise it asks itself.
 */
export class EarlyAnswer<T> {
  private held: { key: string; at: number; value: T } | undefined;

  constructor(private readonly forMs = EARLY_FOR_MS) {}

  private fresh(key: string) {
    const h = this.held;
    return h && h.key === key && Date.now() - h.at <= this.forMs ? h : undefined;
  }

  /** Asks for the key, unless a fresh answer for it is on its way or in already. */
  ask(key: string, request: () => T): T {
    const h = this.fresh(key);
    if (h) return h.value;
    return this.put(key, request());
  }

  /** Holds an answer just asked for the key (in place of any held), for the screen that will show it. */
  put(key: string, value: T): T {
    this.held = { key, at: Date.now(), value };
    return value;
  }

  /** The answer asked for this key a moment ago, once; none for another key or an older one. */
  take(key: string): T | undefined {
    const h = this.fresh(key);
    this.held = undefined;
    return h?.value;
  }
}
