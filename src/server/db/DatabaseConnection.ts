import pg from 'pg';
import { ArgumentError } from '../controller/attendanceErrors';
import { debugLog, errorText } from '../log';
import { type KeyValueStore, MemoryStore } from '../services/KeyValueStore';
import { asksForReconnect, isConnectionFailure, isMissingDatabase } from './connectionErrors';
import { ConnectionStatusService } from './ConnectionStatusService';
import type { Queryable } from './statement';
import { installTypeParsers } from './typeParsers';

export interface ConnectionSettings {
  host: string;
  port: number;
  assetsPort: number;
  database: string;
  username: string;
  password: string;
}

export interface DatabaseConnectionOptions {
  /** Values that apply until the preference store holds settings of its own. */
  defaults: ConnectionSettings;
  preferences: KeyValueStore;
  secrets: KeyValueStore;
  /**
   * Refuse a loopback host once paired. That rule protects a phone, whose own localhost holds no
   * school database; the server sits beside the database, so it leaves the rule off.
   */
  refuseLoopbackWhenPaired?: boolean;
  /** Connections kept open at most; statements of different requests run side by side. */
  poolSize?: number;
  connectTimeoutMs?: number;
}

/** The open database as repositories use it: statements, and transactions on a connection of their own. */
export interface SchoolDatabase extends Queryable {
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
}

export const PREF = {
  host: 'host',
  port: 'port',
  assetsPort: 'assetsPort',
  database: 'database',
  username: 'username',
  paired: 'mobile_is_paired',
  legacyPassword: 'password',
} as const;
export const SECRET_PASSWORD = 'paired_database_password';

export const PAIRED_HOST_MISSING =
  'Mobile is paired but desktop database host is missing. Scan the QR code again from Settings → Connection on the PC.';

export class ConnectionStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

export const UNSAFE_DATABASE_NAME = 'The database name may not contain "=", start with "-" or be a postgres:// address.';
export const NEW_HOST_NEEDS_PASSWORD = 'Type the database password again for a new host.';
export const CONNECTION_NOT_WORKING = 'The new connection settings do not work: ';

/** New connection settings as an administrator typed them; a blank password keeps the stored one. */
export interface ConnectionChoice {
  host: string;
  port: number;
  database: string;
  username: string;
  password?: string;
}

/** The settings as a browser may see them: whether a password is stored, never the password. */
export interface ConnectionSettingsView {
  host: string;
  port: number;
  database: string;
  username: string;
  hasPassword: boolean;
}

/**
 * Refuses a database name that the client programs and libpq would not take as a plain name: one
 * holding "=" or starting with a postgres:// scheme is read as a whole connection string, one
 * starting with "-" as an option.
 */
export function refuseUnsafeDatabaseName(name: string): void {
  const trimmed = name.trim();
  if (!trimmed || trimmed.includes('=') || trimmed.startsWith('-') || /^postgres(ql)?:/i.test(trimmed)) {
    throw new ArgumentError(UNSAFE_DATABASE_NAME, 'database');
  }
}

const FALLBACK_DEFAULTS: ConnectionSettings = {
  host: '127.0.0.1',
  port: 5432,
  assetsPort: 8081,
  database: 'school',
  username: 'postgres',
  password: '',
};

/**
 * The one holder of the school database connection and of its settings. It keeps a small pool of
 * node-postgres connections: each hand-out is checked with "SELECT 1", one reconnect follows a lost
 * connection, and the outcome sets the connection status.
 */
export class DatabaseConnection {
  private static _instance: DatabaseConnection | undefined;

  /** The holder of this process; one with built-in defaults and memory stores until `configure`. */
  static get instance(): DatabaseConnection {
    return (this._instance ??= new DatabaseConnection({
      defaults: FALLBACK_DEFAULTS,
      preferences: new MemoryStore(),
      secrets: new MemoryStore(),
    }));
  }

  /** Replaces the holder of this process (start-up, tests); the old one's connections are closed. */
  static configure(options: DatabaseConnectionOptions): DatabaseConnection {
    const previous = this._instance;
    this._instance = new DatabaseConnection(options);
    if (previous) void previous.close();
    return this._instance;
  }

