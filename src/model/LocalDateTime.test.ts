/*
 * Pins down the wall-clock arithmetic of `LocalDateTime`: parsing, carrying of overflowing fields,
 * field getters, durations and printing. Most checks compare the ISO text, so they depend on
 * `toIso` as well as on the method under test. Expected values are fixed, except in the `Date`
 * case, which takes them from the machine's own zone.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from './LocalDateTime';

describe('LocalDateTime', () => {
  describe('parse', () => {
    // The fraction is padded or cut to six digits, never rounded: '.1' becomes 100000
    // microseconds, printed as .100, and the seventh digit of '.1234567' is dropped.
    it.each([
      ['2025-01-14', '2025-01-14T00:00:00.000'],
      ['2025-01-14T09:30', '2025-01-14T09:30:00.000'],
      ['2025-01-14 09:30:05.123456', '2025-01-14T09:30:05.123456'],
      ['2025-01-14T09:30:05.1', '2025-01-14T09:30:05.100'],
      ['2025-01-14T09:30:05.1234567', '2025-01-14T09:30:05.123456'],
      ['20250114T093005', '2025-01-14T09:30:05.000'],
      // Zones are not converted: the wall clock stays as written.
      ['2025-01-14T09:30:05Z', '2025-01-14T09:30:05.000'],
      ['2025-01-14T09:30:05+05:00', '2025-01-14T09:30:05.000'],
      // Fields out of range carry over, as calendar arithmetic does.
      ['2025-02-30', '2025-03-02T00:00:00.000'],
      ['0099-03-01', '0099-03-01T00:00:00.000'],
    ])('reads %s as %s', (text, iso) => {
      expect(LocalDateTime.parse(text).toIso()).toBe(iso);
    });

    // '+300000-01-01' does match the pattern; it fails later, because the year is beyond what a JS
    // date can hold and the `RangeError` from `of` is turned into null. '2025-1-4' fails on its
    // one-digit month.
    it.each(['', 'abc', '14/01/2025', '2025-1-4', 'infinity', '+300000-01-01'])('gives none for %j', (text) => {
      expect(LocalDateTime.tryParse(text)).toBeNull();
      expect(() => LocalDateTime.parse(text)).toThrow('Invalid date format');
    });
  });

  describe('of', () => {
    // Day 0 steps back to the last day of the previous month, and day 31 + 29 = 60 of 2024 lands
    // on the leap day. 1500 microseconds split into 1 millisecond and 500 microseconds.
    it.each([
      [[2025, 1, 32], '2025-02-01T00:00:00.000'],
      [[2025, 13, 1], '2026-01-01T00:00:00.000'],
      [[2025, 1, 31, 24, 0], '2025-02-01T00:00:00.000'],
      [[2025, 3, 0], '2025-02-28T00:00:00.000'],
      [[2024, 1, 31 + 29], '2024-02-29T00:00:00.000'],
      [[2025, 1, 1, 0, 0, 0, 0, 1500], '2025-01-01T00:00:00.001500'],
    ])('carries overflowing fields %j into %s', (fields, iso) => {
      expect(LocalDateTime.of(...(fields as [number])).toIso()).toBe(iso);
    });
  });

  it('prints microseconds only when they are not zero', () => {
    expect(LocalDateTime.of(2025, 1, 14, 9, 30, 5, 7).toIso()).toBe('2025-01-14T09:30:05.007');
    expect(LocalDateTime.of(2025, 1, 14, 9, 30, 5, 7, 40).toIso()).toBe('2025-01-14T09:30:05.007040');
  });

  it('numbers weekdays from 1 on Monday to 7 on Sunday', () => {
    expect(LocalDateTime.of(2024, 1, 1).weekday).toBe(1);
    expect(LocalDateTime.of(2024, 1, 7).weekday).toBe(7);
  });

  // The fields, the weekday and the day's midnight are read by arithmetic; dates before 1970 and
  // the years 0..99 are where floor division and Date.UTC would go wrong.
  it.each([
    [[1969, 12, 31, 23, 59, 59, 999, 999], 3],
    [[1900, 3, 1, 0, 0, 0, 0, 1], 4],
    [[50, 6, 15, 12, 30, 0, 250, 0], 3],
    [[2026, 12, 27, 10, 30, 15, 5, 0], 7],
  ])('reads back the fields of %j and its weekday %i', (fields, weekday) => {
    // The first case is one microsecond before 1970, so `epochMicros` is -1. Floor division puts
    // it in day -1, and (-1 + 3) % 7 + 1 gives 3, a Wednesday; truncating would have put it in day
    // 0.
    const t = LocalDateTime.of(...(fields as [number]));
    expect([t.year, t.month, t.day, t.hour, t.minute, t.second, t.millisecond, t.microsecond]).toEqual(fields);
    expect(t.weekday).toBe(weekday);
    expect(t.dateOnly().toIso()).toBe(LocalDateTime.of(t.year, t.month, t.day).toIso());
  });

  it("takes a Date's wall-clock fields in the machine's zone", () => {
    // Month index 2 is March. In many European zones this hour is skipped by the change to summer
    // time, so the expected fields are read from the `Date` rather than written out.
    const date = new Date(2026, 2, 29, 2, 30, 5, 7);
    const t = LocalDateTime.fromDate(date);
    expect([t.year, t.month, t.day, t.hour, t.minute, t.second, t.millisecond]).toEqual([
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
    ]);
  });

  it('adds durations without any zone shift and measures minutes between times', () => {
    // Clocks go forward in much of Europe on this night; 24 hours must still lead to the same time
    // the next day.
    const t = LocalDateTime.of(2025, 3, 30, 1, 30);
    expect(t.add({ hours: 24 }).toIso()).toBe('2025-03-31T01:30:00.000');
    // The earlier time is the receiver, so the result is negative: 22:00 minus 23:30 is -90.
    expect(LocalDateTime.of(2025, 1, 1, 22).minutesSince(LocalDateTime.of(2025, 1, 1, 23, 30))).toBe(-90);
  });

  it('serialises as its ISO text in JSON and statements', () => {
    const t = LocalDateTime.of(2025, 1, 14, 9, 30);
    expect(JSON.stringify({ t })).toBe('{"t":"2025-01-14T09:30:00.000"}');
    expect(t.toPostgres()).toBe('2025-01-14T09:30:00.000');
  });
});
