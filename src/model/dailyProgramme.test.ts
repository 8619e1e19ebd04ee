/*
 * Pins the two steps behind a day's programme. getFilteredCourses picks the groups with a session
 * on the date, narrowed by a time range and a search text, and its items feed programmeSections,
 * which lays them out by weekday. The second step looks at the whole schedule of each kept group,
 * so it can print days and times other than those that got the group kept. All cases share the
 * fixed courses below.
 */
import { describe, expect, it } from 'vitest';
import { Cours } from './Cours';
import { type ProgrammeFilter, type ProgrammeItem, getFilteredCourses, programmeSections } from './dailyProgramme';
import { Group } from './Group';
import { LocalDateTime } from './LocalDateTime';
import { RepeatedDay } from './RepeatedDay';
import { Student } from './Student';
import { Subject } from './Subject';
import { Teacher } from './Teacher';

// Wednesday 15 January 2025 is the screen's date; the 18th is a Saturday, the 22nd the next Wednesday.
const at = (day: number, hour: number, minute = 0) => LocalDateTime.of(2025, 1, day, hour, minute);
const session = (day: number, from: [number, number], to: [number, number]) => ({ start: at(day, ...from), end: at(day, ...to) });
/**
 * The 10:30 matters: G1's session at 08:00 is still listed, so only the calendar day of this value
 * counts, not its time.
 */
const DATE = at(15, 10, 30);

const sara = new Student({ nom: 'benali', prenom: 'sara', nomarab: 'بن علي', prenomarab: 'سارة', phone1: '0661000001', phone2: '0770000009' });
const yacine = new Student({ nom: 'meziane', prenom: 'yacine', phone1: '0661000002' });

/**
 * G1 meets twice on the date and once on the Saturday, G2 once on the date at midnight and again a
 * week later. The repeated entries and the weekday grouping in the expectations below come from
 * these dates.
 */
const maths = new Cours({
  name: 'Maths 3AS',
  teacher: new Teacher({ name: 'Karim Haddad', phone: '0550111222', level: 'secondaire', subject: new Subject({ name: 'Mathématiques' }) }),
  groups: [
    new Group({
      name: 'G1',
      students: [sara],
      schedule: [session(15, [8, 0], [9, 30]), session(15, [14, 0], [15, 30]), session(18, [10, 0], [11, 0])],
    }),
    new Group({ name: 'G2', schedule: [session(15, [0, 0], [1, 0]), session(22, [9, 0], [10, 0])] }),
    // Meets every Wednesday, but by its weekly slot only.
    new Group({ name: 'Hebdo', repeatedDaysOfWeek: [RepeatedDay.forDay(3, { hour: 9, minute: 0 }, { hour: 10, minute: 0 })] }),
  ],
});
const physique = new Cours({
  name: 'فيزياء',
  teacher: new Teacher({ name: 'Amel Saadi', phone: '0550333444', level: 'moyene', subject: new Subject({ name: 'Physique' }) }),
  groups: [new Group({ name: 'P1', students: [yacine], schedule: [session(15, [16, 0], [17, 0])] })],
});
/**
 * Its only session is on the 16th, so it must be missing from every result for the 15th.
 */
const anglais = new Cours({ name: 'Anglais', groups: [new Group({ name: 'E1', schedule: [session(16, [9, 0], [10, 0])] })] });
const COURSES = [maths, physique, anglais];

/** Each item as "course: group, group…". */
const listed = (items: readonly ProgrammeItem[]) => items.map((item) => `${item.course.name}: ${item.groups.map((g) => g.name).join(', ')}`);
const filtered = (filter: Partial<ProgrammeFilter>) => listed(getFilteredCourses(COURSES, { date: DATE, query: '', ...filter }));
/**
 * Both ends are midnights, so days(15, 16) spans the whole of the 15th, while days(15, 15) has no
 * length and days(14, 15) stops as the 15th begins.
 */
const days = (first: number, last: number) => ({ start: at(first, 0), end: at(last, 0) });