  host: string;
  port: number;
  assetsPort: number;
  database: string;
  username: string;
  password: string;

  private pool: pg.Pool | undefined;
  private opening: Promise<pg.Pool> | undefined;
  private readonly options: DatabaseConnectionOptions;

  private constructor(options: DatabaseConnectionOptions) {
    installTypeParsers();
    this.options = options;
    ({
      host: this.host,
      port: this.port,
      assetsPort: this.assetsPort,
      database: this.database,
      username: this.username,
      password: this.password,
    } = options.defaults);
  }

  /** The open database, after at most two attempts; the second only after a lost connection. */
  async connect(): Promise<SchoolDatabase> {
    try {
      return await this.attempt();
    } catch (first) {
      debugLog(`Database connection error: ${errorText(first)}`);
      if (!asksForReconnect(first)) return this.giveUp(first);
      debugLog(`Database reconnect after: ${errorText(first)}`);
      await this.close();
      try {
        return await this.attempt();
      } catch (second) {
        debugLog(`Database connection error: ${errorText(second)}`);
        return this.giveUp(second);
      }
    }
  }

  private giveUp(error: unknown): never {
    ConnectionStatusService.instance.setOnline(false);
    throw error;
  }

  private async attempt(): Promise<SchoolDatabase> {
    const held = this.pool;
    if (held) {
      await held.query('SELECT 1');
    } else {
      await this.openShared();
    }
    ConnectionStatusService.instance.setOnline(true);
    return this.wrap(this.pool ?? held!);
  }

  /** Calls that overlap while nothing is held wait for one opening, so no pool is left unheld. */
  private async openShared(): Promise<pg.Pool> {
    this.opening ??= this.open().finally(() => (this.opening = undefined));
    return this.opening;
  }

  private async open(): Promise<pg.Pool> {
    await this.initializeHost();
    let pool: pg.Pool;
    try {
      pool = await this.openPool();
    } catch (error) {
      if (!isMissingDatabase(error)) throw error;
      // The application never creates a database: a missing one stays the caller's error, after
      // the one further opening that follows the (empty) creation step.
      pool = await this.openPool();
    }
    this.pool = pool;
    return pool;
  }

  private async openPool(): Promise<pg.Pool> {
    const pool = new pg.Pool({
      host: this.host,
      port: this.port,
      database: this.database,
      user: this.username,
      password: this.password,
      ssl: false,
      connectionTimeoutMillis: this.options.connectTimeoutMs ?? 8000,
      max: this.options.poolSize ?? 6,
      idleTimeoutMillis: 60_000,
    });
    // An idle connection that the server drops emits 'error'; unheard, it would end the process.
    pool.on('error', (error) => debugLog(`Database connection lost: ${errorText(error)}`));
    try {
      await pool.query('SELECT 1');
      return pool;
    } catch (error) {
      await pool.end().catch(() => undefined);
      throw error;
    }
  }

  private wrap(pool: pg.Pool): SchoolDatabase {
    const markOfflineOnLostConnection = (error: unknown): never => {
      if (isConnectionFailure(error)) ConnectionStatusService.instance.setOnline(false);
      throw error;
    };
    return {
      query: ((text: string, values?: unknown[]) => pool.query(text, values).catch(markOfflineOnLostConnection)) as Queryable['query'],
      transaction: async <T>(work: (tx: Queryable) => Promise<T>): Promise<T> => {
        const client = await pool.connect().catch(markOfflineOnLostConnection);
        try {
          await client.query('BEGIN');
          const result = await work(client);
          await client.query('COMMIT');
          client.release();
          return result;
        } catch (error) {
          await client.query('ROLLBACK').catch(() => undefined);
          // A connection whose transaction could not even roll back is not given to anyone else.
          client.release(error instanceof Error ? error : true);
          return markOfflineOnLostConnection(error);
        }
      },
    };
  }

