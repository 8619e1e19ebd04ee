/*
 * Checks how the schedules of groups become timetable entries and how those entries are laid out.
 * Collecting works in two ways: onto a reference week in January 2024, whose 1st is a Monday so
 * that weekday number and day of the month agree, or onto one real date. The layout cases then
 * start from plain entries, without groups, and cover the half-hour rows, their split into pages,
 * the entries that fall within the rows and the columns of overlapping entries. Most expectations
 * are short texts or number pairs made by the helpers below.
 */
import { describe, expect, it } from 'vitest';
import { Cours } from './Cours';
import { Group } from './Group';
import { LocalDateTime } from './LocalDateTime';
import { RepeatedDay } from './RepeatedDay';
import { Room } from './Room';
import {
  assignColumns,
  chunks,
  collectSessionsByWeekday,
  collectSessionsForDate,
  hm,
  inSlotRange,
  type SessionEntry,
  slotsFor,
  splitSlots,
} from './timetableSessions';

const course = new Cours({ id: 1, name: 'Maths', year: '3AS' });
const at = (h: number, m = 0) => ({ hour: h, minute: m });
/**
 * Weekdays count from Monday as 1 to Sunday as 7, so 2 is a Tuesday and 6 a Saturday.
 */
const weekly = (day: number, from: [number, number], to: [number, number]) => RepeatedDay.forDay(day, at(...from), at(...to));
const dated = (start: LocalDateTime, end: LocalDateTime) => ({ start, end });
/**
 * The fields are spread last, so a case that passes course or room as undefined really removes it.
 */
const group = (fields: ConstructorParameters<typeof Group>[0] = {}) =>
  new Group({ id: 1, name: 'G1', course, room: new Room({ id: 4, name: 'Salle 4' }), ...fields });
/** An entry of the reference Monday from "hh:mm" to "hh:mm". */
const entry = (from: string, to: string, name = `${from}-${to}`): SessionEntry => {
  // The text goes straight into an ISO date-time, so hours and minutes need two digits each.
  // Unless a name is given, the time range becomes the course name, which lets the case titles
  // below show it.
  const time = (text: string) => LocalDateTime.parse(`2024-01-01T${text}:00.000`);
  return { start: time(from), end: time(to), course: name, groupName: '', teacher: '', subject: '', year: '' };
};
/**
 * The start is printed with its date and the end as a time only, so a session running past
 * midnight reads 22:00–01:30.
 */
const times = (entries: readonly SessionEntry[]) => entries.map((e) => `${e.start.toIso().slice(0, 16)}–${hm(e.end)}`);
/**
 * Gives the number of rows, then the first and last row; it needs at least one row.
 */
const rowsText = (rows: readonly LocalDateTime[]) => [rows.length, hm(rows[0]), hm(rows[rows.length - 1])];

