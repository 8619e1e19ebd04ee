import { DatabaseConnection } from '../../src/server/db/DatabaseConnection';
import { MemoryStore } from '../../src/server/services/KeyValueStore';
import type { TestDatabase } from './db';
import { freePort } from './freePort';

/** Runs `work` while the application's database settings name a port nothing listens on. */
export async function whileUnreachable<T>(db: TestDatabase, work: () => Promise<T>): Promise<T> {
  const point = (port: number) =>
    DatabaseConnection.configure({ defaults: { ...db.settings, port }, preferences: new MemoryStore(), secrets: new MemoryStore() });
  point(await freePort());
  try {
    return await work();
  } finally {
    point(db.settings.port);
  }
}
