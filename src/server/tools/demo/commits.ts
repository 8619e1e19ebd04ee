import { DatabaseConnection } from '../../db/DatabaseConnection';

/**
 * Runs `work` on connections that do not wait for each commit to reach the disk. Writing a demo school commits
 * some hundred thousand small writes, each on its own as the repositories do; waiting for the
 * disk every time would take it from a minute to an hour. A crash can lose only the last commits
 * of the demo school, never corrupt the database, and the demo can be written again anyway. The setting
 * applies to this process's connections only (node-postgres reads PGOPTIONS when it connects),
 * and the connections are reopened on both sides of `work` so that it never leaks.
 */
export async function withoutCommitWaits<T>(work: () => Promise<T>): Promise<T> {
  const previous = process.env.PGOPTIONS;
  process.env.PGOPTIONS = `${previous ? `${previous} ` : ''}-c synchronous_commit=off`;
  await DatabaseConnection.instance.close();
  try {
    return await work();
  } finally {
    if (previous === undefined) delete process.env.PGOPTIONS;
    else process.env.PGOPTIONS = previous;
    await DatabaseConnection.instance.close();
  }
}
