import { createReadStream, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { LocalDateTime } from '../../model/LocalDateTime';
import { dataFolder } from '../dataFolder';
import { DatabaseConnection, refuseUnsafeDatabaseName } from '../db/DatabaseConnection';
import { quoteIdentifier } from '../db/embeddedDatabase';
import { PrintService } from '../documents/PrintService';
import { runAlone } from '../db/timerLock';
import { debugLog, errorText } from '../log';
import { FolderError, isFolder, makeFolder, nearestExistingFolder, refuseSystemFolder, withinTime } from './BackupFolder';
import { ArgumentError, inSchoolLanguage, RefusedOperation } from './callerErrors';
import { LocaleController } from './LocaleController';
import {
  BackupServiceError,
  type Connection,
  currentConnection,
  processError,
  resolvePostgresTool,
  runPostgresTool,
  runScriptInOneTransaction,
  withClient,
} from './postgresPrograms';
import { OneAtATime } from './OneAtATime';
import { RequestOnce } from './RequestOnce';
import { SchoolConfig } from './SchoolConfig';
import { type RestoreSource, ScratchRestore } from './ScratchRestore';
import { schoolTables } from './schoolSchema';
import { SecretaryAccess } from './SecretaryAccess';
import { serverPreferences } from './serverStores';
import { TextScaleController } from './TextScaleController';

export { BackupServiceError } from './postgresPrograms';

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
  /** The warning that stands for this browser until it is resolved: the folder gone, until it is back or another is chosen. */
  warning: BackupMessage | null;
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
/** The advisory lock of the automatic backup, shared by every server process of the school. */
export const AUTOMATIC_BACKUP_LOCK = 'automatic backup';
/** Safety backups taken before restores, kept apart from the school's backups in the data folder. */
export const KEPT_SAFETY_BACKUPS = 3;
/** The server's own schema (sessions, request ids): never part of the school's backups nor touched by a restore. */
export const SERVER_SCHEMA = 'server_state';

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

export const NO_BACKUP_PATH = 'Backup path not available';
export const EMPTY_RESTORE_FILE = 'The selected backup file is empty or missing.';
export const SCRIPT_WITH_COMMANDS =
  'The file holds a psql command that a database dump does not write (line {line}); only dumps made by pg_dump are restored.';

export const SCRIPT_NOT_COMPLETE =
  'The file ends before a dump’s last line ("-- PostgreSQL database dump complete"): it is cut short or was not made by pg_dump.';

/** A family of dump files in a folder: how they are named and how many are kept. */
type ClientMessage = BackupMessage & { clientId: string };

interface BackupKind {
  prefix: string;
  kept: number;
}
const SCHOOL_BACKUPS: BackupKind = { prefix: 'ketrabin_backup_', kept: KEPT_BACKUPS };
const SAFETY_BACKUPS: BackupKind = { prefix: 'ketrabin_safety_', kept: KEPT_SAFETY_BACKUPS };

const ARCHIVE_MAGIC = 'PGDMP';
const WRITE_TEST_FILE = '.vornelle_write_test';
const MESSAGES_KEPT = 100;

/** A backup or restore that did not happen or did not succeed; `message` is the whole text for staff. */
export class BackupFailure extends RefusedOperation {
  constructor(
    message: string,
    /** The restore file was refused before anything ran, rather than failing while it ran. */
    readonly refused = false,
  ) {
    super(message, 'backupFailed');
    this.name = 'BackupFailure';
  }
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
  /** The "drive gone" message while it stands: set when the folder is missing, cleared when it is back or another is chosen. */
  private _disconnectWarning: ClientMessage | undefined;
  private _disconnectWarned = false;
  /** The browser tab that chose the folder: the timers' messages are for it. */
  private _context: string | undefined;
  private readonly messages: ClientMessage[] = [];
  private nextMessageId = 1;
  private readonly turns = new OneAtATime();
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
    const withoutClient = ({ clientId: _, ...message }: ClientMessage): BackupMessage => message;
    const warning = this._disconnectWarning;
    return {
      folder: this._backupPath ?? null,
      running: this.runs > 0,
      lastBackup: this._backupPath ? await newestBackup(this._backupPath) : null,
      messages: this.messages.filter((m) => m.clientId === clientId && m.id > afterMessageId).map(withoutClient),
      warning: warning?.clientId === clientId ? withoutClient(warning) : null,
    };
  }

  /**
   * The folders inside a folder of the server machine; when none is named, the chosen backup folder
   * (or what is left of its path while its drive is gone), else the home folder.
   */
  async browseFolders(folder?: string): Promise<FolderListing> {
    try {
      return await withinTime(listFolders(folder ? serverFolder(folder) : await this.pickerStart()));
    } catch (error) {
      throw new ArgumentError({ code: 'backupFailed', text: `${TEXTS.error}${folderFailureText(error)}` }, 'path');
    }
  }

  private async pickerStart(): Promise<string> {
    return this._backupPath ? nearestExistingFolder(this._backupPath) : os.homedir();
  }

  /**
   * Takes a folder of the server machine for the backups, after a write test: stored, so that it
   * is used again after a restart, and both timers (re)started. Its messages go to `clientId`.
   */
  async selectBackupPath(clientId: string, folder: string): Promise<{ folder: string }> {
    let chosen: string;
    try {
      chosen = serverFolder(folder);
      await withinTime(writableFolder(chosen));
      await serverPreferences().set(BACKUP_PATH_PREF, chosen);
    } catch (error) {
      const text = `${TEXTS.error}${folderFailureText(error)}`;
      this.tell(clientId, text, 'failure');
      throw new ArgumentError({ code: 'backupFailed', text }, 'path');
    }
    this._backupPath = chosen;
    this._disconnectWarning = undefined;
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
    this._disconnectWarning = undefined;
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
      if (!folder || !(await this.isBackupPathAvailable())) {
        debugLog(NO_BACKUP_PATH);
        throw new BackupFailure(`${TEXTS.backupFailed}Exception: ${NO_BACKUP_PATH}`);
      }
      try {
        const file = await dumpInto(folder, SCHOOL_BACKUPS);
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
    if (this._backupPath) await pruneFolder(this._backupPath, SCHOOL_BACKUPS);
  }

  async isBackupPathAvailable(): Promise<boolean> {
    return this._backupPath !== undefined && (await withinTime(isFolder(this._backupPath)).catch(() => false));
  }

  /**
   * Replaces the school's data with a dump file that lies in a folder of the server: a custom
   * archive, or a complete plain script without psql commands of its own. The file is restored and
   * checked apart first (ScratchRestore); only a file holding the school's tables goes on, to a
   * safety backup and then to the school's data replaced in one transaction. Anything else changes
   * nothing. Answers the message for staff; fails with `BackupFailure`.
   */
  async restoreFromFile(file: string): Promise<string> {
    return this.serialised(async () => {
      const connection = currentConnection();
      const work = await fs.mkdtemp(path.join(os.tmpdir(), 'school-restore-work-'));
      try {
        const dataFile = path.join(work, 'data.sql');
        try {
          await ScratchRestore.extractSchoolData(connection, await restoreSource(file, work), dataFile);
        } catch (error) {
          throw new BackupFailure(`${TEXTS.restoreFailed}${failureText(error)}\n${TEXTS.dataUnchanged}`, true);
        }
        try {
          const safety = await dumpInto(await safetyFolder(), SAFETY_BACKUPS);
          debugLog(`Safety backup before restore: ${safety}`);
          await DatabaseConnection.instance.close();
          await endOtherSessions(connection);
          await replaceSchoolData(connection, dataFile);
        } catch (error) {
          const text = failureText(error);
          debugLog(`Restore failed: ${text}`);
          throw new BackupFailure(`${TEXTS.restoreFailed}${text}\n${TEXTS.dataUnchanged}`);
        }
      } finally {
        await fs.rm(work, { recursive: true, force: true });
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
    this._backupTimer = setInterval(() => void this.automaticBackup(), BACKUP_INTERVAL_MS);
    void this.createBackup(false).catch(() => undefined);
  }

  /**
   * The timer's backup, made by one server process at a time: several processes sharing the
   * school's database would otherwise each dump it at the same minute.
   */
  private async automaticBackup(): Promise<void> {
    try {
      const outcome = await runAlone(AUTOMATIC_BACKUP_LOCK, () => this.createBackup(true));
      if (!outcome.ran) debugLog('Automatic backup skipped: another server process is making one');
    } catch {
      // createBackup has logged and told its failure; a lock that could not be taken is the database's outage.
    }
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
  idle(): Promise<void> {
    return this.turns.idle();
  }

  /** Ends both timers and forgets the folder (server shutdown, tests); the stored folder stays stored. */
  stop(): void {
    this.stopPeriodicBackups();
    this.stopDiskCheck();
    this._backupPath = undefined;
    this._context = undefined;
  }

  /** One tick of the folder watch: a missing folder is told once, and stands until it is back or another is chosen. */
  async checkDisk(): Promise<void> {
    const available = await this.isBackupPathAvailable();
    if (!available && !this._disconnectWarned) {
      this._disconnectWarned = true;
      this._disconnectWarning = this.tellChooser(TEXTS.driveGone, 'failure', 'changeFolder');
    } else if (available && this._disconnectWarned) {
      this._disconnectWarned = false;
      this._disconnectWarning = undefined;
      this.tellChooser(TEXTS.driveBack, 'success');
    }
  }

  /** The client program's path: SCHOOL_PG_BIN's folder, else PATH, else Debian's PostgreSQL 15 folder. */
  _resolvePostgresTool(tool: string): Promise<string> {
    return resolvePostgresTool(tool);
  }

  /** Runs `work` after every run asked for before it. */
  private serialised<T>(work: () => Promise<T>): Promise<T> {
    this.runs += 1;
    return this.turns.run(work).finally(() => (this.runs -= 1));
  }

  private tellChooser(text: string, kind: BackupMessage['kind'], action?: BackupMessage['action']): ClientMessage | undefined {
    return this._context ? this.tell(this._context, text, kind, action) : undefined;
  }

  private tell(clientId: string, text: string, kind: BackupMessage['kind'], action?: BackupMessage['action']): ClientMessage {
    const message = { id: this.nextMessageId++, text, kind, clientId, ...(action ? { action } : {}) };
    this.messages.push(message);
    if (this.messages.length > MESSAGES_KEPT) this.messages.shift();
    return message;
  }
}

/** A folder path of the server machine as a browser named it: absolute, resolved, never relative to the server's working folder. */
function serverFolder(folder: string): string {
  const trimmed = folder.trim();
  if (!trimmed || trimmed.includes('\0') || !path.isAbsolute(trimmed)) {
    throw new ArgumentError({ code: 'notAFullPath' }, 'path');
  }
  return path.resolve(trimmed);
}

/** Why a folder could not be used, in the school's language where the words are ours. */
function folderFailureText(error: unknown): string {
  if (error instanceof ArgumentError) return inSchoolLanguage(error.refusal);
  return error instanceof FolderError ? error.message : errorText(error);
}

function failureText(error: unknown): string {
  if (error instanceof ArgumentError) return `Exception: ${inSchoolLanguage(error.refusal)}`;
  return error instanceof BackupServiceError ? `Exception: ${error.message}` : errorText(error);
}

/** A folder chosen for the backups: no system folder, created when missing, and written to. */
async function writableFolder(folder: string): Promise<void> {
  await refuseSystemFolder(folder);
  await makeFolder(folder);
  await writeFlushed(path.join(folder, WRITE_TEST_FILE), 'ok');
  await fs.unlink(path.join(folder, WRITE_TEST_FILE));
}

async function listFolders(at: string): Promise<FolderListing> {
  await refuseSystemFolder(at);
  const entries = await fs.readdir(at, { withFileTypes: true });
  const folders = entries
    .filter((entry) => entry.isDirectory() && !entry.name.startsWith('.'))
    .map((entry) => path.join(at, entry.name))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const parent = path.dirname(at);
  return { path: at, parent: parent === at ? null : parent, folders };
}

/** Safety backups live in the data folder, apart from the school's: they never count against its ten. */
async function safetyFolder(): Promise<string> {
  const folder = path.join(dataFolder(), 'safety-backups');
  await fs.mkdir(folder, { recursive: true });
  return folder;
}

/** `pg_dump` of the configured database, without the server's own schema, into a new file of `folder`; the path of the file. */
async function dumpInto(folder: string, kind: BackupKind): Promise<string> {
  const connection = currentConnection();
  refuseUnsafeDatabaseName(connection.database);
  const file = await claimBackupFile(folder, new Date(), kind);
  try {
    const result = await runPostgresTool('pg_dump', connection, [
      `--dbname=${connection.database}`,
      '--format=custom',
      '--no-owner',
      `--exclude-schema=${SERVER_SCHEMA}`,
      `--file=${file}`,
    ]);
    const size = await fs.stat(file).then(
      (stat) => stat.size,
      () => 0,
    );
    if (result.code !== 0 || size === 0) throw new BackupServiceError(processError(result));
  } catch (error) {
    await fs.rm(file, { force: true });
    throw error;
  }
  await pruneFolder(folder, kind);
  return file;
}

/** The uploaded file as the scratch restore takes it; refused when empty, or a script with psql commands or cut short. */
async function restoreSource(file: string, work: string): Promise<RestoreSource> {
  const size = await fs.stat(file).then(
    (stat) => (stat.isFile() ? stat.size : 0),
    () => 0,
  );
  if (size === 0) throw new BackupServiceError(EMPTY_RESTORE_FILE);
  refuseUnsafeDatabaseName(currentConnection().database);
  if ((await firstBytes(file, ARCHIVE_MAGIC.length)) === ARCHIVE_MAGIC) return { file, isArchive: true };
  const checked = path.join(work, 'checked.sql');
  await checkedScript(file, checked);
  return { file: checked, isArchive: false };
}

/** The school's tables emptied and filled from our own data-only dump (which sets every identity too), in one transaction; the server's schema is left alone. */
async function replaceSchoolData(connection: Connection, dataFile: string): Promise<void> {
  const tables = (await schoolTables()).map((table) => `public.${quoteIdentifier(table)}`).join(', ');
  await runScriptInOneTransaction(connection, dataFile, `SET client_min_messages = warning; TRUNCATE TABLE ${tables};`);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "ketrabin_backup_20250114_093005.backup" for that local time (or another kind's prefix). */
export function backupFileName(at: Date, suffix = 0, prefix = SCHOOL_BACKUPS.prefix): string {
  const stamp = `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}_${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
  return `${prefix}${stamp}${suffix > 1 ? `_${suffix}` : ''}.backup`;
}

/** Creates the file of this second's name, or of the next free suffix, so two backups of one second keep both. */
async function claimBackupFile(folder: string, at: Date, kind: BackupKind): Promise<string> {
  for (let suffix = 1; ; suffix += 1) {
    const file = path.join(folder, backupFileName(at, suffix, kind.prefix));
    try {
      await (await fs.open(file, 'wx')).close();
      return file;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || suffix >= 1000) throw error;
    }
  }
}

async function ourBackups(folder: string, kind: BackupKind): Promise<{ file: string; name: string; modifiedMs: number }[]> {
  const named = new RegExp(`^${kind.prefix}\\d{8}_\\d{6}(_\\d+)?\\.backup$`);
  const entries = await fs.readdir(folder, { withFileTypes: true });
  const found = [];
  for (const entry of entries) {
    if (!entry.isFile() || !named.test(entry.name)) continue;
    const file = path.join(folder, entry.name);
    found.push({ file, name: entry.name, modifiedMs: (await fs.stat(file)).mtimeMs });
  }
  // Newest first; within one modification time the later name (its suffix) first.
  return found.sort((a, b) => b.modifiedMs - a.modifiedMs || (a.name < b.name ? 1 : a.name > b.name ? -1 : 0));
}

/** Keeps the newest backup files of that kind; a failure ends the pruning, leaving what it deleted deleted. */
async function pruneFolder(folder: string, kind: BackupKind): Promise<void> {
  try {
    for (const old of (await withinTime(ourBackups(folder, kind))).slice(kind.kept)) await fs.unlink(old.file);
  } catch (error) {
    debugLog(`Backup pruning stopped: ${errorText(error)}`);
  }
}

async function newestBackup(folder: string): Promise<{ file: string; at: string } | null> {
  const newest = (await withinTime(ourBackups(folder, SCHOOL_BACKUPS)).catch(() => []))[0];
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
/** Ownership and privileges name roles of the server the dump came from: left out, as pg_restore's --no-owner --no-privileges do. */
const OWNER_OR_PRIVILEGE = /^(ALTER [A-Z ]+ .+ OWNER TO .+|GRANT .+|REVOKE .+);$/;
/** pg_dump's last line (before its \unrestrict): a script without it is cut short. */
const DUMP_COMPLETE = '-- PostgreSQL database dump complete';

/**
 * A plain script checked line by line into `checked`: a line starting with a backslash outside
 * COPY data is a psql command, refused unless it is the restricted mode a dump sets itself, which
 * is left out (the restore sets its own). A script that does not end as a dump ends is refused.
 */
async function checkedScript(file: string, checked: string): Promise<void> {
  const out = await fs.open(checked, 'w');
  try {
    let inCopy = false;
    let complete = false;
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
      } else if (OWNER_OR_PRIVILEGE.test(text)) {
        return;
      }
      // Only comments and blank lines may follow the dump's last line.
      if (!inCopy && text === DUMP_COMPLETE) complete = true;
      else if (inCopy || (text.trim() !== '' && !text.startsWith('--'))) complete = false;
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
    if (!complete) throw new BackupServiceError(SCRIPT_NOT_COMPLETE);
  } finally {
    await out.close();
  }
}

/** Ends the other sessions on the database that the user may end, whose locks would hold the restore up. */
async function endOtherSessions(connection: Connection): Promise<void> {
  await withClient(connection, (client) =>
    client.query(
      "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid() AND pg_has_role(usesysid, 'MEMBER')",
    ),
  );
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
