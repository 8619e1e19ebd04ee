/*
 * Exercises the controller that holds the interface's text scale, with an in-memory preference
 * store and a real settings table. Each test starts from an empty table, fresh stores and a new
 * controller, so the scale begins at 1.0 and the listener count at 0. The groups follow the three
 * ways the scale can change: loading the preference, setting a value, and taking over the shared
 * row. They compare the scale in memory with what was stored and announced.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../test/support/db';
import { withTableOutage } from '../../../test/support/tableOutage';
import { captureDebugLog } from '../log';
import { MemoryStore } from './KeyValueStore';
import { setServerStores } from './serverStores';
import { TextScaleController } from './TextScaleController';

describe('TextScaleController', () => {
  const db = useTestDatabase();
  let prefs: MemoryStore;
  let controller: TextScaleController;
  let notified: number;

  const row = async () => (await db.query("SELECT value FROM app_settings WHERE key = 'app_text_scale_v1'"))[0]?.value;
  // An upsert, so a test can set the row whether or not one exists.
  const setRow = (value: string) =>
    db.query("INSERT INTO app_settings (key, value) VALUES ('app_text_scale_v1', @value) ON CONFLICT (key) DO UPDATE SET value = EXCLUDED.value", {
      value,
    });

  beforeEach(async () => {
    await db.query('DELETE FROM app_settings');
    prefs = new MemoryStore();
    setServerStores({ preferences: prefs, secrets: new MemoryStore() });
    // A new object instead of the shared instance, which would carry the scale and listeners of
    // one test into the next.
    controller = new TextScaleController();
    notified = 0;
    controller.addListener(() => (notified += 1));
  });

  describe('load', () => {
    // Values outside 0.8 to 1.6 are pulled to the nearer bound, so 3 gives 1.6. With nothing
    // stored the scale stays 1.0, yet listeners are still told: load notifies without comparing.
    it.each([
      [undefined, 1.0],
      [1.2, 1.2],
      [3, 1.6],
      [0.1, 0.8],
    ])('reads the stored %s as %s and notifies', async (stored, expected) => {
      if (stored !== undefined) await prefs.set('app_text_scale', stored);
      await controller.load();
      expect(controller.scale).toBe(expected);
      expect(notified).toBe(1);
    });
  });

  describe('setScale', () => {
    // Rounding to one decimal and bounding both happen before anything is stored, so memory,
    // preference and row agree: 1.25 becomes 1.3 in all three.
    it.each([
      [2.0, 1.6, '1.6'],
      [0.5, 0.8, '0.8'],
      [1.25, 1.3, '1.3'],
      [1.0 + 0.2, 1.2, '1.2'],
    ])('turns %d into %d, stored on the server and written %s to the shared row', async (value, scale, text) => {
      await controller.setScale(value);
      expect(controller.scale).toBe(scale);
      expect(await prefs.getDouble('app_text_scale')).toBe(scale);
      expect(await row()).toBe(text);
      expect(notified).toBe(1);
    });

    // The step to 1.6 is needed because 1.0 is the starting scale, and setting it directly would
    // count as no change and write no row.
    it('writes a whole factor with one decimal digit', async () => {
      await controller.setScale(1.6);
      await controller.setScale(1.0);
      expect(await row()).toBe('1.0');
    });

    it('changes nothing and writes nothing for a value that rounds to the current scale', async () => {
      await controller.setScale(1.04);
      expect(controller.scale).toBe(1.0);
      expect(notified).toBe(0);
      expect(await row()).toBeUndefined();
      expect(await prefs.getDouble('app_text_scale')).toBeUndefined();
    });

    // The row is written last, after the scale and the preference, so its failure finds both
    // already at 1.4. The caller sees the error but nothing is undone.
    it('passes a failed row write to the caller, keeping the new scale', async () => {
      await withTableOutage(db, 'app_settings', async () => {
        await expect(controller.setScale(1.4)).rejects.toThrow();
      });
      expect(controller.scale).toBe(1.4);
      expect(await prefs.getDouble('app_text_scale')).toBe(1.4);
    });
  });

  describe('syncFromDatabase', () => {
    // Unlike setScale, 1.15 is kept as it is. Spaces around the number are accepted, and the
    // bounded value, not the row's 3, goes into the preference.
    it.each([
      ['1.15', 1.15],
      ['3', 1.6],
      [' 1.2 ', 1.2],
    ])('takes the row %j as %d, bounded but not rounded, and stores it', async (text, scale) => {
      await setRow(text);
      await controller.syncFromDatabase();
      expect(controller.scale).toBe(scale);
      expect(await prefs.getDouble('app_text_scale')).toBe(scale);
      expect(notified).toBe(1);
    });

    // Text that gives no number ends the sync before the scale is touched or listeners are called.
    it.each([['large'], ['']])('changes nothing for the row %j', async (text) => {
      await setRow(text);
      await controller.syncFromDatabase();
      expect(controller.scale).toBe(1.0);
      expect(notified).toBe(0);
    });

    it('keeps the scale when the table cannot be read', async () => {
      await controller.setScale(1.3);
      const log = captureDebugLog({ quiet: true });
      await withTableOutage(db, 'app_settings', () => controller.syncFromDatabase());
      log.stop();
      expect(controller.scale).toBe(1.3);
      // The expected line carries the settings store's prefix, not the controller's own sync
      // error, so the failed read is logged where it happens.
      expect(log.lines.some((l) => l.startsWith('AppSettingsStore read(app_text_scale_v1) error: '))).toBe(true);
    });
  });
});
