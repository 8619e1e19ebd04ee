import { vi } from 'vitest';
import { DatabaseConnection, type SchoolDatabase } from '../../src/server/db/DatabaseConnection';
import type { Queryable } from '../../src/server/db/statement';

/**
 * Records the text of every statement the application sends while `work` runs, transactions
 * included. Statements still reach the real database; this only listens.
 */
export async function statementsDuring(work: () => Promise<unknown>): Promise<string[]> {
  const texts: string[] = [];
  const connection = DatabaseConnection.instance;
  const connect = connection.connect.bind(connection);
  const listen =
    (q: Queryable): Queryable['query'] =>
    (text: string, values?: unknown[]) => {
      texts.push(text);
      return q.query(text, values);
    };
  const spy = vi.spyOn(connection, 'connect').mockImplementation(async (): Promise<SchoolDatabase> => {
    const db = await connect();
    return {
      query: listen(db),
      transaction: (work) => db.transaction((tx) => work({ query: listen(tx) })),
    };
  });
  try {
    await work();
  } finally {
    spy.mockRestore();
  }
  return texts;
}
