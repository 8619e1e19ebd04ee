/*
 * Checks the lock-wait helpers against a real PostgreSQL database. The test's connection takes an
 * advisory lock in an open transaction, a second connection asks for the same key, and the helper
 * must notice the blocked statement before the commit lets it through. The last cases hold no lock
 * and settle the call instead.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseConnection } from '../../src/server/db/DatabaseConnection';
import { clusterClient } from '../../src/server/db/embeddedDatabase';
import { testServer, useTestDatabase } from './db';
import { untilSettledOrWaitingOnLock, untilWaitingOnLock } from './lockWaits';

const db = useTestDatabase();

describe('untilWaitingOnLock', () => {
  it('resolves once the application waits on a lock the test holds, and not before', async () => {
    const app = await DatabaseConnection.instance.connect();
    await db.query('BEGIN');
    try {
      await db.query('SELECT pg_advisory_xact_lock(7)');
      // A lock that is held but that nobody waits for does not count, so this look has to time
      // out.
      await expect(untilWaitingOnLock(db, 1, 200)).rejects.toThrow('within 200 ms');
      // Not awaited here: the statement can finish only after the COMMIT below releases the lock.
      const waiting = app.query('SELECT pg_advisory_xact_lock(7)');
      await untilWaitingOnLock(db);
      await db.query('COMMIT');
      await waiting;
    } finally {
      // Ends the transaction, and so frees the lock, when a step above failed; after the COMMIT it
      // has nothing left to undo.
      await db.query('ROLLBACK');
    }
  });

  it('sees a connection opened after its first look, within the transaction that holds the lock', async () => {
    const late = clusterClient(testServer(), db.name);
    await db.query('BEGIN');
    try {
      await db.query('SELECT pg_advisory_xact_lock(8)');
      // This first look makes the server list its sessions for the transaction, before `late`
      // connects. The later look finds `late` only because the helper clears that list at each
      // turn.
      await expect(untilWaitingOnLock(db, 1, 100)).rejects.toThrow('within 100 ms');
      await late.connect();
      const waiting = late.query('SELECT pg_advisory_xact_lock(8)');
      await untilWaitingOnLock(db, 1, 2_000);
      await db.query('COMMIT');
      await waiting;
    } finally {
      await db.query('ROLLBACK');
      await late.end();
    }
  });
});

describe('untilSettledOrWaitingOnLock', () => {
  it.each([
    ['succeeds', () => Promise.resolve('done')],
    ['fails', () => Promise.reject(new Error('refused'))],
  ])('resolves once a call that meets no lock %s', async (_case, call) => {
    // A failed call also resolves the helper, without its error.
    await expect(untilSettledOrWaitingOnLock(db, call(), 1, 2_000)).resolves.toBeUndefined();
  });
});
