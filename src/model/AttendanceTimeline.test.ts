/*
 * Checks how slots become sessions of one day, how the latest attended end is chosen and how a
 * time is rounded down. The sessionsForDay cases share one fixed Tuesday and small builders for
 * dated and weekly slots, then compare ISO texts, which show date and time together and so reveal
 * an end moved to the next day. No clock or database is involved; the inputs are all built here.
 */
import { describe, expect, it } from 'vitest';
import { AttendanceTimeline } from './AttendanceTimeline';
import { Group } from './Group';
import { LocalDateTime } from './LocalDateTime';
import { RepeatedDay } from './RepeatedDay';
import { ScheduledGroupSession } from './ScheduledGroupSession';

// 2025-01-14 is a Tuesday (weekday 2); the time of day of `day` must not matter.
const day = LocalDateTime.of(2025, 1, 14, 18, 45, 12);
/**
 * Fixed to January 2025, so the first argument alone decides whether a slot falls on `day` (14),
 * the day before or the day after.
 */
const at = (d: number, h: number, mi = 0) => LocalDateTime.of(2025, 1, d, h, mi);
const weekly = (dayIndex: number, start: [number, number], end: [number, number]) =>
  RepeatedDay.forDay(dayIndex, { hour: start[0], minute: start[1] }, { hour: end[0], minute: end[1] });
const dated = (start: LocalDateTime, end: LocalDateTime) => ({ start, end });
/**
 * Reduces a session to its group id and two ISO texts, which keeps the expected values readable
 * and the comparison free of the Group objects.
 */
const spans = (sessions: ScheduledGroupSession[]) => sessions.map((s) => [s.group.id, s.start.toIso(), s.end.toIso()]);

describe('AttendanceTimeline', () => {
  describe('sessionsForDay', () => {
    it("replaces a group's weekly slots by its dated slots of that day", () => {
      // Both slots fit the tested Tuesday, so the 09:00 weekly one is missing from the result only
      // because a dated slot exists that day.
      const group = new Group({ id: 1, schedule: [dated(at(14, 14), at(14, 16))], repeatedDaysOfWeek: [weekly(2, [9, 0], [10, 0])] });
      expect(spans(AttendanceTimeline.sessionsForDay([group], day))).toEqual([[1, '2025-01-14T14:00:00.000', '2025-01-14T16:00:00.000']]);
    });

    it("gives the weekly slots of the day's weekday when no dated slot falls on it", () => {
      // The dated slot lies on the 13th and must not suppress the weekly ones. Of those, weekday 1
      // is skipped and weekday 2 gives 09:30 to 10:45.
      const group = new Group({
        id: 1,
        schedule: [dated(at(13, 14), at(13, 16))],
        repeatedDaysOfWeek: [weekly(1, [8, 0], [9, 0]), weekly(2, [9, 30], [10, 45])],
      });
      expect(spans(AttendanceTimeline.sessionsForDay([group], day))).toEqual([[1, '2025-01-14T09:30:00.000', '2025-01-14T10:45:00.000']]);
    });

    it.each([
      ['20:00 to 01:00', [20, 0], [1, 0], '2025-01-15T01:00:00.000'],
      ['10:00 to 10:00', [10, 0], [10, 0], '2025-01-15T10:00:00.000'],
    ] as const)('ends a weekly slot that ends at or before its start on the next day (%s)', (_label, start, end, expectedEnd) => {
      // The `as const` table makes its pairs readonly, while `weekly` takes mutable ones;
      // spreading copies them into a type it accepts.
      const group = new Group({ id: 1, repeatedDaysOfWeek: [weekly(2, [...start], [...end])] });
      const [session] = AttendanceTimeline.sessionsForDay([group], day);
      // Equal times count as a full day: 10:00 to 10:00 ends at 10:00 on the 15th, not after zero
      // minutes.
      expect(session.end.toIso()).toBe(expectedEnd);
    });

    it('counts a dated slot running past midnight for the day it starts only', () => {
      const group = new Group({ id: 1, schedule: [dated(at(14, 23, 30), at(15, 1))] });
      expect(AttendanceTimeline.sessionsForDay([group], day)).toHaveLength(1);
      // On the 15th the slot is still running until 01:00, yet it yields nothing, because a dated
      // slot is matched by the day of its start.
      expect(AttendanceTimeline.sessionsForDay([group], day.add({ days: 1 }))).toEqual([]);
    });

    it('sorts the sessions of all groups by start', () => {
      // Each group lists its later slot first and the two groups interleave in time, so sorting
      // within a group or joining the groups in order would not give the expected list.
      const a = new Group({ id: 1, repeatedDaysOfWeek: [weekly(2, [14, 0], [15, 0]), weekly(2, [8, 0], [9, 0])] });
      const b = new Group({ id: 2, schedule: [dated(at(14, 11), at(14, 12)), dated(at(14, 9), at(14, 10))] });
      const noSlots = new Group({ id: 3 });
      expect(spans(AttendanceTimeline.sessionsForDay([a, b, noSlots], day)).map(([id, start]) => [id, start])).toEqual([
        [1, '2025-01-14T08:00:00.000'],
        [2, '2025-01-14T09:00:00.000'],
        [2, '2025-01-14T11:00:00.000'],
        [1, '2025-01-14T14:00:00.000'],
      ]);
    });
  });

  describe('lastPresentCourseEnd', () => {
    const group = new Group({ id: 1 });
    const session = (endHour: number) => new ScheduledGroupSession({ group, start: at(14, 8), end: at(14, endHour) });

    it('gives the latest end among the sessions that pass the test', () => {
      const sessions = [session(10), session(16), session(12)];
      // The test drops the 16:00 end, leaving 10:00 and 12:00; the overall latest end must not win
      // when its session fails the test.
      expect(AttendanceTimeline.lastPresentCourseEnd(sessions, (s) => s.end.hour !== 16)?.toIso()).toBe('2025-01-14T12:00:00.000');
    });

    it('takes the first of the sessions sharing the latest end', () => {
      const sessions = [session(10), session(12), session(12)];
      // toBe compares identity: the two 12:00 ends are equal in value but separate objects, so
      // only this check tells the first from the second.
      expect(AttendanceTimeline.lastPresentCourseEnd(sessions, () => true)).toBe(sessions[1].end);
    });

    it('gives none when no session passes', () => {
      expect(AttendanceTimeline.lastPresentCourseEnd([session(10)], () => false)).toBeUndefined();
    });
  });

  describe('floorToFiveMinutes', () => {
    it.each([
      [LocalDateTime.of(2025, 1, 14, 10, 59, 59, 999, 999), '2025-01-14T10:55:00.000'],
      [LocalDateTime.of(2025, 1, 14, 10, 5, 0, 0, 1), '2025-01-14T10:05:00.000'],
      [LocalDateTime.of(2025, 1, 14, 23, 4, 30), '2025-01-14T23:00:00.000'],
    ])('rounds the minutes of %s down to a multiple of five', (t, expected) => {
      // Subtracting the remainder of the minute by five gives the result: 59 - 4 = 55, 5 - 0 = 5
      // and 4 - 4 = 0. The hour never changes.
      expect(AttendanceTimeline.floorToFiveMinutes(t).toIso()).toBe(expected);
    });
  });
});
