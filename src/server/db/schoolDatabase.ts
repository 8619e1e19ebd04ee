import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { embeddedDatabaseFolder, secretsFile, settingsFile } from '../dataFolder';
import { JsonFileStore, type KeyValueStore, MemoryStore } from '../services/KeyValueStore';
import { setServerStores } from '../services/serverStores';
import { type ConnectionSettings, DatabaseConnection, PREF, SECRET_PASSWORD } from './DatabaseConnection';
import { EMBEDDED_USER, type EmbeddedCluster, ensureDatabase, startEmbeddedCluster } from './embeddedDatabase';
import { EmbeddedDatabaseSupervisor } from './EmbeddedDatabaseSupervisor';

/** The database name of the embedded default server. */
export const EMBEDDED_DATABASE = 'school';
export const DEFAULT_EMBEDDED_PORT = 54329;
export const DEFAULT_ASSETS_PORT = 8081;
const EMBEDDED_PASSWORD_KEY = 'embedded_database_password';

export class DatabaseConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DatabaseConfigError';
  }
}

export interface SchoolDatabaseSetup {
  /** Where the data lives, for the console (never holds the password). */
  description: string;
  kind: 'environment' | 'saved' | 'embedded';
  /** The embedded server when this process uses it; stopped on shutdown. */
  cluster?: EmbeddedCluster;
}

