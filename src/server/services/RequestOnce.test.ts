/*
 * Runs requests through RequestOnce against a test database and checks that work runs once per key
 * while repeats get the first answer. Each RequestOnce built here has its own connection and its
 * own map of tries in flight, so two of them can share an answer only through the stored row. The
 * cases in the describe.each block run for both reaches, since the two claim the key and store the
 * answer along different paths. Cases that need a try to stay in flight use work that stays
 * pending until it is released.
 */
import { describe, expect, it, vi } from 'vitest';
import { useServerProcesses, useTestDatabase } from '../../../test/support/db';
import { LocalDateTime } from '../../model/LocalDateTime';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { runCommand } from '../db/statement';
import { ArgumentError } from './callerErrors';
import { RequestOnce, type RequestKey, type WorkReach } from './RequestOnce';
import { loggedRefusal } from '../../../test/support/refusals';

/** Work that counts its runs and finishes when told. */
function countedWork<T>(answer: T) {
  let runs = 0;
  const waiting: (() => void)[] = [];
  const work = () => {
    runs += 1;
    return new Promise<T>((resolve) => waiting.push(() => resolve(answer)));
  };
  /** Ends the runs started so far, once the first of them has started. */
  const finish = async () => {
    // A try prunes and claims its key in the database before it calls the work, so right after
    // run() there is nothing to release yet. Without this wait the list would be empty and the try
    // would hang.
    await vi.waitFor(() => expect(runs).toBeGreaterThan(0));
    waiting.splice(0).forEach((end) => end());
  };
  return { work, runs: () => runs, finish };
}

/**
 * Counts on across the tests (r1, r2, ...), so an answer row stored by one test does not match the
 * key of a later one.
 */
let ids = 0;
/** A request id of its own for each test, as a browser makes one per click. */
function keyOf(more: Partial<RequestKey> = {}): RequestKey {
  ids += 1;
  return { memberId: 1, operation: 'pay', requestId: `r${ids}`, ...more };
}

