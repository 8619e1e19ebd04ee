import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { constants as fsConstants, createReadStream, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { LocalDateTime } from '../../model/LocalDateTime';
import { dataFolder } from '../dataFolder';
import { DatabaseConnection, refuseUnsafeDatabaseName } from '../db/DatabaseConnection';
import { PrintService } from '../documents/PrintService';
import { debugLog, errorText } from '../log';
import { ArgumentError } from './callerErrors';
import { LocaleController } from './LocaleController';
import { RequestOnce } from './RequestOnce';
import { SchoolConfig } from './SchoolConfig';
import { SecretaryAccess } from './SecretaryAccess';
import { serverPreferences } from './serverStores';
import { TextScaleController } from './TextScaleController';

/** A message of the backup service for the settings screen that chose the folder. */
export interface BackupMessage {
  id: number;
  text: string;
  kind: 'success' | 'failure' | 'info';
  /** The message offers to choose another folder, and stays until the person dismisses it. */
  action?: 'changeFolder';
}

export interface BackupStatus {
  /** The chosen folder of the server machine, none before one is chosen. */
  folder: string | null;
  /** A backup or a restore runs now. */
  running: boolean;
  /** The newest backup file of ours in the folder, by name, with its date. */
  lastBackup: { file: string; at: string } | null;
  /** The messages for this browser after `afterMessageId`. */
  messages: BackupMessage[];
}

export interface FolderListing {
  path: string;
  parent: string | null;
  /** The folders directly inside `path`, as full paths, sorted by name. */
  folders: string[];
}

export const BACKUP_PATH_PREF = 'ketrabin_backup_path';
export const BACKUP_INTERVAL_MS = 600_000;
export const DISK_CHECK_INTERVAL_MS = 30_000;
/** Backup files of ours kept in a folder; older ones are deleted after each backup. */
export const KEPT_BACKUPS = 10;

export const TEXTS = {
  backupDone: 'Sauvegarde réussie !',
  backupFailed: 'Échec sauvegarde: ',
  restoreDone: 'Restauration réussie ! Redémarrez l’application.',
  restoreFailed: 'Échec restauration: ',
  dataUnchanged: 'Les données actuelles n’ont pas été modifiées.',
  folderSet: 'Dossier de sauvegarde défini:',
  error: 'Erreur: ',
  driveGone: 'Clé USB déconnectée ! Veuillez la rebrancher.',
  driveBack: 'Clé USB reconnectée !',
} as const;

export const NOT_A_FULL_PATH = 'Choose a folder by its full path.';
export const NO_BACKUP_PATH = 'Backup path not available';
export const EMPTY_RESTORE_FILE = 'The selected backup file is empty or missing.';
export const SCRIPT_WITH_COMMANDS =
  'The file holds a psql command that a database dump does not write (line {line}); only dumps made by pg_dump are restored.';

const BACKUP_NAME = /^ketrabin_backup_\d{8}_\d{6}(_\d+)?\.backup$/;
const ARCHIVE_MAGIC = 'PGDMP';
const WRITE_TEST_FILE = '.vornelle_write_test';
const MESSAGES_KEPT = 100;
/** Output of a client program kept for its error text; a restore's psql prints a line per sequence. */
const OUTPUT_KEPT_CHARS = 64 * 1024;
/** Where a client program is looked for after PATH: Debian's PostgreSQL 15 packages. */
const DEBIAN_PG_BIN = '/usr/lib/postgresql/15/bin';

/** A failure the service raised itself: its text is told as "Exception: " and the message. */
export class BackupServiceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupServiceError';
  }
}

/** A backup or restore that did not happen or did not succeed; `message` is the whole text for staff. */
export class BackupFailure extends Error {
  constructor(
    message: string,
    /** The restore file was refused before anything ran, rather than failing while it ran. */
    readonly refused = false,
  ) {
    super(message);
    this.name = 'BackupFailure';
  }
}

interface RunResult {
  code: number;
  stdout: string;
  stderr: string;
}

interface Connection {
  host: string;
  port: number;
  database: string;
  username: string;
  password: string;
}

/**
 * The database's backups: `pg_dump` into a folder of the server machine chosen by an
 * administrator, on demand and every ten minutes, with a watch on the folder (a USB drive that is
 * pulled out); and restores of an uploaded file. Backups, the timers' runs and restores run one at
 * a time.
 */