/** The connection settings saved in the data folder, as far as the choice of database needs them. */
export interface SavedConnection {
  host?: string;
  port?: number;
  database?: string;
  username?: string;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1']);

/**
 * Which database this run uses: DATABASE_URL when set (the environment wins over saved settings),
 * else the saved settings, unless they name none or name the embedded server itself (a pairing
 * or a save of the connection settings records it like any other), else the embedded server.
 */
export function chooseSchoolDatabase(env: NodeJS.ProcessEnv, saved: SavedConnection): SchoolDatabaseSetup['kind'] {
  if (env.DATABASE_URL?.trim()) return 'environment';
  const host = saved.host?.trim().toLowerCase();
  if (!host) return 'embedded';
  const fallback = fallbackSettings();
  const namesEmbedded =
    LOOPBACK_HOSTS.has(host) &&
    (saved.port ?? fallback.port) === embeddedPort(env) &&
    (saved.database?.trim() || fallback.database) === EMBEDDED_DATABASE &&
    (saved.username?.trim() || fallback.username) === EMBEDDED_USER;
  return namesEmbedded ? 'embedded' : 'saved';
}

/**
 * Points the database holder at the school database chosen by `chooseSchoolDatabase`. The
 * embedded server is created with its schema on first use; a configured server is used as it
 * is: nothing is created in it.
 */
export async function configureSchoolDatabase(env: NodeJS.ProcessEnv = process.env): Promise<SchoolDatabaseSetup> {
  // The data folder's files hold every other server setting, whichever database is used.
  const preferences = new JsonFileStore(settingsFile());
  const secrets = new JsonFileStore(secretsFile(), 0o600);
  setServerStores({ preferences, secrets });

  const saved: SavedConnection = {
    host: await preferences.getString(PREF.host),
    port: await preferences.getInt(PREF.port),
    database: await preferences.getString(PREF.database),
    username: await preferences.getString(PREF.username),
  };
  const kind = chooseSchoolDatabase(env, saved);

  if (kind === 'environment') {
    const settings = parseDatabaseUrl(env.DATABASE_URL!.trim());
    DatabaseConnection.configure({
      defaults: settings,
      preferences: new MemoryStore({ host: settings.host, port: settings.port, database: settings.database, username: settings.username }),
      secrets: new MemoryStore({ [SECRET_PASSWORD]: settings.password }),
    });
    return { kind, description: `PostgreSQL at ${settings.host}:${settings.port}, database "${settings.database}" (DATABASE_URL)` };
  }

  if (kind === 'saved') {
    const connection = DatabaseConnection.configure({ defaults: fallbackSettings(), preferences, secrets });
    await connection.initializeHost();
    return {
      kind,
      description: `PostgreSQL at ${connection.host}:${connection.port}, database "${connection.database}" (saved in ${settingsFile()})`,
    };
  }

  const port = embeddedPort(env);
  const cluster = await startEmbeddedCluster({ folder: embeddedDatabaseFolder(), port, password: await embeddedPassword(secrets) });
  try {
    await ensureDatabase(cluster, EMBEDDED_DATABASE);
  } catch (error) {
    await cluster.stop();
    throw error;
  }
  DatabaseConnection.configure({
    defaults: { host: cluster.host, port: cluster.port, assetsPort: DEFAULT_ASSETS_PORT, database: EMBEDDED_DATABASE, username: cluster.user, password: cluster.password },
    preferences,
    secrets,
  });
  return { kind, cluster, description: `embedded PostgreSQL in ${cluster.folder} (127.0.0.1:${cluster.port}, database "${EMBEDDED_DATABASE}")` };
}

/**
 * Starts watching the embedded server of this run, which is then started again whenever it dies;
 * none for a configured server, which the school looks after itself.
 */
export function superviseSchoolDatabase(setup: SchoolDatabaseSetup, onRestarted?: () => void): EmbeddedDatabaseSupervisor | undefined {
  const cluster = setup.cluster;
  if (!cluster) return undefined;
  const options = { folder: cluster.folder, port: cluster.port, password: cluster.password };
  return new EmbeddedDatabaseSupervisor(cluster, { start: () => startEmbeddedCluster(options), onRestarted }).start();
}

/** Settings from a postgres:// URL; a malformed one is refused with a message that never shows the password. */
export function parseDatabaseUrl(text: string): ConnectionSettings {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new DatabaseConfigError('DATABASE_URL is not a valid URL; expected postgres://user:password@host:port/database');
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') {
    throw new DatabaseConfigError(`DATABASE_URL must start with postgres:// or postgresql://, not ${url.protocol}//`);
  }
  const port = url.port === '' ? 5432 : Number(url.port);
  const database = decodeURIComponent(url.pathname.replace(/^\//, ''));
  if (!url.hostname) throw new DatabaseConfigError('DATABASE_URL names no host');
  if (!database || database.includes('/')) throw new DatabaseConfigError('DATABASE_URL must name one database after the host, as in postgres://host/school');
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new DatabaseConfigError('DATABASE_URL has a port outside 1 to 65535');
  return {
    host: url.hostname.replace(/^\[(.*)\]$/, '$1'),
    port,
    assetsPort: DEFAULT_ASSETS_PORT,
    database,
    username: decodeURIComponent(url.username) || 'postgres',
    password: decodeURIComponent(url.password),
  };
}

function embeddedPort(env: NodeJS.ProcessEnv): number {
  const text = env.SCHOOL_DB_PORT?.trim();
  if (!text) return DEFAULT_EMBEDDED_PORT;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) throw new DatabaseConfigError(`SCHOOL_DB_PORT must be a port number from 1 to 65535, not "${text}"`);
  return port;
}

/** Made once, at random, and kept in the secrets file: the embedded server has no built-in password. */
async function embeddedPassword(secrets: KeyValueStore): Promise<string> {
  const stored = await secrets.getString(EMBEDDED_PASSWORD_KEY);
  if (stored) return stored;
  if (existsSync(path.join(embeddedDatabaseFolder(), 'PG_VERSION'))) {
    throw new DatabaseConfigError(
      `The embedded database in ${embeddedDatabaseFolder()} exists but its password is missing from ${secretsFile()}. Restore that file, or move the folder away to start afresh.`,
    );
  }
  const password = randomBytes(18).toString('base64url');
  await secrets.set(EMBEDDED_PASSWORD_KEY, password);
  return password;
}

function fallbackSettings(): ConnectionSettings {
  return { host: '127.0.0.1', port: 5432, assetsPort: DEFAULT_ASSETS_PORT, database: EMBEDDED_DATABASE, username: 'postgres', password: '' };
}
