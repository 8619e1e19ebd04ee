/*
 * Checks the rules behind the weekly grid along the path the data takes: courses are filtered,
 * their groups' weekly slots and dated sessions are folded onto one reference week, and the
 * resulting entries are turned into pixel positions, card lines and texts. Small builders at the
 * top supply the fixtures. The list of rooms to print is checked last, directly from courses.
 */
import { describe, expect, it } from 'vitest';
import { Cours } from '../../../../model/Cours';
import { Group } from '../../../../model/Group';
import { LocalDateTime } from '../../../../model/LocalDateTime';
import { RepeatedDay } from '../../../../model/RepeatedDay';
import { Room } from '../../../../model/Room';
import { Subject } from '../../../../model/Subject';
import { Teacher } from '../../../../model/Teacher';
import { hm, weekdayName } from '../../../../model/timetableSessions';
import {
  applyFilters,
  BODY_HEIGHT,
  blockPlacement,
  cardLayout,
  cardTitle,
  courseOfEntry,
  offeredYears,
  prepareScheduleData,
  roomsToPrint,
  sessionCount,
  TIME_SLOTS,
  timeRange,
  tooltipDetails,
} from './weeklyGridRules';

const at = (hour: number, minute = 0) => ({ hour, minute });
/**
 * The tuples spread into at, so [9] means 09:00 and [15, 30] means 15:30; day runs from 1 for
 * Monday to 7 for Sunday.
 */
const weekly = (day: number, from: [number, number?], to: [number, number?]) => RepeatedDay.forDay(day, at(...from), at(...to));
const dated = (date: string, from: string, to: string) => ({
  start: LocalDateTime.parse(`${date}T${from}:00.000`),
  end: LocalDateTime.parse(`${date}T${to}:00.000`),
});
/**
 * 1 January 2024 is a Monday, so in the reference week the day of the month equals the weekday
 * number: day 6 is the Saturday.
 */
const onRef = (day: number, hour: number, minute = 0) => LocalDateTime.of(2024, 1, day, hour, minute);

/**
 * Sets no course on the groups themselves, which the courseOfEntry tests depend on. The defaults
 * are searchable too, so a new query case can match 'Maths' or 'Karim Haddad' by accident.
 */
function course(name: string, fields: { year?: string; subject?: string; teacher?: string; groups?: Group[] } = {}): Cours {
  return new Cours({
    name,
    year: fields.year ?? '1AS',
    subject: new Subject({ name: fields.subject ?? 'Maths' }),
    teacher: new Teacher({ name: fields.teacher ?? 'Karim Haddad' }),
    groups: fields.groups ?? [],
  });
}

