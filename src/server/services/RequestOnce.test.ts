import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDateTime } from '../../model/LocalDateTime';
import { ArgumentError } from './callerErrors';
import { REQUEST_ID_REUSED, RequestOnce } from './RequestOnce';

/** Work that counts its runs and finishes when told. */
function countedWork<T>(answer: T) {
  let runs = 0;
  let finish!: () => void;
  const work = () => {
    runs += 1;
    return new Promise<T>((resolve) => (finish = () => resolve(answer)));
  };
  return { work, runs: () => runs, finish: () => finish() };
}

describe('RequestOnce', () => {
  beforeEach(() => RequestOnce.clear());
  afterEach(() => vi.useRealTimers());

  describe('run', () => {
    it('runs a request once and gives every repeat the first answer, also while the first is in flight', async () => {
      const { work, runs, finish } = countedWork({ id: 7 });
      const first = RequestOnce.run('pay', 'r1', { amount: 100 }, work);
      const meanwhile = RequestOnce.run('pay', 'r1', { amount: 100 }, work);
      finish();
      const later = await RequestOnce.run('pay', 'r1', { amount: 100 }, work);
      expect(await first).toEqual({ id: 7 });
      expect(await meanwhile).toBe(await first);
      expect(later).toBe(await first);
      expect(runs()).toBe(1);
    });

    it('compares requests as they cross the wire, date-times by their text', async () => {
      const work = vi.fn(async () => 'done');
      await RequestOnce.run('pay', 'r1', { on: LocalDateTime.of(2025, 1, 6) }, work);
      await RequestOnce.run('pay', 'r1', { on: LocalDateTime.of(2025, 1, 6) }, work);
      expect(work).toHaveBeenCalledTimes(1);
    });

    it('refuses the same id with another request, as the caller’s mistake, running nothing', async () => {
      const work = vi.fn(async () => 'done');
      await RequestOnce.run('pay', 'r1', { amount: 100 }, work);
      const reused = RequestOnce.run('pay', 'r1', { amount: 900 }, work);
      await expect(reused).rejects.toBeInstanceOf(ArgumentError);
      await expect(reused).rejects.toThrow(REQUEST_ID_REUSED);
      expect(work).toHaveBeenCalledTimes(1);
    });

    it('keeps the ids of different operations apart', async () => {
      const work = vi.fn(async () => 'done');
      await RequestOnce.run('pay', 'r1', {}, work);
      await RequestOnce.run('delete', 'r1', {}, work);
      expect(work).toHaveBeenCalledTimes(2);
    });

    it('forgets a failed try, so that the same request can be tried again', async () => {
      const failing = RequestOnce.run('pay', 'r1', {}, async () => {
        throw new Error('database lost');
      });
      // Repeats in flight with the failed try share its failure.
      const meanwhile = RequestOnce.run('pay', 'r1', {}, async () => 'not run');
      await expect(failing).rejects.toThrow('database lost');
      await expect(meanwhile).rejects.toThrow('database lost');
      expect(await RequestOnce.run('pay', 'r1', {}, async () => 'second try')).toBe('second try');
    });
  });

  describe('pruning', () => {
    it('forgets answers a day old when a new request comes', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      const work = vi.fn(async () => 'done');
      await RequestOnce.run('pay', 'old', {}, work);
      vi.setSystemTime(Date.now() + 24 * 3600_000 + 1);
      await RequestOnce.run('pay', 'new', {}, work);
      await RequestOnce.run('pay', 'new', {}, work);
      await RequestOnce.run('pay', 'old', {}, work);
      expect(work).toHaveBeenCalledTimes(3);
    });

    it('keeps at most fifty thousand answers, forgetting the oldest first', async () => {
      const work = vi.fn(async () => 'done');
      for (let i = 0; i <= 50_000; i += 1) void RequestOnce.run('pay', `r${i}`, {}, work);
      expect(work).toHaveBeenCalledTimes(50_001);
      await RequestOnce.run('pay', 'r1', {}, work);
      await RequestOnce.run('pay', 'r50000', {}, work);
      expect(work).toHaveBeenCalledTimes(50_001);
      await RequestOnce.run('pay', 'r0', {}, work);
      expect(work).toHaveBeenCalledTimes(50_002);
    });
  });
});
