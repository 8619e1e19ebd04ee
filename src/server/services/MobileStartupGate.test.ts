import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../test/support/db';
import { remoteBrowser } from '../../../test/support/remoteBrowser';
import { staffAccount, useTestServer } from '../../../test/support/rpc';
import { Admin } from '../../model/Admin';
import { captureDebugLog } from '../log';
import { MemoryStore } from './KeyValueStore';
import { loadStartup, type PairedStartupSteps, refreshPairedStart, type StartupLimits } from './MobileStartupGate';
import { PairingService } from './PairingService';
import { setServerStores } from './serverStores';

/** Short limits, so that a step that never ends is given up on quickly. */
const SHORT: StartupLimits = { probeMs: 30, syncMs: 30 };
const never = <T>() => new Promise<T>(() => undefined);

/** Steps that record what ran; each can be replaced. */
function recordingSteps(overrides: Partial<PairedStartupSteps> = {}) {
  const ran: string[] = [];
  const steps: PairedStartupSteps = {
    initializeHost: async () => void ran.push('initializeHost'),
    checkNow: async () => (ran.push('checkNow'), true),
    syncs: () => (ran.push('syncs'), [Promise.resolve()]),
    ...overrides,
  };
  return { ran, steps };
}

describe('MobileStartupGate', () => {
  let log: ReturnType<typeof captureDebugLog>;
  beforeEach(() => {
    log = captureDebugLog({ quiet: true });
    setServerStores({ preferences: new MemoryStore(), secrets: new MemoryStore() });
  });
  afterEach(() => log.stop());

  describe('refreshPairedStart', () => {
    it('goes on to the synchronisations when the probe outlives its limit, without a log line', async () => {
      const { ran, steps } = recordingSteps({ checkNow: never });
      await refreshPairedStart(steps, SHORT);
      expect(ran).toEqual(['initializeHost', 'syncs']);
      expect(log.lines).toEqual([]);
    });

    it('stops waiting for the synchronisations at their limit, logs it, and lets them finish later', async () => {
      let finish = () => undefined as void;
      const late = new Promise<void>((resolve) => (finish = resolve));
      let stored = false;
      const { steps } = recordingSteps({ syncs: () => [late.then(() => void (stored = true))] });
      await refreshPairedStart(steps, SHORT);
      expect(log.lines).toEqual([expect.stringMatching(/^Mobile paired startup sync failed: TimeoutException: /)]);
      finish();
      await late;
      await Promise.resolve();
      expect(stored).toBe(true);
    });

    it('logs a failed synchronisation once', async () => {
      const { steps } = recordingSteps({ syncs: () => [Promise.resolve(), Promise.reject(new Error('row unreadable'))] });
      await refreshPairedStart(steps, SHORT);
      expect(log.lines).toEqual(['Mobile paired startup sync failed: Error: row unreadable']);
    });

    it('skips the probe and the synchronisations when the settings cannot be loaded', async () => {
      const { ran, steps } = recordingSteps({ initializeHost: () => Promise.reject(new Error('settings file unreadable')) });
      await refreshPairedStart(steps, SHORT);
      expect(ran).toEqual([]);
      expect(log.lines).toEqual(['Mobile paired startup sync failed: Error: settings file unreadable']);
    });
  });

  describe('loadStartup', () => {
    const staff = new Admin({ id: 3, name: 'Nadia', email: 'n@school.dz', role: 'secretaire' });

    it('opens on the signed-in member of the session when paired', async () => {
      const { ran, steps } = recordingSteps();
      expect(await loadStartup({ isLocal: false, staff }, steps, SHORT)).toEqual({ admin: staff, paired: true });
      expect(ran).toEqual(['initializeHost', 'checkNow', 'syncs']);
    });

    it('neither probes nor synchronises for a phone while the server is unpaired, and still gives the member', async () => {
      await PairingService.instance.unpair();
      const { ran, steps } = recordingSteps();
      expect(await loadStartup({ isLocal: false, staff }, steps, SHORT)).toEqual({ admin: staff, paired: false });
      expect(ran).toEqual([]);
    });

    it('counts a browser on the server itself as paired, whatever the flag', async () => {
      await PairingService.instance.unpair();
      const { steps } = recordingSteps();
      expect(await loadStartup({ isLocal: true }, steps, SHORT)).toEqual({ admin: null, paired: true });
    });

    it('gives nobody and not paired when the paired flag cannot be read', async () => {
      const broken = new MemoryStore();
      broken.getBool = () => Promise.reject(new Error('settings file unreadable'));
      setServerStores({ preferences: broken, secrets: new MemoryStore() });
      expect(await loadStartup({ isLocal: false, staff }, recordingSteps().steps, SHORT)).toEqual({ admin: null, paired: false });
      expect(log.lines).toEqual([expect.stringMatching(/^Mobile startup failed: Error: settings file unreadable\n/)]);
    });
  });
});

describe('MobileStartupGate.load over RPC', () => {
  const db = useTestDatabase();
  const server = useTestServer();
  beforeEach(() => setServerStores({ preferences: new MemoryStore(), secrets: new MemoryStore() }));

  it("gives the member of the browser's server session", async () => {
    const account = await staffAccount(db, 'secretaire', 'gate@school.dz');
    const browser = server.browser();
    expect(await browser.rpc.MobileStartupGate.load.mutate()).toEqual({ admin: null, paired: true });
    await browser.signIn(account.email, account.password);
    const result = await browser.rpc.MobileStartupGate.load.mutate();
    expect(result.admin).toMatchObject({ id: account.id, email: account.email, role: 'secretaire' });
  });

  it('shows a phone the pairing view once the server is unpaired, and the desktop still the sign-in', async () => {
    await PairingService.instance.unpair();
    expect(await remoteBrowser(server.url).rpc.MobileStartupGate.load.mutate()).toEqual({ admin: null, paired: false });
    expect(await server.browser().rpc.MobileStartupGate.load.mutate()).toEqual({ admin: null, paired: true });
  });
});
