import net from 'node:net';
import pg from 'pg';
import { type ConnectionSettings, DatabaseConnection, PREF } from '../db/DatabaseConnection';
import { serverPreferences } from './serverStores';

/** An error whose message is written for staff; the pairing and sign-in page shows it as it stands. */
export class PairingConnectionException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PairingConnectionException';
  }
}

/** A pairing code that cannot be read: not JSON, not an object, another kind of code, or incomplete. */
export class PairingFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

export const PAIRING_TYPE = 'vornelle-local-pairing';
export const PAIRING_VERSION = 1;
export const DEFAULT_ASSETS_PORT = 5436;

export const INVALID_QR_CODE = 'Invalid QR code';
export const UNSUPPORTED_QR_CODE = 'Unsupported Vornelle QR code';
export const INCOMPLETE_CONNECTION_INFORMATION = 'Incomplete connection information';
export const LOGIN_REJECTED = 'Desktop database rejected the mobile login. Re-open Settings → Connection on the PC and scan the QR code again.';
const CANNOT_REACH_ADVICE = ' On the PC, run Vornelle as administrator, open Settings → Connection, wait for Ready, then scan the QR code again.';

/**
 * The connection settings a pairing code carries, as read and checked. The assets port is not
 * range-checked here: the connection holder ignores a port outside 1 to 65535.
 */
export type LocalPairingPayload = ConnectionSettings;

/** A field's text form: missing gives "", a number its decimal text. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : JSON.stringify(value);
}

/** A decimal whole number, or none. */
function wholeNumberOf(text: string): number | undefined {
  if (!/^-?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads and checks the text of a pairing code; a code that does not pass fails with a format error. */
export function parseLocalPairingPayload(raw: string): LocalPairingPayload {
  let decoded: unknown;
  try {
    decoded = JSON.parse(raw);
  } catch (error) {
    throw new PairingFormatError((error as Error).message);
  }
  if (!isObject(decoded)) throw new PairingFormatError(INVALID_QR_CODE);
  if (decoded.type !== PAIRING_TYPE || decoded.version !== PAIRING_VERSION) throw new PairingFormatError(UNSUPPORTED_QR_CODE);

  const host = textOf(decoded.host).trim();
  const port = wholeNumberOf(textOf(decoded.port));
  const database = textOf(decoded.database).trim();
  const username = textOf(decoded.username).trim();
  if (!host || port === undefined || port < 1 || port > 65535 || !database || !username) {
    throw new PairingFormatError(INCOMPLETE_CONNECTION_INFORMATION);
  }
  const assetsPort = wholeNumberOf(textOf(decoded.assetsPort)) ?? DEFAULT_ASSETS_PORT;
  return { host, port, assetsPort, database, username, password: textOf(decoded.password) };
}

/** The failure a socket reported, kept apart from errors of the call itself. */
class SocketFailure extends Error {
  constructor(readonly error: Error) {
    super(error.message, { cause: error });
  }
}

/** Opens a TCP connection and closes it at once: 'timeout' when nothing answered in time. */
function probeTcp(host: string, port: number, timeoutMs: number): Promise<'open' | 'timeout'> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host, port });
    const timer = setTimeout(() => {
      socket.destroy();
      resolve('timeout');
    }, timeoutMs);
    socket.once('connect', () => {
      clearTimeout(timer);
      socket.destroy();
      resolve('open');
    });
    socket.once('error', (error) => {
      clearTimeout(timer);
      reject(new SocketFailure(error));
    });
  });
}

function isAuthenticationFailure(error: pg.DatabaseError): boolean {
  if (error.code === '28P01' || error.code === '28000') return true;
  const text = error.message.toLowerCase();
  return text.includes('password authentication failed') || text.includes('no pg_hba.conf entry');
}

export interface PairingServiceOptions {
  /** How long the reachability check and the trial login wait for the database to answer. */
  connectTimeoutMs?: number;
}

/** The settings a login is tried with, and the port the cannot-reach message names. */
interface LoginTarget {
  host: string;
  port: number;
  /** The port named in the cannot-reach message. */
  reportedPort: number;
}

