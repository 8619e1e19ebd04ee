import { describe, expect, it } from 'vitest';
import { SignInLimiter } from './SignInLimiter';

const MINUTE = 60_000;

function limiterWithClock() {
  const clock = { now: 0 };
  const limiter = new SignInLimiter({ maxFailures: 5, windowMs: 15 * MINUTE, lockMs: 15 * MINUTE }, () => clock.now);
  const fail = (times: number, email = 'amina@school.dz', address = '192.0.2.7') => {
    let locked = false;
    for (let i = 0; i < times; i += 1) locked = limiter.recordFailure(email, address);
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
    limiter.recordSuccess('amina@school.dz', '192.0.2.7');
    expect(fail(4)).toBe(false);
  });
});
