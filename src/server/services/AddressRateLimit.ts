/**
 * At most `limit` calls per address within each window of `windowMs`, for operations anyone on
 * the network may call before signing in. Kept in memory: a restart forgets the counts.
 */
export class AddressRateLimit {
  private readonly windows = new Map<string, { startedAt: number; calls: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts a call from `address`; false when the address has used up its calls of this window. */
  take(address: string): boolean {
    const now = this.now();
    this.forgetEnded(now);
    const window = this.windows.get(address) ?? { startedAt: now, calls: 0 };
    this.windows.set(address, window);
    if (window.calls >= this.limit) return false;
    window.calls += 1;
    return true;
  }

  clear(): void {
    this.windows.clear();
  }

  /** Drops the windows that have ended, so the table does not grow with every address. */
  private forgetEnded(now: number): void {
    for (const [address, window] of this.windows) if (now - window.startedAt >= this.windowMs) this.windows.delete(address);
  }
}
