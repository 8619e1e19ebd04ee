import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DatabaseConnection } from '../../db/DatabaseConnection';
import { type EmbeddedCluster, clusterClient, ensureDatabase, startEmbeddedCluster } from '../../db/embeddedDatabase';
import { captureDebugLog } from '../../log';
import { MemoryStore } from '../../services/KeyValueStore';
import { freePort } from '../../freePort';

/**
 * A PostgreSQL server of the benchmark's own in a temporary folder, on 127.0.0.1 and a free port,
 * removed with its folder at the end. It runs with the server's usual durability settings, so the
 * writes measured pay for their commits as they would at the school.
 */
export interface ScratchCluster {
  readonly cluster: EmbeddedCluster;
  /** Creates a database holding the school's schema and points the application's connection at it. */
  useNewSchoolDatabase(name: string): Promise<void>;
  /** Runs maintenance statements (ANALYZE) outside the application's connection. */
  maintenance(database: string, statement: string): Promise<void>;
  stop(): Promise<void>;
}

export async function startScratchCluster(): Promise<ScratchCluster> {
  const root = await fs.mkdtemp(path.join(os.tmpdir(), 'school-bench-pg-'));
  let cluster: EmbeddedCluster;
  try {
    cluster = await startEmbeddedCluster({ folder: path.join(root, 'data'), port: await freePort(), password: randomBytes(12).toString('base64url') });
  } catch (error) {
    await fs.rm(root, { recursive: true, force: true });
    throw error;
  }
  return {
    cluster,
    async useNewSchoolDatabase(name) {
      await ensureDatabase(cluster, name);
      DatabaseConnection.configure({
        defaults: { host: cluster.host, port: cluster.port, assetsPort: 8081, database: name, username: cluster.user, password: cluster.password },
        preferences: new MemoryStore(),
        secrets: new MemoryStore(),
      });
    },
    async maintenance(database, statement) {
      const client = clusterClient(cluster, database);
      await client.connect();
      try {
        await client.query(statement);
      } finally {
        await client.end();
      }
    },
    async stop() {
      // Connections the pool has just let go may still be closing when the server stops; their
      // "connection lost" lines say nothing about the figures.
      const log = captureDebugLog({ quiet: true });
      try {
        await DatabaseConnection.instance.close();
        await cluster.stop();
      } finally {
        log.stop();
      }
      await fs.rm(root, { recursive: true, force: true });
    },
  };
}
