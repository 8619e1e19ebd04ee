/*
 * Checks that runAlone refuses a name whose lock is held, first by work kept pending here, then by
 * plain SQL. A freed lock shows as a later call that runs, and inside a transaction the call must
 * be rejected.
 */
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../test/support/db';
import { DatabaseConnection } from './DatabaseConnection';
import { LOCK_SPACE, runAlone } from './timerLock';

const db = useTestDatabase();

describe('runAlone', () => {
  it('runs the work of one name once at a time, also against another process holding it, and frees it after', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Not awaited: the work stays pending until release() is called, so the lock is still held
    // during the calls before it.
    const first = runAlone('automatic backup', () => held.then(() => 'first'));
    // The same name while the first runs, from this process and from another one's connection.
    await expect.poll(() => runAlone('automatic backup', async () => 'second')).toEqual({ ran: false });
    expect(await runAlone('another timer', async () => 'other')).toEqual({ ran: true, value: 'other' });
    release();
    expect(await first).toEqual({ ran: true, value: 'first' });

    const space = LOCK_SPACE;
    // The key pair must be runAlone's own, LOCK_SPACE and the hashed name, or the two locks would
    // not meet.
    await db.query('SELECT pg_advisory_lock(@space, hashtext(@name))', { space, name: 'automatic backup' });
    expect(await runAlone('automatic backup', async () => 'third')).toEqual({ ran: false });
    await db.query('SELECT pg_advisory_unlock(@space, hashtext(@name))', { space, name: 'automatic backup' });
    expect(await runAlone('automatic backup', async () => 'fourth')).toEqual({ ran: true, value: 'fourth' });
  });

  it('frees the lock when the work fails', async () => {
    await expect(runAlone('failing timer', () => Promise.reject(new Error('disk full')))).rejects.toThrow('disk full');
    // The unlock sits in a finally, so the rejected work left nothing held; a leftover lock would
    // give ran: false.
    expect(await runAlone('failing timer', async () => 'again')).toEqual({ ran: true, value: 'again' });
  });

  it('is refused inside a transaction, which would then hold a second connection', async () => {
    const school = await DatabaseConnection.instance.connect();
    await expect(school.transaction(() => runAlone('inside', async () => 1))).rejects.toThrow(/second connection/);
  });
});
