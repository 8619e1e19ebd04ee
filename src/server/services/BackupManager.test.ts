import { existsSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { changeEverything, everyRow, expectSessionsEnded, plainDump, seedSmallSchool } from '../../../test/support/backupFixtures';
import { useTestDatabase } from '../../../test/support/db';
import { DatabaseConnection, UNSAFE_DATABASE_NAME } from '../db/DatabaseConnection';
import { BACKUP_PATH_PREF, BackupManager, DISK_CHECK_INTERVAL_MS, EMPTY_RESTORE_FILE, KEPT_BACKUPS, TEXTS } from './BackupManager';
import { MemoryStore } from './KeyValueStore';
import { serverPreferences, setServerStores } from './serverStores';

const db = useTestDatabase();
const manager = BackupManager.instance;
const TAB = 'tab-chooser-1';
let root: string;
let folderCount = 0;

beforeAll(async () => {
  expectSessionsEnded(db);
  await seedSmallSchool(db);
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'school-backup-test-'));
});
beforeEach(() => setServerStores({ preferences: new MemoryStore(), secrets: new MemoryStore() }));
afterEach(async () => {
  manager.stop();
  await manager.idle();
  vi.useRealTimers();
});
afterAll(async () => {
  await fs.rm(root, { recursive: true, force: true });
});

/** A new folder chosen as the backup folder, after its first (silent) backup. */
async function chosenFolder(prepare?: (folder: string) => Promise<void>): Promise<string> {
  folderCount += 1;
  const folder = path.join(root, `drive${folderCount}`);
  await fs.mkdir(folder);
  await prepare?.(folder);
  await manager.selectBackupPath(TAB, folder);
  await manager.idle();
  return folder;
}

const ours = async (folder: string) => (await fs.readdir(folder)).filter((name) => name.startsWith('ketrabin_backup_')).sort();
const messagesOf = async (clientId: string) => (await manager.status(clientId)).messages.map((m) => m.text);

