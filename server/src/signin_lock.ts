// The per-account pause of sign-ins after too many refused passwords.
//
// Every attempt takes a slot before its password is hashed, so guesses sent
// at once count too; a good password gives the account a clean slate. Once
// the slots of a window are used up the account is locked for one window
// from that moment, and attempts made meanwhile do not move its end: a
// wrong password now and then cannot keep the rightful user out for good.
import crypto from 'node:crypto';

interface Account {
  /** when the account's first counted attempt came */
  since: number;
  /** attempts counted since then, those still being checked included */
  count: number;
  /** the end of the lock, 0 while there is none */
  until: number;
}

// past this many accounts, ones whose window and lock are over are dropped,
// then the oldest: guesses at made-up accounts cannot grow the table for good
const PRUNE_AT = 10_000;

// a made-up account name may be as long as a body allows; its key is not
const keyOf = (login: string) => (login.length <= 64 ? login : `#${crypto.createHash('sha256').update(login).digest('base64url')}`);

export class SignInLock {
  private readonly accounts = new Map<string, Account>();

  constructor(
    readonly attempts: number,
    readonly windowMs: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Counts an attempt for the account; false while it is locked (the password is then not checked). */
  take(login: string): boolean {
    const t = this.now();
    if (this.accounts.size >= PRUNE_AT) this.prune(t);
    const key = keyOf(login);
    let a = this.accounts.get(key);
    if (a && a.until > t) return false;
    if (!a || a.until !== 0 || t - a.since >= this.windowMs) {
      a = { since: t, count: 0, until: 0 };
      this.accounts.set(key, a);
    }
    if (a.count >= this.attempts) {
      // the window's slots are all taken by attempts still being checked
      a.until = t + this.windowMs;
      return false;
    }
    a.count++;
    return true;
  }

  /** A refused password: the one that uses up the window's slots starts the lock. */
  refused(login: string): void {
    const a = this.accounts.get(keyOf(login));
    if (a && a.until === 0 && a.count >= this.attempts) a.until = this.now() + this.windowMs;
  }

  /** A good password clears what the account had against it. */
  passed(login: string): void {
    this.accounts.delete(keyOf(login));
  }

  private prune(t: number): void {
    for (const [key, a] of this.accounts) if (a.until <= t && t - a.since >= this.windowMs) this.accounts.delete(key);
    for (const key of this.accounts.keys()) {
      if (this.accounts.size < PRUNE_AT) break;
      this.accounts.delete(key);
    }
  }
}
