import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, inject } from 'vitest';
import type { ColumnMap } from '../../src/model/read';
import { type ConnectionSettings, DatabaseConnection } from '../../src/server/db/DatabaseConnection';
import { clusterClient, quoteIdentifier } from '../../src/server/db/embeddedDatabase';
import { type NamedParameters, runStatement } from '../../src/server/db/statement';
import { installTypeParsers } from '../../src/server/db/typeParsers';
import { MemoryStore } from '../../src/server/services/KeyValueStore';

export interface TestDatabase {
  /** Name of this file's database on the test server. */
  readonly name: string;
  readonly settings: ConnectionSettings;
  /** A connection of the test's own, beside the application's: for fixtures and checks. */
  readonly client: pg.Client;
  /** Runs one statement with named parameters on `client` and gives its rows. */
  query(text: string, params?: NamedParameters): Promise<ColumnMap[]>;
}

/** The test run's PostgreSQL server. */
export function testServer(): { host: string; port: number; user: string; password: string; template: string } {
  return inject('testPg');
}

/** A new database on the test server, a copy of the template holding the school's schema. */
export async function createDatabase(prefix = 'test', template = testServer().template): Promise<string> {
  const name = `${prefix}_${randomBytes(6).toString('hex')}`;
  await withAdmin(async (admin) => {
    // Cloning takes a lock on the template: files starting together may meet it taken.
    for (let attempt = 1; ; attempt += 1) {
      try {
        await admin.query(`CREATE DATABASE ${quoteIdentifier(name)} TEMPLATE ${quoteIdentifier(template)}`);
        return;
      } catch (error) {
        if (attempt >= 20 || !/being accessed by other users/.test(String(error))) throw error;
        await new Promise((r) => setTimeout(r, 100 * attempt));
      }
    }
  });
  return name;
}

export async function dropDatabase(name: string): Promise<void> {
  await withAdmin((admin) => admin.query(`DROP DATABASE IF EXISTS ${quoteIdentifier(name)} WITH (FORCE)`));
}

async function withAdmin<T>(work: (admin: pg.Client) => Promise<T>): Promise<T> {
  const admin = clusterClient(testServer(), 'postgres');
  await admin.connect();
  try {
    return await work(admin);
  } finally {
    await admin.end();
  }
}

/**
 * A fresh school database for the tests of one `describe` (or file). The application's
 * `DatabaseConnection` is pointed at it, with settings held in memory.
 */
export function useTestDatabase(): TestDatabase {
  installTypeParsers();
  const handle = {} as { name: string; settings: ConnectionSettings; client: pg.Client };
  beforeAll(async () => {
    const server = testServer();
    handle.name = await createDatabase();
    handle.settings = { host: server.host, port: server.port, assetsPort: 8081, database: handle.name, username: server.user, password: server.password };
    handle.client = clusterClient(server, handle.name);
    await handle.client.connect();
    DatabaseConnection.configure({ defaults: handle.settings, preferences: new MemoryStore(), secrets: new MemoryStore() });
  });
  afterAll(async () => {
    await DatabaseConnection.instance.close();
    await handle.client?.end();
    if (handle.name) await dropDatabase(handle.name);
  });
  return {
    get name() {
      return handle.name;
    },
    get settings() {
      return handle.settings;
    },
    get client() {
      return handle.client;
    },
    query: (text, params) => runStatement(handle.client, text, params),
  };
}

/**
 * Server processes of the test's own on its database: each a database holder with a pool of its
 * own, as another server process sharing the database has. The newest is also this process's
 * holder. All are closed after the tests.
 */
export function useServerProcesses(db: TestDatabase): () => DatabaseConnection {
  const opened: DatabaseConnection[] = [];
  afterAll(async () => {
    await Promise.all(opened.map((connection) => connection.close()));
  });
  return () => {
    const connection = DatabaseConnection.configure({ defaults: db.settings, preferences: new MemoryStore(), secrets: new MemoryStore() });
    opened.push(connection);
    return connection;
  };
}
