/*
 * Pins the half-open rule of `contains`: one session from 10:00 to 12:00 is asked about instants
 * at and around both ends.
 */
import { describe, expect, it } from 'vitest';
import { Group } from './Group';
import { LocalDateTime } from './LocalDateTime';
import { ScheduledGroupSession } from './ScheduledGroupSession';

describe('ScheduledGroupSession', () => {
  describe('contains', () => {
    const session = new ScheduledGroupSession({
      group: new Group({ id: 1 }),
      start: LocalDateTime.of(2025, 1, 14, 10),
      end: LocalDateTime.of(2025, 1, 14, 12),
    });

    // The 9:59:59 and 11:59:59 rows sit just short of a bound, so rounding instants up to the next
    // minute would fail both.
    it.each([
      ['the start instant', LocalDateTime.of(2025, 1, 14, 10), true],
      ['an instant inside', LocalDateTime.of(2025, 1, 14, 11, 59, 59, 999, 999), true],
      ['the end instant', LocalDateTime.of(2025, 1, 14, 12), false],
      ['an instant before the start', LocalDateTime.of(2025, 1, 14, 9, 59, 59, 999, 999), false],
    ])('includes the start and excludes the end: %s gives %s', (_label, t, expected) => {
      expect(session.contains(t)).toBe(expected);
    });
  });
});
