/*
 * Checks over RPC who may pair or unpair the server's database connection, and that a failed
 * pairing leaves the connection working. The callers differ by machine, setup token and staff
 * role, and run through tables of refused and accepted cases. Pairing codes are built from the
 * test database's own settings, with a field changed where a case needs it. Outcomes are read from
 * the saved settings, from the shared DatabaseConnection and PairingService instances, and by
 * signing in from another machine. Since those instances outlive a test, the stores and the
 * connection are set up anew before each one.
 */
import { TRPCClientError } from '@trpc/client';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../test/support/db';
import { freePort } from '../../../test/support/freePort';
import { remoteBrowser } from '../../../test/support/remoteBrowser';
import { staffAccount, useTestServer } from '../../../test/support/rpc';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { MemoryStore } from '../services/KeyValueStore';
import { INCOMPLETE_CONNECTION_INFORMATION, LOGIN_REJECTED, PairingService } from '../services/PairingService';
import { setServerStores } from '../services/serverStores';
import { setSetupToken } from './context';
import { refusalMessage } from '../../../test/support/refusals';

const SETUP_TOKEN = 'printed-at-start-up';

/**
 * Browsers on the server's machine and remote ones both have to fit this type, since the caller
 * tables mix them.
 */
type Client = ReturnType<typeof remoteBrowser>['rpc'];

