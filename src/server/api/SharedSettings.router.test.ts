/*
 * Checks the queries through which browsers follow the school-wide settings, against a test server
 * and a test database. The version tests take one reading before a change and one after it, so
 * what counts is that the number moves, not its value. The look and memberSettings tests make a
 * change first, then expect the answer to carry it along with the version read right afterwards.
 * Preferences and secrets live in memory stores that are set once before the tests and not emptied
 * between them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../test/support/db';
import { refusalMessage, refusedAt } from '../../../test/support/refusals';
import { remoteBrowser } from '../../../test/support/remoteBrowser';
import { useTestServer } from '../../../test/support/rpc';
import { useStaffBrowsers } from '../../../test/support/staffBrowsers';
import { SECRETARY_DEFAULTS } from '../../model/SecretaryPermission';
import { MemoryStore } from '../services/KeyValueStore';
import { setServerStores } from '../services/serverStores';
import { TextScaleController } from '../services/TextScaleController';
import type { TestBrowser } from '../../../test/support/rpc';

describe('SharedSettings router', () => {
  const db = useTestDatabase();
  const server = useTestServer();
  beforeAll(() => setServerStores({ preferences: new MemoryStore(), secrets: new MemoryStore() }));
  const staff = useStaffBrowsers(db, server);

  const version = () => server.browser().rpc.SharedSettings.version.query();

  describe('version', () => {
    it('stays the same while nothing changes', async () => {
      expect(await version()).toBe(await version());
    });

    // Each row pairs a name with a change made through the administrator's browser. The row
    // written elsewhere ignores that browser and updates the table directly, so no router call
    // announces it.
    it.each<[string, (admin: TestBrowser) => Promise<unknown>]>([
      ['the language', (admin) => admin.rpc.LocaleController.setLocale.mutate({ locale: 'fr' })],
      ['the text scale', (admin) => admin.rpc.TextScaleController.setScale.mutate({ value: 1.4 })],
      ['a secretary switch', (admin) => admin.rpc.SecretaryAccess.setEnabled.mutate({ permission: 'viewCashier', on: true })],
      ['the school names', (admin) => admin.rpc.SchoolConfig.updateNames.mutate({ latin: 'Nouvelle', arabic: 'جديدة', subtitle: '' })],
      ['the registration fee', (admin) => admin.rpc.SchoolConfig.updateRegistrationFee.mutate({ fee: 900 })],
      // Another server process on the same database, or a restore, rewrites the row itself.
      ['a shared row written elsewhere', () => db.query("UPDATE app_settings SET value = 'en' WHERE key = 'app_locale_v1'")],
      // A pull takes the row's value into this process's copy while the row stays as it is.
      ['a pull of the shared rows', (admin) => admin.rpc.LocaleController.syncFromDatabase.mutate()],
    ])('moves on a change of %s', async (_, change) => {
      const admin = await staff.signedIn('administrateur');
      // Read after the sign-in, so that nothing the sign-in does can account for the difference.
      const before = await version();
      await change(admin);
      expect(await version()).not.toBe(before);
    });

    it('is answered without signing in, by a phone on another machine too', async () => {
      expect(typeof (await remoteBrowser(server.url).rpc.SharedSettings.version.query())).toBe('number');
    });
  });

  describe('look', () => {
    it('gives the language and text scale without signing in, at the current version', async () => {
      await (await staff.signedIn('administrateur')).rpc.LocaleController.setLocale.mutate({ locale: 'fr' });
      const look = await remoteBrowser(server.url).rpc.SharedSettings.look.query();
      // The scale is taken from the controller instead of a fixed number, because the case above
      // that sets 1.4 may or may not have run first.
      expect(look).toEqual({ version: await version(), locale: 'fr', textScale: TextScaleController.instance.scale });
    });
  });

  describe('memberSettings', () => {
    it('is refused to a caller who has not signed in', async () => {
      await expect(server.browser().rpc.SharedSettings.memberSettings.query()).rejects.toMatchObject(refusedAt(refusalMessage('notSignedIn')));
    });

    it('gives a signed-in member the school settings and their own role with the switches, at the current version', async () => {
      const secretary = await staff.signedIn('secretaire');
      await secretary.rpc.SchoolConfig.updateContact.mutate({ address: 'Rue 1', phone1: '0550', phone2: '' });
      const settings = await secretary.rpc.SharedSettings.memberSettings.query();
      expect(settings).toMatchObject({ version: await version(), school: { address: 'Rue 1', phone1: '0550' }, access: { role: 'secretaire' } });
      // Both key lists are sorted, so their order is free, but a switch missing from the answer or
      // added to it fails.
      expect(Object.keys(settings.access.switches).sort()).toEqual(Object.keys(SECRETARY_DEFAULTS).sort());
    });
  });
});
