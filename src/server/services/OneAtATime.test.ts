/*
 * Checks that queued work runs strictly in turn, first on the queue itself and then through the
 * settings services that must keep a change made beside a read. Each service case stores an old
 * value and returns closures over one instance; the test starts its read and its change together,
 * in both orders, and looks for the new value in memory and in the `app_settings` row. The table,
 * the stores and the data folder start afresh each time, so a leftover value cannot satisfy a
 * check.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestDatabase } from '../../../test/support/db';
import { Admin } from '../../model/Admin';
import { MemoryStore } from './KeyValueStore';
import { LocaleController } from './LocaleController';
import { OneAtATime } from './OneAtATime';
import { SchoolConfig } from './SchoolConfig';
import { SecretaryAccess } from './SecretaryAccess';
import { setServerStores } from './serverStores';
import { TextScaleController } from './TextScaleController';

describe('OneAtATime', () => {
  it('starts each piece once the one before has ended, and passes a failure to its own caller only', async () => {
    const turns = new OneAtATime();
    const steps: string[] = [];
    const piece = (name: string, fails = false) =>
      turns.run(async () => {
        steps.push(`${name} starts`);
        // The pause gives a piece that did not wait its turn time to start, which would put
        // `second starts` ahead of `first ends`.
        await new Promise((resolve) => setTimeout(resolve, 5));
        steps.push(`${name} ends`);
        // Fails only after its end is recorded, so the step list stays complete and shows the
        // third piece starting after a failure.
        if (fails) throw new Error(`${name} failed`);
        return name;
      });
    // All three are queued before any has ended. `allSettled` keeps every result in its place,
    // where `all` would reject with the second and hide the others.
    const results = await Promise.allSettled([piece('first'), piece('second', true), piece('third')]);
    expect(steps).toEqual(['first starts', 'first ends', 'second starts', 'second ends', 'third starts', 'third ends']);
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value : String(r.reason)))).toEqual(['first', 'Error: second failed', 'third']);
  });
});

/**
 * Each settings service beside a read of its stored values: the settings screen reads them again as
 * it opens, while an administrator may already be changing one. The change must hold, in memory
 * and in the shared row, whichever of the two was asked for first.
 */
describe('a settings read beside a change', () => {
  const db = useTestDatabase();
  let folder: string;

  // Gives undefined when the row does not exist, which fails the later `toContain` check.
  const row = async (key: string) => (await db.query('SELECT value FROM app_settings WHERE key = @key', { key }))[0]?.value as string | undefined;

  beforeEach(async () => {
    folder = await fs.mkdtemp(path.join(os.tmpdir(), 'settings-turns-'));
    vi.stubEnv('SCHOOL_DATA_DIR', folder);
    await db.query('DELETE FROM app_settings');
    setServerStores({ preferences: new MemoryStore(), secrets: new MemoryStore() });
  });
  afterEach(async () => {
    vi.unstubAllEnvs();
    await fs.rm(folder, { recursive: true, force: true });
  });

  const secretary = new Admin({ id: 2, name: 'Nadia', role: 'secretaire' });

  /** A service with a value stored as `before`, its read, its change to `after`, and where to look. */
  interface Case {
    /**
     * The three closures must share one service instance, since the race is between its read and
     * its change over the same memory.
     */
    setUp(): Promise<{ read(): Promise<void>; change(): Promise<void>; held(): unknown }>;
    rowKey: string;
    after: unknown;
    /**
     * A fragment of the stored text, not the whole: some rows hold JSON with other settings beside
     * the changed one.
     */
    inRow: string;
  }
  const cases: Record<string, Case> = {
    'the secretary switches': {
      async setUp() {
        const access = new SecretaryAccess();
        // Awaited before the race and the opposite of `after`, so a read that overwrote the change
        // would show up as true.
        await access.setEnabled('deleteStudents', true);
        return {
          read: () => access.load(),
          change: () => access.setEnabled('deleteStudents', false),
          held: () => access.allows('deleteStudents', secretary),
        };
      },
      rowKey: 'secretary_access',
      after: false,
      inRow: '"deleteStudents":false',
    },
    'the language': {
      async setUp() {
        const locale = new LocaleController();
        // The stored `fr` is what a late read would bring back over the `en` being set.
        await locale.setLocale('fr');
        return { read: () => locale.syncFromDatabase(), change: () => locale.setLocale('en'), held: () => locale.locale };
      },
      rowKey: 'app_locale_v1',
      after: 'en',
      inRow: 'en',
    },
    'the text scale': {
      async setUp() {
        const scale = new TextScaleController();
        await scale.setScale(1.2);
        return { read: () => scale.syncFromDatabase(), change: () => scale.setScale(1.5), held: () => scale.scale };
      },
      rowKey: 'app_text_scale_v1',
      after: 1.5,
      inRow: '1.5',
    },
    'the school settings': {
      async setUp() {
        const config = new SchoolConfig();
        // Only the first name differs between this call and the change, so `latinName` alone tells
        // which of the two values survived.
        await config.updateNames('Ecole Avant', 'مدرسة', '');
        return {
          read: () => config.syncFromDatabase(),
          change: () => config.updateNames('Ecole Après', 'مدرسة', ''),
          held: () => config.settings.latinName,
        };
      },
      rowKey: 'school_config_v1',
      after: 'Ecole Après',
      inRow: '"latinName":"Ecole Après"',
    },
  };

  describe.each(Object.entries(cases))('%s', (_name, c) => {
    it.each([
      ['asked for before the change', (read: () => Promise<void>, change: () => Promise<void>) => Promise.all([read(), change()])],
      ['asked for during the change', (read: () => Promise<void>, change: () => Promise<void>) => Promise.all([change(), read()])],
    ])('keeps the change with a read %s', async (_when, race) => {
      const service = await c.setUp();
      await race(service.read, service.change);
      // Memory and row are checked separately: a stale read could put the old value back in the
      // service while the row already holds the new one.
      expect(service.held()).toBe(c.after);
      expect(await row(c.rowKey)).toContain(c.inRow);
    });
  });
});