export class BackupManager {
  private static _instance: BackupManager | undefined;

  static get instance(): BackupManager {
    return (this._instance ??= new BackupManager());
  }

  private _backupTimer: NodeJS.Timeout | undefined;
  private _diskCheckTimer: NodeJS.Timeout | undefined;
  private _backupPath: string | undefined;
  private readonly _toolPaths = new Map<string, string>();
  private _disconnectWarned = false;
  /** The browser tab that chose the folder: the timers' messages are for it. */
  private _context: string | undefined;
  private readonly messages: (BackupMessage & { clientId: string })[] = [];
  private nextMessageId = 1;
  private queue: Promise<unknown> = Promise.resolve();
  private runs = 0;
  private _restoreGeneration = 0;

  /** Counts the restores of this run; a browser that sees it change loads its data again. */
  get restoreGeneration(): number {
    return this._restoreGeneration;
  }

  get backupPath(): string | undefined {
    return this._backupPath;
  }

  async status(clientId: string, afterMessageId = 0): Promise<BackupStatus> {
    return {
      folder: this._backupPath ?? null,
      running: this.runs > 0,
      lastBackup: this._backupPath ? await newestBackup(this._backupPath) : null,
      messages: this.messages.filter((m) => m.clientId === clientId && m.id > afterMessageId).map(({ clientId: _, ...message }) => message),
    };
  }

  /** The folders inside a folder of the server machine (the home folder when none is named). */
  async browseFolders(folder?: string): Promise<FolderListing> {
    const at = serverFolder(folder ?? os.homedir());
    let entries;
    try {
      entries = await fs.readdir(at, { withFileTypes: true });
    } catch (error) {
      throw new ArgumentError(`${TEXTS.error}${errorText(error)}`, 'path');
    }
    const folders = entries
      .filter((entry) => entry.isDirectory() && !entry.name.startsWith('.'))
      .map((entry) => path.join(at, entry.name))
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    const parent = path.dirname(at);
    return { path: at, parent: parent === at ? null : parent, folders };
  }

  /**
   * Takes a folder of the server machine for the backups, after a write test: stored, so that it
   * is used again after a restart, and both timers (re)started. Its messages go to `clientId`.
   */
  async selectBackupPath(clientId: string, folder: string): Promise<{ folder: string }> {
    let chosen: string;
    try {
      chosen = serverFolder(folder);
      await fs.mkdir(chosen, { recursive: true });
      await writeFlushed(path.join(chosen, WRITE_TEST_FILE), 'ok');
      await fs.unlink(path.join(chosen, WRITE_TEST_FILE));
      await serverPreferences().set(BACKUP_PATH_PREF, chosen);
    } catch (error) {
      const text = `${TEXTS.error}${error instanceof ArgumentError ? error.message : errorText(error)}`;
      this.tell(clientId, text, 'failure');
      throw new ArgumentError(text, 'path');
    }
    this._backupPath = chosen;
    this._disconnectWarned = false;
    this._context = clientId;
    this.startPeriodicBackups();
    this.startDiskCheck();
    this.tell(clientId, `${TEXTS.folderSet}\n${chosen}`, 'success');
    return { folder: chosen };
  }

  /** At start-up: the folder chosen in an earlier run, with its timers; their messages reach nobody until a folder is chosen again. */
  async resumeStoredFolder(): Promise<void> {
    const stored = (await serverPreferences().getString(BACKUP_PATH_PREF))?.trim();
    if (!stored || !path.isAbsolute(stored)) return;
    this._backupPath = stored;
    this._disconnectWarned = false;
    this._context = undefined;
    debugLog(`Backup folder: ${stored}`);
    this.startPeriodicBackups();
    this.startDiskCheck();
  }

