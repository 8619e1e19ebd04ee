import type { Admin } from '../../model/Admin';
import { debugLog, errorText } from '../log';
import { AddressRateLimit } from './AddressRateLimit';
import { PairingService } from './PairingService';
import { TooManyRequests } from './callerErrors';

/** What the first screen of a browser opens on: the home shell when paired and signed in. */
export interface StartupResult {
  admin: Admin | null;
  paired: boolean;
}

export interface StartupRequest {
  isLocal: boolean;
  staff?: Admin;
  /** The caller's address, for the limit on start-ups. */
  address: string;
}

export interface StartupGateLimits {
  /** How long the server-wide part of the answer is reused. */
  cacheMs: number;
  /** Start-ups answered per address and minute. */
  callsPerMinute: number;
}

export const STARTUP_CALLS_PER_MINUTE = 30;
export const STARTUP_GATE_LIMITS: StartupGateLimits = { cacheMs: 5_000, callsPerMinute: STARTUP_CALLS_PER_MINUTE };

/** An address that has started more often than the limit allows within the minute. */
export class TooManyStartupsError extends TooManyRequests {
  constructor() {
    super({ code: 'tooManyStartups' });
    this.name = 'TooManyStartupsError';
  }
}

/**
 * The start-up answer of one browser's first screen, asked before anyone signs in. The server is
 * the paired device, and a browser on the server's own machine is always paired; the signed-in
 * member is the one of the browser's session, as the server read it for this request.
 *
 * Anyone on the network may ask, so the answer is cheap: it writes nothing, reuses the
 * server-wide part for a few seconds and is limited per address of the network. The database probe and the
 * synchronisation of the shared settings belong to the server's own start-up and to the settings
 * changes, not to each browser's first screen.
 */
export class MobileStartupGate {
  static readonly instance = new MobileStartupGate();

  private paired: { answer: Promise<boolean>; until: number } | undefined;
  private readonly calls: AddressRateLimit;

  constructor(
    private readonly limits: StartupGateLimits = STARTUP_GATE_LIMITS,
    private readonly now: () => number = Date.now,
  ) {
    this.calls = new AddressRateLimit(limits.callsPerMinute, 60_000, now);
  }

  /** Fails with TooManyStartupsError beyond the limit; otherwise never fails. */
  async load(request: StartupRequest): Promise<StartupResult> {
    // The server's own machine is trusted, as for pairing: the limit is for the network.
    if (!request.isLocal && !this.calls.take(request.address)) throw new TooManyStartupsError();
    try {
      const paired = request.isLocal || (await this.serverIsPaired());
      return { admin: request.staff ?? null, paired };
    } catch (error) {
      debugLog(`Mobile startup failed: ${errorText(error)}\n${error instanceof Error ? error.stack : ''}`);
      return { admin: null, paired: false };
    }
  }

  /** The next start-up reads the paired flag afresh: after a pairing. */
  forgetCachedAnswer(): void {
    this.paired = undefined;
  }

  /** Pairs the server from a scanned code: a server left unpaired is paired again for every browser's next start. */
  async pair(raw: string): Promise<void> {
    await PairingService.instance.pair(raw);
    this.forgetCachedAnswer();
  }

  /** Forgets the cached answer and the counts of every address (tests). */
  reset(): void {
    this.forgetCachedAnswer();
    this.calls.clear();
  }

  /** The paired flag, read at most once per cache period; a failed read is not kept. */
  private serverIsPaired(): Promise<boolean> {
    const now = this.now();
    if (!this.paired || this.paired.until <= now) {
      const answer = PairingService.instance.isPaired();
      const entry = { answer, until: now + this.limits.cacheMs };
      this.paired = entry;
      answer.catch(() => {
        if (this.paired === entry) this.paired = undefined;
      });
    }
    return this.paired.answer;
  }
}