describe('PairingService router', () => {
  const db = useTestDatabase();
  const server = useTestServer();

  beforeAll(() => setSetupToken(SETUP_TOKEN));
  // The token is set for the process, so it is cleared once these tests are done.
  afterAll(() => setSetupToken(undefined));
  /** The connection settings the server has saved. */
  let saved: MemoryStore;
  beforeEach(() => {
    setServerStores({ preferences: new MemoryStore(), secrets: new MemoryStore() });
    saved = new MemoryStore();
    // The test database is given as the defaults while the saved settings start empty. The server
    // can therefore connect without any pairing saved, and whatever appears in `saved` was put
    // there during the test.
    DatabaseConnection.configure({ defaults: db.settings, preferences: saved, secrets: new MemoryStore() });
  });

  /** Another phone still signs in, which reads the server's own database. */
  async function expectServerStillAnswers(): Promise<void> {
    // The random part keeps the address from clashing with an account made by an earlier call.
    const account = await staffAccount(db, 'secretaire', `still-${Math.random()}@school.dz`);
    await expect(remoteBrowser(server.url).signIn(account.email, account.password)).resolves.toMatchObject({ email: account.email });
    expect(DatabaseConnection.instance.database).toBe(db.name);
    expect(await PairingService.instance.isPaired()).toBe(true);
  }

  // A code that matches the test database unless `changes` overrides a field: pairingCode({ port:
  // 0 }) keeps host, database and login but carries port 0.
  const pairingCode = (changes: Record<string, unknown> = {}) =>
    JSON.stringify({
      type: 'vornelle-local-pairing',
      version: 1,
      host: db.settings.host,
      port: db.settings.port,
      database: db.name,
      username: db.settings.username,
      password: db.settings.password,
      ...changes,
    });

  // The code names the database 'elsewhere', so a pairing that wrongly took effect would show in
  // DatabaseConnection's database name.
  const calls: [string, (rpc: Client) => Promise<unknown>][] = [
    ['pair', (rpc) => rpc.PairingService.pair.mutate({ raw: pairingCode({ database: 'elsewhere' }) })],
    ['unpair', (rpc) => rpc.PairingService.unpair.mutate()],
  ];

  describe('refusals away from a trusted place', () => {
    const callers: [string, () => Promise<Client>][] = [
      ['a browser on another machine', async () => remoteBrowser(server.url).rpc],
      ['a wrong setup token', async () => remoteBrowser(server.url, { setupToken: 'guessed' }).rpc],
      [
        'a secretary signed in on another machine',
        async () => {
          const account = await staffAccount(db, 'secretaire', `sec-${Math.random()}@school.dz`);
          const browser = remoteBrowser(server.url);
          await browser.signIn(account.email, account.password);
          return browser.rpc;
        },
      ],
    ];
    // Each of the 2 operations is crossed with each of the 3 callers, which gives 6 cases.
    const cases = calls.flatMap(([operation, call]) => callers.map(([who, caller]) => [operation, who, caller, call] as const));

    it.each(cases)('refuses %s to %s and changes nothing', async (_operation, _who, caller, call) => {
      const rpc = await caller();
      // The promise is kept so that both expectations look at one call rather than sending the
      // request twice.
      const refusal = call(rpc);
      await expect(refusal).rejects.toBeInstanceOf(TRPCClientError);
      await expect(refusal).rejects.toThrow(refusalMessage('notTrusted'));
      expect(await PairingService.instance.isPaired()).toBe(true);
      expect(DatabaseConnection.instance.database).toBe(db.name);
    });
  });

  describe('trusted places', () => {
    const trusted: [string, () => Promise<Client>][] = [
      ['a browser on the server itself', async () => server.browser().rpc],
      ['a request with the setup token', async () => remoteBrowser(server.url, { setupToken: SETUP_TOKEN }).rpc],
      [
        'an administrator signed in on another machine',
        async () => {
          const account = await staffAccount(db, 'administrateur', `adm-${Math.random()}@school.dz`);
          const browser = remoteBrowser(server.url);
          await browser.signIn(account.email, account.password);
          return browser.rpc;
        },
      ],
    ];

    it.each(trusted)('lets %s rescan and pair again', async (_who, caller) => {
      const rpc = await caller();
      // Unpairing comes first, as in a rescan, so the pairing that follows starts without saved
      // settings.
      await rpc.PairingService.unpair.mutate();
      expect(await rpc.PairingService.pair.mutate({ raw: pairingCode() })).toBeNull();
      expect(await saved.getString('database')).toBe(db.name);
    });
  });

  describe('unpair', () => {
    it('forgets the pairing of the rescanning browser only: every other phone still opens on the sign-in', async () => {
      await server.browser().rpc.PairingService.unpair.mutate();
      // The other phone is still told it is paired, although no host is saved: the connection
      // falls back on its defaults.
      expect(await remoteBrowser(server.url).rpc.MobileStartupGate.load.mutate()).toMatchObject({ paired: true });
      expect(await saved.getString('host')).toBeUndefined();
      await expectServerStillAnswers();
    });
  });

  describe('pair', () => {
    it('answers an unreadable code as a bad request with its message', async () => {
      const failure = server.browser().rpc.PairingService.pair.mutate({ raw: pairingCode({ port: 0 }) });
      await expect(failure).rejects.toThrow(INCOMPLETE_CONNECTION_INFORMATION);
      await expect(failure).rejects.toMatchObject({ data: { code: 'BAD_REQUEST' } });
    });

    it('answers a database that cannot be reached with the connection message', async () => {
      // A port just found free has no listener, so the connection fails at once with the real host
      // and a known port in the message.
      const closed = await freePort();
      const failure = server.browser().rpc.PairingService.pair.mutate({ raw: pairingCode({ port: closed }) });
      await expect(failure).rejects.toThrow(`Cannot reach desktop database at ${db.settings.host}:${closed}.`);
      await expect(failure).rejects.toMatchObject({ data: { code: 'BAD_GATEWAY' } });
      // The store was empty at the start, so an undefined port shows that the failed attempt did
      // not save its settings.
      expect(await saved.getInt('port')).toBeUndefined();
      await expectServerStillAnswers();
    });

    it('answers a login the database refuses with its message, and saves nothing', async () => {
      // Host, port and database are right and only the password is wrong, so the database is
      // reached and it is the login that fails.
      const failure = server.browser().rpc.PairingService.pair.mutate({ raw: pairingCode({ password: 'not the password' }) });
      await expect(failure).rejects.toThrow(LOGIN_REJECTED);
      await expect(failure).rejects.toMatchObject({ data: { code: 'BAD_GATEWAY' } });
      expect(await saved.getString('host')).toBeUndefined();
      await expectServerStillAnswers();
    });
  });
});