describe('timetable sessions', () => {
  describe('collectSessionsByWeekday', () => {
    it('keeps one list per weekday in week order, Saturday first, even when empty', () => {
      expect([...collectSessionsByWeekday([]).keys()]).toEqual([6, 7, 1, 2, 3, 4, 5]);
    });

    // The expected 16:00, 14:00, 09:00 shows that collecting does not sort by time: weekly slots
    // come first, then dated sessions in schedule order. Both dated Tuesdays land on 2024-01-02
    // and keep their hours.
    it.each([
      {
        name: 'weekly slots before dated sessions, a dated session of any date folded onto its weekday',
        groups: [
          group({
            // 2025-03-04 and 2023-10-17 are Tuesdays.
            schedule: [
              dated(LocalDateTime.of(2025, 3, 4, 14), LocalDateTime.of(2025, 3, 4, 15)),
              dated(LocalDateTime.of(2023, 10, 17, 9), LocalDateTime.of(2023, 10, 17, 10)),
            ],
            repeatedDaysOfWeek: [weekly(2, [16, 0], [17, 30])],
          }),
        ],
        day: 2,
        expected: ['2024-01-02T16:00–17:30', '2024-01-02T14:00–15:00', '2024-01-02T09:00–10:00'],
      },
      {
        name: 'a dated session past midnight keeping only its end time',
        groups: [group({ schedule: [dated(LocalDateTime.of(2025, 3, 8, 22), LocalDateTime.of(2025, 3, 9, 1, 30))] })],
        day: 6,
        expected: ['2024-01-06T22:00–01:30'],
      },
      {
        name: 'nothing from a group without a course',
        groups: [group({ course: undefined, repeatedDaysOfWeek: [weekly(6, [8, 0], [9, 0])] })],
        day: 6,
        expected: [],
      },
      {
        name: 'the sessions of a group without a room',
        groups: [group({ room: undefined, repeatedDaysOfWeek: [weekly(6, [8, 0], [9, 0])] })],
        day: 6,
        expected: ['2024-01-06T08:00–09:00'],
      },
    ])('gives $name', ({ groups, day, expected }) => {
      // The lookup holds because all seven weekdays have a list, even an empty one.
      expect(times(collectSessionsByWeekday(groups).get(day)!)).toEqual(expected);
    });

    it('gives a weekday outside 1 to 7 a list of its own after the week', () => {
      // Day 8 is not wrapped round to Monday: the list of day 1 holds its own slot only.
      const byDay = collectSessionsByWeekday([group({ repeatedDaysOfWeek: [weekly(8, [8, 0], [9, 0]), weekly(1, [8, 0], [9, 0])] })]);
      expect([...byDay.keys()]).toEqual([6, 7, 1, 2, 3, 4, 5, 8]);
      expect(byDay.get(8)).toHaveLength(1);
      expect(byDay.get(1)).toHaveLength(1);
    });

    it('carries the names of the course, group, teacher and room', () => {
      const [first] = collectSessionsByWeekday([group({ repeatedDaysOfWeek: [weekly(3, [8, 0], [9, 0])] })]).get(3)!;
      expect(first).toMatchObject({ course: 'Maths', groupName: 'G1', year: '3AS', room: { id: 4, name: 'Salle 4' } });
    });
  });

  describe('collectSessionsForDate', () => {
    // 2025-03-04 is a Tuesday.
    const tuesday = LocalDateTime.of(2025, 3, 4);
    // A matching weekday is not enough for a dated session here: 11 March is a Tuesday too but is
    // left out. The 08:00 slot of group 2 follows the 09:00 session of group 1, so nothing is
    // sorted across groups. A group without a room gives nothing, whereas the weekday collection
    // keeps its sessions.
    it.each([
      {
        name: "the weekly slots of the date's weekday on that date, then the dated sessions of that date, group by group",
        groups: [
          group({
            repeatedDaysOfWeek: [weekly(2, [16, 0], [17, 0]), weekly(3, [8, 0], [9, 0])],
            schedule: [
              dated(LocalDateTime.of(2025, 3, 4, 9), LocalDateTime.of(2025, 3, 4, 10)),
              dated(LocalDateTime.of(2025, 3, 11, 9), LocalDateTime.of(2025, 3, 11, 10)),
            ],
          }),
          group({ id: 2, repeatedDaysOfWeek: [weekly(2, [8, 0], [9, 0])] }),
        ],
        expected: ['2025-03-04T16:00–17:00', '2025-03-04T09:00–10:00', '2025-03-04T08:00–09:00'],
      },
      { name: 'nothing from a group without a room', groups: [group({ room: undefined, repeatedDaysOfWeek: [weekly(2, [8, 0], [9, 0])] })], expected: [] },
      {
        name: 'nothing from a group without a course',
        groups: [group({ course: undefined, repeatedDaysOfWeek: [weekly(2, [8, 0], [9, 0])] })],
        expected: [],
      },
    ])('gives $name', ({ groups, expected }) => {
      expect(times(collectSessionsForDate(groups, tuesday))).toEqual(expected);
    });
  });

  describe('slotsFor', () => {
    const day = LocalDateTime.of(2024, 1, 6);
    // Rows are half an hour apart. In the second case they start at the full hour of 08:30 and end
    // at half past the hour of 16:15, so 08:00 to 16:30 makes 18 rows. The first row is held at
    // 07:00 for a 06:45 start and at 20:00 for a 21:00 start, and an end at 22:30 still gives
    // 21:30 as the last row.
    it.each([
      { name: 'no entries', entries: [], expected: [24, '08:00', '19:30'] },
      { name: 'sessions 08:30–10:00 and 14:00–16:15', entries: [entry('08:30', '10:00'), entry('14:00', '16:15')], expected: [18, '08:00', '16:30'] },
      { name: 'a last end at 18:00', entries: [entry('09:00', '18:00')], expected: [20, '09:00', '18:30'] },
      { name: 'a first start at 06:45', entries: [entry('06:45', '08:00')], expected: [4, '07:00', '08:30'] },
      { name: 'one session 21:00–22:30', entries: [entry('21:00', '22:30')], expected: [4, '20:00', '21:30'] },
    ])('runs the rows of $name', ({ entries, expected }) => {
      const rows = slotsFor(entries, day);
      expect(rowsText(rows)).toEqual(expected);
      // The entries lie on 1 January and the rows on the 6th, so only the entries' times of day
      // may shape the rows, never their date.
      expect(rows.every((row) => row.isSameDay(day))).toBe(true);
    });
  });

  describe('splitSlots', () => {
    const rows = (n: number) =>
      slotsFor([], LocalDateTime.of(2024, 1, 6))
        .concat(slotsFor([entry('20:00', '21:00')], LocalDateTime.of(2024, 1, 6)))
        .slice(0, n);
    // Both numbers matter: 15 rows at height 200, about 13.3 each, are cut in two, but 24 rows at
    // 477.28, about 19.9 each, stay whole. So do 14 rows, even with only about 7.1 each. With an
    // odd count the first page takes the extra row.
    it.each([
      { rows: 16, height: 200, expected: [8, 8] },
      { rows: 15, height: 200, expected: [8, 7] },
      { rows: 14, height: 100, expected: [14] },
      { rows: 24, height: 477.28, expected: [24] },
    ])('cuts $rows rows at height $height into pages of $expected', ({ rows: n, height, expected }) => {
      expect(splitSlots(rows(n), height).map((page) => page.length)).toEqual(expected);
    });
  });

  describe('inSlotRange', () => {
    const rows = slotsFor([], LocalDateTime.of(2024, 1, 1));
    // The row at 19:30 lasts until 20:00, so the rows cover 08:00 to 20:00. An entry that merely
    // touches either end is left out; one reaching in by a quarter of an hour is kept.
    it.each([
      { entry: entry('07:30', '08:00'), kept: false },
      { entry: entry('07:30', '08:15'), kept: true },
      { entry: entry('20:00', '21:00'), kept: false },
      { entry: entry('19:45', '21:00'), kept: true },
    ])('keeps $entry.course on rows 08:00–19:30: $kept', ({ entry: e, kept }) => {
      expect(inSlotRange([e], rows)).toEqual(kept ? [e] : []);
    });

    // With no rows there is no range to compare with, so even a session at 01:00 stays.
    it('gives the entries back unchanged without rows', () => {
      const entries = [entry('01:00', '02:00')];
      expect(inSlotRange(entries, [])).toEqual(entries);
    });
  });

  describe('assignColumns', () => {
    // Each pair is the column, counted from 0, and the number of columns the entry shares. In the
    // first case C takes column 1, free again once B ends at 09:00, and D returns to column 0 at
    // 10:00. In the second, P meets three others but has 3 columns, since S reuses column 1; S
    // itself meets only P and so has 2.
    it.each([
      {
        name: 'A 08–10, B 08–09, C 09–10, D 10–11',
        entries: [entry('10:00', '11:00', 'D'), entry('08:00', '10:00', 'A'), entry('09:00', '10:00', 'C'), entry('08:00', '09:00', 'B')],
        expected: { A: [0, 2], B: [1, 2], C: [1, 2], D: [0, 1] },
      },
      {
        name: 'P 08–11, Q and R 08–09, S 09–10 (counted per entry)',
        entries: [entry('08:00', '11:00', 'P'), entry('08:00', '09:00', 'Q'), entry('08:00', '09:00', 'R'), entry('09:00', '10:00', 'S')],
        expected: { P: [0, 3], Q: [1, 3], R: [2, 3], S: [1, 2] },
      },
      {
        name: 'touching sessions 08–09 and 09–10',
        entries: [entry('08:00', '09:00', 'X'), entry('09:00', '10:00', 'Y')],
        expected: { X: [0, 1], Y: [0, 1] },
      },
    ])('places $name', ({ entries, expected }) => {
      // The result is written into the entries themselves, as col and colCount, and the array is
      // reordered in place. The comparison therefore goes by course name rather than by position.
      assignColumns(entries);
      expect(Object.fromEntries(entries.map((e) => [e.course, [e.col, e.colCount]]))).toEqual(expected);
    });

    it('sorts by start and keeps the given order of equal starts', () => {
      // "first" ends after "second", so the end time does not decide between equal starts.
      const entries = [entry('09:00', '10:00', 'late'), entry('08:00', '09:00', 'first'), entry('08:00', '08:30', 'second')];
      assignColumns(entries);
      expect(entries.map((e) => e.course)).toEqual(['first', 'second', 'late']);
    });
  });

  // The last piece may be shorter. An empty list still gives one empty piece, so a caller looping
  // over the pieces runs once.
  it.each([
    { list: [1, 2, 3, 4, 5], size: 2, expected: [[1, 2], [3, 4], [5]] },
    { list: [], size: 10, expected: [[]] },
  ])('cuts $list into pieces of $size', ({ list, size, expected }) => {
    expect(chunks(list, size)).toEqual(expected);
  });
});