describe('weekly grid rules', () => {
  describe('offeredYears', () => {
    it('gives each year once, in ascending text order, whatever the order of the courses', () => {
      // 1AS appears twice and one year is empty: the repeat disappears, the empty text is kept and
      // sorts first, and digits come before letters, which puts B1 last.
      const courses = ['3AS', '1AS', 'B1', '1AS', '2AM', ''].map((year, i) => course(`C${i}`, { year }));
      expect(offeredYears(courses)).toEqual(['', '1AS', '2AM', '3AS', 'B1']);
    });

    it('offers nothing when no course is given', () => {
      expect(offeredYears([])).toEqual([]);
    });
  });

  describe('applyFilters', () => {
    const physics = course('Physique', { year: '2AS', subject: 'Sciences', teacher: 'Nadia Amrani', groups: [new Group({ name: 'Groupe Soir' })] });
    const maths = course('Maths 1AS', { year: '1AS' });
    const english = course('English B1', {
      year: 'B1',
      subject: 'Anglais',
      teacher: 'Sam Ali',
      groups: [new Group({ name: 'G1' }), new Group({ name: 'Weekend' })],
    });
    // Physique comes first though it sorts last by name, so a filter that reordered its result
    // would fail the first case.
    const all = [physics, maths, english];
    const names = (list: Cours[]) => list.map((c) => c.name);

    // PHYS, anglais, amrani and weekend each occur in one field of one course, so a case fails if
    // that field is not searched. Weekend is the second group's name, so reading the first group
    // alone is not enough. The space in ' b1' is compared as typed, not trimmed, and matches
    // inside 'English B1'.
    it.each([
      ['no year and an empty query keep every course in its order', undefined, '', ['Physique', 'Maths 1AS', 'English B1']],
      ['a year keeps only the courses of exactly that year', '1AS', '', ['Maths 1AS']],
      ['a year differing in case is another year', '1as', '', []],
      ['the query is found in the course name, ignoring case', undefined, 'PHYS', ['Physique']],
      ['the query is found in the subject', undefined, 'anglais', ['English B1']],
      ['the query is found in the teacher', undefined, 'amrani', ['Physique']],
      ['the query is found in any group name', undefined, 'weekend', ['English B1']],
      ['a leading space only finds names holding that space', undefined, ' b1', ['English B1']],
      ['a leading space finds nothing in names without one', undefined, ' phys', []],
      ['a year and a query must both hold', '2AS', 'maths', []],
    ])('%s', (_, year, query, expected) => {
      expect(names(applyFilters(all, year, query))).toEqual(expected);
    });
  });

  describe('prepareScheduleData', () => {
    it('gives every weekday of the week order a list, Saturday first, even with no course', () => {
      const data = prepareScheduleData([]);
      expect([...data.keys()]).toEqual([6, 7, 1, 2, 3, 4, 5]);
      expect(sessionCount(data)).toBe(0);
    });

    it('places weekly slots on their weekday of the reference week, sorted by start', () => {
      // The 14:00 slot is listed before the 09:00 one, so the expected order has to come from
      // sorting.
      const group = new Group({ name: 'G', repeatedDaysOfWeek: [weekly(6, [14], [15, 30]), weekly(6, [9], [10]), weekly(3, [8], [9])] });
      const data = prepareScheduleData([course('C', { groups: [group] })]);
      const saturday = data.get(6)!.map((e) => `${e.start.toIso()} ${hm(e.end)}`);
      expect(saturday).toEqual(['2024-01-06T09:00:00.000 10:00', '2024-01-06T14:00:00.000 15:30']);
      expect(data.get(3)!.map((e) => e.start.toIso())).toEqual(['2024-01-03T08:00:00.000']);
    });

    it('folds dated sessions of several Mondays onto the one Monday, each counted', () => {
      // All three dates are Mondays in 2025, so they land on 1 January 2024 and keep only their
      // clock times.
      const group = new Group({
        name: 'Révision',
        schedule: [dated('2025-03-03', '10:00', '12:00'), dated('2025-03-10', '10:00', '12:00'), dated('2025-04-07', '16:00', '17:00')],
      });
      const data = prepareScheduleData([course('C', { groups: [group] })]);
      expect(data.get(1)!.map((e) => `${e.start.toIso()}–${hm(e.end)}`)).toEqual([
        '2024-01-01T10:00:00.000–12:00',
        '2024-01-01T10:00:00.000–12:00',
        '2024-01-01T16:00:00.000–17:00',
      ]);
      // The two identical entries are not merged, so the count stays 3.
      expect(sessionCount(data)).toBe(3);
    });

    it('keeps a session running past midnight on its start day, ending before it starts', () => {
      // 7 March 2025 is a Friday, hence day 5. Only the clock time of the end survives the move,
      // so 01:00 lands on 5 January too, 22 hours before the 23:00 start.
      const late = new Group({ schedule: [{ start: LocalDateTime.of(2025, 3, 7, 23), end: LocalDateTime.of(2025, 3, 8, 1) }] });
      const data = prepareScheduleData([course('C', { groups: [late] })]);
      const [entry] = data.get(5)!;
      expect([entry.start.toIso(), entry.end.toIso()]).toEqual(['2024-01-05T23:00:00.000', '2024-01-05T01:00:00.000']);
      expect(sessionCount(data)).toBe(1);
      // The entry counts as a session although it gets no place in the grid, so the count can
      // exceed the number of blocks drawn.
      expect(blockPlacement(entry)).toBeUndefined();
    });

    it('gives each entry the course holding its group, leaving the group as it came', () => {
      const first = new Group({ name: 'A', repeatedDaysOfWeek: [weekly(2, [9], [10])] });
      const second = new Group({ name: 'B', repeatedDaysOfWeek: [weekly(2, [9], [10])] });
      const holder = course('Chimie', { groups: [first, second] });
      const tuesday = prepareScheduleData([holder]).get(2)!;
      expect(tuesday.map((e) => [e.group.name, e.course.name])).toEqual([
        ['A', 'Chimie'],
        ['B', 'Chimie'],
      ]);
      // The course travels on the entry instead of being written into the group, so courseOfEntry
      // has to fall back to the entry's course.
      expect(first.course).toBeUndefined();
      expect(courseOfEntry(tuesday[0])).toBe(holder);
    });

    it("prefers a group's own course for its card", () => {
      const own = course('Propre');
      const group = new Group({ name: 'A', course: own, repeatedDaysOfWeek: [weekly(2, [9], [10])] });
      const [entry] = prepareScheduleData([course('Autre', { groups: [group] })]).get(2)!;
      expect(courseOfEntry(entry)).toBe(own);
    });

    it('follows the filtered courses only', () => {
      const kept = course('Kept', { year: '1AS', groups: [new Group({ repeatedDaysOfWeek: [weekly(1, [8], [9])] })] });
      const dropped = course('Dropped', { year: '2AS', groups: [new Group({ repeatedDaysOfWeek: [weekly(1, [8], [9]), weekly(2, [8], [9])] })] });
      // Without the filter the total would be 3: one session from Kept and two from Dropped.
      expect(sessionCount(prepareScheduleData(applyFilters([kept, dropped], '1AS', '')))).toBe(1);
    });
  });

  describe('grid geometry', () => {
    it('has 27 half-hour rows from 08:00 to 21:00 and a body of 972 px', () => {
      // The last index, 26, gives 8 + 13 = 21 and is even, so the label is 21:00 and that row
      // reaches 21:30. 972 / 27 makes 36 px per row.
      expect(TIME_SLOTS.map(hm)).toEqual(Array.from({ length: 27 }, (_, i) => `${String(8 + Math.floor(i / 2)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`));
      expect(TIME_SLOTS.at(-1)!.toIso()).toBe('2024-01-01T21:00:00.000');
      expect(BODY_HEIGHT).toBe(972);
    });

    // At 36 px per half hour a minute is 1.2 px. The top is the minutes since 08:00 times 1.2,
    // plus 2; the height is the duration times 1.2, minus 4, held between 22 and 400. From 10:15
    // to 11:45 that gives 135 × 1.2 + 2 = 164 and 90 × 1.2 − 4 = 104. The top is not limited to
    // the body, so it can be negative or beyond 972.
    it.each([
      ['an hour from 08:00', [8, 0], [9, 0], { top: 2, height: 68 }],
      ['an hour and a half from 10:15', [10, 15], [11, 45], { top: 164, height: 104 }],
      ['ten minutes: the smallest block', [9, 0], [9, 10], { top: 74, height: 22 }],
      ['one minute: the smallest block', [9, 0], [9, 1], { top: 74, height: 22 }],
      ['six hours: capped', [8, 0], [14, 0], { top: 2, height: 400 }],
      ['from 07:30: partly above the body', [7, 30], [9, 0], { top: -34, height: 104 }],
      ['from 21:30: below the body', [21, 30], [22, 30], { top: 974, height: 68 }],
    ])('%s', (_, [sh, sm], [eh, em], expected) => {
      expect(blockPlacement({ start: onRef(1, sh, sm), end: onRef(1, eh, em) })).toEqual({ ...expected, left: 4, width: 140 });
    });

    // Zero or negative length yields undefined, not the 22 px minimum, which applies from one
    // minute up.
    it.each([
      ['no time at all', [9, 0], [9, 0]],
      ['an end before the start', [23, 0], [1, 0]],
    ])('draws nothing for %s', (_, [sh, sm], [eh, em]) => {
      expect(blockPlacement({ start: onRef(1, sh, sm), end: onRef(1, eh, em) })).toBeUndefined();
    });

    // The heights sit on both sides of each threshold: time appears at 38, padding grows at 42,
    // the group appears at 50 and the second title line at 68. By the geometry above, a 45-minute
    // session is 45 × 1.2 − 4 = 50 px high and shows its group, while a 30-minute one is 32 px and
    // shows the title alone.
    it.each([
      [22, { titleLines: 1, showGroup: false, showTime: false, paddingY: 2 }],
      [37, { titleLines: 1, showGroup: false, showTime: false, paddingY: 2 }],
      [38, { titleLines: 1, showGroup: false, showTime: true, paddingY: 2 }],
      [41, { titleLines: 1, showGroup: false, showTime: true, paddingY: 2 }],
      [42, { titleLines: 1, showGroup: false, showTime: true, paddingY: 4 }],
      [49, { titleLines: 1, showGroup: false, showTime: true, paddingY: 4 }],
      [50, { titleLines: 1, showGroup: true, showTime: true, paddingY: 4 }],
      [67, { titleLines: 1, showGroup: true, showTime: true, paddingY: 4 }],
      [68, { titleLines: 2, showGroup: true, showTime: true, paddingY: 4 }],
      [400, { titleLines: 2, showGroup: true, showTime: true, paddingY: 4 }],
    ])('a block %i px high shows %o', (height, expected) => {
      expect(cardLayout(height)).toEqual(expected);
    });
  });

  describe('block texts', () => {
    it.each([
      ['the course name, trimmed', '  Physique 2AS ', 'Sciences', 'Physique 2AS'],
      ['the subject when the name is blank', '   ', 'Sciences', 'Sciences'],
    ])('titles a block with %s', (_, name, subject, expected) => {
      expect(cardTitle(course(name, { subject }))).toBe(expected);
    });

    it('writes the time range with an en dash and no spaces', () => {
      expect(timeRange(onRef(1, 8, 5), onRef(1, 9, 30))).toBe('08:05\u201309:30');
    });

    it('lists the tooltip details in order, trimmed, leaving out blank ones', () => {
      const group = new Group({ name: ' Groupe A ', room: new Room({ id: 3, name: 'Salle 2' }) });
      const full = course('C', { subject: 'Maths', teacher: ' Karim ', year: '1AS' });
      expect(tooltipDetails(group, full, onRef(1, 8), onRef(1, 9))).toEqual([
        { label: 'subjectLabel', value: 'Maths' },
        { label: 'groupLabel', value: 'Groupe A' },
        { label: 'teacherLabel', value: 'Karim' },
        { label: 'roomLabel', value: 'Salle 2' },
        { label: 'levelLabel', value: '1AS' },
        { label: 'timeLabel', value: '08:00–09:00' },
      ]);
      const sparse = course('C', { subject: ' ', teacher: '', year: '  ' });
      // The time is worked out from start and end, so it remains when the other details are blank
      // or absent.
      expect(tooltipDetails(new Group({ name: '' }), sparse, onRef(1, 8), onRef(1, 9)).map((d) => d.label)).toEqual(['timeLabel']);
    });

    it.each([
      ['fr', 'samedi'],
      ['en', 'Saturday'],
      ['ar', 'السبت'],
    ])('names Saturday in %s as %s', (code, name) => {
      expect(weekdayName(6, code)).toBe(name);
    });
  });

  describe('roomsToPrint', () => {
    it('lists each room once by id, the first copy standing for it, sorted by name, skipping groups without one', () => {
      // Salle B comes before Salle A in the courses, and id 2 appears twice under different names,
      // so both the sorting and the choice of copy show in the result. The room without an id is
      // left out although it has a name.
      const b = new Room({ id: 2, name: 'Salle B' });
      const a = new Room({ id: 1, name: 'Salle A' });
      const staleCopyOfB = new Room({ id: 2, name: 'Salle B (ancien nom)' });
      const courses = [
        course('C1', { groups: [new Group({ room: b }), new Group({ room: a }), new Group({})] }),
        course('C2', { groups: [new Group({ room: staleCopyOfB }), new Group({ room: new Room({ name: 'Sans id' }) })] }),
      ];
      const rooms = roomsToPrint(courses);
      expect(rooms).toEqual([a, b]);
      expect(rooms[1]).toBe(b);
    });
  });
});
