/*
 * Checks who may read and replace the server's database connection, and that a refused save leaves
 * the working one in place. The connection is one object shared by the whole process, so the tests
 * read it directly before and after a call, and it is configured afresh after each test. Saves
 * that should succeed point at the same test database, which lets a later status check prove that
 * the connection works.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../test/support/db';
import { freePort } from '../../../test/support/freePort';
import { useTestServer } from '../../../test/support/rpc';
import { useStaffBrowsers } from '../../../test/support/staffBrowsers';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { MemoryStore } from '../services/KeyValueStore';
import { refusalMessage } from '../../../test/support/refusals';

describe('DatabaseSettings router', () => {
  const db = useTestDatabase();
  const server = useTestServer();
  const staff = useStaffBrowsers(db, server);
  let requests = 0;
  // The counter gives each save its own id, such as settings-000000000001, so none is taken for a
  // repeat of an earlier save.
  const requestId = () => `settings-${String(++requests).padStart(12, '0')}`;
  // The password is left out, as the form does not get it back; a test that needs one adds it.
  const asTyped = () => ({ host: db.settings.host, port: db.settings.port, database: db.settings.database, username: db.settings.username });
  // Includes the password, which the view never shows, so a comparison also notices a changed
  // secret.
  const held = () => {
    const { host, port, database, username, password } = DatabaseConnection.instance;
    return { host, port, database, username, password };
  };

  afterEach(() => {
    // A successful save replaces the connection for the whole process. Fresh stores and the test
    // settings keep that choice out of the next test.
    DatabaseConnection.configure({ defaults: db.settings, preferences: new MemoryStore(), secrets: new MemoryStore() });
  });

  // Each case is a function of the browser, so the same call can be made by both refused callers.
  it.each([
    ['current', (b: Awaited<ReturnType<typeof staff.signedIn>>) => b.rpc.DatabaseSettings.current.query()],
    [
      'save',
      (b: Awaited<ReturnType<typeof staff.signedIn>>) =>
        b.rpc.DatabaseSettings.save.mutate({ requestId: requestId(), ...asTyped(), host: 'elsewhere', password: 'x' }),
    ],
  ])('refuses %s to a secretary and to a caller who has not signed in', async (_, call) => {
    const before = held();
    await expect(call(staff.anonymous())).rejects.toThrow(refusalMessage('notSignedIn'));
    await expect(call(await staff.signedIn('secretaire'))).rejects.toThrow(refusalMessage('administratorsOnly'));
    expect(held()).toEqual(before);
  });

  describe('current', () => {
    it('tells whether a password is stored, never the password', async () => {
      const admin = await staff.signedIn('administrateur');
      const view = await admin.rpc.DatabaseSettings.current.query();
      expect(view).toMatchObject({ ...asTyped(), hasPassword: true });
      // Searching the whole serialised view finds the password under whatever field it might
      // appear.
      expect(JSON.stringify(view)).not.toContain(db.settings.password);
    });
  });

  describe('save', () => {
    // The changes are functions because the free port has to be looked up when the test runs. The
    // third case counts as a new host by its name, even though localhost reaches the same server.
    it.each([
      ['a wrong password', async () => ({ password: 'not-the-password' }), refusalMessage('connectionNotWorking', '')],
      ['a port nothing listens on', async () => ({ port: await freePort() }), refusalMessage('connectionNotWorking', '')],
      ['a new host without the password', async () => ({ host: 'localhost' }), refusalMessage('newHostNeedsPassword')],
      ['a database name read as a connection string', async () => ({ database: 'school host=elsewhere' }), refusalMessage('unsafeDatabaseName')],
    ])('refuses %s and changes nothing', async (_, change, message) => {
      const admin = await staff.signedIn('administrateur');
      const before = held();
      // The case's change is spread last so that it replaces the typed value.
      await expect(admin.rpc.DatabaseSettings.save.mutate({ requestId: requestId(), ...asTyped(), ...(await change()) })).rejects.toThrow(message);
      expect(held()).toEqual(before);
      // Equal settings alone would not show that the pool still answers, so a real check follows.
      expect(await admin.rpc.ConnectionStatusService.checkNow.query()).toBe(true);
    });

    it('keeps the stored password when none is typed for the same host, once the settings work', async () => {
      const admin = await staff.signedIn('administrateur');
      // A blank password with an unchanged host means "keep the stored one".
      const view = await admin.rpc.DatabaseSettings.save.mutate({ requestId: requestId(), ...asTyped(), password: '' });
      expect(view).toMatchObject({ ...asTyped(), hasPassword: true });
      expect(held().password).toBe(db.settings.password);
      expect(await admin.rpc.ConnectionStatusService.checkNow.query()).toBe(true);
    });

    it('takes a new host with its password once a connection to it works', async () => {
      const admin = await staff.signedIn('administrateur');
      // Another name for the machine that already serves the test database: a new host to the
      // settings, yet one that a connection can reach.
      await admin.rpc.DatabaseSettings.save.mutate({ requestId: requestId(), ...asTyped(), host: 'localhost', password: db.settings.password });
      expect(held()).toMatchObject({ host: 'localhost', password: db.settings.password });
      expect(await admin.rpc.ConnectionStatusService.checkNow.query()).toBe(true);
    });
  });
});