/**
 * Pairing of this server with the school database. The server is the paired device: a code read
 * by a phone's camera (or typed at the server) replaces the server's connection settings once
 * the database it names answers and accepts the login. Who may hand in a code is decided by the
 * RPC layer. A phone that forgets its pairing (the rescan) does so in its own browser only.
 */
export class PairingService {
  private static _instance: PairingService | undefined;
  static get instance(): PairingService {
    return (this._instance ??= new PairingService());
  }

  constructor(private readonly options: PairingServiceOptions = {}) {}

  private get timeoutMs(): number {
    return this.options.connectTimeoutMs ?? 8000;
  }

  /**
   * Whether the server is paired. The database it was set up with (the embedded default, saved
   * settings or DATABASE_URL) counts as its pairing; only a flag left by an earlier version's
   * server-wide unpairing says otherwise, until the next pairing.
   */
  async isPaired(): Promise<boolean> {
    return (await serverPreferences().getBool(PREF.paired)) ?? true;
  }

  /**
   * Checks the code, then tries its settings on a connection of their own: only settings whose
   * database answers and accepts the login are stored (and the shared connection reopened with
   * them). A failure leaves the server's settings, its connection and its paired flag as they were.
   */
  async pair(raw: string): Promise<void> {
    const code = parseLocalPairingPayload(raw);
    await this.checkReachable({ ...code, reportedPort: code.port });
    await this.tryLogin(code);
    await DatabaseConnection.instance.saveConfig(code.database, code.host, code.password, code.port, code.username, code.assetsPort);
    await serverPreferences().set(PREF.paired, true);
  }

  /**
   * Explains in staff's words why the server's database cannot be used; succeeds when it can. A
   * host or port given is probed in place of the saved one; the login is that of the shared
   * connection.
   */
  async verifyDesktopConnection(host?: string, port?: number): Promise<void> {
    const connection = DatabaseConnection.instance;
    await connection.initializeHost();
    const target = { host: host ?? connection.host, port: port ?? connection.port, reportedPort: connection.port };
    await this.checkReachable(target);
    try {
      const db = await connection.connect();
      await db.query('SELECT 1');
    } catch (error) {
      loginFailure(error, target);
    }
  }

  /** Logs in with `settings` on a client of its own, which is closed again whatever happens. */
  private async tryLogin(settings: ConnectionSettings): Promise<void> {
    const client = new pg.Client({
      host: settings.host,
      port: settings.port,
      database: settings.database,
      user: settings.username,
      password: settings.password,
      ssl: false,
      connectionTimeoutMillis: this.timeoutMs,
    });
    // A connection dropped while it is open emits 'error'; unheard, it would end the process.
    client.on('error', () => undefined);
    try {
      await client.connect();
      await client.query('SELECT 1');
    } catch (error) {
      loginFailure(error, { ...settings, reportedPort: settings.port });
    } finally {
      await client.end().catch(() => undefined);
    }
  }

  private async checkReachable({ host, port, reportedPort }: LoginTarget): Promise<void> {
    const cannotReach = `Cannot reach desktop database at ${host}:${reportedPort}.`;
    let outcome: 'open' | 'timeout';
    try {
      outcome = await probeTcp(host, port, this.timeoutMs);
    } catch (failure) {
      if (failure instanceof SocketFailure) throw new PairingConnectionException(`${cannotReach} (${failure.error.message})${CANNOT_REACH_ADVICE}`);
      throw failure;
    }
    if (outcome === 'timeout') throw new PairingConnectionException(`${cannotReach}${CANNOT_REACH_ADVICE}`);
  }
}

/**
 * A failed login in staff's words: a refused login, or a database that answered the port but not
 * the login. Other errors of the database server (a database that does not exist) pass on.
 */
function loginFailure(error: unknown, { host, port }: LoginTarget): never {
  if (error instanceof pg.DatabaseError) {
    if (isAuthenticationFailure(error)) throw new PairingConnectionException(LOGIN_REJECTED);
    throw error;
  }
  throw new PairingConnectionException(`Connected to ${host}:${port} but database login failed. Scan a fresh QR code from the desktop app.`);
}
