import { spawn } from 'node:child_process';
import { constants as fsConstants, promises as fs } from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { DatabaseConnection } from '../db/DatabaseConnection';

/** Where the backup service reaches a database: the configured one, or a scratch one as its own role. */
export interface Connection {
  host: string;
  port: number;
  database: string;
  username: string;
  password: string;
}

export interface RunResult {
  code: number;
  stdout: string;
  stderr: string;
}

/** A failure the backup service raised itself: its text is told as "Exception: " and the message. */
export class BackupServiceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupServiceError';
  }
}

/** Output of a client program kept for its error text; a restore's psql prints a line per sequence. */
const OUTPUT_KEPT_CHARS = 64 * 1024;
/** Where a client program is looked for after PATH: Debian's PostgreSQL 15 packages. */
const DEBIAN_PG_BIN = '/usr/lib/postgresql/15/bin';

const toolPaths = new Map<string, string>();

/** The connection values `DatabaseConnection` holds now. */
export function currentConnection(): Connection {
  const { host, port, database, username, password } = DatabaseConnection.instance;
  return { host, port, database, username, password };
}

/** A client of its own on `connection`, outside the application's pool. */
export async function connectedClient(connection: Connection): Promise<pg.Client> {
  const { host, port, database, username, password } = connection;
  const client = new pg.Client({ host, port, database, user: username, password, ssl: false, connectionTimeoutMillis: 10_000 });
  client.on('error', () => undefined);
  try {
    await client.connect();
  } catch (error) {
    await client.end().catch(() => undefined);
    throw error;
  }
  return client;
}

export async function withClient<T>(connection: Connection, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = await connectedClient(connection);
  try {
    return await work(client);
  } finally {
    await client.end().catch(() => undefined);
  }
}

/** Runs a PostgreSQL client program on `connection`; the password travels in its environment only. */
export async function runPostgresTool(tool: string, connection: Connection, args: string[]): Promise<RunResult> {
  const executable = await resolvePostgresTool(tool);
  const connectionArgs = [`--host=${connection.host}`, `--port=${connection.port}`, `--username=${connection.username}`, '--no-password'];
  return runProcess(executable, [...connectionArgs, ...args], { ...clientEnvironment(), PGPASSWORD: connection.password });
}

/** As `runPostgresTool`, failing with the program's error text unless it exits with 0. */
export async function runPostgresToolOrFail(tool: string, connection: Connection, args: string[]): Promise<void> {
  const result = await runPostgresTool(tool, connection, args);
  if (result.code !== 0) throw new BackupServiceError(processError(result));
}

/**
 * Runs a script file in psql as one transaction that stops at its first error, after `command`
 * (ours, run first in the same transaction); no psqlrc of the server's account takes part.
 */
export function runScriptInOneTransaction(connection: Connection, file: string, command: string): Promise<void> {
  return runPostgresToolOrFail('psql', connection, [
    '--no-psqlrc',
    '--single-transaction',
    '--set=ON_ERROR_STOP=1',
    '--quiet',
    `--dbname=${connection.database}`,
    `--command=${command}`,
    `--file=${file}`,
  ]);
}

/** The client program's path: SCHOOL_PG_BIN's folder, else PATH, else Debian's PostgreSQL 15 folder. */
export async function resolvePostgresTool(tool: string): Promise<string> {
  const cached = toolPaths.get(tool);
  if (cached) return cached;
  const configured = process.env.SCHOOL_PG_BIN?.trim();
  const folders = configured ? [configured] : [...(process.env.PATH ?? '').split(path.delimiter).filter(Boolean), DEBIAN_PG_BIN];
  const name = process.platform === 'win32' ? `${tool}.exe` : tool;
  for (const folder of folders) {
    const candidate = path.join(folder, name);
    if (await isExecutable(candidate)) {
      toolPaths.set(tool, candidate);
      return candidate;
    }
  }
  throw new BackupServiceError(`PostgreSQL tool "${tool}" was not found. Install PostgreSQL client tools.`);
}

/** The trimmed standard error, else the trimmed standard output, else the exit code. */
export function processError(result: RunResult): string {
  return result.stderr.trim() || result.stdout.trim() || `PostgreSQL command failed with code ${result.code}.`;
}

/** The server's environment without the libpq settings that could point a client program elsewhere. */
function clientEnvironment(): NodeJS.ProcessEnv {
  return Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('PG')));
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
