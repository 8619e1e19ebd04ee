export const SIGN_IN_LOCKED = 'Too many failed sign-ins for this account from this device. Try again in 15 minutes.';

export interface SignInLimits {
  /** Failed sign-ins within `windowMs` that lock the account on that address. */
  maxFailures: number;
  windowMs: number;
  lockMs: number;
}

export const SIGN_IN_LIMITS: SignInLimits = { maxFailures: 5, windowMs: 15 * 60_000, lockMs: 15 * 60_000 };

interface Attempts {
  failures: number[];
  lockedUntil?: number;
}

/**
 * Repeated wrong passwords for one account from one address lock that pair for a while, so the
 * passwords of the school's staff cannot be guessed at leisure from a phone on the network.
 * Kept in memory: a restart forgets the counts, which only shortens a lock.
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
    return entry?.lockedUntil !== undefined && entry.lockedUntil > this.now();
  }

  /** Counts a wrong password; true when this failure locks the account on that address. */
  recordFailure(email: string, address: string): boolean {
    this.forgetStale();
    const key = SignInLimiter.key(email, address);
    const now = this.now();
    const entry = this.attempts.get(key) ?? { failures: [] };
    entry.failures = entry.failures.filter((at) => now - at < this.limits.windowMs);
    entry.failures.push(now);
    if (entry.failures.length >= this.limits.maxFailures) {
      entry.failures = [];
      entry.lockedUntil = now + this.limits.lockMs;
    }
    this.attempts.set(key, entry);
    return entry.lockedUntil !== undefined && entry.lockedUntil > now;
  }

  /** A right password clears the count of that account on that address. */
  recordSuccess(email: string, address: string): void {
    this.attempts.delete(SignInLimiter.key(email, address));
  }

  /** Drops counts and locks that have run out, so the table does not grow with every address. */
  private forgetStale(): void {
    const now = this.now();
    for (const [key, entry] of this.attempts) {
      const locked = entry.lockedUntil !== undefined && entry.lockedUntil > now;
      const recent = entry.failures.some((at) => now - at < this.limits.windowMs);
      if (!locked && !recent) this.attempts.delete(key);
    }
  }
}
