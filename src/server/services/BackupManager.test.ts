/*
 * Exercises the backups, the folder watch and the restores of the single BackupManager against a
 * real PostgreSQL database, real client programs and real folders under one temporary root. The
 * tests share that manager, the database and a folder counter; fresh stores before each test, and
 * a stop and a wait after it, keep timers and queued runs from leaking into the next. Many tests
 * begin with chosenFolder and compare later state with what its first silent backup left. Restore
 * tests write an upload file, snapshot the rows, usually change something, restore, and compare
 * the rows with the snapshot.
 */
import { execFile, execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { constants as fsConstants, existsSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { changeEverything, dumpOf, everyRow, expectSessionsEnded, plainDump, seedSmallSchool, withDatabase } from '../../../test/support/backupFixtures';
import { createDatabase, dropDatabase, useTestDatabase } from '../../../test/support/db';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { LOCK_SPACE } from '../db/timerLock';
import { FOLDER_TOO_SLOW } from './BackupFolder';
import {
  AUTOMATIC_BACKUP_LOCK,
  BACKUP_INTERVAL_MS,
  BACKUP_PATH_PREF,
  BackupManager,
  DISK_CHECK_INTERVAL_MS,
  EMPTY_RESTORE_FILE,
  KEPT_BACKUPS,
  KEPT_SAFETY_BACKUPS,
  SCRIPT_NOT_COMPLETE,
  SERVER_SCHEMA,
  TEXTS,
} from './BackupManager';
import { MemoryStore } from './KeyValueStore';
import { NOT_THE_SCHOOLS_DATABASE, RESTORE_NEEDS_RIGHTS } from './ScratchRestore';
import { serverPreferences, setServerStores } from './serverStores';
import { refusalMessage } from '../../../test/support/refusals';

const db = useTestDatabase();
const manager = BackupManager.instance;
const TAB = 'tab-chooser-1';
let root: string;
/**
 * Never reset, so folder names stay unique under the shared root; a repeated name would make the
 * plain mkdir fail with EEXIST.
 */
let folderCount = 0;

beforeAll(async () => {
  // A restore terminates the other sessions on the database, which include the ones this test file
  // holds, so this stands before anything that could restore.
  expectSessionsEnded(db);
  await seedSmallSchool(db);
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'school-backup-test-'));
});
// New stores for each test: otherwise the folder saved under BACKUP_PATH_PREF by one test would
// still be there for the next.
beforeEach(() => setServerStores({ preferences: new MemoryStore(), secrets: new MemoryStore() }));
// The order matters. Stopping first clears the intervals while the fake clock that created them is
// still installed, and forgets the folder, so a backup still waiting its turn fails instead of
// dumping. Then idle waits for the run under way, and only after that do the real timers come
// back.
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
  // Runs before the folder is chosen, so files put there are already present when the first backup
  // is made and prunes.
  await prepare?.(folder);
  await manager.selectBackupPath(TAB, folder);
  // selectBackupPath starts the silent backup without awaiting it. Waiting here lets callers take
  // the folder's content as a settled starting point.
  await manager.idle();
  return folder;
}

/** One statement on a connection of its own: a restore ends the test's. */
const sql = (text: string) => withDatabase(db.name, (client) => client.query(text));
/**
 * Sorting by name is also sorting by time while the stamps differ. Within one second the name
 * without a suffix comes before "_2", since a dot sorts before an underscore.
 */
const ours = async (folder: string) => (await fs.readdir(folder)).filter((name) => name.startsWith('ketrabin_backup_')).sort();
const messagesOf = async (clientId: string) => (await manager.status(clientId)).messages.map((m) => m.text);

