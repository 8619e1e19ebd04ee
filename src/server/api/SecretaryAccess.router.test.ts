/*
 * Checks who may change the secretaries' switches and how a change reaches other browsers. Changes
 * go through SecretaryAccess, while their effect is read from the member settings of a signed-in
 * browser and from the secretary_access row. The order of the tests matters: the refusals expect
 * no row, and the load test needs one.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../test/support/db';
import { useTestServer } from '../../../test/support/rpc';
import { SECRETARY_DEFAULTS } from '../../model/SecretaryPermission';
import { MemoryStore } from '../services/KeyValueStore';
import { setServerStores } from '../services/serverStores';
import type { Role } from '../../model/enums';
import { useStaffBrowsers } from '../../../test/support/staffBrowsers';
import { badArgument, refusalMessage, refusedAt } from '../../../test/support/refusals';

describe('SecretaryAccess router', () => {
  const db = useTestDatabase();
  const server = useTestServer();
  beforeAll(() => setServerStores({ preferences: new MemoryStore(), secrets: new MemoryStore() }));

  const staff = useStaffBrowsers(db, server);
  const signedIn = async (role: Role) => (await staff.signedIn(role)).rpc.SecretaryAccess;
  /** The switches and role a signed-in browser of `role` is given. */
  const shownAccess = async (role: Role) => (await (await staff.signedIn(role)).rpc.SharedSettings.memberSettings.query()).access;

  it('gives a signed-in browser the switches and the caller’s own role', async () => {
    expect(await shownAccess('secretaire')).toEqual({ role: 'secretaire', switches: SECRETARY_DEFAULTS });
  });

  describe('setEnabled', () => {
    it.each([
      ['a caller who has not signed in', async () => server.browser().rpc.SecretaryAccess, refusalMessage('notSignedIn')],
      ['a secretary', () => signedIn('secretaire'), refusalMessage('administratorsOnly')],
    ])('is refused to %s, changing nothing', async (_, caller, message) => {
      const access = await caller();
      await expect(access.setEnabled.mutate({ permission: 'viewCashier', on: true })).rejects.toMatchObject(refusedAt(message));
      // Holds only until a switch is first saved, so these refusals come before the test in which
      // an administrator saves one.
      expect(await db.query("SELECT value FROM app_settings WHERE key = 'secretary_access'")).toEqual([]);
    });

    it.each([
      [{ permission: 'deleteEverything', on: true }, badArgument('permission')],
      [{ permission: 'viewCashier', on: 'yes' }, badArgument('on')],
    ])('refuses %j', async (input, message) => {
      // An administrator makes the call, so the role cannot be the reason for the refusal. The
      // cast lets the wrong values past the input type.
      const access = await signedIn('administrateur');
      await expect(access.setEnabled.mutate(input as never)).rejects.toMatchObject(refusedAt(message));
    });

    it('lets an administrator turn a switch on, which secretaries then have', async () => {
      const admin = await signedIn('administrateur');
      await admin.setEnabled.mutate({ permission: 'viewCashier', on: true });
      // Read as a secretary, not as the administrator who made the change, to show that the switch
      // reaches the other role.
      expect((await shownAccess('secretaire')).switches.viewCashier).toBe(true);
      const [row] = await db.query("SELECT value FROM app_settings WHERE key = 'secretary_access'");
      expect(JSON.parse(row.value as string)).toMatchObject({ viewCashier: true });
    });
  });

  describe('load', () => {
    it('is refused to a caller who has not signed in', async () => {
      await expect(server.browser().rpc.SecretaryAccess.load.mutate()).rejects.toMatchObject(refusedAt(refusalMessage('notSignedIn')));
    });

    it('takes the shared row', async () => {
      // An UPDATE adds no row, so this relies on the one stored by the setEnabled test. Writing
      // with SQL goes around the server, which then has to take the new value through load.
      await db.query("UPDATE app_settings SET value = '{\"exportCashier\":true}' WHERE key = 'secretary_access'");
      const access = await signedIn('secretaire');
      await access.load.mutate();
      expect((await shownAccess('secretaire')).switches.exportCashier).toBe(true);
    });
  });
});
