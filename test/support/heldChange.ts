import type { NamedParameters } from '../../src/server/db/statement';
import type { TestDatabase } from './db';
import { untilSettledOrWaitingOnLock } from './lockWaits';

/**
 * Runs `call` while the test's own connection holds `change` written but not committed, then
 * commits it: the call meets the row as another browser's write in flight would leave it. A call
 * that read its copy before and writes it back after loses the change; one that works on the
 * locked row keeps it. The change is committed once the call has settled, or once `waiters`
 * statements wait on a lock (the call's own, when it runs several at once).
 */
export async function whileChangeHeld<T>(
  db: TestDatabase,
  change: string,
  params: NamedParameters,
  call: () => Promise<T>,
  { waiters = 1 }: { waiters?: number } = {},
): Promise<T> {
  await db.query('BEGIN');
  let pending: Promise<T>;
  try {
    await db.query(change, params);
    pending = call();
    await untilSettledOrWaitingOnLock(db, pending, waiters);
  } finally {
    await db.query('COMMIT');
  }
  return pending;
}
