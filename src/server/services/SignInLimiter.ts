export const SIGN_IN_LOCKED = 'Too many failed sign-ins for this account from this device. Try again in 15 minutes.';

export interface SignInLimits {
  /** Failed sign-ins within `windowMs` that lock the account on that address. */
  maxFailures: number;
  windowMs: number;
  lockMs: number;
}

export const SIGN_IN_LIMITS: SignInLimits = { maxFailures: 5, windowMs: 15 * 60_000, lockMs: 15 * 60_000 };

interface Attempts {
  /** When each counted wrong password was given, within the window. */
  failures: number[];
  /** Passwords being checked now: each holds a failure slot until its outcome is known. */
  pending: number;
  lockedUntil?: number;
}

/** One sign-in while its password is checked; exactly one of its outcomes is reported. */
export interface SignInAttempt {
  /** The password was wrong: the slot becomes a counted failure; true when that locks the pair. */
  failed(): boolean;
  /** The password was right: the count of that account on that address starts afresh. */
  succeeded(): void;
  /** The password could not be checked (the database did not answer): the slot is given back. */
  abandoned(): void;
}

/**
 * Repeated wrong passwords for one account from one address lock that pair for a while, so the
 * passwords of the school's staff cannot be guessed at leisure from a phone on the network.
 * Each try takes a failure slot before its password is checked, so a burst sent at once has no
 * more passwords checked than the same tries one after another. Kept in memory: a restart
 * forgets the counts, which only shortens a lock.
 */
export class SignInLimiter {
  static readonly instance = new SignInLimiter();

  private readonly attempts = new Map<string, Attempts>();

  constructor(
    private readonly limits: SignInLimits = SIGN_IN_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  private static key(email: string, address: string): string {
    return `${email.trim().toLowerCase()}\n${address}`;
  }

  isLocked(email: string, address: string): boolean {
    const entry = this.attempts.get(SignInLimiter.key(email, address));
    return entry !== undefined && this.lockedNow(entry);
  }

  /**
   * A sign-in about to check its password, or none when the pair is locked or every slot left
   * is held by tries still being checked (those may yet lock it).
   */
  begin(email: string, address: string): SignInAttempt | undefined {
    this.forgetStale();
    const key = SignInLimiter.key(email, address);
    const entry = this.attempts.get(key) ?? { failures: [], pending: 0 };
    entry.failures = this.recent(entry.failures);
    this.attempts.set(key, entry);
    if (this.lockedNow(entry) || entry.failures.length + entry.pending >= this.limits.maxFailures) return undefined;
    entry.pending += 1;
    let reported = false;
    const report = (): boolean => {
      if (reported) throw new Error('A sign-in attempt reports one outcome');
      reported = true;
      entry.pending -= 1;
      // A right password elsewhere may have started the count afresh meanwhile.
      return this.attempts.get(key) === entry;
    };
    return {
      failed: () => report() && this.countFailure(entry),
      succeeded: () => void (report() && this.attempts.delete(key)),
      abandoned: () => void report(),
    };
  }

  private countFailure(entry: Attempts): boolean {
    const now = this.now();
    entry.failures = this.recent(entry.failures);
    entry.failures.push(now);
    if (entry.failures.length >= this.limits.maxFailures) {
      entry.failures = [];
      entry.lockedUntil = now + this.limits.lockMs;
    }
    return this.lockedNow(entry);
  }

  private lockedNow(entry: Attempts): boolean {
    return entry.lockedUntil !== undefined && entry.lockedUntil > this.now();
  }

  private recent(failures: number[]): number[] {
    const now = this.now();
    return failures.filter((at) => now - at < this.limits.windowMs);
  }

  /** Drops counts and locks that have run out, so the table does not grow with every address. */
  private forgetStale(): void {
    for (const [key, entry] of this.attempts) {
      if (entry.pending === 0 && !this.lockedNow(entry) && this.recent(entry.failures).length === 0) this.attempts.delete(key);
    }
  }
}