  /**
   * One backup into the chosen folder, then pruning; answers the file's name. A failure reaches
   * the caller as `BackupFailure` ("Échec sauvegarde: …"), and the chooser's screen when `showMessage`.
   */
  async createBackup(showMessage = true): Promise<string> {
    return this.serialised(async () => {
      const folder = this._backupPath;
      if (!folder || !(await isFolder(folder))) {
        debugLog(NO_BACKUP_PATH);
        throw new BackupFailure(`${TEXTS.backupFailed}Exception: ${NO_BACKUP_PATH}`);
      }
      try {
        const file = await this.dumpInto(folder);
        debugLog(`Backup created: ${file}`);
        await this.cleanOldBackups();
        if (showMessage) this.tellChooser(TEXTS.backupDone, 'success');
        return path.basename(file);
      } catch (error) {
        const text = failureText(error);
        debugLog(`Backup failed: ${text}`);
        if (showMessage) this.tellChooser(`${TEXTS.backupFailed}${text}`, 'failure');
        throw new BackupFailure(`${TEXTS.backupFailed}${text}`);
      }
    });
  }

  /** Deletes all but the newest backup files of ours in the chosen folder; other files are never touched. */
  async cleanOldBackups(): Promise<void> {
    if (this._backupPath) await pruneFolder(this._backupPath);
  }

  async isBackupPathAvailable(): Promise<boolean> {
    return this._backupPath !== undefined && (await isFolder(this._backupPath));
  }

  /**
   * Replaces the database's data with a dump file that lies in a folder of the server: a custom
   * archive, or a plain script without psql commands of its own. A safety backup is taken first,
   * and the restore runs in one transaction into the configured database: a failed or truncated
   * file leaves the data as it was. Answers the message for staff; fails with `BackupFailure`.
   */
  async restoreFromFile(file: string): Promise<string> {
    return this.serialised(async () => {
      const connection = currentConnection();
      let restoreFile = file;
      try {
        const size = await fs.stat(file).then(
          (stat) => (stat.isFile() ? stat.size : 0),
          () => 0,
        );
        if (size === 0) throw new BackupServiceError(EMPTY_RESTORE_FILE);
        refuseUnsafeDatabaseName(connection.database);
        const isArchive = (await firstBytes(file, ARCHIVE_MAGIC.length)) === ARCHIVE_MAGIC;
        if (!isArchive) restoreFile = await checkedScript(file);
      } catch (error) {
        throw new BackupFailure(`${TEXTS.restoreFailed}${failureText(error)}\n${TEXTS.dataUnchanged}`, true);
      }
      try {
        const safety = await this.dumpInto(await this.safetyFolder());
        debugLog(`Safety backup before restore: ${safety}`);
        await DatabaseConnection.instance.close();
        await endOtherSessions(connection);
        const result =
          restoreFile === file
            ? await this.run('pg_restore', connection, [
                '--single-transaction',
                '--exit-on-error',
                '--clean',
                '--if-exists',
                '--no-owner',
                `--dbname=${connection.database}`,
                file,
              ])
            : await this.run('psql', connection, [
                '--no-psqlrc',
                '--single-transaction',
                '--set=ON_ERROR_STOP=1',
                '--quiet',
                `--dbname=${connection.database}`,
                // Backslash commands stay refused whatever the script holds: its key is ours alone.
                `--command=\\restrict ${randomBytes(24).toString('hex')}`,
                // A dump made without --clean creates its tables afresh, in the same transaction.
                '--command=SET client_min_messages = warning; DROP SCHEMA IF EXISTS public CASCADE; CREATE SCHEMA public AUTHORIZATION pg_database_owner; GRANT USAGE ON SCHEMA public TO PUBLIC;',
                `--file=${restoreFile}`,
              ]);
        if (result.code !== 0) throw new BackupServiceError(processError(result));
      } catch (error) {
        const text = failureText(error);
        debugLog(`Restore failed: ${text}`);
        throw new BackupFailure(`${TEXTS.restoreFailed}${text}\n${TEXTS.dataUnchanged}`);
      } finally {
        if (restoreFile !== file) await fs.rm(restoreFile, { force: true });
      }
      this._restoreGeneration += 1;
      debugLog(`Database restored from ${path.basename(file)}`);
      await refreshAfterRestore();
      return TEXTS.restoreDone;
    });
  }

  /** Restarts the ten-minute timer and starts one silent backup at once. */
  startPeriodicBackups(): void {
    this.stopPeriodicBackups();
    this._backupTimer = setInterval(() => void this.createBackup(true).catch(() => undefined), BACKUP_INTERVAL_MS);
    void this.createBackup(false).catch(() => undefined);
  }

