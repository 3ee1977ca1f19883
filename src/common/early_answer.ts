// What a page's module asks for while its route is pushed, before the page
// is drawn, handed over to the page made for the same key a moment later.

export class EarlyAnswer<T> {
  private held: { key: string; at: number; value: T } | undefined;

  /** answers asked for longer ago than `forMs` are not handed over */
  constructor(private readonly forMs: number) {}

  private fresh(key: string): boolean {
    return this.held !== undefined && this.held.key === key && Date.now() - this.held.at <= this.forMs;
  }

  /** Asks now, unless the same was asked for a moment ago and not taken yet. */
  ask(key: string, make: () => T): void {
    if (!this.fresh(key)) this.held = { key, at: Date.now(), value: make() };
  }

  /** The early answer, once, when it was asked for this key a moment ago. */
  take(key: string): T | undefined {
    const value = this.fresh(key) ? this.held!.value : undefined;
    this.held = undefined;
    return value;
  }
}
