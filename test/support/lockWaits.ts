import type { TestDatabase } from './db';

/**
 * Resolves once `count` statements on the test's database wait for a lock another connection
 * holds: the moment a call meant to meet a held row has reached it, in place of a pause that
 * hopes it has. Fails when none comes within `timeoutMs`.
 */
export async function untilWaitingOnLock(db: TestDatabase, count = 1, timeoutMs = 10_000): Promise<void> {
  await untilLockWaitsOr(db, count, timeoutMs, () => false);
}

/**
 * Like `untilWaitingOnLock`, but also done once `call` has settled: for a call that may finish on
 * the rows it finds without ever meeting the held one.
 */
export async function untilSettledOrWaitingOnLock(db: TestDatabase, call: Promise<unknown>, count = 1, timeoutMs = 10_000): Promise<void> {
  let settled = false;
  const settle = () => {
    settled = true;
  };
  call.then(settle, settle);
  await untilLockWaitsOr(db, count, timeoutMs, () => settled);
}

async function untilLockWaitsOr(db: TestDatabase, count: number, timeoutMs: number, done: () => boolean): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (done()) return;
    // Inside a transaction the server shows the sessions as it first listed them there: without a
    // fresh list, a test holding a change would never see the call's new connection arrive.
    await db.query('SELECT pg_stat_clear_snapshot()');
    const [row] = await db.query("SELECT count(*)::int AS waiting FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock'");
    if (Number(row?.waiting) >= count) return;
    if (Date.now() > deadline) throw new Error(`No ${count} statement(s) came to wait on a lock within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
