import { AsyncLocalStorage } from 'node:async_hooks';
import type pg from 'pg';
import type { QueryResultRow } from 'pg';
import { type Queryable, queryConfig } from './statement';

/**
 * The transaction a piece of work runs in, carried in async context: every statement issued while
 * it is open, however deep the call and whichever database handle the caller holds, runs on the
 * transaction's own connection. So a transaction never asks the pool for a second connection, and
 * a busy minute cannot starve the pool with transactions each waiting for one more.
 *
 * Statements of one transaction run one after another (a connection runs one at a time anyway;
 * sending them side by side only queues them in the driver). A transaction opened inside another
 * is a savepoint of it; such inner transactions run one after another too, since savepoints nest
 * rather than interleave.
 */
export class TransactionScope implements Queryable {
  private static readonly current = new AsyncLocalStorage<TransactionScope>();

  /**
   * The open transaction of the work running now, if any. Work that a transaction started and left
   * running (a background step) no longer sees it once it has ended, and goes back to the pool.
   */
  static active(): TransactionScope | undefined {
    const scope = this.current.getStore();
    return scope && !(scope.root ?? scope).ended ? scope : undefined;
  }

  private statements: Promise<unknown> = Promise.resolve();
  private innerTransactions: Promise<unknown> = Promise.resolve();
  private savepoints = 0;
  private ended = false;

  private constructor(
    readonly client: pg.PoolClient,
    private readonly root: TransactionScope | undefined,
  ) {}

  /**
   * Runs `work` as one transaction on `client` (BEGIN … COMMIT, ROLLBACK on failure), then gives the
   * client back to its pool: as it was when the transaction ended cleanly, or to be closed when even
   * the rollback failed, so that no one is handed a connection in an unknown state.
   */
  static async begin<T>(client: pg.PoolClient, work: (tx: Queryable) => Promise<T>): Promise<T> {
    const scope = new TransactionScope(client, undefined);
    let broken: Error | undefined;
    try {
      await scope.query('BEGIN');
      const result = await this.current.run(scope, () => work(scope));
      await scope.query('COMMIT');
      return result;
    } catch (error) {
      await scope.query('ROLLBACK').catch((rollbackError: unknown) => {
        broken = rollbackError instanceof Error ? rollbackError : new Error(String(rollbackError));
      });
      throw error;
    } finally {
      scope.ended = true;
      client.release(broken);
    }
  }

  query<R extends QueryResultRow = QueryResultRow>(text: string, values?: unknown[]): Promise<{ rows: R[]; rowCount: number | null }> {
    const root = this.root ?? this;
    const run = root.statements.then(() => {
      if (root.ended) throw new Error('A statement was sent after its transaction had ended');
      return this.client.query<R>(queryConfig(text, values));
    });
    root.statements = run.catch(() => undefined);
    return run;
  }

  /** A transaction inside this one: a savepoint, released on success and rolled back to on failure. */
  nested<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
    const run = this.innerTransactions.then(() => this.inSavepoint(work));
    this.innerTransactions = run.catch(() => undefined);
    return run;
  }

  private async inSavepoint<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
    const root = this.root ?? this;
    const name = `inner_${(root.savepoints += 1)}`;
    const inner = new TransactionScope(this.client, root);
    await inner.query(`SAVEPOINT ${name}`);
    try {
      const result = await TransactionScope.current.run(inner, () => work(inner));
      await inner.query(`RELEASE SAVEPOINT ${name}`);
      return result;
    } catch (error) {
      await inner.query(`ROLLBACK TO SAVEPOINT ${name}`).catch(() => undefined);
      throw error;
    }
  }
}
