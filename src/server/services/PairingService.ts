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
export const LOGIN_REJECTED =
  'Desktop database rejected the mobile login. Re-open Settings → Connection on the PC and scan the QR code again.';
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
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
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
class SocketFailure {
  constructor(readonly error: Error) {}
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
  /** How long the reachability check waits for the database port to answer. */
  connectTimeoutMs?: number;
}

/**
 * Pairing of this server with the school database. The server is the paired device: a code read
 * by a phone's camera (or typed at the server) replaces the server's connection settings once
 * the database answers and accepts the login. Who may hand in a code is decided by the RPC layer.
 */
export class PairingService {
  private static _instance: PairingService | undefined;
  static get instance(): PairingService {
    return (this._instance ??= new PairingService());
  }

  constructor(private readonly options: PairingServiceOptions = {}) {}

  /**
   * Whether the server is paired. The database it was set up with (the embedded default, saved
   * settings or DATABASE_URL) counts as its pairing, so only an unpairing makes it unpaired.
   */
  async isPaired(): Promise<boolean> {
    return (await serverPreferences().getBool(PREF.paired)) ?? true;
  }

  /**
   * Checks the code, stores its settings, checks that the database answers and accepts the login,
   * then marks the server paired. After a failed check the new settings stay and the paired flag
   * keeps its value.
   */
  async pair(raw: string): Promise<void> {
    const code = parseLocalPairingPayload(raw);
    await DatabaseConnection.instance.saveConfig(code.database, code.host, code.password, code.port, code.username, code.assetsPort);
    await this.verifyDesktopConnection(code.host, code.port);
    await serverPreferences().set(PREF.paired, true);
  }

  /** Explains in staff's words why the database cannot be used; succeeds when it can. */
  async verifyDesktopConnection(host?: string, port?: number): Promise<void> {
    const connection = DatabaseConnection.instance;
    await connection.initializeHost();
    const targetHost = host ?? connection.host;
    const targetPort = port ?? connection.port;
    await this.checkReachable(targetHost, targetPort);
    try {
      const db = await connection.connect();
      await db.query('SELECT 1');
    } catch (error) {
      if (error instanceof pg.DatabaseError) {
        if (isAuthenticationFailure(error)) throw new PairingConnectionException(LOGIN_REJECTED);
        throw error;
      }
      throw new PairingConnectionException(`Connected to ${targetHost}:${targetPort} but database login failed. Scan a fresh QR code from the desktop app.`);
    }
  }

  private async checkReachable(host: string, port: number): Promise<void> {
    const cannotReach = `Cannot reach desktop database at ${host}:${DatabaseConnection.instance.port}.`;
    let outcome: 'open' | 'timeout';
    try {
      outcome = await probeTcp(host, port, this.options.connectTimeoutMs ?? 8000);
    } catch (failure) {
      if (failure instanceof SocketFailure) throw new PairingConnectionException(`${cannotReach} (${failure.error.message})${CANNOT_REACH_ADVICE}`);
      throw failure;
    }
    if (outcome === 'timeout') throw new PairingConnectionException(`${cannotReach}${CANNOT_REACH_ADVICE}`);
  }

  /** Marks the server unpaired and closes the shared connection; the stored settings stay. */
  async unpair(): Promise<void> {
    await serverPreferences().set(PREF.paired, false);
    await DatabaseConnection.instance.close();
  }
}