  /** Loads the six settings from the preference store and the secure store. */
  async initializeHost(): Promise<void> {
    const prefs = this.options.preferences;
    const host = (await prefs.getString(PREF.host))?.trim();
    if (host) this.host = host;
    const database = (await prefs.getString(PREF.database))?.trim();
    if (database) this.database = database;
    const username = (await prefs.getString(PREF.username))?.trim();
    if (username) this.username = username;
    this.port = (await prefs.getInt(PREF.port)) ?? this.port;
    this.assetsPort = (await prefs.getInt(PREF.assetsPort)) ?? this.assetsPort;
    const password = await this.options.secrets.getString(SECRET_PASSWORD);
    if (password !== undefined) this.password = password;

    if (this.options.refuseLoopbackWhenPaired && (await prefs.getBool(PREF.paired)) === true) {
      if (this.host === '' || this.host === 'localhost' || this.host === '127.0.0.1') {
        throw new ConnectionStateError(PAIRED_HOST_MISSING);
      }
    }
  }

  /** The stored settings, without the password. */
  async settingsView(): Promise<ConnectionSettingsView> {
    await this.initializeHost();
    return { host: this.host, port: this.port, database: this.database, username: this.username, hasPassword: this.password !== '' };
  }

  /**
   * Settings from the connection page, tried with a connection of their own and "SELECT 1" before
   * they replace the working ones; refused with the failure's message, changing nothing. The stored
   * password is kept when none is typed, but never handed to another host.
   */
  async saveTestedConfig(choice: ConnectionChoice): Promise<void> {
    await this.initializeHost();
    const host = choice.host.trim();
    const database = choice.database.trim();
    const username = choice.username.trim();
    if (!host) throw new ArgumentError('The host may not be blank.', 'host');
    if (!username) throw new ArgumentError('The database user may not be blank.', 'username');
    if (!isPort(choice.port)) throw new ArgumentError('The port must be a whole number from 1 to 65535.', 'port');
    refuseUnsafeDatabaseName(database);
    const typed = choice.password ?? '';
    if (typed === '' && host.toLowerCase() !== this.host.toLowerCase()) throw new ArgumentError(NEW_HOST_NEEDS_PASSWORD, 'password');
    const password = typed === '' ? this.password : typed;
    const probe = new pg.Client({
      host,
      port: choice.port,
      database,
      user: username,
      password,
      ssl: false,
      connectionTimeoutMillis: this.options.connectTimeoutMs ?? 8000,
    });
    probe.on('error', () => undefined);
    try {
      await probe.connect();
      await probe.query('SELECT 1');
    } catch (error) {
      throw new ArgumentError(`${CONNECTION_NOT_WORKING}${error instanceof Error ? error.message : String(error)}`);
    } finally {
      await probe.end().catch(() => undefined);
    }
    await this.saveConfig(database, host, password, choice.port, username);
  }

  /** Validates, applies and stores new settings; the next `connect` opens with them. */
  async saveConfig(database: string, host: string, password: string, port: number, username: string, assetsPort?: number): Promise<void> {
    const trimmedHost = host.trim();
    if (trimmedHost) this.host = trimmedHost;
    if (isPort(port)) this.port = port;
    if (assetsPort !== undefined && isPort(assetsPort)) this.assetsPort = assetsPort;
    const trimmedDatabase = database.trim();
    if (trimmedDatabase) this.database = trimmedDatabase;
    const trimmedUsername = username.trim();
    if (trimmedUsername) this.username = trimmedUsername;
    this.password = password;

    const prefs = this.options.preferences;
    await prefs.set(PREF.host, this.host);
    await prefs.set(PREF.port, this.port);
    await prefs.set(PREF.assetsPort, this.assetsPort);
    await prefs.set(PREF.database, this.database);
    await prefs.set(PREF.username, this.username);
    await this.options.secrets.set(SECRET_PASSWORD, this.password);
    // The password lives only in the secure store; an older build may have left it here.
    await prefs.remove(PREF.legacyPassword);
    await this.close();
  }

  /** Closes the held connections, if any, and forgets them. */
  async close(): Promise<void> {
    const pool = this.pool;
    this.pool = undefined;
    if (pool) await pool.end().catch(() => undefined);
  }
}

function isPort(port: number): boolean {
  return Number.isInteger(port) && port >= 1 && port <= 65535;
}
