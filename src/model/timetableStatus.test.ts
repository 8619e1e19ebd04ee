/*
 * Checks how a group's status is judged, which courses a day and a search keep, and how statuses
 * gather into sections. The status cases pass the chosen day and the clock separately, because
 * dated sessions are compared with the first while today's weekly slots are compared with the
 * second. The search cases share three courses, run with and without a separate group list. Dates
 * are fixed around Tuesday 13 January 2026, so no result depends on the machine's clock.
 */
import { describe, expect, it } from 'vitest';
import { Cours } from './Cours';
import { Group } from './Group';
import { LocalDateTime } from './LocalDateTime';
import { RepeatedDay } from './RepeatedDay';
import { Student } from './Student';
import { Subject } from './Subject';
import { Teacher } from './Teacher';
import { filterCourses, groupStatus, type SessionStatus, timetableSections } from './timetableStatus';

/** Tuesday 13 January 2026. */
const TUESDAY = LocalDateTime.of(2026, 1, 13);
/**
 * The year is fixed and the month defaults to January: at(13, 11) is 13 January at 11:00, and
 * at(3, 0, 0, 2) is midnight on 3 February.
 */
const at = (day: number, hour: number, minute = 0, month = 1) => LocalDateTime.of(2026, month, day, hour, minute);

/**
 * Day indexes count from 1 for Monday, so 2 is a Tuesday slot and 3 a Wednesday one.
 */
const weekly = (dayIndex: number, [sh, sm]: [number, number], [eh, em]: [number, number]) =>
  RepeatedDay.forDay(dayIndex, { hour: sh, minute: sm }, { hour: eh, minute: em });
const dated = (start: LocalDateTime, end: LocalDateTime) => ({ start, end });

/** The group whose only slot is on Tuesdays from 10:00 to 12:00. */
const tuesdayGroup = () => new Group({ id: 1, name: 'Groupe A', repeatedDaysOfWeek: [weekly(2, [10, 0], [12, 0])] });