  stopPeriodicBackups(): void {
    clearInterval(this._backupTimer);
    this._backupTimer = undefined;
  }

  /** Restarts the thirty-second watch on the folder: a missing folder is told once, and its return once. */
  startDiskCheck(): void {
    this.stopDiskCheck();
    this._diskCheckTimer = setInterval(() => void this.checkDisk(), DISK_CHECK_INTERVAL_MS);
  }

  stopDiskCheck(): void {
    clearInterval(this._diskCheckTimer);
    this._diskCheckTimer = undefined;
  }

  /** Settles once every run asked for so far has ended. */
  async idle(): Promise<void> {
    await this.queue;
  }

  /** Ends both timers and forgets the folder (server shutdown, tests); the stored folder stays stored. */
  stop(): void {
    this.stopPeriodicBackups();
    this.stopDiskCheck();
    this._backupPath = undefined;
    this._context = undefined;
  }

  private async checkDisk(): Promise<void> {
    const available = await this.isBackupPathAvailable();
    if (!available && !this._disconnectWarned) {
      this._disconnectWarned = true;
      this.tellChooser(TEXTS.driveGone, 'failure', 'changeFolder');
    } else if (available && this._disconnectWarned) {
      this._disconnectWarned = false;
      this.tellChooser(TEXTS.driveBack, 'success');
    }
  }

  private async safetyFolder(): Promise<string> {
    if (await this.isBackupPathAvailable()) return this._backupPath!;
    const folder = path.join(dataFolder(), 'safety-backups');
    await fs.mkdir(folder, { recursive: true });
    return folder;
  }

  /** `pg_dump` of the configured database into a new file of `folder`; the path of the file. */
  private async dumpInto(folder: string): Promise<string> {
    const connection = currentConnection();
    refuseUnsafeDatabaseName(connection.database);
    const file = await claimBackupFile(folder, new Date());
    try {
      const result = await this.run('pg_dump', connection, [`--dbname=${connection.database}`, '--format=custom', '--no-owner', `--file=${file}`]);
      const size = await fs.stat(file).then(
        (stat) => stat.size,
        () => 0,
      );
      if (result.code !== 0 || size === 0) throw new BackupServiceError(processError(result));
    } catch (error) {
      await fs.rm(file, { force: true });
      throw error;
    }
    await pruneFolder(folder);
    return file;
  }

  private async run(tool: string, connection: Connection, args: string[]): Promise<RunResult> {
    const executable = await this._resolvePostgresTool(tool);
    const connectionArgs = [`--host=${connection.host}`, `--port=${connection.port}`, `--username=${connection.username}`, '--no-password'];
    return runProcess(executable, [...connectionArgs, ...args], { ...clientEnvironment(), PGPASSWORD: connection.password });
  }

  /** The client program's path: SCHOOL_PG_BIN's folder, else PATH, else Debian's PostgreSQL 15 folder. */
  async _resolvePostgresTool(tool: string): Promise<string> {
    const cached = this._toolPaths.get(tool);
    if (cached) return cached;
    const configured = process.env.SCHOOL_PG_BIN?.trim();
    const folders = configured ? [configured] : [...(process.env.PATH ?? '').split(path.delimiter).filter(Boolean), DEBIAN_PG_BIN];
    const names = process.platform === 'win32' ? [`${tool}.exe`] : [tool];
    for (const folder of folders) {
      for (const name of names) {
        const candidate = path.join(folder, name);
        if (await isExecutable(candidate)) {
          this._toolPaths.set(tool, candidate);
          return candidate;
        }
      }
    }
    throw new BackupServiceError(`PostgreSQL tool "${tool}" was not found. Install PostgreSQL client tools.`);
  }

  /** Runs `work` after every run asked for before it. */
  private serialised<T>(work: () => Promise<T>): Promise<T> {
    this.runs += 1;
    const result = this.queue.then(work).finally(() => (this.runs -= 1));
    this.queue = result.catch(() => undefined);
    return result;
  }

  private tellChooser(text: string, kind: BackupMessage['kind'], action?: BackupMessage['action']): void {
    if (this._context) this.tell(this._context, text, kind, action);
  }

