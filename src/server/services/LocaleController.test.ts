/*
 * Checks that the interface language stays in step between three places: the controller's memory,
 * the server's preference store and the shared row in app_settings. Each test starts from an empty
 * table, empty in-memory stores and a new controller, then compares those places and the number of
 * notifications after a load, a change or a sync.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../test/support/db';
import { withTableOutage } from '../../../test/support/tableOutage';
import { MemoryStore } from './KeyValueStore';
import { LocaleController } from './LocaleController';
import { setServerStores } from './serverStores';

describe('LocaleController', () => {
  const db = useTestDatabase();
  let prefs: MemoryStore;
  let controller: LocaleController;
  let notified: number;

  const row = async () => (await db.query("SELECT value FROM app_settings WHERE key = 'app_locale_v1'"))[0]?.value;
  // An upsert, so a test can set the row whether or not it exists.
  const setRow = (value: string) =>
    db.query("INSERT INTO app_settings (key, value) VALUES ('app_locale_v1', @value) ON CONFLICT (key) DO UPDATE SET value = EXCLUDED.value", { value });

  beforeEach(async () => {
    await db.query('DELETE FROM app_settings');
    prefs = new MemoryStore();
    setServerStores({ preferences: prefs, secrets: new MemoryStore() });
    // Built directly and not taken from the shared instance, so no language or listener carries
    // over between tests.
    controller = new LocaleController();
    notified = 0;
    controller.addListener(() => (notified += 1));
  });

  describe('load', () => {
    it('gives Arabic when nothing is stored, the stored code otherwise, and notifies', async () => {
      await controller.load();
      expect(controller.locale).toBe('ar');
      await prefs.set('app_locale', 'fr');
      await controller.load();
      expect(controller.locale).toBe('fr');
      expect(notified).toBe(2);
    });
  });

  describe('setLocale', () => {
    it('stores the code on the server and in the shared row, and notifies', async () => {
      await controller.setLocale('fr');
      expect(controller.locale).toBe('fr');
      expect(await prefs.getString('app_locale')).toBe('fr');
      expect(await row()).toBe('fr');
      expect(notified).toBe(1);
    });

    // A new controller already holds "ar", so the call returns before it touches either store.
    it('writes nothing and notifies nobody for the current language', async () => {
      await controller.setLocale('ar');
      expect(notified).toBe(0);
      expect(await row()).toBeUndefined();
      expect(await prefs.getString('app_locale')).toBeUndefined();
    });

    // The preference is stored and the listeners told before the row is written, which is why one
    // notification and the new code remain when that last step fails.
    it('passes a failed row write to the caller, keeping the new language', async () => {
      await withTableOutage(db, 'app_settings', async () => {
        await expect(controller.setLocale('en')).rejects.toThrow();
      });
      expect(controller.locale).toBe('en');
      expect(await prefs.getString('app_locale')).toBe('en');
      expect(notified).toBe(1);
    });
  });

  describe('syncFromDatabase', () => {
    // "de" is there to show that the code from the row is not compared with a list of known
    // languages.
    it.each([['fr'], ['de']])('takes the row %j as it stands, stores it and notifies', async (code) => {
      await setRow(code);
      await controller.syncFromDatabase();
      expect(controller.locale).toBe(code);
      expect(await prefs.getString('app_locale')).toBe(code);
      expect(notified).toBe(1);
    });

    it('notifies even when the row holds the current language', async () => {
      await setRow('ar');
      await controller.syncFromDatabase();
      expect(notified).toBe(1);
    });

    // The first sync finds no row, the second an empty value; both end before the language, the
    // preference or the listeners are touched.
    it('changes nothing for an empty or missing row', async () => {
      await controller.syncFromDatabase();
      await setRow('');
      await controller.syncFromDatabase();
      expect(controller.locale).toBe('ar');
      expect(notified).toBe(0);
    });
  });
});
