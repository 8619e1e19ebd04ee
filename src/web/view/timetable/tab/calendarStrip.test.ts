/*
 * Checks the date rules behind the calendar strip: where weeks and pages start, which days can be
 * picked, and how days and months are worded. Expected dates are written out by hand, and "now" is
 * a fixed moment, so results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../../../model/LocalDateTime';
import { dayLabel, fullDayName, isOffered, isWeekend, monthTitle, pageStart, pageWeeks, weekStart } from './calendarStrip';

/**
 * Months count from one here, unlike in `Date`: 8 is August in the title test below.
 */
const d = (year: number, month: number, day: number, hour = 0) => LocalDateTime.of(year, month, day, hour);
const NOW = d(2026, 1, 13, 11);

describe('calendarStrip', () => {
  it.each([
    ['a Sunday starts its own week', d(2026, 1, 11, 9), d(2026, 1, 11)],
    ['a Saturday goes back six days', d(2026, 1, 17), d(2026, 1, 11)],
    ['across a month and a year', d(2026, 1, 2), d(2025, 12, 28)],
  ])('weekStart: %s', (_case, day, expected) => {
    // Comparing the ISO text covers the time as well: the Sunday given at 9:00 must come back at
    // midnight.
    expect(weekStart(day).toIso()).toBe(expected.toIso());
  });

  it.each([
    // The first page starts on the Sunday before 2024-01-01; pages follow two weeks apart from it.
    ['the first day', d(2024, 1, 1), d(2023, 12, 31)],
    ['the second week of the first page', d(2024, 1, 10), d(2023, 12, 31)],
    ['the first week of the second page', d(2024, 1, 14), d(2024, 1, 14)],
    ['a day of 2026, in the first week of its page', d(2026, 1, 13), d(2026, 1, 11)],
    ['the next week, on the same page', d(2026, 1, 20), d(2026, 1, 11)],
  ])('pageStart: %s', (_case, day, expected) => {
    // 11 January 2026 lies 742 days after 31 December 2023, exactly 53 pages of 14 days, so it
    // starts a page, and the 20th still belongs to it.
    expect(pageStart(day).toIso()).toBe(expected.toIso());
  });

  it('shows fourteen days from Sunday in two weeks', () => {
    const weeks = pageWeeks(d(2026, 1, 11));
    expect(weeks.map((week) => week.map((day) => day.day))).toEqual([
      [11, 12, 13, 14, 15, 16, 17],
      [18, 19, 20, 21, 22, 23, 24],
    ]);
    expect(weeks[0].map(dayLabel)).toEqual(['dim', 'lun', 'mar', 'mer', 'jeu', 'ven', 'sam']);
    // The two `true` values fall on Friday and Saturday; Sunday is an ordinary day.
    expect(weeks[0].map(isWeekend)).toEqual([false, false, false, false, false, true, true]);
  });

  it.each([
    ['the day before the first day', d(2023, 12, 31), false],
    ['the first day', d(2024, 1, 1), true],
    ['the last day of the next year', d(2027, 12, 31, 23), true],
    ['the day after it', d(2028, 1, 1), false],
  ])('offers or not %s', (_case, day, offered) => {
    // With `NOW` in 2026 the offer runs to the end of 2027, and the 23:00 case shows that the last
    // day counts up to its late hours.
    expect(isOffered(day, NOW)).toBe(offered);
  });

  it('titles the month in French', () => {
    expect(monthTitle(d(2026, 8, 3))).toBe('août 2026');
  });

  it.each([
    ['ar', 'الثلاثاء، 13 يناير 2026'],
    ['fr', 'mardi 13 janvier 2026'],
    ['en', 'Tuesday, January 13, 2026'],
  ] as const)("fullDayName: names a day's button in the %s interface's words", (language, name) => {
    expect(fullDayName(NOW, language)).toBe(name);
  });
});