  private tell(clientId: string, text: string, kind: BackupMessage['kind'], action?: BackupMessage['action']): void {
    this.messages.push({ id: this.nextMessageId++, text, kind, clientId, ...(action ? { action } : {}) });
    if (this.messages.length > MESSAGES_KEPT) this.messages.shift();
  }
}

/** A folder path of the server machine as a browser named it: absolute, resolved, never relative to the server's working folder. */
function serverFolder(folder: string): string {
  const trimmed = folder.trim();
  if (!trimmed || trimmed.includes('\0') || !path.isAbsolute(trimmed)) {
    throw new ArgumentError(NOT_A_FULL_PATH, 'path');
  }
  return path.resolve(trimmed);
}

function currentConnection(): Connection {
  const { host, port, database, username, password } = DatabaseConnection.instance;
  return { host, port, database, username, password };
}

/** The server's environment without the libpq settings that could point a client program elsewhere. */
function clientEnvironment(): NodeJS.ProcessEnv {
  return Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('PG')));
}

function failureText(error: unknown): string {
  return error instanceof BackupServiceError || error instanceof ArgumentError ? `Exception: ${error.message}` : errorText(error);
}

/** The trimmed standard error, else the trimmed standard output, else the exit code. */
function processError(result: RunResult): string {
  return result.stderr.trim() || result.stdout.trim() || `PostgreSQL command failed with code ${result.code}.`;
}

function runProcess(executable: string, args: string[], env: NodeJS.ProcessEnv): Promise<RunResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(executable, args, { env, shell: false, stdio: ['ignore', 'pipe', 'pipe'], windowsHide: true });
    let stdout = '';
    let stderr = '';
    const keep = (kept: string, chunk: Buffer) => (kept + chunk.toString('utf8')).slice(-OUTPUT_KEPT_CHARS);
    child.stdout.on('data', (chunk: Buffer) => (stdout = keep(stdout, chunk)));
    child.stderr.on('data', (chunk: Buffer) => (stderr = keep(stderr, chunk)));
    child.once('error', reject);
    child.once('close', (code, signal) => resolve({ code: code ?? (signal ? 128 : 1), stdout, stderr }));
  });
}

async function isExecutable(file: string): Promise<boolean> {
  try {
    await fs.access(file, fsConstants.X_OK);
    return (await fs.stat(file)).isFile();
  } catch {
    return false;
  }
}

async function isFolder(folder: string): Promise<boolean> {
  return fs.stat(folder).then(
    (stat) => stat.isDirectory(),
    () => false,
  );
}

const two = (n: number) => String(n).padStart(2, '0');

