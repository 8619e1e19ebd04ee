/*
 * Pins the strip's pixel arithmetic: where the now line stands for a list of sessions, where a
 * scroll to now ends, and how the easing curve runs. The expected x values are written out from a
 * 260 px card and a 12 px gap, 272 px per item, so changing either width means working them out
 * again.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../../../model/LocalDateTime';
import { easeOutCubic, nowLineX, scrollTargetFor } from './timelineGeometry';

const at = (hour: number, minute = 0) => LocalDateTime.of(2026, 1, 12, hour, minute);
const span = (from: number, to: number) => ({ start: at(from), end: at(to) });

describe('timeline geometry', () => {
  describe('nowLineX', () => {
    // The first card covers x 0 to 260 and the second starts at 272. At 10:30 the first session
    // has ended and the second has not begun, so the line already waits at 272.
    const day = [span(8, 10), span(11, 12)];
    it.each([
      ['no sessions', [], at(9), 0],
      ['before the first session', day, at(7, 30), 0],
      ['at the first start', day, at(8), 0],
      ['half-way through the first session', day, at(9), 130],
      ['at the first end, which still counts as running', day, at(10), 260],
      ['in the gap between two sessions', day, at(10, 30), 272],
      ['session 1 of 10:00–12:00 at 11:00', [span(8, 9), span(10, 12)], at(11), 272 + 130],
      ['session 2 of 10:00–12:00 at 11:00', [span(7, 8), span(8, 9), span(10, 12)], at(11), 2 * 272 + 130],
      ['after the last session', day, at(13), 2 * 272 - 12],
      ['a session with equal start and end at that minute', [span(8, 9), { start: at(10), end: at(10) }], at(10), 272],
      ['overlapping sessions: the first not ended decides', [span(8, 12), span(9, 10)], at(11), 195],
    ] as const)('%s', (_case, sessions, now, x) => {
      expect(nowLineX(sessions, now)).toBeCloseTo(x, 6);
    });

    it('counts whole milliseconds, so sub-millisecond digits move nothing', () => {
      // One hour and 999 µs truncates to 3,600,000 ms of 7,200,000, exactly half the card.
      const now = at(9).add({ microseconds: 999 });
      expect(nowLineX([span(8, 10)], now)).toBe(130);
    });
  });

  describe('scrollTargetFor', () => {
    it.each([
      ['puts the now line at 32 % of the visible width', 1000, 500, 5000, 840],
      ['rests at 0 near the start of the day', 100, 500, 5000, 0],
      ['stops at the largest offset near its end', 4000, 500, 2000, 2000],
      ['stays at 0 when the strip does not scroll', 300, 500, 0, 0],
    ] as const)('%s', (_case, lineX, visible, max, target) => {
      // 1000 − 0.32 × 500 gives 840, while 100 − 160 is negative and is held at 0.
      expect(scrollTargetFor(lineX, visible, max)).toBeCloseTo(target, 6);
    });
  });

  it('eases out: starts at 0, ends at 1, past half-way at mid-time', () => {
    expect([easeOutCubic(0), easeOutCubic(0.5), easeOutCubic(1)]).toEqual([0, 0.875, 1]);
  });
});
