/*
 * Checks the life of a sign-in session across server processes, restarts, idle time and a lost
 * database. Each store made by `processStore` has a connection and a memory of its own, so two
 * stores can agree on a token only through the sessions table. Time comes from a clock object that
 * a test can move forward, which makes a thirty-day limit testable at once.
 */
import { describe, expect, it } from 'vitest';
import { useServerProcesses, useTestDatabase } from '../../../test/support/db';
import { whileUnreachable } from '../../../test/support/unreachableDatabase';
import { SessionStore } from './SessionStore';

const DAY = 24 * 3600_000;

describe('SessionStore', () => {
  const db = useTestDatabase();
  const newProcess = useServerProcesses(db);

  /** A store of a server process of its own, on the test database. */
  function processStore(clock = { now: Date.now() }) {
    const connection = newProcess();
    return {
      connection,
      store: new SessionStore(
        () => connection.connect(),
        () => clock.now,
      ),
    };
  }

  it('keeps a session through a restart, and shares it with another process', async () => {
    const clock = { now: Date.now() };
    const first = processStore(clock);
    const token = await first.store.open(7);
    // Closing the connection and building another store stands for a restart: the new one has an
    // empty memory and must find the token in the table.
    await first.connection.close();
    const restarted = processStore(clock);
    const other = processStore(clock);
    expect(await restarted.store.resolve(token)).toBe(7);
    await other.store.close(token);
    expect(await restarted.store.resolve(token)).toBeUndefined();
  });

  it('keeps only a hash of the token', async () => {
    const token = await processStore().store.open(7);
    const rows = await db.query('SELECT * FROM server_state.staff_sessions');
    expect(JSON.stringify(rows)).not.toContain(token);
  });

  it('ends a session idle for thirty days, and keeps one in use alive past them', async () => {
    const clock = { now: Date.now() };
    const { store } = processStore(clock);
    const idle = await store.open(1);
    const used = await store.open(2);
    // Resolves the used session on days 10, 20, 30 and 40. Each gap exceeds the hour after which
    // the last use is written back, so its idle time starts again; the other session reaches 40
    // idle days.
    for (let day = 0; day < 40; day += 10) {
      clock.now += 10 * DAY;
      expect(await store.resolve(used)).toBe(2);
    }
    expect(await store.resolve(idle)).toBeUndefined();
  });

  it("ends every session of one member and no one else's", async () => {
    const { store } = processStore();
    const [mine, alsoMine, theirs] = [await store.open(3), await store.open(3), await store.open(4)];
    await store.closeAllOf(3);
    expect([await store.resolve(mine), await store.resolve(alsoMine), await store.resolve(theirs)]).toEqual([undefined, undefined, 4]);
  });

  it('answers a session it has opened or resolved while the database is lost, and fails for any other', async () => {
    const store = new SessionStore();
    const opened = await store.open(5);
    const resolved = await processStore().store.open(6);
    const unknown = await processStore().store.open(7);
    // This resolve puts the session into the store's memory, the only source left during the
    // outage. The unknown token was opened by another store, so the error comes through.
    expect(await store.resolve(resolved)).toBe(6);
    await whileUnreachable(db, async () => {
      expect([await store.resolve(opened), await store.resolve(resolved)]).toEqual([5, 6]);
      await expect(store.resolve(unknown)).rejects.toThrow();
    });
  });

  it('makes its table again in a database that has none', async () => {
    const { store } = processStore();
    const token = await store.open(8);
    await db.query('DROP SCHEMA server_state CASCADE');
    // The session went with the schema, so the token is simply unknown; the next `open` must work
    // with no further setup.
    expect(await store.resolve(token)).toBeUndefined();
    expect(await store.resolve(await store.open(8))).toBe(8);
  });
});