describe('timetableStatus', () => {
  describe('groupStatus', () => {
    // Both comparisons are strict: at 10:00 the start is not before the clock, and at 12:00 the
    // end is neither after nor before it, so no flag is set and notYet remains. The December and
    // February rows would catch a comparison by day number alone, where 30 passes for later than
    // 13 and 3 for earlier.
    it.each<[string, LocalDateTime, LocalDateTime, SessionStatus]>([
      ['before the slot on the opening day', at(13, 9), at(13, 9), 'notYet'],
      ['during the slot on the opening day', at(13, 11), at(13, 11), 'running'],
      ['after the slot on the opening day', at(13, 12, 30), at(13, 12, 30), 'finished'],
      ['at the very start (not strictly inside)', at(13, 10), at(13, 10), 'notYet'],
      ['at the very end (neither inside nor past)', at(13, 12), at(13, 12), 'notYet'],
      ['today tapped again: still judged against the clock', TUESDAY, at(13, 11), 'running'],
      ['a past date, whatever its weekday', at(12, 0), at(13, 9), 'finished'],
      ['a day of the previous month with a later day number', at(30, 0, 0, 12).with({ year: 2025 }), at(13, 9), 'finished'],
      ['a future Tuesday', at(20, 0), at(13, 11), 'notYet'],
      ['a day of the next month with an earlier day number', at(3, 0, 0, 2), at(13, 11), 'notYet'],
    ])('a Tuesday 10:00–12:00 slot, %s', (_case, selectedDay, now, expected) => {
      expect(groupStatus(tuesdayGroup(), selectedDay, now)).toBe(expected);
    });

    // The clock stays at 11:00 on the 13th and plays no part, since a dated session is compared
    // with the chosen day itself. In the third row midnight on the 6th lies before the 10:00
    // start, so no flag is set although that day is a week past.
    it.each<[string, number, LocalDateTime, LocalDateTime, SessionStatus]>([
      ['today tapped (00:00): a session later that day is still to come', 13, TUESDAY, at(13, 11), 'notYet'],
      ['the opening moment inside the session: running', 13, at(13, 11), at(13, 11), 'running'],
      ['a tapped past date holding the session at 10:00: still to come', 6, at(6, 0), at(13, 11), 'notYet'],
      ['a date after the session: over', 13, at(14, 0), at(13, 11), 'finished'],
    ])('a dated session 10:00–12:00, %s', (_case, sessionDay, selectedDay, now, expected) => {
      const group = new Group({ schedule: [dated(at(sessionDay, 10), at(sessionDay, 12))] });
      expect(groupStatus(group, selectedDay, now)).toBe(expected);
    });

    it('keeps a weekly group running on a past date when a dated session spans its midnight', () => {
      // Midnight on the 6th lies between 22:00 and 02:00, which sets running. The weekly slot then
      // sets finished because the 6th is before today, but the result tests running first.
      const group = new Group({
        schedule: [dated(at(5, 22), at(6, 2))],
        repeatedDaysOfWeek: [weekly(2, [10, 0], [12, 0])],
      });
      expect(groupStatus(group, at(6, 0), at(13, 11))).toBe('running');
    });

    it('lets a running dated session win over an earlier finished one, and stops at it', () => {
      // Seen from midnight on the 13th, the first session is over and sets finished; the second
      // spans that midnight, sets running and ends the loop before the third is read.
      const group = new Group({ schedule: [dated(at(1, 8), at(1, 9)), dated(at(12, 20), at(13, 3)), dated(at(2, 8), at(2, 9))] });
      expect(groupStatus(group, TUESDAY, at(13, 9))).toBe('running');
    });

    it('judges only the slots of today’s weekday against the clock', () => {
      // Both slots end at 09:00 and the clock is at 11:00 on a Tuesday. The Wednesday slot sets
      // nothing, so alone it leaves notYet; the Tuesday slot gives finished.
      const group = new Group({ repeatedDaysOfWeek: [weekly(3, [8, 0], [9, 0]), weekly(2, [8, 0], [9, 0])] });
      expect(groupStatus(group, TUESDAY, at(13, 11))).toBe('finished');
      expect(groupStatus(new Group({ repeatedDaysOfWeek: [weekly(3, [8, 0], [9, 0])] }), TUESDAY, at(13, 11))).toBe('notYet');
    });
  });

  describe('filterCourses', () => {
    const teacher = new Teacher({ id: 5, name: 'Karim Haddad', phone: '0550123456', level: 'secondaire', subject: new Subject({ name: 'Physique' }) });
    const sara = new Student({ id: 1, nom: 'benali', prenom: 'sara', nomarab: 'بن علي', prenomarab: 'سارة', phone1: '0661000001', phone2: '0771000002' });
    const omar = new Student({ id: 2, nom: 'kaci', prenom: 'omar' });
    // Omar sits in the Wednesday group, yet a Tuesday search for him keeps this course: once one
    // group meets that day, all the course's groups are searched.
    const courseA = new Cours({
      id: 1,
      name: 'Maths 1AS',
      groups: [
        new Group({ id: 11, name: 'Groupe A', students: [sara], repeatedDaysOfWeek: [weekly(2, [10, 0], [12, 0])] }),
        new Group({ id: 12, name: 'Groupe B', students: [omar], repeatedDaysOfWeek: [weekly(3, [10, 0], [12, 0])] }),
      ],
    });
    const courseB = new Cours({
      id: 2,
      name: 'Physique 2AM',
      teacher,
      groups: [new Group({ id: 21, name: 'Groupe C', students: [omar], schedule: [dated(at(13, 14), at(13, 16))] })],
    });
    // A Thursday slot matches none of the days asked for below, so this course is absent from each
    // expected list.
    const courseC = new Cours({
      id: 3,
      name: 'Chimie',
      groups: [new Group({ id: 31, name: 'Groupe D', repeatedDaysOfWeek: [weekly(4, [8, 0], [9, 0])] })],
    });
    const courses = [courseA, courseB, courseC];
    const names = (list: Cours[]) => list.map((course) => course.name);

    // These rows pass an empty school list, so the courses' own groups are searched. The query
    // with a trailing space finds nothing because the first name ends the full name, with no space
    // after it.
    it.each<[string, LocalDateTime, string, string[]]>([
      ['keeps the courses meeting on a Tuesday, by weekly slot or dated session, in order', TUESDAY, '', ['Maths 1AS', 'Physique 2AM']],
      ['keeps a course by its Wednesday group', at(14, 0), '', ['Maths 1AS']],
      ['keeps a dated session only on its own date', at(20, 0), '', ['Maths 1AS']],
      ['matches a course name in any case', TUESDAY, 'PHYS', ['Physique 2AM']],
      ['matches a student’s Latin name in one course only', TUESDAY, 'Sara', ['Maths 1AS']],
      ['matches a student’s Arabic name', TUESDAY, 'سارة', ['Maths 1AS']],
      ['matches a student’s second phone', TUESDAY, '0771', ['Maths 1AS']],
      ['matches the course teacher’s name', TUESDAY, 'haddad', ['Physique 2AM']],
      ['matches the teacher’s phone', TUESDAY, '0550123', ['Physique 2AM']],
      ['matches the teacher’s level by its member name', TUESDAY, 'secondaire', ['Physique 2AM']],
      ['matches the teacher’s subject', TUESDAY, 'physique', ['Physique 2AM']],
      ['matches a group name', TUESDAY, 'groupe c', ['Physique 2AM']],
      ['keeps what holds a space for a one-space query', TUESDAY, ' ', ['Maths 1AS', 'Physique 2AM']],
      ['does not trim the query', TUESDAY, 'sara ', []],
      ['keeps nothing that does not match', TUESDAY, 'zzz', []],
    ])('%s', (_case, day, query, expected) => {
      expect(names(filterCourses(courses, [], day, query))).toEqual(expected);
    });

    it('searches the school’s newer copy of a group, found by its course or by the course’s group list', () => {
      const lina = new Student({ id: 3, nom: 'haddad', prenom: 'lina' });
      // This copy is tied to the first course by the course id it carries; the next has no course
      // and is tied to the second by its own id, 21. Neither is given slots, which does not
      // matter, since whether a course meets is read from its own groups.
      const linked = new Group({ id: 12, name: 'Groupe B', course: new Cours({ id: 1 }), students: [lina] });
      const unlinked = new Group({ id: 21, name: 'Groupe C', students: [new Student({ id: 4, nom: 'ferhat', prenom: 'yanis' })] });
      expect(names(filterCourses(courses, [linked, unlinked], TUESDAY, 'lina'))).toEqual(['Maths 1AS']);
      expect(names(filterCourses(courses, [linked, unlinked], TUESDAY, 'yanis'))).toEqual(['Physique 2AM']);
      // The newer copies replace the courses' own: neither Groupe B nor Groupe C holds Omar any more.
      expect(names(filterCourses(courses, [linked, unlinked], TUESDAY, 'omar'))).toEqual([]);
      expect(names(filterCourses(courses, [], TUESDAY, 'omar'))).toEqual(['Maths 1AS', 'Physique 2AM']);
    });

    it('does not take a group of another course for one of this course', () => {
      // The link names course 3, which does not meet on a Tuesday; courses 1 and 2 do, but their
      // ids differ from it, so neither searches this group.
      const elsewhere = new Group({ id: 99, name: 'Groupe Z', course: new Cours({ id: 3 }), students: [new Student({ nom: 'zidane' })] });
      expect(names(filterCourses(courses, [elsewhere], TUESDAY, 'zidane'))).toEqual([]);
    });
  });

  describe('timetableSections', () => {
    const course = (id: number, groups: Group[]) => new Cours({ id, name: `Cours ${id}`, groups });
    const slot = (id: number, dayIndex: number, start: number, end: number) =>
      new Group({ id, name: `G${id}`, repeatedDaysOfWeek: [weekly(dayIndex, [start, 0], [end, 0])] });
    const shape = (sections: ReturnType<typeof timetableSections>) =>
      sections.map((section) => [section.status, section.items.map((item) => [item.course.name, item.groups.map((group) => group.name)])]);

    it('splits a course over the sections in their order, classifying its groups that do not meet that day too', () => {
      // At 11:00 G1 is inside its hours, G3 ended at 09:00, G4 starts at 14:00 and G2 waits for
      // Wednesday. One course therefore appears in three sections, each time with different
      // groups.
      const sections = timetableSections(
        [course(1, [slot(1, 2, 10, 12), slot(2, 3, 10, 12), slot(3, 2, 8, 9)]), course(2, [slot(4, 2, 14, 16)])],
        at(13, 11),
        at(13, 11),
      );
      expect(shape(sections)).toEqual([
        ['running', [['Cours 1', ['G1']]]],
        ['finished', [['Cours 1', ['G3']]]],
        [
          'notYet',
          [
            ['Cours 1', ['G2']],
            ['Cours 2', ['G4']],
          ],
        ],
      ]);
    });

    it('leaves out the sections that hold nothing', () => {
      // The 20th is after today, so the slot sets no flag even though the clock reads 11:00,
      // inside its hours.
      expect(shape(timetableSections([course(1, [slot(1, 2, 10, 12)])], at(20, 0), at(13, 11)))).toEqual([['notYet', [['Cours 1', ['G1']]]]]);
      expect(timetableSections([], TUESDAY, at(13, 11))).toEqual([]);
    });
  });
});