describe('RequestOnce', () => {
  const db = useTestDatabase();
  const newProcess = useServerProcesses(db);
  /** A server process: its own pool, and its own tries in flight. */
  const processRequests = (clock?: () => number) => {
    const connection = newProcess();
    // Left undefined, clock falls back to Date.now through the constructor's default.
    return { connection, requests: new RequestOnce(() => connection.connect(), clock) };
  };

  describe.each<WorkReach>(['database', 'beyond'])('work reaching %s', (reach) => {
    // Passes the reach on explicitly: run() defaults to 'database', so leaving it out would test
    // that path twice and 'beyond' not at all.
    const run = <T>(requests: RequestOnce, key: RequestKey, request: unknown, work: () => Promise<T>) => requests.run(key, request, work, reach);

    it('runs a request once and gives every repeat the first answer, also while the first is in flight', async () => {
      const { requests } = processRequests();
      const key = keyOf();
      const { work, runs, finish } = countedWork({ id: 7, on: LocalDateTime.of(2025, 1, 6) });
      const first = run(requests, key, { amount: 100 }, work);
      // No await stands between the two calls, so this one finds the first in the in-flight map
      // and receives the very same promise.
      const meanwhile = run(requests, key, { amount: 100 }, work);
      await finish();
      const later = await run(requests, key, { amount: 100 }, work);
      expect(await first).toEqual({ id: 7, on: LocalDateTime.of(2025, 1, 6) });
      expect(await meanwhile).toBe(await first);
      // Equality, not identity: an answer read from the stored row is a decoded copy.
      expect(later).toEqual(await first);
      expect(later.on).toBeInstanceOf(LocalDateTime);
      expect(runs()).toBe(1);
    });

    it('compares requests as they cross the wire, date-times by their text', async () => {
      const { requests } = processRequests();
      const key = keyOf();
      const work = vi.fn(async () => 'done');
      await run(requests, key, { on: LocalDateTime.of(2025, 1, 6) }, work);
      // The first try has settled and left the in-flight map, so this fingerprint is compared with
      // the stored one. Two separate date objects must therefore encode to the same text.
      await run(requests, key, { on: LocalDateTime.of(2025, 1, 6) }, work);
      expect(work).toHaveBeenCalledTimes(1);
    });

    it('refuses the same id with another request, as the caller’s mistake, running nothing', async () => {
      const { requests } = processRequests();
      const key = keyOf();
      const work = vi.fn(async () => 'done');
      await run(requests, key, { amount: 100 }, work);
      // Asked once in the process that ran the request and once in a fresh one. Neither has the
      // try in flight any more, so the refusal comes from the stored fingerprint, made for 100 and
      // not for 900.
      for (const reused of [run(requests, key, { amount: 900 }, work), run(processRequests().requests, key, { amount: 900 }, work)]) {
        await expect(reused).rejects.toBeInstanceOf(ArgumentError);
        await expect(reused).rejects.toThrow(loggedRefusal('requestIdReused'));
      }
      expect(work).toHaveBeenCalledTimes(1);
    });

    it.each<[string, Partial<RequestKey>]>([
      ['another operation', { operation: 'delete' }],
      ['another member', { memberId: 2 }],
    ])('takes the same id of %s as another request, with its own answer', async (_, other) => {
      const { requests } = processRequests();
      const key = keyOf();
      expect(await run(requests, key, { amount: 100 }, async () => 'first')).toBe('first');
      // A request of 900 under the id used for 100 is not refused here, because member and
      // operation are part of the key and this one has its own row.
      expect(await run(requests, { ...key, ...other }, { amount: 900 }, async () => 'its own')).toBe('its own');
      expect(await run(processRequests().requests, { ...key, ...other }, { amount: 900 }, async () => 'not run')).toBe('its own');
      expect(await run(requests, key, { amount: 100 }, async () => 'not run')).toBe('first');
    });

    it('forgets a failed try, so that the same request can be tried again', async () => {
      const { requests } = processRequests();
      const key = keyOf();
      const failing = run(requests, key, {}, async () => {
        throw new Error('database lost');
      });
      // Repeats in flight with the failed try share its failure.
      const meanwhile = run(requests, key, {}, async () => 'not run');
      await expect(failing).rejects.toThrow('database lost');
      await expect(meanwhile).rejects.toThrow('database lost');
      // The key must be free again: for 'database' the rollback removed its row, for 'beyond'
      // runClaimed deleted it before passing the error on.
      expect(await run(requests, key, {}, async () => 'second try')).toBe('second try');
    });

    describe('across server processes', () => {
      it('answers a request answered before a restart, without running it again', async () => {
        const first = processRequests();
        const key = keyOf();
        const work = vi.fn(async () => ({ paid: 100 }));
        await run(first.requests, key, { amount: 100 }, work);
        // With the first connection closed and a new RequestOnce below, the answer can come only
        // from the table.
        await first.connection.close();
        expect(await run(processRequests().requests, key, { amount: 100 }, work)).toEqual({ paid: 100 });
        expect(work).toHaveBeenCalledTimes(1);
      });

      it('runs a request in flight in two processes at once once, both getting its answer', async () => {
        const key = keyOf();
        const { work, runs, finish } = countedWork({ paid: 100 });
        // Separate in-flight maps leave the key's row as the only meeting point. For 'database'
        // the second insert waits for the first transaction to end; for 'beyond' the loser of the
        // claim polls until the answer is stored. Either may win, so they share one counted work.
        const tries = [processRequests(), processRequests()].map(({ requests }) => run(requests, key, { amount: 100 }, work));
        await finish();
        expect(await Promise.all(tries)).toEqual([{ paid: 100 }, { paid: 100 }]);
        expect(runs()).toBe(1);
      });

      it('runs a request again in another process once its try there failed', async () => {
        const key = keyOf();
        await expect(
          run(processRequests().requests, key, {}, async () => {
            throw new Error('refused');
          }),
        ).rejects.toThrow('refused');
        expect(await run(processRequests().requests, key, {}, async () => 'second try')).toBe('second try');
      });
    });
  });

  it('writes the work and its answer in one transaction: a failed try leaves nothing of its work', async () => {
    const { requests } = processRequests();
    const key = keyOf();
    const failing = requests.run(key, {}, async () => {
      // The work connects by itself and is handed no transaction. Its insert disappears with the
      // error only if that connection joins the transaction holding the key.
      const school = await DatabaseConnection.instance.connect();
      await runCommand(school, "INSERT INTO cashiers (montant, last_updated) VALUES (-1, 'written by a failed try')");
      throw new Error('refused after writing');
    });
    await expect(failing).rejects.toThrow('refused after writing');
    expect(await db.query("SELECT * FROM cashiers WHERE last_updated = 'written by a failed try'")).toEqual([]);
  });

  it('forgets answers a day old when a new request comes', async () => {
    const clock = { now: Date.now() };
    const { requests } = processRequests(() => clock.now);
    const [old, fresh] = [keyOf(), keyOf()];
    const work = vi.fn(async () => 'done');
    await requests.run(old, {}, work);
    // One millisecond past the day, so the old row's created_at falls just before the cutoff. The
    // jump also exceeds the ten minutes between prunings, so the next request prunes again.
    clock.now += 24 * 3600_000 + 1;
    await requests.run(fresh, {}, work);
    await requests.run(fresh, {}, work);
    await requests.run(old, {}, work);
    // Old runs, fresh runs, the repeat of fresh is answered from its row, and old runs again
    // because its row was pruned: three runs for four requests.
    expect(work).toHaveBeenCalledTimes(3);
  });
});
