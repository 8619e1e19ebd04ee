import pg from 'pg';
import { ArgumentError } from '../controller/attendanceErrors';
import { type KeyValueStore, MemoryStore } from '../services/KeyValueStore';
import {
  DatabaseBusyError,
  failedBeforeSending,
  isAbortedTransaction,
  isConnectionFailure,
  isLostConnection,
  isMissingDatabase,
  isPoolWaitTimeout,
  onlyReads,
} from './connectionErrors';
import { ConnectionStatusService } from './ConnectionStatusService';
import { type Queryable, queryConfig } from './statement';
import { TransactionScope } from './transactionScope';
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
  /** How long opening a connection, or waiting for a free one, may take. */
  connectTimeoutMs?: number;
  /** How long one statement may run. */
  statementTimeoutMs?: number;
  /** How long the check of newly opened connections ("SELECT 1") may wait for its answer. */
  checkTimeoutMs?: number;
  /** For how long after an opening failed to reach the server further openings fail at once. */
  failedOpeningHoldMs?: number;
}

const CONNECT_TIMEOUT_MS = 4_000;
const STATEMENT_TIMEOUT_MS = 10_000;
const CHECK_TIMEOUT_MS = 2_000;
const IDLE_IN_TRANSACTION_MS = 60_000;
/** Idle connections are closed after this, so few are left for a network to drop unnoticed. */
const IDLE_TIMEOUT_MS = 30_000;
const FAILED_OPENING_HOLD_MS = 1_000;

