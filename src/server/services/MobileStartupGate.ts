import type { Admin } from '../../model/Admin';
import { ConnectionStatusService } from '../db/ConnectionStatusService';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { debugLog, errorText } from '../log';
import { LocaleController } from './LocaleController';
import { PairingService } from './PairingService';
import { SchoolConfig } from './SchoolConfig';
import { SecretaryAccess } from './SecretaryAccess';
import { TextScaleController } from './TextScaleController';

/** What the first screen of a browser opens on: the home shell when paired and signed in. */
export interface StartupResult {
  admin: Admin | null;
  paired: boolean;
}

/** The steps of a paired start, replaceable in tests. */
export interface PairedStartupSteps {
  initializeHost(): Promise<void>;
  checkNow(): Promise<boolean>;
  /** Started together: the school settings, language, text scale and secretary switches. */
  syncs(): Promise<unknown>[];
}

export interface StartupLimits {
  probeMs: number;
  syncMs: number;
}

export const STARTUP_LIMITS: StartupLimits = { probeMs: 10_000, syncMs: 12_000 };

export const SERVER_STARTUP_STEPS: PairedStartupSteps = {
  initializeHost: () => DatabaseConnection.instance.initializeHost(),
  checkNow: () => ConnectionStatusService.instance.checkNow(),
  syncs: () => [
    SchoolConfig.instance.syncFromDatabase(),
    LocaleController.instance.syncFromDatabase(),
    TextScaleController.instance.syncFromDatabase(),
    SecretaryAccess.instance.load(),
  ],
};

export class StartupTimeLimitError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} did not finish within ${ms / 1000} s`);
    this.name = 'TimeoutException';
  }
}

/**
 * `work`, or `onTimeout()` once `ms` have passed; the work is not stopped and still has its
 * effects (the probe still sets the status, a sync still stores what it read).
 */
function withinLimit<T>(work: Promise<T>, ms: number, onTimeout: () => T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<T>((resolve, reject) => {
    timer = setTimeout(() => {
      try {
        resolve(onTimeout());
      } catch (error) {
        reject(error);
      }
    }, ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * The refresh of a paired start: settings, a probe of the database, then the shared settings.
 * A failure or an overrun is one log line; an offline database does not stop the start.
 */
export async function refreshPairedStart(steps: PairedStartupSteps = SERVER_STARTUP_STEPS, limits: StartupLimits = STARTUP_LIMITS): Promise<void> {
  try {
    await steps.initializeHost();
    await withinLimit(steps.checkNow(), limits.probeMs, () => false);
    await withinLimit(Promise.all(steps.syncs()), limits.syncMs, () => {
      throw new StartupTimeLimitError('The settings synchronisation', limits.syncMs);
    });
  } catch (error) {
    debugLog(`Mobile paired startup sync failed: ${errorText(error)}`);
  }
}

/**
 * The start-up sequence of one browser's first screen. The server is the paired device, and a
 * browser on the server's own machine is always paired; the signed-in member is the one of the
 * browser's session, as the server read it for this request.
 */
export async function loadStartup(
  request: { isLocal: boolean; staff?: Admin },
  steps: PairedStartupSteps = SERVER_STARTUP_STEPS,
  limits: StartupLimits = STARTUP_LIMITS,
): Promise<StartupResult> {
  try {
    const paired = request.isLocal || (await PairingService.instance.isPaired());
    if (paired) await refreshPairedStart(steps, limits);
    return { admin: request.staff ?? null, paired };
  } catch (error) {
    debugLog(`Mobile startup failed: ${errorText(error)}\n${error instanceof Error ? error.stack : ''}`);
    return { admin: null, paired: false };
  }
}
