import { TRPCClientError } from '@trpc/client';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../test/support/db';
import { freePort } from '../../../test/support/freePort';
import { remoteBrowser } from '../../../test/support/remoteBrowser';
import { staffAccount, useTestServer } from '../../../test/support/rpc';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { MemoryStore } from '../services/KeyValueStore';
import { INCOMPLETE_CONNECTION_INFORMATION, PairingService } from '../services/PairingService';
import { setServerStores } from '../services/serverStores';
import { setSetupToken } from './context';
import { NOT_TRUSTED } from './procedures';

const SETUP_TOKEN = 'printed-at-start-up';

type Client = ReturnType<typeof remoteBrowser>['rpc'];

describe('PairingService router', () => {
  const db = useTestDatabase();
  const server = useTestServer();

  beforeAll(() => setSetupToken(SETUP_TOKEN));
  afterAll(() => setSetupToken(undefined));
  beforeEach(() => {
    setServerStores({ preferences: new MemoryStore(), secrets: new MemoryStore() });
    DatabaseConnection.configure({ defaults: db.settings, preferences: new MemoryStore(), secrets: new MemoryStore() });
  });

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

  const calls: [string, (rpc: Client) => Promise<unknown>][] = [
    ['pair', (rpc) => rpc.PairingService.pair.mutate({ raw: pairingCode({ database: 'elsewhere' }) })],
    ['verifyDesktopConnection', (rpc) => rpc.PairingService.verifyDesktopConnection.mutate({ host: '127.0.0.1', port: 1 })],
    ['unpair', (rpc) => rpc.PairingService.unpair.mutate()],
    ['localIpv4', (rpc) => rpc.PairingService.localIpv4.query()],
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
    const cases = calls.flatMap(([operation, call]) => callers.map(([who, caller]) => [operation, who, caller, call] as const));

    it.each(cases)('refuses %s to %s and changes nothing', async (_operation, _who, caller, call) => {
      const rpc = await caller();
      const refusal = call(rpc);
      await expect(refusal).rejects.toBeInstanceOf(TRPCClientError);
      await expect(refusal).rejects.toThrow(NOT_TRUSTED);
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

    it.each(trusted)('lets %s unpair and pair again', async (_who, caller) => {
      const rpc = await caller();
      await rpc.PairingService.unpair.mutate();
      expect(await PairingService.instance.isPaired()).toBe(false);
      expect(await rpc.PairingService.pair.mutate({ raw: pairingCode() })).toBeNull();
      expect(await PairingService.instance.isPaired()).toBe(true);
    });
  });

  describe('pair', () => {
    it('answers an unreadable code as a bad request with its message', async () => {
      const failure = server.browser().rpc.PairingService.pair.mutate({ raw: pairingCode({ port: 0 }) });
      await expect(failure).rejects.toThrow(INCOMPLETE_CONNECTION_INFORMATION);
      await expect(failure).rejects.toMatchObject({ data: { code: 'BAD_REQUEST' } });
    });

    it('answers a database that cannot be reached with the connection message', async () => {
      const closed = await freePort();
      const failure = server.browser().rpc.PairingService.pair.mutate({ raw: pairingCode({ port: closed }) });
      await expect(failure).rejects.toThrow(`Cannot reach desktop database at ${db.settings.host}:${closed}.`);
      await expect(failure).rejects.toMatchObject({ data: { code: 'BAD_GATEWAY' } });
    });
  });
});