describe('BackupManager', () => {
  describe('selectBackupPath', () => {
    it('stores the folder, makes a first backup at once and tells only the tab that chose it', async () => {
      const folder = await chosenFolder();
      expect(await serverPreferences().getString(BACKUP_PATH_PREF)).toBe(folder);
      await vi.waitFor(async () => expect(await ours(folder)).toHaveLength(1));
      // The manager keeps its messages across stop(), so this exact list holds only while no
      // earlier test has told TAB anything. Later tests look at the last message, or at those
      // after a known id. The silent first backup adds none.
      expect(await messagesOf(TAB)).toEqual([`${TEXTS.folderSet}\n${folder}`]);
      expect(await messagesOf('tab-someone-else')).toEqual([]);
      expect(existsSync(path.join(folder, '.vornelle_write_test'))).toBe(false);
    });

    // The relative path is refused by serverFolder before the disk is touched. The other one
    // passes that check: the nearest existing folder is /etc, then mkdir of /etc/hostname meets
    // EEXIST, isFolder says it is not a folder, and the error is thrown on.
    it.each([
      ['a relative path', 'backups'],
      ['a folder inside a file', '/etc/hostname/backups'],
    ])('refuses %s and keeps the folder it had', async (_, named) => {
      const folder = await chosenFolder();
      await expect(manager.selectBackupPath(TAB, named)).rejects.toThrow(/^Erreur: /);
      expect((await manager.status(TAB)).folder).toBe(folder);
      expect((await messagesOf(TAB)).at(-1)).toMatch(/^Erreur: /);
    });

    // The paths are functions because this table is built while tests are collected, before
    // beforeAll has set root. The /dev/shm row depends on the path prefix, as its file system type
    // is not in the refused list.
    it.each([
      ['a folder of /proc', () => '/proc/self/backups', '/proc'],
      ['a folder of /sys', () => '/sys/kernel/backups', '/sys'],
      ['a folder of /dev', () => '/dev/shm/backups', '/dev'],
      [
        'a link into /proc',
        () => {
          // The link's own path matches no system prefix. Only its real path, a folder below
          // /proc, does, so this row fails if the realpath step is dropped.
          const link = path.join(root, `proc-link-${++folderCount}`);
          execFileSync('ln', ['-s', '/proc/self', link]);
          return path.join(link, 'backups');
        },
        '/proc',
      ],
    ])('refuses %s at once, keeping the folder it had', async (_, named, where) => {
      const folder = await chosenFolder();
      await expect(manager.selectBackupPath(TAB, named())).rejects.toThrow(`(${where})`);
      expect((await manager.status(TAB)).folder).toBe(folder);
      await expect(manager.browseFolders('/proc')).rejects.toThrow('(/proc)');
    });

    it('gives up on a folder that does not answer, and takes nothing', async () => {
      const folder = await chosenFolder();
      const hung = path.join(root, `hung${++folderCount}`);
      await fs.mkdir(hung);
      // Writing the test file waits for a reader that never comes.
      const fifo = path.join(hung, '.vornelle_write_test');
      // Opening a FIFO for writing blocks until something opens it for reading. The folder passes
      // the system check and already exists, so the write test is the step that hangs, until
      // withinTime rejects after 5 seconds.
      execFileSync('mkfifo', [fifo]);
      // Counts turns of the event loop during the wait. A blocked server would leave it at 0,
      // while a free one ticks about every 100 ms.
      let ticks = 0;
      const ticking = setInterval(() => (ticks += 1), 100);
      try {
        await expect(manager.selectBackupPath(TAB, hung)).rejects.toThrow(FOLDER_TOO_SLOW);
        expect(ticks).toBeGreaterThan(0);
        expect((await manager.status(TAB)).folder).toBe(folder);
        // The preference is written only after the write test has passed, so the earlier folder
        // must still be the stored one.
        expect(await serverPreferences().getString(BACKUP_PATH_PREF)).toBe(folder);
      } finally {
        clearInterval(ticking);
        // The waiting write gets its reader, and the worker thread it held is free again.
        await (await fs.open(fifo, fsConstants.O_RDONLY | fsConstants.O_NONBLOCK)).close();
      }
    });

    it('opens the folder picker at the chosen folder, at what is left of it while its drive is gone, else at home', async () => {
      // Nothing is chosen at this point because the previous test's stop() cleared the folder, so
      // the picker falls back to the home folder.
      expect((await manager.browseFolders()).path).toBe(os.homedir());
      const folder = await chosenFolder(async (at) => fs.mkdir(path.join(at, 'inside')));
      expect(await manager.browseFolders()).toEqual({ path: folder, parent: root, folders: [path.join(folder, 'inside')] });
      // With the folder gone, nearestExistingFolder climbs one level and finds root.
      await fs.rm(folder, { recursive: true });
      expect((await manager.browseFolders()).path).toBe(root);
    });

    it('is used again at the next start, with its automatic backups', async () => {
      const folder = path.join(root, 'kept');
      await fs.mkdir(folder);
      await serverPreferences().set(BACKUP_PATH_PREF, folder);
      // Stands in for a server start: the manager has no folder and the store alone names one.
      await manager.resumeStoredFolder();
      expect((await manager.status(TAB)).folder).toBe(folder);
      // The backup file is created empty before pg_dump fills it, so lastBackup can appear while
      // the dump still runs; the wait in afterEach lets it finish.
      await vi.waitFor(async () => expect((await manager.status(TAB)).lastBackup).not.toBeNull());
    });
  });

  describe('createBackup', () => {
    it('gives two backups of the same second a file each', async () => {
      // Only Date is frozen, so timeouts and child processes run normally. Every backup here gets
      // the stamp 20250114_093005: the first silent one takes the plain name, and the next two
      // find it taken and move on to _2 and _3.
      vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 0, 14, 9, 30, 5) });
      const folder = await chosenFolder();
      const names = await Promise.all([manager.createBackup(false), manager.createBackup(false)]);
      expect(names).toEqual(['ketrabin_backup_20250114_093005_2.backup', 'ketrabin_backup_20250114_093005_3.backup']);
      expect(await ours(folder)).toEqual(['ketrabin_backup_20250114_093005.backup', ...names]);
      // An empty file is claimed before the dump starts, so existence alone would not show that
      // pg_dump wrote anything.
      for (const name of names) expect((await fs.stat(path.join(folder, name))).size).toBeGreaterThan(0);
    });

    it('keeps our ten newest backups and never touches other files of the folder', async () => {
      // Eleven names whose order matches their age: index 3 gives 20240100_000030 and index 10
      // gives 20240101_000000. They need only fit the digit pattern, not be real dates, because
      // pruning goes by modification time.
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
      // With ten kept, the first backup makes 12 files and pruning removes the two oldest; the
      // second makes 11 and removes one more. That leaves the two new backups and the eight newest
      // old ones.
      expect(kept.filter((name) => old.includes(name))).toEqual(old.slice(-(KEPT_BACKUPS - 2)));
      for (const name of foreign) expect(existsSync(path.join(folder, name))).toBe(true);
    });

    it('fails with the dump’s error and leaves no file when the dump fails', async () => {
      const folder = await chosenFolder();
      const before = await ours(folder);
      // Points pg_dump at a database that does not exist. The backup file has been claimed by
      // then, so the comparison of listings below shows that dumpInto removes it on failure.
      DatabaseConnection.configure({
        defaults: { ...db.settings, database: 'no_such_school' },
        preferences: new MemoryStore(),
        secrets: new MemoryStore(),
      });
      try {
        await expect(manager.createBackup(true)).rejects.toThrow(/^Échec sauvegarde: Exception: pg_dump: error: .*no_such_school/s);
      } finally {
        // The connection settings are shared by the whole file; without this, later tests would go
        // on using the missing database.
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
          await expect(manager.createBackup(false)).rejects.toThrow(`Échec sauvegarde: Exception: ${refusalMessage('unsafeDatabaseName')}`);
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

  describe('automatic backups', () => {
    it('are made by one server process at a time: skipped while another holds the lock, made again once it is free', async () => {
      // Only the intervals are faked: withinTime and the short waits below need real timeouts.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const folder = await chosenFolder();
      const tick = async () => {
        // Fires the backup timer once, and the 30-second folder watch 20 times, which says nothing
        // while the folder is there.
        await vi.advanceTimersByTimeAsync(BACKUP_INTERVAL_MS);
        await vi.waitFor(() => manager.idle());
        // The timer's callback is not awaited, and it must ask the database for the lock before it
        // queues a backup. So idle can settle too early; this pause gives the backup time to be
        // queued, and the second idle waits for it.
        await new Promise((resolve) => setTimeout(resolve, 100));
        await manager.idle();
      };
      const first = await ours(folder);
      // Another process of the school's takes the lock from a connection of its own.
      await db.query('SELECT pg_advisory_lock(@space, hashtext(@name))', { space: LOCK_SPACE, name: AUTOMATIC_BACKUP_LOCK });
      await tick();
      expect(await ours(folder)).toEqual(first);
      // An advisory lock belongs to the session that took it, so it has to be released through the
      // same db.
      await db.query('SELECT pg_advisory_unlock(@space, hashtext(@name))', { space: LOCK_SPACE, name: AUTOMATIC_BACKUP_LOCK });
      await tick();
      expect(await ours(folder)).toHaveLength(first.length + 1);
    });
  });

  describe('folder watch', () => {
    it('tells once that the folder is gone, which stands as a warning, and once that it is back', async () => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const folder = await chosenFolder();
      // The id of the "folder set" message; asking for what follows it leaves out messages of
      // earlier tests.
      const seen = (await manager.status(TAB)).messages.at(-1)!.id;
      const tick = async () => {
        await vi.advanceTimersByTimeAsync(DISK_CHECK_INTERVAL_MS);
        // checkDisk looks at the real disk and the interval does not await it, so it gets a moment
        // of real time to finish.
        await new Promise((resolve) => setTimeout(resolve, 50));
      };
      await fs.rm(folder, { recursive: true });
      await tick();
      // A second tick in the same state shows that the message is not repeated. The four ticks add
      // up to two minutes, short of the ten-minute backup, so no backup message mixes in.
      await tick();
      expect((await manager.status(TAB)).warning).toMatchObject({ text: TEXTS.driveGone, action: 'changeFolder' });
      expect((await manager.status('tab-someone-else')).warning).toBeNull();
      await fs.mkdir(folder);
      await tick();
      await tick();
      expect((await manager.status(TAB)).warning).toBeNull();
      const { messages } = await manager.status(TAB, seen);
      expect(messages.map(({ text, action }) => ({ text, action }))).toEqual([
        { text: TEXTS.driveGone, action: 'changeFolder' },
        { text: TEXTS.driveBack, action: undefined },
      ]);
    });
  });

  describe('restoreFromFile', () => {
    // This file exists only if a command or server program from an upload really ran. It is a
    // function because root is not set yet when the tests are collected.
    const marker = () => path.join(root, 'program-ran');
    // Gives a handwritten script the ending that checkedScript demands, so that its refusal comes
    // from the command under test.
    const dumpComplete = '\n--\n-- PostgreSQL database dump complete\n--\n';
    /** The lines of a plain dump of the school with `insert` placed after the first table's data. */
    const schoolDumpWith = async (insert: string) => {
      const lines = (await plainDumpText()).split('\n');
      // The first line holding only a backslash and a dot ends a table's COPY data. One line
      // earlier the insert would be read as a row instead of a statement.
      lines.splice(lines.indexOf('\\.') + 1, 0, insert);
      return Buffer.from(lines.join('\n'));
    };
    const plainDumpText = async () => {
      const file = path.join(root, 'school.sql');
      await plainDump(db, file);
      return fs.readFile(file, 'utf8');
    };
    // chosenFolder has to finish first, since createBackup fails without a folder. The archive
    // holds the rows as they are at the call, so tests take it before they change anything.
    const ourArchive = async () => fs.readFile(path.join(await chosenFolder(), await manager.createBackup(false)));
    /** A dump of a database of its own, cloned from the school's template or made empty, shaped by `statements`. */
    const otherDatabase = async (template: 'school' | 'empty', statements: string, format: 'plain' | 'custom') => {
      const name = await createDatabase('other', template === 'empty' ? 'template0' : undefined);
      try {
        await withDatabase(name, (client) => client.query(statements));
        const file = path.join(root, `${name}.dump`);
        await dumpOf(name, file, format);
        return fs.readFile(file);
      } finally {
        await dropDatabase(name);
      }
    };
    const anotherSchool = "CREATE TABLE eleves (id integer PRIMARY KEY, nom text); INSERT INTO eleves VALUES (1, 'Autre');";

    it.each([
      ['a custom archive of ours', ourArchive],
      ['a plain dump made by pg_dump', async () => Buffer.from(await plainDumpText())],
    ])('gives back every row of every table, and where each identity stood, from %s', async (_, bytes) => {
      const file = path.join(root, 'good.upload');
      await fs.writeFile(file, await bytes());
      const before = await everyRow(db);
      // Without a change in between, a restore that did nothing would pass.
      await changeEverything(db);
      expect(await manager.restoreFromFile(file)).toBe(TEXTS.restoreDone);
      expect(await everyRow(db)).toEqual(before);
    });

    it.each([
      ['an empty file', async () => Buffer.alloc(0), EMPTY_RESTORE_FILE],
      ['a random file', async () => randomBytes(64 * 1024), /Exception: /],
      [
        'a truncated archive',
        async () => {
          const bytes = await ourArchive();
          // The first five bytes still say PGDMP, so the file is taken for an archive and it is
          // pg_restore that reports the damage.
          return bytes.subarray(0, Math.floor(bytes.length / 2));
        },
        'pg_restore: error: ',
      ],
      [
        'a plain dump cut at a line in the middle',
        async () => {
          const lines = (await plainDumpText()).split('\n');
          return Buffer.from(lines.slice(0, Math.floor(lines.length / 2)).join('\n'));
        },
        SCRIPT_NOT_COMPLETE,
      ],
      ['a plain dump that fails half-way', () => schoolDumpWith('INSERT INTO no_such_table VALUES (1);'), 'no_such_table'],
      ['a custom archive of another school', () => otherDatabase('empty', anotherSchool, 'custom'), NOT_THE_SCHOOLS_DATABASE.split(' (')[0]],
      ['a plain dump of another school', () => otherDatabase('empty', anotherSchool, 'plain'), 'missing tables: administrator, app_settings'],
      ['a dump of the school with one table more', () => otherDatabase('school', anotherSchool, 'custom'), 'other tables: eleves'],
      [
        'a dump of the school with a column fewer',
        () => otherDatabase('school', 'ALTER TABLE students DROP COLUMN tag', 'custom'),
        'other columns in: students',
      ],
      [
        'a dump of the school with a column of another type',
        () => otherDatabase('school', 'ALTER TABLE payments ALTER COLUMN amount TYPE text', 'plain'),
        'other columns in: payments',
      ],
      ['a one-line script running a server program', async () => Buffer.from(`COPY (SELECT 1) TO PROGRAM 'touch ${marker()}';\n`), SCRIPT_NOT_COMPLETE],
      ['a dump running a server program', () => schoolDumpWith(`COPY (SELECT 1) TO PROGRAM 'touch ${marker()}';`), 'pg_execute_server_program'],
      ['a dump reading a server file', () => schoolDumpWith("SELECT pg_read_file('/etc/hostname');"), 'permission denied for function pg_read_file'],
      ['a dump writing a server file', () => schoolDumpWith(`COPY (SELECT 1) TO '${marker()}';`), 'pg_write_server_files'],
      ['a dump making itself a superuser', () => schoolDumpWith('ALTER ROLE CURRENT_USER SUPERUSER;'), 'superuser'],
      ['a script running a shell command', async () => Buffer.from(`DELETE FROM students;\n\\! touch ${marker()}\n${dumpComplete}`), '(line 2)'],
      ['a script switching database', async () => Buffer.from(`\\connect postgres\nDROP TABLE students;\n${dumpComplete}`), '(line 1)'],
      // Not at the start of a line: psql's restricted mode refuses it, and the transaction rolls back.
      ['a script hiding a shell command after a statement', async () => Buffer.from(`SELECT 1; \\! touch ${marker()}\n${dumpComplete}`), 'restricted'],
    ])('refuses %s and changes nothing', async (_, bytes, reason) => {
      const file = path.join(root, 'refused.upload');
      await fs.writeFile(file, await bytes());
      const before = await everyRow(db);
      const generation = manager.restoreGeneration;
      // One restore, whose single rejected promise is checked three times; calling restoreFromFile
      // in each expectation would run it again.
      const failure = manager.restoreFromFile(file);
      await expect(failure).rejects.toThrow(/^Échec restauration: /);
      await expect(failure).rejects.toThrow(reason);
      await expect(failure).rejects.toThrow(TEXTS.dataUnchanged);
      expect(await everyRow(db)).toEqual(before);
      // Guards the comparison above, which two empty snapshots would also satisfy.
      expect(before.administrator).toHaveLength(1);
      expect(existsSync(marker())).toBe(false);
      expect(manager.restoreGeneration).toBe(generation);
    });

    it('leaves the server’s own schema out of backups and alone on restores, and restores a backup made before it existed', async () => {
      // Taken before the probe table is created, so this archive stands for a backup that knows
      // nothing of it.
      const older = path.join(root, 'older.upload');
      await fs.writeFile(older, await ourArchive());
      await sql(`CREATE SCHEMA IF NOT EXISTS ${SERVER_SCHEMA}`);
      await sql(`CREATE TABLE ${SERVER_SCHEMA}.backup_probe (note text)`);
      await sql(`INSERT INTO ${SERVER_SCHEMA}.backup_probe VALUES ('kept')`);
      try {
        const newer = path.join(root, 'newer.upload');
        await fs.writeFile(newer, await ourArchive());
        // With --list, pg_restore prints the archive's contents and restores nothing.
        const listing = await promisify(execFile)(await manager._resolvePostgresTool('pg_restore'), ['--list', newer]);
        expect(listing.stdout).not.toContain(SERVER_SCHEMA);
        const before = await everyRow(db);
        for (const file of [older, newer]) {
          await changeEverything(db);
          expect(await manager.restoreFromFile(file)).toBe(TEXTS.restoreDone);
          expect(await everyRow(db)).toEqual(before);
        }
        // The restore truncates and fills only the tables of the public schema, so the probe row
        // survives both rounds.
        expect((await sql(`SELECT note FROM ${SERVER_SCHEMA}.backup_probe`)).rows).toEqual([{ note: 'kept' }]);
      } finally {
        await sql(`DROP TABLE ${SERVER_SCHEMA}.backup_probe`);
      }
    });

    describe('as a configured user that is not a superuser', () => {
      // Roles belong to the whole PostgreSQL server and not to one database, so a random name
      // avoids a clash with another run.
      const role = `school_user_${randomBytes(4).toString('hex')}`;
      const asRole = () =>
        DatabaseConnection.configure({
          defaults: { ...db.settings, username: role, password: 'role-pw' },
          preferences: new MemoryStore(),
          secrets: new MemoryStore(),
        });
      beforeAll(async () => {
        await sql(`CREATE ROLE ${role} LOGIN PASSWORD 'role-pw'`);
        // The safety backup must read the tables, and replaceSchoolData must truncate and fill
        // them and set their sequences, all as this role.
        await sql(`GRANT ALL ON ALL TABLES IN SCHEMA public TO ${role}; GRANT ALL ON ALL SEQUENCES IN SCHEMA public TO ${role}`);
      });
      afterEach(() => DatabaseConnection.configure({ defaults: db.settings, preferences: new MemoryStore(), secrets: new MemoryStore() }));
      afterAll(async () => {
        // PostgreSQL refuses to drop a role that still holds privileges; DROP OWNED takes the
        // grants above away first.
        await sql(`DROP OWNED BY ${role}; DROP ROLE ${role}`);
      });

      it.each([
        ['neither right', 'NOCREATEDB NOCREATEROLE'],
        ['CREATEDB alone', 'CREATEDB NOCREATEROLE'],
        ['CREATEROLE alone', 'NOCREATEDB CREATEROLE'],
      ])('refuses the restore, naming the rights it needs, with %s', async (_, rights) => {
        // Both rights are spelled out in each row because they stay on the role from one test to
        // the next.
        await sql(`ALTER ROLE ${role} ${rights}`);
        const file = path.join(root, 'rights.upload');
        await fs.writeFile(file, await ourArchive());
        const before = await everyRow(db);
        asRole();
        await expect(manager.restoreFromFile(file)).rejects.toThrow(RESTORE_NEEDS_RIGHTS.replace('{user}', role));
        expect(await everyRow(db)).toEqual(before);
      });

      it('restores with CREATEDB and CREATEROLE', async () => {
        await sql(`ALTER ROLE ${role} CREATEDB CREATEROLE`);
        const file = path.join(root, 'rights.upload');
        await fs.writeFile(file, await ourArchive());
        const before = await everyRow(db);
        await changeEverything(db);
        // Switched only now, so that the archive is made with the usual test user and the restore
        // alone runs as the role.
        asRole();
        expect(await manager.restoreFromFile(file)).toBe(TEXTS.restoreDone);
        expect(await everyRow(db)).toEqual(before);
      });
    });
  });

  describe('safety backups', () => {
    const safetyFolder = () => path.join(process.env.SCHOOL_DATA_DIR!, 'safety-backups');
    // The folder is created by the first restore that reaches its safety backup, so it may be
    // missing here.
    const safetyBackups = async () => (existsSync(safetyFolder()) ? (await fs.readdir(safetyFolder())).sort() : []);

    it('are kept apart, a few of their own, and neither refused nor done restores touch the school’s ten backups', async () => {
      const folder = await chosenFolder();
      // With the one from chosenFolder this makes eleven backups, and pruning brings them to ten.
      for (let i = 0; i < KEPT_BACKUPS; i += 1) await manager.createBackup(false);
      const backups = await ours(folder);
      expect(backups).toHaveLength(KEPT_BACKUPS);
      const good = path.join(root, 'good.upload');
      // A copy outside the backup folder, so the restores do not depend on a file that pruning
      // could delete.
      await fs.copyFile(path.join(folder, backups[0]), good);
      const refused = path.join(root, 'refused.upload');
      await fs.writeFile(refused, 'not a dump');
      const safetyBefore = await safetyBackups();

      for (let i = 0; i < 3; i += 1) await expect(manager.restoreFromFile(refused)).rejects.toThrow(TEXTS.dataUnchanged);
      // A refused file fails before the safety backup is taken, so three refusals add none and
      // push out no older one.
      expect(await safetyBackups()).toEqual(safetyBefore);
      // Runs one time more than the limit: four restores for three kept files, so at least one
      // safety backup has to be pruned.
      for (let i = 0; i <= KEPT_SAFETY_BACKUPS; i += 1) await manager.restoreFromFile(good);

      expect(await fs.readdir(folder).then((names) => names.sort())).toEqual(backups);
      const safety = await safetyBackups();
      expect(safety).toHaveLength(KEPT_SAFETY_BACKUPS);
      // The suffix is optional because two quick restores can fall within the same second.
      for (const name of safety) expect(name).toMatch(/^ketrabin_safety_\d{8}_\d{6}(_\d+)?\.backup$/);
    });
  });
});
