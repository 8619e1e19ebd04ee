/*
 * Checks the student facts shown on the detail screens: age, card, attendance label and colour,
 * written amounts and unpaid figures. The unpaid cases run on groups built by groupWith, whose
 * sessions mix two students and two months, so a count that ignored the student, the status or a
 * month would come out wrong.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/AppLocalizations';
import { Cours } from '../../../model/Cours';
import type { AttendanceStatus } from '../../../model/enums';
import { Group } from '../../../model/Group';
import { GroupeAttendance } from '../../../model/GroupeAttendance';
import { LocalDateTime } from '../../../model/LocalDateTime';
import { Student } from '../../../model/Student';
import { StudentAttendance } from '../../../model/StudentAttendance';
import { ageOf, attendanceStatusLabel, hasCard, money, type SubscriptionDebt, unpaidFigures, unpaidSessionCount } from './studentFacts';
import { attendanceStatusColor } from '../../constants/colors';

const day = (year: number, month: number, d: number) => LocalDateTime.of(year, month, d);
const student = new Student({ id: 7, nom: 'amrani', prenom: 'sara' });
const other = new Student({ id: 8 });

/**
 * Each session carries the same date whatever the month argument; the unpaid count goes by the
 * student and status of the entries, not by dates.
 */
function session(month: number, entries: [Student, AttendanceStatus][]): GroupeAttendance {
  const date = day(2025, 1, 10);
  return new GroupeAttendance({
    groupeId: 1,
    month,
    date,
    studentAttendances: entries.map(([s, status]) => new StudentAttendance({ date, student: s, status })),
  });
}

/** A group whose sessions hold `unpaid` unpaid entries of the student, spread over two months. */
function groupWith(course: Cours | undefined, unpaid: number): Group {
  // The first month takes the larger half: for 5 unpaid entries it gets 3 sessions and the second
  // month 2. The other student is unpaid only here, so that student's count differs from the main
  // one.
  const first = Array.from({ length: Math.ceil(unpaid / 2) }, () =>
    session(1, [
      [student, 'nonPaye'],
      [other, 'nonPaye'],
    ]),
  );
  const second = Array.from({ length: Math.floor(unpaid / 2) }, () =>
    session(2, [
      [student, 'nonPaye'],
      [other, 'present'],
    ]),
  );
  // The closing session, where the student is present, must never be counted. It also leaves the
  // group with one session when unpaid is 0.
  return new Group({ id: 1, name: 'G1', course, sessionsByMonth: [first, [...second, session(2, [[student, 'present']])]] });
}

describe('ageOf', () => {
  // Passing today explicitly keeps the expected ages independent of the clock.
  const today = day(2025, 6, 15);
  it.each([
    ['birthday today', day(2010, 6, 15), 15],
    ['birthday tomorrow', day(2010, 6, 16), 14],
    ['birthday the day before', day(2010, 6, 14), 15],
    ['birthday next month', day(2010, 7, 1), 14],
    ['birthday earlier in the year', day(2010, 1, 31), 15],
    ['born later this year', day(2025, 12, 1), 0],
    ['born in the future', day(2030, 1, 1), 0],
  ])('%s', (_case, birthdate, age) => {
    // Days are compared only within the same month: for 31 January the day is later than the 15th,
    // yet the birthday has passed. A birth in December 2025 gives 0 - 1 = -1, which is raised to
    // 0.
    expect(ageOf(birthdate, today)).toBe(age);
  });
});

describe('hasCard', () => {
  it.each([
    ['a card code', 'A1B2C3', true],
    ['no tag', undefined, false],
    ['an empty tag', '', false],
    ['the guests tag', 'guest', false],
  ])('%s', (_case, tag, expected) => {
    // A missing tag is read as an empty one, so both give no card.
    expect(hasCard(new Student({ tag }))).toBe(expected);
  });
});

