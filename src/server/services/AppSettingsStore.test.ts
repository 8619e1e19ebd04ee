/*
 * Runs the shared settings store against a test database, then against a database name that does
 * not exist. Reads are expected to turn a missing row, a null value and a failed connection into
 * undefined, with a log line for the failure alone, while a failed write rejects. The unreachable
 * cases reconfigure the shared DatabaseConnection, so its settings are put back after them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../test/support/db';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { captureDebugLog } from '../log';
import { MemoryStore } from './KeyValueStore';
import { AppSettingsStore } from './AppSettingsStore';

describe('AppSettingsStore', () => {
  const db = useTestDatabase();

  describe('read', () => {
    it('gives none for a key never written, and logs nothing', async () => {
      const log = captureDebugLog({ quiet: true });
      expect(await AppSettingsStore.read('app_locale_v1')).toBeUndefined();
      // Capture ends before the expectations, so a failing one does not leave the console quiet
      // for later tests.
      log.stop();
      expect(log.lines).toEqual([]);
    });

    it('gives none for a row whose value is null', async () => {
      await db.query("INSERT INTO app_settings (key, value) VALUES ('school_config_v1', NULL)");
      expect(await AppSettingsStore.read('school_config_v1')).toBeUndefined();
    });
  });

  describe('write', () => {
    it('inserts on first use and replaces the value afterwards, keeping one row', async () => {
      await AppSettingsStore.write('app_text_scale_v1', '1.0');
      await AppSettingsStore.write('app_text_scale_v1', '1.25');
      expect(await AppSettingsStore.read('app_text_scale_v1')).toBe('1.25');
      const rows = await db.query("SELECT value FROM app_settings WHERE key = 'app_text_scale_v1'");
      expect(rows).toEqual([{ value: '1.25' }]);
    });
  });

  describe('with the database unreachable', () => {
    afterEach(() => {
      // DatabaseConnection is shared by the whole process: without this, tests that follow would
      // go on using the missing database.
      DatabaseConnection.configure({ defaults: db.settings, preferences: new MemoryStore(), secrets: new MemoryStore() });
    });

    it('read gives none and logs one line naming the key', async () => {
      DatabaseConnection.configure({
        defaults: { ...db.settings, database: 'no_such_database' },
        preferences: new MemoryStore(),
        secrets: new MemoryStore(),
      });
      const log = captureDebugLog({ quiet: true });
      expect(await AppSettingsStore.read('app_locale_v1')).toBeUndefined();
      log.stop();
      // Other code may log the failed connection too, so lines are filtered by the store's own
      // prefix before counting.
      const storeLines = log.lines.filter((l) => l.startsWith('AppSettingsStore'));
      expect(storeLines).toHaveLength(1);
      expect(storeLines[0]).toMatch(/^AppSettingsStore read\(app_locale_v1\) error: .+/);
    });

    it('write passes the failure to the caller', async () => {
      DatabaseConnection.configure({
        defaults: { ...db.settings, database: 'no_such_database' },
        preferences: new MemoryStore(),
        secrets: new MemoryStore(),
      });
      // The message is PostgreSQL's own for an unknown database, which shows that the original
      // error got through.
      await expect(AppSettingsStore.write('app_locale_v1', 'fr')).rejects.toThrow(/does not exist/);
    });
  });
});
