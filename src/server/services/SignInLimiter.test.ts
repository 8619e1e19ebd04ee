import { describe, expect, it } from 'vitest';
import { SignInLimiter } from './SignInLimiter';

const MINUTE = 60_000;

function limiterWithClock() {
  const clock = { now: 0 };
  const limiter = new SignInLimiter({ maxFailures: 5, windowMs: 15 * MINUTE, lockMs: 15 * MINUTE }, () => clock.now);
  /** Wrong passwords one after another; true when the last one locked the pair (or was refused). */
  const fail = (times: number, email = 'amina@school.dz', address = '192.0.2.7') => {
    let locked = false;
    for (let i = 0; i < times; i += 1) locked = limiter.begin(email, address)?.failed() ?? true;
    return locked;
  };
  return { clock, limiter, fail };
}

describe('SignInLimiter', () => {
  it('locks the account on that address at the fifth failure, not before', () => {
    const { limiter, fail } = limiterWithClock();
    expect(fail(4)).toBe(false);
    expect(limiter.isLocked('amina@school.dz', '192.0.2.7')).toBe(false);
    expect(fail(1)).toBe(true);
    expect(limiter.isLocked('amina@school.dz', '192.0.2.7')).toBe(true);
  });

  it('locks only that account on that address', () => {
    const { limiter, fail } = limiterWithClock();
    fail(5);
    expect(limiter.isLocked('amina@school.dz', '192.0.2.8')).toBe(false);
    expect(limiter.isLocked('nadia@school.dz', '192.0.2.7')).toBe(false);
  });

  it('counts the e-mail without case or surrounding spaces', () => {
    const { limiter, fail } = limiterWithClock();
    fail(3, 'Amina@School.dz');
    fail(2, ' amina@school.dz ');
    expect(limiter.isLocked('AMINA@school.dz', '192.0.2.7')).toBe(true);
  });

  it('ends the lock once its time has passed', () => {
    const { clock, limiter, fail } = limiterWithClock();
    fail(5);
    clock.now += 15 * MINUTE;
    expect(limiter.isLocked('amina@school.dz', '192.0.2.7')).toBe(false);
    expect(fail(1)).toBe(false);
  });

  it('forgets failures older than the window', () => {
    const { clock, fail } = limiterWithClock();
    fail(4);
    clock.now += 15 * MINUTE;
    expect(fail(4)).toBe(false);
  });

  it('clears the count after a right password', () => {
    const { limiter, fail } = limiterWithClock();
    fail(4);
    limiter.begin('amina@school.dz', '192.0.2.7')?.succeeded();
    expect(fail(4)).toBe(false);
  });

  describe('tries whose passwords are checked at the same time', () => {
    it('lets no more tries check a password than are left before the lock', () => {
      const { limiter, fail } = limiterWithClock();
      fail(2);
      const checking = [1, 2, 3].map(() => limiter.begin('amina@school.dz', '192.0.2.7'));
      expect(checking.every(Boolean)).toBe(true);
      expect(limiter.begin('amina@school.dz', '192.0.2.7')).toBeUndefined();
      expect(limiter.begin('amina@school.dz', '192.0.2.8')).toBeDefined();
      expect(checking.map((attempt) => attempt!.failed())).toEqual([false, false, true]);
      expect(limiter.isLocked('amina@school.dz', '192.0.2.7')).toBe(true);
    });

    it('gives the slot of a try that could not be checked back, and counts nothing for it', () => {
      const { limiter, fail } = limiterWithClock();
      fail(4);
      limiter.begin('amina@school.dz', '192.0.2.7')!.abandoned();
      expect(fail(1)).toBe(true);
    });

    it('starts afresh after a right password, whatever the tries still being checked then report', () => {
      const { limiter, fail } = limiterWithClock();
      fail(2);
      const wrong = [1, 2].map(() => limiter.begin('amina@school.dz', '192.0.2.7')!);
      limiter.begin('amina@school.dz', '192.0.2.7')!.succeeded();
      wrong.forEach((attempt) => attempt.failed());
      expect(fail(4)).toBe(false);
    });

    it('refuses a second outcome for one try', () => {
      const { limiter } = limiterWithClock();
      const attempt = limiter.begin('amina@school.dz', '192.0.2.7')!;
      attempt.failed();
      expect(() => attempt.failed()).toThrow();
    });
  });
});