describe('BackupManager', () => {
  describe('selectBackupPath', () => {
    it('stores the folder, makes a first backup at once and tells only the tab that chose it', async () => {
      const folder = await chosenFolder();
      expect(await serverPreferences().getString(BACKUP_PATH_PREF)).toBe(folder);
      await vi.waitFor(async () => expect(await ours(folder)).toHaveLength(1));
      expect(await messagesOf(TAB)).toEqual([`${TEXTS.folderSet}\n${folder}`]);
      expect(await messagesOf('tab-someone-else')).toEqual([]);
      expect(existsSync(path.join(folder, '.vornelle_write_test'))).toBe(false);
    });

    it.each([
      ['a relative path', 'backups'],
      ['a folder inside a file', '/etc/hostname/backups'],
    ])('refuses %s and keeps the folder it had', async (_, named) => {
      const folder = await chosenFolder();
      await expect(manager.selectBackupPath(TAB, named)).rejects.toThrow(/^Erreur: /);
      expect((await manager.status(TAB)).folder).toBe(folder);
      expect((await messagesOf(TAB)).at(-1)).toMatch(/^Erreur: /);
    });

    it('is used again at the next start, with its automatic backups', async () => {
      const folder = path.join(root, 'kept');
      await fs.mkdir(folder);
      await serverPreferences().set(BACKUP_PATH_PREF, folder);
      await manager.resumeStoredFolder();
      expect((await manager.status(TAB)).folder).toBe(folder);
      await vi.waitFor(async () => expect((await manager.status(TAB)).lastBackup).not.toBeNull());
    });
  });

  describe('createBackup', () => {
    it('gives two backups of the same second a file each', async () => {
      vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 0, 14, 9, 30, 5) });
      const folder = await chosenFolder();
      const names = await Promise.all([manager.createBackup(false), manager.createBackup(false)]);
      expect(names).toEqual(['ketrabin_backup_20250114_093005_2.backup', 'ketrabin_backup_20250114_093005_3.backup']);
      expect(await ours(folder)).toEqual(['ketrabin_backup_20250114_093005.backup', ...names]);
      for (const name of names) expect((await fs.stat(path.join(folder, name))).size).toBeGreaterThan(0);
    });

    it('keeps our ten newest backups and never touches other files of the folder', async () => {
      const old = Array.from({ length: KEPT_BACKUPS + 1 }, (_, i) => `ketrabin_backup_2024010${Math.floor(i / 10)}_0000${i % 10}0.backup`);
      const foreign = ['other.sql', 'dump.dump', 'notes.backup'];
      const folder = await chosenFolder(async (at) => {
        for (const [i, name] of [...foreign, ...old].entries()) {
          await fs.writeFile(path.join(at, name), 'x');
          const time = new Date(2024, 0, 1, 0, i);
          await fs.utimes(path.join(at, name), time, time);
        }
      });
      const made = await manager.createBackup(false);
      const kept = await ours(folder);
      expect(kept).toHaveLength(KEPT_BACKUPS);
      // The first backup and this one, then the newest of the old ones.
      expect(kept).toContain(made);
      expect(kept.filter((name) => old.includes(name))).toEqual(old.slice(-(KEPT_BACKUPS - 2)));
      for (const name of foreign) expect(existsSync(path.join(folder, name))).toBe(true);
    });

    it('fails with the dump’s error and leaves no file when the dump fails', async () => {
      const folder = await chosenFolder();
      const before = await ours(folder);
      DatabaseConnection.configure({
        defaults: { ...db.settings, database: 'no_such_school' },
        preferences: new MemoryStore(),
        secrets: new MemoryStore(),
      });
      try {
        await expect(manager.createBackup(true)).rejects.toThrow(/^Échec sauvegarde: Exception: pg_dump: error: .*no_such_school/s);
      } finally {
        DatabaseConnection.configure({ defaults: db.settings, preferences: new MemoryStore(), secrets: new MemoryStore() });
      }
      expect(await ours(folder)).toEqual(before);
      expect((await messagesOf(TAB)).at(-1)).toMatch(/^Échec sauvegarde: Exception: pg_dump: error: /);
    });

    it.each(['school=x host=elsewhere', 'postgresql://elsewhere/school', '-hlocalhost'])(
      'refuses the database name %s before running pg_dump',
      async (name) => {
        const folder = await chosenFolder();
        const before = await ours(folder);
        DatabaseConnection.configure({ defaults: { ...db.settings, database: name }, preferences: new MemoryStore(), secrets: new MemoryStore() });
        try {
          await expect(manager.createBackup(false)).rejects.toThrow(`Échec sauvegarde: Exception: ${UNSAFE_DATABASE_NAME}`);
        } finally {
          DatabaseConnection.configure({ defaults: db.settings, preferences: new MemoryStore(), secrets: new MemoryStore() });
        }
        expect(await ours(folder)).toEqual(before);
      },
    );

    it('fails without a folder', async () => {
      await expect(manager.createBackup(false)).rejects.toThrow('Échec sauvegarde: Exception: Backup path not available');
    });
  });

  describe('folder watch', () => {
    it('tells once that the folder is gone and once that it is back', async () => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const folder = await chosenFolder();
      const seen = (await manager.status(TAB)).messages.at(-1)!.id;
      const tick = async () => {
        await vi.advanceTimersByTimeAsync(DISK_CHECK_INTERVAL_MS);
        await new Promise((resolve) => setTimeout(resolve, 50));
      };
      await fs.rm(folder, { recursive: true });
      await tick();
      await tick();
      await fs.mkdir(folder);
      await tick();
      await tick();
      const { messages } = await manager.status(TAB, seen);
      expect(messages.map(({ text, action }) => ({ text, action }))).toEqual([
        { text: TEXTS.driveGone, action: 'changeFolder' },
        { text: TEXTS.driveBack, action: undefined },
      ]);
    });
  });

  describe('restoreFromFile', () => {
    it.each([
      ['a custom archive of ours', async () => path.join(await chosenFolder(), await manager.createBackup(false))],
      [
        'a plain script made by pg_dump',
        async () => {
          const file = path.join(root, 'plain.sql');
          await plainDump(db, file);
          return file;
        },
      ],
    ])('gives back every row of every table from %s', async (_, makeFile) => {
      const file = await makeFile();
      const before = await everyRow(db);
      await changeEverything(db);
      expect(await manager.restoreFromFile(file)).toBe(TEXTS.restoreDone);
      expect(await everyRow(db)).toEqual(before);
    });

    it('takes a safety backup first and counts the restore', async () => {
      const folder = await chosenFolder();
      const file = path.join(folder, await manager.createBackup(false));
      const backups = await ours(folder);
      const generation = manager.restoreGeneration;
      await manager.restoreFromFile(file);
      expect(await ours(folder)).toHaveLength(backups.length + 1);
      expect(manager.restoreGeneration).toBe(generation + 1);
    });

    const marker = () => path.join(root, 'shell-ran');
    it.each([
      ['an empty file', async () => Buffer.alloc(0), EMPTY_RESTORE_FILE],
      [
        'a truncated archive',
        async () => {
          const bytes = await fs.readFile(path.join(await chosenFolder(), await manager.createBackup(false)));
          return bytes.subarray(0, Math.floor(bytes.length / 2));
        },
        'pg_restore: error: ',
      ],
      ['a script running a shell command', async () => Buffer.from(`DELETE FROM students;\n\\! touch ${marker()}\n`), '(line 2)'],
      ['a script switching database', async () => Buffer.from('\\connect postgres\nDROP TABLE students;\n'), '(line 1)'],
      // Not at the start of a line: psql's restricted mode refuses it, and the transaction rolls back.
      ['a script hiding a shell command after a statement', async () => Buffer.from(`SELECT 1; \\! touch ${marker()}\n`), 'restricted'],
    ])('refuses %s and changes nothing', async (_, bytes, reason) => {
      const file = path.join(root, 'refused.upload');
      await fs.writeFile(file, await bytes());
      const before = await everyRow(db);
      const failure = manager.restoreFromFile(file);
      await expect(failure).rejects.toThrow(/^Échec restauration: /);
      await expect(failure).rejects.toThrow(reason);
      await expect(failure).rejects.toThrow(TEXTS.dataUnchanged);
      expect(await everyRow(db)).toEqual(before);
      expect(existsSync(marker())).toBe(false);
    });
  });
});