describe('attendance status', () => {
  const en = lookupAppLocalizations('en');
  it.each([
    ['present', 'Present', '#2F8F6B'],
    ['absent', 'Absent', '#C44536'],
    ['absNP', 'AbsNP', '#C44536'],
    ['nonPaye', 'Unpaid', '#D97706'],
    ['nonInscrit', 'Not enrolled', '#5C6F6C'],
    [undefined, 'Not enrolled', '#5C6F6C'],
  ] as const)('%s', (status, label, color) => {
    // An undefined status must give the same label and colour as nonInscrit.
    expect([attendanceStatusLabel(status, en), attendanceStatusColor(status)]).toEqual([label, color]);
  });
});

describe('money', () => {
  it.each([
    [3000, '3000'],
    [3000.0, '3000'],
    [333.333, '333.33'],
    [666.6666, '666.67'],
    [0, '0'],
    [0.5, '0.50'],
  ])('%s', (amount, text) => {
    // A whole amount has no decimals, and 3000.0 is the same number as 3000. Any other gets
    // exactly two, so 0.5 is written 0.50.
    expect(money(amount)).toBe(text);
  });
});

describe('unpaid figures', () => {
  it("counts only the student's unpaid entries over every month", () => {
    expect(unpaidSessionCount(groupWith(new Cours(), 5), student.id)).toBe(5);
    // Of the 5 unpaid sessions the other student shares the 3 of the first month and is present in
    // the 2 of the second.
    expect(unpaidSessionCount(groupWith(new Cours(), 5), other.id)).toBe(3);
  });

  const regular = (price: number, nombreSeance: number) => new Cours({ id: 1, price, nombreSeance });
  const subscription = (price: number) => new Cours({ id: 1, price, nombreSeance: 4, isSubscription: true });
  it.each<[string, Cours | undefined, number, SubscriptionDebt, Partial<ReturnType<typeof unpaidFigures>>]>([
    ['3000 for 4 sessions, 5 unpaid', regular(3000, 4), 5, 'perUnpaidSession', { unit: 750, debt: 3750, months: 2, total: 6000 }],
    ['1000 for 3 sessions, 2 unpaid', regular(1000, 3), 2, 'perUnpaidSession', { unit: 1000 / 3, debt: 2000 / 3, months: 1, total: 1000 }],
    ['no session per month', regular(3000, 0), 2, 'perUnpaidSession', { unit: 0, debt: 0, months: 0, total: 0 }],
    ['no course', undefined, 2, 'perUnpaidSession', { price: 0, due: 0, unit: 0, debt: 0, months: 0, total: 0 }],
    ['subscription of 2500, 3 unpaid, per session', subscription(2500), 3, 'perUnpaidSession', { unit: 2500, debt: 7500, months: 1, total: 2500 }],
    ['subscription of 2500, 3 unpaid, once', subscription(2500), 3, 'once', { unit: 2500, debt: 2500, months: 1, total: 2500 }],
    ['subscription with nothing unpaid', subscription(2500), 0, 'once', { debt: 0, months: 0, total: 0 }],
  ])('%s', (_case, course, unpaid, variant, expected) => {
    // With 3000 for 4 sessions and 5 unpaid, one session costs 750, the debt is 5 × 750 = 3750,
    // and the 5 sessions reach into ceil(5 / 4) = 2 months, so the total is 6000. A subscription
    // has the whole price as its unit and at most one month; only its debt depends on the variant.
    const figures = unpaidFigures(groupWith(course, unpaid), student, variant);
    // Only the figures a case names are compared, plus the unpaid count, which must equal the
    // number the group was built with.
    expect(figures).toMatchObject({ ...expected, unpaidSessions: unpaid });
  });

  it('writes the decimal figures with two decimals', () => {
    const figures = unpaidFigures(groupWith(regular(1000, 3), 2), student, 'perUnpaidSession');
    expect([money(figures.unit), money(figures.debt)]).toEqual(['333.33', '666.67']);
  });
});
