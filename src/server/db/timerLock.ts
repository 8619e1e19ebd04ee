import { DatabaseConnection } from './DatabaseConnection';

/** The first key of every advisory lock this server takes, so that its locks meet no one else's. */
export const LOCK_SPACE = 0x5c4001;

export type AloneOutcome<T> = { ran: true; value: T } | { ran: false };

/**
 * Runs `work` unless another process of ours sharing this database runs the work of that name
 * now: for timers that must run once however many servers run (the automatic backup). The lock
 * is PostgreSQL's, held by a connection of its own for as long as the work runs, and given back
 * by the database itself if this process or its connection dies. The work runs on connections of
 * its own.
 */
export async function runAlone<T>(name: string, work: () => Promise<T>): Promise<AloneOutcome<T>> {
  return DatabaseConnection.instance.withOwnConnection(async (connection) => {
    const { rows } = await connection.query<{ taken: boolean }>('SELECT pg_try_advisory_lock($1, hashtext($2)) AS taken', [LOCK_SPACE, name]);
    if (!rows[0].taken) return { ran: false };
    try {
      return { ran: true, value: await work() };
    } finally {
      await connection.query('SELECT pg_advisory_unlock($1, hashtext($2))', [LOCK_SPACE, name]).catch(() => undefined);
    }
  });
}
