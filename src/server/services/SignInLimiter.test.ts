/*
 * Runs the limiter against a test database, with a clock that moves only when a test moves it, so
 * windows and locks run out without waiting. limiterWithClock gives each test a random e-mail and
 * its own clock, which keeps the tries of one test out of the counts of another. A wrong password
 * is begin followed by failed: begin takes a slot and the outcome settles it. Limiters made by
 * limiterOf have separate connections but share that clock, so they stand for several server
 * processes working on the same rows.
 */
import { describe, expect, it } from 'vitest';
import { useServerProcesses, useTestDatabase } from '../../../test/support/db';
import type { DatabaseConnection } from '../db/DatabaseConnection';
import { SignInLimiter } from './SignInLimiter';

const MINUTE = 60_000;
/**
 * Passed to each limiter explicitly, so the counts in these tests hold whatever the default limits
 * are.
 */
const LIMITS = { maxFailures: 5, windowMs: 15 * MINUTE, lockMs: 15 * MINUTE };

describe('SignInLimiter', () => {
  const newProcess = useServerProcesses(useTestDatabase());

  /** A limiter on a process of its own; every limiter of one test shares its clock and its account. */
  function limiterWithClock(clock = { now: 0 }) {
    const email = `amina${Math.random().toString(36).slice(2)}@school.dz`;
    const processes: DatabaseConnection[] = [];
    const limiterOf = () => {
      const connection = newProcess();
      // Kept in the order they were made, so processes[0] is the connection of the first limiter
      // and a test can close it.
      processes.push(connection);
      return new SignInLimiter(
        LIMITS,
        () => clock.now,
        () => connection.connect(),
      );
    };
    const limiter = limiterOf();
    /** Wrong passwords one after another; true when the last one locked the pair (or was refused). */
    const fail = async (times: number, on = limiter, address = '192.0.2.7', as = email) => {
      let locked = false;
      // begin gives undefined for a refused try, and `?? true` turns that into locked; a real
      // false from failed() is kept. The tries run strictly in turn, and only the last result is
      // returned.
      for (let i = 0; i < times; i += 1) locked = (await (await on.begin(as, address))?.failed()) ?? true;
      return locked;
    };
    return { clock, email, limiter, limiterOf, processes, fail };
  }

  it('locks the account on that address at the fifth failure, not before', async () => {
    const { limiter, email, fail } = limiterWithClock();
    expect(await fail(4)).toBe(false);
    expect(await limiter.isLocked(email, '192.0.2.7')).toBe(false);
    expect(await fail(1)).toBe(true);
    expect(await limiter.isLocked(email, '192.0.2.7')).toBe(true);
  });

  it('locks only that account on that address', async () => {
    const { limiter, email, fail } = limiterWithClock();
    await fail(5);
    expect(await limiter.isLocked(email, '192.0.2.8')).toBe(false);
    expect(await limiter.isLocked(`other.${email}`, '192.0.2.7')).toBe(false);
  });

  it('counts the e-mail without case or surrounding spaces', async () => {
    const { limiter, email, fail } = limiterWithClock();
    // 3 failures in capitals and 2 with spaces reach 5 only if both spellings fall on the same
    // pair.
    await fail(3, limiter, '192.0.2.7', email.toUpperCase());
    await fail(2, limiter, '192.0.2.7', ` ${email} `);
    expect(await limiter.isLocked(email, '192.0.2.7')).toBe(true);
  });

  it('ends the lock once its time has passed', async () => {
    const { clock, limiter, email, fail } = limiterWithClock();
    await fail(5);
    // The lock was set until 900,000 ms and the clock now reads exactly that. A lock holds only
    // while its end is later than now, so the boundary itself is already free.
    clock.now += 15 * MINUTE;
    expect(await limiter.isLocked(email, '192.0.2.7')).toBe(false);
    expect(await fail(1)).toBe(false);
  });

  it('forgets failures older than the window', async () => {
    const { clock, fail } = limiterWithClock();
    await fail(4);
    // Failures made at 0 are now exactly as old as the window and no longer count, so the next
    // four make 4, not 8.
    clock.now += 15 * MINUTE;
    expect(await fail(4)).toBe(false);
  });

  it('clears the count after a right password', async () => {
    const { limiter, email, fail } = limiterWithClock();
    await fail(4);
    // Four failures leave one slot, so this begin still gets an attempt. Its success deletes the
    // four, and four more stay below the limit.
    await (await limiter.begin(email, '192.0.2.7'))?.succeeded();
    expect(await fail(4)).toBe(false);
  });

  describe('across server processes', () => {
    it('keeps a lock through a restart', async () => {
      const { clock, email, limiter, limiterOf, processes, fail } = limiterWithClock();
      await fail(5);
      // The new limiter gets nothing from the first one's memory, so the lock it sees can only
      // come from the database.
      await processes[0].close();
      const restarted = limiterOf();
      expect(await restarted.isLocked(email, '192.0.2.7')).toBe(true);
      expect(await restarted.begin(email, '192.0.2.7')).toBeUndefined();
      clock.now += 15 * MINUTE;
      expect(await limiter.isLocked(email, '192.0.2.7')).toBe(false);
    });

    it('shares one count between processes: failures in each add up to the lock', async () => {
      const { email, limiter, limiterOf, fail } = limiterWithClock();
      const other = limiterOf();
      expect(await fail(2, limiter)).toBe(false);
      expect(await fail(2, other)).toBe(false);
      expect(await fail(1, limiter)).toBe(true);
      expect(await other.isLocked(email, '192.0.2.7')).toBe(true);
    });

    it('checks no more passwords in a burst spread over processes than one after another', async () => {
      const { email, limiterOf } = limiterWithClock();
      const limiters = [limiterOf(), limiterOf(), limiterOf()];
      // Deals the 12 tries out four to each limiter. Five find a free slot and the other seven get
      // undefined.
      const burst = await Promise.all(Array.from({ length: 12 }, (_, i) => limiters[i % 3].begin(email, '192.0.2.7')));
      const checking = burst.filter((attempt) => attempt !== undefined);
      expect(checking).toHaveLength(5);
      const outcomes = await Promise.all(checking.map((attempt) => attempt.failed()));
      // The failures of a pair are counted one at a time, so four of them see counts 1 to 4 and
      // only the one that sees 5 reports the lock.
      expect(outcomes.filter(Boolean)).toHaveLength(1);
      expect(await limiters[0].isLocked(email, '192.0.2.7')).toBe(true);
    });
  });

  describe('tries whose passwords are checked at the same time', () => {
    it('lets no more tries check a password than are left before the lock', async () => {
      const { limiter, email, fail } = limiterWithClock();
      await fail(2);
      // 2 counted failures and 3 pending tries hold all 5 slots, so the next begin is refused
      // although no lock exists yet.
      const checking = await Promise.all([1, 2, 3].map(() => limiter.begin(email, '192.0.2.7')));
      expect(checking.every(Boolean)).toBe(true);
      expect(await limiter.begin(email, '192.0.2.7')).toBeUndefined();
      expect(await limiter.begin(email, '192.0.2.8')).toBeDefined();
      const outcomes = [];
      // Reported in turn rather than together, so the counts run 3, 4, 5 and the order of the
      // outcomes is certain.
      for (const attempt of checking) outcomes.push(await attempt!.failed());
      expect(outcomes).toEqual([false, false, true]);
      expect(await limiter.isLocked(email, '192.0.2.7')).toBe(true);
    });

    it('gives the slot of a try that could not be checked back, and counts nothing for it', async () => {
      const { limiter, email, fail } = limiterWithClock();
      await fail(4);
      // Abandoning deletes the slot's row, which brings the pair back to four failures; the next
      // failure is the fifth.
      await (await limiter.begin(email, '192.0.2.7'))!.abandoned();
      expect(await fail(1)).toBe(true);
    });

    it('frees the slot of a try whose process ended before it reported', async () => {
      const { clock, limiter, email, fail } = limiterWithClock();
      await fail(4);
      expect(await limiter.begin(email, '192.0.2.7')).toBeDefined();
      expect(await limiter.begin(email, '192.0.2.7')).toBeUndefined();
      // A pending try counts for less than 60,000 ms, so its slot is free now, while the four
      // failures are still inside their 15 minutes.
      clock.now += MINUTE;
      expect(await fail(1)).toBe(true);
    });

    it('starts afresh after a right password, whatever the tries still being checked then report', async () => {
      const { limiter, email, fail } = limiterWithClock();
      await fail(2);
      const wrong = await Promise.all([1, 2].map(() => limiter.begin(email, '192.0.2.7')));
      await (await limiter.begin(email, '192.0.2.7'))!.succeeded();
      // The success deleted the rows of these two tries as well, so their reports find nothing to
      // update. Had they counted, the four failures below would have reached the limit.
      for (const attempt of wrong) await attempt!.failed();
      expect(await fail(4)).toBe(false);
    });

    it('refuses a second outcome for one try', async () => {
      const { limiter, email } = limiterWithClock();
      const attempt = (await limiter.begin(email, '192.0.2.7'))!;
      await attempt.failed();
      await expect(attempt.failed()).rejects.toThrow();
    });
  });
});
