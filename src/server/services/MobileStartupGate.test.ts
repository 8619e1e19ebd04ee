/*
 * Exercises the start-up gate twice: first as a plain object with a hand-moved clock and in-memory
 * stores, then over RPC with local and remote browsers. The direct tests build a new gate for each
 * case, while the RPC tests share the process-wide instance and so reset it first. In both, the
 * paired flag is changed in the server stores behind the gate, so the next answer depends on
 * whether the gate still holds its cached one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../test/support/db';
import { remoteBrowser } from '../../../test/support/remoteBrowser';
import { staffAccount, useTestServer } from '../../../test/support/rpc';
import { statementsDuring } from '../../../test/support/statementLog';
import { Admin } from '../../model/Admin';
import { captureDebugLog } from '../log';
import { MemoryStore } from './KeyValueStore';
import { MobileStartupGate, STARTUP_CALLS_PER_MINUTE, TooManyStartupsError } from './MobileStartupGate';
import { serverPreferences, setServerStores } from './serverStores';
import { refusalMessage } from '../../../test/support/refusals';

const PHONE = '192.0.2.7';

describe('MobileStartupGate', () => {
  const staff = new Admin({ id: 3, name: 'Nadia', email: 'n@school.dz', role: 'secretaire' });
  let log: ReturnType<typeof captureDebugLog>;
  let clock: { now: number };
  let gate: MobileStartupGate;
  beforeEach(() => {
    log = captureDebugLog({ quiet: true });
    setServerStores({ preferences: new MemoryStore(), secrets: new MemoryStore() });
    clock = { now: 0 };
    // Three calls a minute keep the limit within reach of a short loop. The gate calls the arrow
    // function each time it needs the time, so raising `clock.now` moves its cache period and its
    // rate window together.
    gate = new MobileStartupGate({ cacheMs: 5_000, callsPerMinute: 3 }, () => clock.now);
  });
  afterEach(() => log.stop());

  // Writes to the store without telling the gate: a case that has already loaded keeps seeing the
  // old flag until the cache runs out or is forgotten.
  const unpairServer = () => serverPreferences().set('mobile_is_paired', false);

  describe('load', () => {
    it('opens on the signed-in member of the session when paired', async () => {
      expect(await gate.load({ isLocal: false, staff, address: PHONE })).toEqual({ admin: staff, paired: true });
    });

    it('shows a phone the pairing view while the server is unpaired, and still gives the member', async () => {
      await unpairServer();
      expect(await gate.load({ isLocal: false, staff, address: PHONE })).toEqual({ admin: staff, paired: false });
    });

    it('counts a browser on the server itself as paired, whatever the flag', async () => {
      await unpairServer();
      // `isLocal` short-circuits the paired check, so the stored false is not even read; the
      // absent `staff` comes back as null.
      expect(await gate.load({ isLocal: true, address: '127.0.0.1' })).toEqual({ admin: null, paired: true });
    });

    it('gives nobody and not paired when the paired flag cannot be read, and reads it again next time', async () => {
      const broken = new MemoryStore();
      broken.getBool = () => Promise.reject(new Error('settings file unreadable'));
      setServerStores({ preferences: broken, secrets: new MemoryStore() });
      // The member is dropped although the request carried one: the failure path returns one fixed
      // answer instead of a half-filled one.
      expect(await gate.load({ isLocal: false, staff, address: PHONE })).toEqual({ admin: null, paired: false });
      // Exactly one line is logged. The pattern stops at the first newline because the stack trace
      // that follows varies.
      expect(log.lines).toEqual([expect.stringMatching(/^Mobile startup failed: Error: settings file unreadable\n/)]);
      setServerStores({ preferences: new MemoryStore(), secrets: new MemoryStore() });
      // The clock has not moved, so a rejected promise kept in the cache would still be served
      // here. A paired answer shows that the failed read was discarded.
      expect(await gate.load({ isLocal: false, staff, address: PHONE })).toEqual({ admin: staff, paired: true });
    });

    it('reuses the paired flag for a few seconds, and reads it afresh after that or after a pairing', async () => {
      await gate.load({ isLocal: false, address: PHONE });
      await unpairServer();
      // Still at time 0, inside the period of the answer read for the other address: the cache is
      // shared by the whole server, not kept per address.
      expect(await gate.load({ isLocal: false, address: '192.0.2.8' })).toMatchObject({ paired: true });
      // The answer was stored at 0 with `until` 5,000, and the gate reads again when `until <=
      // now`, so exactly 5,000 is already enough.
      clock.now += 5_000;
      expect(await gate.load({ isLocal: false, address: '192.0.2.8' })).toMatchObject({ paired: false });
      await serverPreferences().set('mobile_is_paired', true);
      // The false just read would hold until 10,000. Without this call the next load would still
      // say unpaired.
      gate.forgetCachedAnswer();
      expect(await gate.load({ isLocal: false, address: '192.0.2.9' })).toMatchObject({ paired: true });
    });

    it('refuses an address beyond its calls of the minute, leaves other addresses free, and lets it in again the next minute', async () => {
      for (let i = 0; i < 3; i += 1) await gate.load({ isLocal: false, address: PHONE });
      // The fourth call is refused before the gate's try block, so it rejects instead of turning
      // into an unpaired answer.
      await expect(gate.load({ isLocal: false, address: PHONE })).rejects.toThrow(TooManyStartupsError);
      await expect(gate.load({ isLocal: false, address: '192.0.2.8' })).resolves.toMatchObject({ paired: true });
      clock.now += 60_000;
      await expect(gate.load({ isLocal: false, address: PHONE })).resolves.toMatchObject({ paired: true });
    });

    it("sets no limit on the server's own machine", async () => {
      // Five calls exceed the limit of three, but a local request skips the counter altogether.
      for (let i = 0; i < 5; i += 1) await expect(gate.load({ isLocal: true, address: '127.0.0.1' })).resolves.toMatchObject({ paired: true });
    });
  });
});

describe('MobileStartupGate.load over RPC', () => {
  const db = useTestDatabase();
  const server = useTestServer();
  beforeEach(() => {
    setServerStores({ preferences: new MemoryStore(), secrets: new MemoryStore() });
    // The shared instance outlives each test and runs on the real clock, so a cached false or a
    // used-up allowance would otherwise leak into the next test.
    MobileStartupGate.instance.reset();
  });

  it("gives the member of the browser's server session", async () => {
    const account = await staffAccount(db, 'secretaire', 'gate@school.dz');
    const browser = server.browser();
    // The same browser asks before and after signing in. The second answer can differ at once
    // because only the paired flag is cached, not the member.
    expect(await browser.rpc.MobileStartupGate.load.mutate()).toEqual({ admin: null, paired: true });
    await browser.signIn(account.email, account.password);
    const result = await browser.rpc.MobileStartupGate.load.mutate();
    expect(result.admin).toMatchObject({ id: account.id, email: account.email, role: 'secretaire' });
  });

  it('shows a phone the pairing view while the server is unpaired, and the desktop still the sign-in', async () => {
    await serverPreferences().set('mobile_is_paired', false);
    expect(await remoteBrowser(server.url).rpc.MobileStartupGate.load.mutate()).toEqual({ admin: null, paired: false });
    // The gate has just cached false for the phone; the local browser gets true because it
    // bypasses that cache.
    expect(await server.browser().rpc.MobileStartupGate.load.mutate()).toEqual({ admin: null, paired: true });
  });

  it('writes nothing and sends no statement, however often browsers start', async () => {
    // Gives the shared settings some values, so that a start-up copying them into the preferences
    // would have something to write. It runs before the recording starts and is not counted.
    await db.query("INSERT INTO app_settings (key, value) VALUES ('app_locale_v1', 'fr'), ('app_text_scale_v1', '1.2') ON CONFLICT (key) DO NOTHING");
    const preferences = new MemoryStore();
    const written: string[] = [];
    const set = preferences.set.bind(preferences);
    // Notes the key, then hands over to the original `set`, bound beforehand because this
    // assignment hides it on the object.
    preferences.set = (key, value) => (written.push(key), set(key, value));
    setServerStores({ preferences, secrets: new MemoryStore() });
    const statements = await statementsDuring(() =>
      Promise.all(Array.from({ length: 5 }, () => remoteBrowser(server.url).rpc.MobileStartupGate.load.mutate())),
    );
    expect(statements).toEqual([]);
    expect(written).toEqual([]);
  });

  it('answers an address that starts too often with 429, and other addresses as usual', async () => {
    const phone = remoteBrowser(server.url);
    const answers = [];
    // `<=` makes one call more than the limit: 31 for a limit of 30. Catching each refusal as a
    // value lets the loop finish and leaves the refusal last in the list.
    for (let i = 0; i <= STARTUP_CALLS_PER_MINUTE; i += 1) answers.push(await phone.rpc.MobileStartupGate.load.mutate().catch((error: unknown) => error));
    expect(answers.slice(0, STARTUP_CALLS_PER_MINUTE)).toEqual(Array(STARTUP_CALLS_PER_MINUTE).fill({ admin: null, paired: true }));
    expect(answers.at(-1)).toMatchObject({ message: refusalMessage('tooManyStartups'), data: { code: 'TOO_MANY_REQUESTS', httpStatus: 429 } });
    expect(await server.browser().rpc.MobileStartupGate.load.mutate()).toEqual({ admin: null, paired: true });
  });
});