/**
 * The open database as repositories use it: statements, and transactions on a connection of their
 * own. Inside a transaction both go to that transaction (a transaction inside it is a savepoint).
 */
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
    throw new ArgumentError({ code: 'unsafeDatabaseName' }, 'database');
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
 * node-postgres connections. A hand-out costs nothing: a connection found lost when a statement
 * uses it drops the pool, and that statement (when it is safe to send twice) is sent once more on
 * newly opened connections; so one reconnect follows a lost connection. The outcome sets the
 * connection status.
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
  private failedOpening: { at: number; error: unknown } | undefined;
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

  /**
   * The open database. Held connections are handed out unchecked: a lost one shows when a statement
   * uses it, and is replaced there. With none held it opens them, once. Inside a transaction it is
   * that transaction: taking another connection from the pool could wait on the very transactions
   * that hold them.
   */
  async connect(): Promise<SchoolDatabase> {
    if (TransactionScope.active() || this.pool) return this.database_;
    try {
      await this.openShared();
    } catch (error) {
      return this.giveUp(error);
    }
    ConnectionStatusService.instance.setOnline(true);
    return this.database_;
  }

  private giveUp(error: unknown): never {
    // A pool whose connections are all in use says nothing about the database itself.
    if (!(error instanceof DatabaseBusyError)) ConnectionStatusService.instance.setOnline(false, error);
    throw error;
  }

  /** Calls that overlap while nothing is held wait for one opening, so no pool is left unheld. */
  private async openShared(): Promise<pg.Pool> {
    const failed = this.failedOpening;
    if (failed && Date.now() - failed.at < (this.options.failedOpeningHoldMs ?? FAILED_OPENING_HOLD_MS)) throw failed.error;
    this.opening ??= this.open()
      .then(
        (pool) => {
          this.failedOpening = undefined;
          return pool;
        },
        (error: unknown) => {
          // The further steps of the same request (its session, its account, its work) fail at
          // once rather than each waiting as long again; a moment later openings are tried anew.
          if (isConnectionFailure(error)) this.failedOpening = { at: Date.now(), error };
          throw error;
        },
      )
      .finally(() => (this.opening = undefined));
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
    const statementTimeoutMs = this.options.statementTimeoutMs ?? STATEMENT_TIMEOUT_MS;
    const pool = new pg.Pool({
      host: this.host,
      port: this.port,
      database: this.database,
      user: this.username,
      password: this.password,
      ssl: false,
      // Both the wait for a free connection and the opening of a new one.
      connectionTimeoutMillis: this.options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
      max: this.options.poolSize ?? 6,
      idleTimeoutMillis: IDLE_TIMEOUT_MS,
      keepAlive: true,
      // The server ends a statement that runs too long; the client stops waiting a little later,
      // for a server that no longer answers at all (stopped, or its machine gone).
      statement_timeout: statementTimeoutMs,
      query_timeout: statementTimeoutMs + 2_000,
      // A transaction left open by a fault holds its locks no longer than this.
      idle_in_transaction_session_timeout: IDLE_IN_TRANSACTION_MS,
      application_name: 'school-server',
    });
    // A connection the server drops emits 'error', idle in the pool or held by a request between
    // two statements; unheard, it would end the process. The status says the database was lost,
    // and the pool goes: its other connections likely went the same way (a restarted server), and
    // the next call opens new ones rather than meeting them one by one.
    const lost = (error: Error) => {
      this.lostConnection(error);
      this.dropPool(pool);
    };
    pool.on('error', lost);
    pool.on('connect', (client) => client.on('error', lost));
    try {
      // node-postgres takes a read timeout per statement too; its types do not list it.
      await pool.query({ text: 'SELECT 1', query_timeout: this.options.checkTimeoutMs ?? CHECK_TIMEOUT_MS } as pg.QueryConfig);
      return pool;
    } catch (error) {
      await pool.end().catch(() => undefined);
      throw error;
    }
  }

  private lostConnection(error: Error): void {
    ConnectionStatusService.instance.setOnline(false, error);
  }

  /** The pool to run a statement on: the held one, or a new one after the held one was closed. */
  private async livePool(): Promise<pg.Pool> {
    return this.pool ?? (await this.openShared());
  }

  private readonly database_: SchoolDatabase = {
    query: ((text: string, values?: unknown[]) => {
      const scope = TransactionScope.active();
      if (scope) return scope.query(text, values).catch(markOfflineOnLostConnection);
      return this.pooled((client) => client.query(queryConfig(text, values)), (error) => failedBeforeSending(error) || onlyReads(text));
    }) as Queryable['query'],
    transaction: <T>(work: (tx: Queryable) => Promise<T>): Promise<T> => {
      const scope = TransactionScope.active();
      if (scope) return scope.nested(work);
      // Until BEGIN has answered, the work has not run: nothing of it can have reached the server.
      let started = false;
      return this.pooled(
        (client) =>
          TransactionScope.begin(client, (tx) => {
            started = true;
            return work(tx);
          }),
        () => !started,
        { givesBack: true },
      );
    },
  };

  /**
   * Runs `use` on a connection of the pool, given back afterwards (closed when it broke). When that
   * connection turns out lost and `mayRepeat` says the failed work is safe to run again, the pool is
   * dropped and `use` runs once more on a newly opened connection: a statement that never reached
   * the server, a read, or a transaction whose BEGIN failed. A write that may have reached the
   * server is never sent twice; its caller gets the failure.
   */
  private async pooled<T>(
    use: (client: pg.PoolClient) => Promise<T>,
    mayRepeat: (error: unknown) => boolean,
    options: { givesBack?: boolean } = {},
  ): Promise<T> {
    try {
      const pool = await this.livePool();
      try {
        return await this.onClientOf(pool, use, options);
      } catch (first) {
        if (!isLostConnection(first) || !mayRepeat(first)) throw first;
        this.dropPool(pool);
        return await this.onClientOf(await this.livePool(), use, options);
      }
    } catch (error) {
      return markOfflineOnLostConnection(error);
    }
  }

  /** `givesBack`: `use` gives the client back itself (a transaction does). */
  private async onClientOf<T>(pool: pg.Pool, use: (client: pg.PoolClient) => Promise<T>, { givesBack = false }: { givesBack?: boolean }): Promise<T> {
    const client = await pool.connect().catch(asBusyWhenPoolFull(pool));
    let broken: Error | undefined;
    try {
      const result = await use(client);
      ConnectionStatusService.instance.setOnline(true);
      return result;
    } catch (error) {
      // A connection in an unknown state is closed, never handed to the next caller.
      if (isConnectionFailure(error) && !isAbortedTransaction(error)) broken = error instanceof Error ? error : new Error(String(error));
      throw error;
    } finally {
      if (!givesBack) client.release(broken);
    }
  }

  /**
   * Runs `work` with one pooled connection of its own, outside any transaction, for what must stay
   * on one connection (a session's advisory lock). Never from inside a transaction, which would then
   * hold two connections.
   */
  async withOwnConnection<T>(work: (connection: Queryable) => Promise<T>): Promise<T> {
    if (TransactionScope.active()) throw new Error('A transaction may not take a second connection');
    // Safe to run again only when its first statement failed and could not have done anything.
    let answered = false;
    let first: string | undefined;
    return this.pooled(
      (client) =>
        work({
          query: ((text: string, values?: unknown[]) => {
            first ??= text;
            return client.query(queryConfig(text, values)).then((result) => {
              answered = true;
              return result;
            });
          }) as Queryable['query'],
        }),
      (error) => !answered && (failedBeforeSending(error) || (first !== undefined && onlyReads(first))),
    );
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
    if (!host) throw new ArgumentError({ code: 'hostBlank' }, 'host');
    if (!username) throw new ArgumentError({ code: 'userBlank' }, 'username');
    if (!isPort(choice.port)) throw new ArgumentError({ code: 'portRange' }, 'port');
    refuseUnsafeDatabaseName(database);
    const typed = choice.password ?? '';
    if (typed === '' && host.toLowerCase() !== this.host.toLowerCase()) throw new ArgumentError({ code: 'newHostNeedsPassword' }, 'password');
    const password = typed === '' ? this.password : typed;
    const probe = new pg.Client({
      host,
      port: choice.port,
      database,
      user: username,
      password,
      ssl: false,
      connectionTimeoutMillis: this.options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
    });
    probe.on('error', () => undefined);
    try {
      await probe.connect();
      await probe.query('SELECT 1');
    } catch (error) {
      throw new ArgumentError({ code: 'connectionNotWorking', values: [error instanceof Error ? error.message : String(error)] });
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

  /**
   * Closes the held connections, if any, and forgets them; the next operation opens new ones. A
   * connection still held by a request (a transaction) is closed once that request gives it back.
   */
  async close(): Promise<void> {
    const pool = this.pool;
    this.pool = undefined;
    this.failedOpening = undefined;
    if (pool) await pool.end().catch(() => undefined);
  }

  /** Forgets `pool` at once, if it is still the held one, and lets it end in the background. */
  private dropPool(pool: pg.Pool): void {
    if (this.pool !== pool) return;
    this.pool = undefined;
    void pool.end().catch(() => undefined);
  }

}

/** A statement that fails because the database is gone sets the status offline. */
function markOfflineOnLostConnection(error: unknown): never {
  if (isConnectionFailure(error) && !isAbortedTransaction(error)) ConnectionStatusService.instance.setOnline(false, error);
  throw error;
}

/**
 * A wait for a connection that ran out while every connection of the pool was in use: the
 * database may well be fine. (The same timeout while the pool had room was the opening of a new
 * connection, which the database did not answer.)
 */
function asBusyWhenPoolFull(pool: pg.Pool): (error: unknown) => never {
  return (error) => {
    if (isPoolWaitTimeout(error) && pool.totalCount >= pool.options.max) throw new DatabaseBusyError(error);
    throw error;
  };
}

function isPort(port: number): boolean {
  return Number.isInteger(port) && port >= 1 && port <= 65535;
}
