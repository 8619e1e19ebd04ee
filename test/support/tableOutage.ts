import type { TestDatabase } from './db';

/**
 * Runs `work` while `table` is out of reach (renamed away), so every statement on it fails the
 * way a lost table or a failing server would; the table comes back afterwards.
 */
export async function withTableOutage<T>(db: TestDatabase, table: string, work: () => Promise<T>): Promise<T> {
  await db.query(`ALTER TABLE ${table} RENAME TO ${table}_away`);
  try {
    return await work();
  } finally {
    await db.query(`ALTER TABLE ${table}_away RENAME TO ${table}`);
  }
}