describe('getFilteredCourses', () => {
  // A session has to start strictly after the range's start. With days(15, 16), G2's session at
  // 00:00 falls exactly on that bound and is dropped, while G1 keeps both of its sessions.
  it.each([
    {
      rule: 'lists a group once per session of the date, leaving out other dates and weekly slots',
      filter: {},
      expected: ['Maths 3AS: G1, G1, G2', 'فيزياء: P1'],
    },
    { rule: 'keeps nothing with a range of the date alone', filter: { range: days(15, 15) }, expected: [] },
    { rule: 'keeps nothing with a range ending on the date', filter: { range: days(14, 15) }, expected: [] },
    {
      rule: 'keeps every session of the date but the one starting at midnight with a range to the next day',
      filter: { range: days(15, 16) },
      expected: ['Maths 3AS: G1, G1', 'فيزياء: P1'],
    },
  ])('$rule', ({ filter, expected }) => {
    expect(filtered(filter)).toEqual(expected);
  });

  // The end bound is strict as well: a session until 00:00 on the 16th equals the end of the range
  // and goes, one until 23:59 stays.
  it('keeps out a session ending exactly at the end of the range', () => {
    const evening = (name: string, end: LocalDateTime) => new Group({ name, schedule: [{ start: at(15, 22), end }] });
    const course = new Cours({ name: 'Soir', groups: [evening('until midnight', at(16, 0)), evening('until 23:59', at(15, 23, 59))] });
    expect(listed(getFilteredCourses([course], { date: DATE, range: days(15, 16), query: '' }))).toEqual(['Soir: until 23:59']);
  });

  // A match on the teacher keeps all the course's groups that meet that day, while a match on a
  // group or student keeps that group alone. Names are searched as family name, space, first name:
  // the Arabic query covers the end of one and the whole of the other. 'sara ' finds nothing
  // because no field has a space after the name.
  it.each([
    { by: 'group name, in any case', query: 'g1', expected: ['Maths 3AS: G1, G1'] },
    { by: "teacher's name", query: 'KARIM', expected: ['Maths 3AS: G1, G1, G2'] },
    { by: "teacher's phone", query: '0550333', expected: ['فيزياء: P1'] },
    { by: "teacher's level", query: 'moyene', expected: ['فيزياء: P1'] },
    { by: "teacher's subject", query: 'mathém', expected: ['Maths 3AS: G1, G1, G2'] },
    { by: "student's Latin name", query: 'benali sara', expected: ['Maths 3AS: G1, G1'] },
    { by: "student's Arabic name", query: 'علي سارة', expected: ['Maths 3AS: G1, G1'] },
    { by: "student's first phone", query: '0661000002', expected: ['فيزياء: P1'] },
    { by: "student's second phone", query: '0770000009', expected: ['Maths 3AS: G1, G1'] },
    { by: 'nothing when the text is kept untrimmed', query: 'sara ', expected: [] },
    { by: 'nothing for a text no field holds', query: 'zzz', expected: [] },
  ])('matches by $by', ({ query, expected }) => {
    expect(filtered({ query })).toEqual(expected);
  });

  // The group points to the course of Amel Saadi but is listed under Nadia's, so 'amel' must find
  // nothing and 'nadia' must find it.
  it('tests the teacher of the course listed, not one the group carries', () => {
    const group = new Group({ name: 'X', course: physique, schedule: [session(15, [9, 0], [10, 0])] });
    const course = new Cours({ name: 'Autre', teacher: new Teacher({ name: 'Nadia' }), groups: [group] });
    expect(listed(getFilteredCourses([course], { date: DATE, query: 'amel' }))).toEqual([]);
    expect(listed(getFilteredCourses([course], { date: DATE, query: 'nadia' }))).toEqual(['Autre: X']);
  });
});

describe('programmeSections', () => {
  /** Each section as its day name over "course | group | times" lines. */
  const sections = (items: readonly ProgrammeItem[]) =>
    programmeSections(items).map(({ day, rows }) => [day, rows.map((row) => `${row.course} | ${row.group} | ${row.times}`)]);

  // G1 was kept twice, so it gets two identical rows, each with both of its times. G2 shows 09:00
  // - 10:00 from the 22nd beside its midnight session of the 15th, as dates are reduced to
  // weekdays. P1 has no Saturday row because no kept group of its course meets then, whereas G2
  // stays for G1's sake.
  it('prints the weekdays of every dated session of the kept groups, Monday first, a row per kept group', () => {
    expect(sections(getFilteredCourses(COURSES, { date: DATE, query: '' }))).toEqual([
      [
        'Mercredi',
        [
          'Maths 3AS | G1 | 08:00 - 09:30, 14:00 - 15:30',
          'Maths 3AS | G1 | 08:00 - 09:30, 14:00 - 15:30',
          'Maths 3AS | G2 | 00:00 - 01:00, 09:00 - 10:00',
          'فيزياء | P1 | 16:00 - 17:00',
        ],
      ],
      // G2 meets on no Saturday: its row stays, with no times.
      ['Samedi', ['Maths 3AS | G1 | 10:00 - 11:00', 'Maths 3AS | G1 | 10:00 - 11:00', 'Maths 3AS | G2 | ']],
    ]);
  });

  it('writes times on a 24-hour clock and lists a Sunday after the Saturday', () => {
    // The Sunday session, on the 19th, is put first in the schedule so that the expected order
    // cannot come from the order of entry. Its 18:05 also checks that minutes are padded to two
    // digits.
    const late = new Group({ name: 'S', schedule: [session(19, [18, 5], [19, 45]), session(13, [20, 0], [21, 0])] });
    // Built by hand, without the filter: the sections depend only on the items passed in, and the
    // group need not belong to the course's own list.
    const items = [{ course: new Cours({ name: 'Soir' }), groups: [late] }];
    expect(sections(items)).toEqual([
      ['Lundi', ['Soir | S | 20:00 - 21:00']],
      ['Dimanche', ['Soir | S | 18:05 - 19:45']],
    ]);
  });

  it('prints no section for an empty programme', () => {
    expect(programmeSections([])).toEqual([]);
  });
});