/** "ketrabin_backup_20250114_093005.backup" for that local time. */
export function backupFileName(at: Date, suffix = 0): string {
  const stamp = `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}_${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
  return `ketrabin_backup_${stamp}${suffix > 1 ? `_${suffix}` : ''}.backup`;
}

/** Creates the file of this second's name, or of the next free suffix, so two backups of one second keep both. */
async function claimBackupFile(folder: string, at: Date): Promise<string> {
  for (let suffix = 1; ; suffix += 1) {
    const file = path.join(folder, backupFileName(at, suffix));
    try {
      await (await fs.open(file, 'wx')).close();
      return file;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || suffix >= 1000) throw error;
    }
  }
}

async function ourBackups(folder: string): Promise<{ file: string; name: string; modifiedMs: number }[]> {
  const entries = await fs.readdir(folder, { withFileTypes: true });
  const found = [];
  for (const entry of entries) {
    if (!entry.isFile() || !BACKUP_NAME.test(entry.name)) continue;
    const file = path.join(folder, entry.name);
    found.push({ file, name: entry.name, modifiedMs: (await fs.stat(file)).mtimeMs });
  }
  // Newest first; within one modification time the later name (its suffix) first.
  return found.sort((a, b) => b.modifiedMs - a.modifiedMs || (a.name < b.name ? 1 : a.name > b.name ? -1 : 0));
}

/** Keeps the newest backup files of ours; a failure ends the pruning, leaving what it deleted deleted. */
async function pruneFolder(folder: string): Promise<void> {
  try {
    for (const old of (await ourBackups(folder)).slice(KEPT_BACKUPS)) await fs.unlink(old.file);
  } catch (error) {
    debugLog(`Backup pruning stopped: ${errorText(error)}`);
  }
}

async function newestBackup(folder: string): Promise<{ file: string; at: string } | null> {
  const newest = (await ourBackups(folder).catch(() => []))[0];
  return newest ? { file: newest.name, at: LocalDateTime.fromDate(new Date(newest.modifiedMs)).toString() } : null;
}

async function writeFlushed(file: string, text: string): Promise<void> {
  const handle = await fs.open(file, 'w');
  try {
    await handle.writeFile(text);
    await handle.sync();
  } finally {
    await handle.close();
  }
}

async function firstBytes(file: string, count: number): Promise<string> {
  const handle = await fs.open(file, 'r');
  try {
    const buffer = Buffer.alloc(count);
    const { bytesRead } = await handle.read(buffer, 0, count, 0);
    return buffer.subarray(0, bytesRead).toString('latin1');
  } finally {
    await handle.close();
  }
}

const COPY_FROM_STDIN = /^COPY\s.*\sFROM\s+stdin;\s*$/i;
/** The only backslash commands pg_dump writes outside COPY data: a dump's own restricted mode. */
const DUMP_RESTRICT = /^\\(un)?restrict [A-Za-z0-9]+$/;

/**
 * A plain script checked line by line: a line starting with a backslash outside COPY data is a
 * psql command, refused unless it is the restricted mode a dump sets itself, which is left out (the
 * restore sets its own). Answers the path of the checked copy beside the file.
 */
async function checkedScript(file: string): Promise<string> {
  const checked = `${file}.checked.sql`;
  const out = await fs.open(checked, 'w');
  try {
    let inCopy = false;
    let lineNumber = 0;
    let rest = Buffer.alloc(0);
    const writes: Buffer[] = [];
    const take = (line: Buffer, ending: Buffer) => {
      lineNumber += 1;
      const text = line.toString('utf8').replace(/\r$/, '');
      if (inCopy) {
        if (text === '\\.') inCopy = false;
      } else if (COPY_FROM_STDIN.test(text)) {
        inCopy = true;
      } else if (/^\s*\\/.test(text)) {
        if (!DUMP_RESTRICT.test(text)) throw new BackupServiceError(SCRIPT_WITH_COMMANDS.replace('{line}', String(lineNumber)));
        return;
      }
      writes.push(line, ending);
    };
    const newline = Buffer.from('\n');
    for await (const chunk of createReadStream(file)) {
      let data = Buffer.concat([rest, chunk as Buffer]);
      for (let at = data.indexOf(10); at >= 0; at = data.indexOf(10)) {
        take(data.subarray(0, at), newline);
        data = data.subarray(at + 1);
      }
      rest = data;
      if (writes.length > 0) await out.writev(writes.splice(0));
    }
    if (rest.length > 0) take(rest, Buffer.alloc(0));
    if (writes.length > 0) await out.writev(writes.splice(0));
  } catch (error) {
    await out.close();
    await fs.rm(checked, { force: true });
    throw error;
  }
  await out.close();
  return checked;
}

/** Ends the other sessions on the database, whose locks would hold the restore up. */
async function endOtherSessions(connection: Connection): Promise<void> {
  const { host, port, database, username, password } = connection;
  const client = new pg.Client({ host, port, database, user: username, password, ssl: false, connectionTimeoutMillis: 10_000 });
  client.on('error', () => undefined);
  try {
    await client.connect();
    await client.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()');
  } finally {
    await client.end().catch(() => undefined);
  }
}

/** The server's copies of shared rows are read again from the restored database; the request-id answers are forgotten. */
async function refreshAfterRestore(): Promise<void> {
  await DatabaseConnection.instance.close();
  RequestOnce.clear();
  const steps: [string, () => Promise<void>][] = [
    ['SchoolConfig', () => SchoolConfig.instance.syncFromDatabase()],
    ['PrintService logo', () => PrintService.reloadLogo()],
    ['LocaleController', () => LocaleController.instance.syncFromDatabase()],
    ['TextScaleController', () => TextScaleController.instance.syncFromDatabase()],
    ['SecretaryAccess', () => SecretaryAccess.instance.load()],
  ];
  for (const [name, step] of steps) {
    await step().catch((error: unknown) => debugLog(`Refresh after restore (${name}) error: ${errorText(error)}`));
  }
}
