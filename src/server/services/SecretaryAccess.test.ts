/*
 * Checks that the fourteen secretary switches are loaded, stored and turned into answers as the
 * gate needs. The tests work on one `app_settings` row in a test database and on an in-memory
 * preference store, the two places the switches are kept. Before each test both are emptied and a
 * new SecretaryAccess starts from the defaults, so a test first writes the stored copies it wants
 * and only then calls `load` or `setEnabled`. The `notified` counter shows how often listeners
 * heard of a change.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../test/support/db';
import { withTableOutage } from '../../../test/support/tableOutage';
import { Admin } from '../../model/Admin';
import { SECRETARY_DEFAULTS } from '../../model/SecretaryPermission';
import { captureDebugLog } from '../log';
import { MemoryStore } from './KeyValueStore';
import { runAsStaff } from './requestContext';
import { SecretaryAccess } from './SecretaryAccess';
import { setServerStores } from './serverStores';

const secretary = new Admin({ id: 2, name: 'Nadia', role: 'secretaire' });
const administrator = new Admin({ id: 3, name: 'Amina', role: 'administrateur' });

describe('SecretaryAccess', () => {
  const db = useTestDatabase();
  let prefs: MemoryStore;
  let access: SecretaryAccess;
  let notified: number;

  // Gives the stored text, or undefined while the row does not exist; a row holding null gives
  // null.
  const row = async () => (await db.query("SELECT value FROM app_settings WHERE key = 'secretary_access'"))[0]?.value;
  // An upsert, so it works with or without an existing row. Null is accepted because a row without
  // text is one of the cases `load` must survive.
  const setRow = (value: string | null) =>
    db.query("INSERT INTO app_settings (key, value) VALUES ('secretary_access', @value) ON CONFLICT (key) DO UPDATE SET value = EXCLUDED.value", {
      value,
    });

  beforeEach(async () => {
    await db.query('DELETE FROM app_settings');
    prefs = new MemoryStore();
    // The stores are looked up at the moment of a read or write, so they must be in place before
    // the first `load` or `setEnabled`, not before the constructor.
    setServerStores({ preferences: prefs, secrets: new MemoryStore() });
    access = new SecretaryAccess();
    notified = 0;
    access.addListener(() => (notified += 1));
  });

  describe('allows', () => {
    it('refuses everything when nobody is signed in, even what an administrator could do', () => {
      expect(access.allows('deleteStudents')).toBe(false);
      // No member is passed here and no request is running, so the default parameter yields
      // undefined and the answer is false before any role or switch is looked at.
      expect(access.canViewTeacherFinance()).toBe(false);
      expect(runAsStaff(administrator, () => access.allows('deleteStudents'))).toBe(true);
    });

    it('answers for the request’s staff member by default', () => {
      expect(runAsStaff(secretary, () => access.allows('viewCashier'))).toBe(false);
      expect(runAsStaff(administrator, () => access.allows('viewCashier'))).toBe(true);
      // A member passed explicitly is used as it is, without a running request.
      expect(access.allows('viewCashier', administrator)).toBe(true);
    });
  });

  describe('canViewCashierBalance', () => {
    it.each([
      [{ viewCashier: false, viewCashierTotal: false }, false],
      [{ viewCashier: false, viewCashierTotal: true }, false],
      [{ viewCashier: true, viewCashierTotal: false }, false],
      [{ viewCashier: true, viewCashierTotal: true }, true],
    ])('gives a secretary with %o the balance: %s', async (switches, expected) => {
      // Object.entries types its keys as plain strings; the cast only satisfies the compiler, and
      // both switches go through here.
      for (const [permission, on] of Object.entries(switches)) await access.setEnabled(permission as 'viewCashier', on);
      expect(access.canViewCashierBalance(secretary)).toBe(expected);
      expect(access.canViewCashierBalance(administrator)).toBe(true);
    });

    it('gives nobody signed in no balance', () => {
      expect(access.canViewCashierBalance()).toBe(false);
    });
  });

  describe('load', () => {
    it('applies the server’s copy, then the row, and notifies; the row is not copied back', async () => {
      await prefs.set('secretary_access_json', '{"viewCashier":true,"deleteStudents":false}');
      // The copy sets viewCashier to true and deleteStudents to false; the row then turns
      // deleteStudents back to true and adds exportCashier. viewCashier survives because the row
      // does not name it.
      await setRow('{"deleteStudents":true,"exportCashier":true}');
      await access.load();
      expect(access.current).toEqual({ ...SECRETARY_DEFAULTS, viewCashier: true, deleteStudents: true, exportCashier: true });
      expect(notified).toBe(1);
      expect(await prefs.getString('secretary_access_json')).toBe('{"viewCashier":true,"deleteStudents":false}');
    });

    it('takes only boolean members of known names', async () => {
      // The text "no" is not a boolean, so deleteStudents keeps its default of true;
      // deleteEverything is no known switch and must not appear in `current`.
      await setRow('{"deleteStudents":"no","deleteGroups":false,"deleteEverything":true}');
      await access.load();
      expect(access.current).toEqual({ ...SECRETARY_DEFAULTS, deleteGroups: false });
    });

    // An existing row leads to a notification even when its value is unusable, since `load`
    // notifies after applying it and does not compare the switches.
    it.each([['not json'], ['[true]'], [null]])('changes nothing for the row %j, and notifies', async (value) => {
      await setRow(value);
      await access.load();
      expect(access.current).toEqual(SECRETARY_DEFAULTS);
      expect(notified).toBe(1);
    });

    // Without a row `load` returns before it notifies, yet the server's copy has been applied by
    // then.
    it('notifies nobody when there is no row', async () => {
      await prefs.set('secretary_access_json', '{"viewCashier":true}');
      await access.load();
      expect(access.isEnabledForSecretary('viewCashier')).toBe(true);
      expect(notified).toBe(0);
    });

    // The two reads have a try block each, so the failing row cannot undo what the preference
    // store gave, and `load` still resolves.
    it('logs a failed read and keeps the server’s copy', async () => {
      await prefs.set('secretary_access_json', '{"viewCashier":true}');
      const log = captureDebugLog({ quiet: true });
      await withTableOutage(db, 'app_settings', () => access.load());
      log.stop();
      expect(log.lines.filter((l) => l.startsWith('SecretaryAccess load error: '))).toHaveLength(1);
      expect(access.isEnabledForSecretary('viewCashier')).toBe(true);
    });
  });

  describe('setEnabled', () => {
    it('notifies, then stores all fourteen switches in order on the server and in the row', async () => {
      // Only viewCashier differs from the defaults. Comparing the raw text rather than a parsed
      // object also pins the order of the switches.
      await access.setEnabled('viewCashier', true);
      const text =
        '{"viewCashier":true,"viewTodayTransactionsOnly":true,"viewCashierTotal":false,"addRemoveCash":false,"deleteTransactions":false,' +
        '"exportCashier":false,"deleteStudentPayment":true,"calculateTeacherPayment":false,"viewTeacherFinance":false,"changeTeacherPercent":true,' +
        '"deleteStudents":true,"deleteTeachers":true,"deleteCourses":true,"deleteGroups":true}';
      expect(await row()).toBe(text);
      expect(await prefs.getString('secretary_access_json')).toBe(text);
      expect(notified).toBe(1);
      expect(access.allows('viewCashier', secretary)).toBe(true);
    });

    it('logs a failed row write and keeps the switch on the server', async () => {
      const log = captureDebugLog({ quiet: true });
      // The failure is caught inside the change, so this call resolves; the switch stays off in
      // memory and in the preference store.
      await withTableOutage(db, 'app_settings', () => access.setEnabled('deleteStudents', false));
      log.stop();
      expect(log.lines.filter((l) => l.startsWith('SecretaryAccess persist error: '))).toHaveLength(1);
      expect(access.allows('deleteStudents', secretary)).toBe(false);
      expect(await prefs.getString('secretary_access_json')).toContain('"deleteStudents":false');
    });
  });
});
