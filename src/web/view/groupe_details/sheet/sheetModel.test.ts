/*
 * Checks the sheet's pure functions without rendering anything: grouping sessions by month, header
 * and cell texts and colours, statistics, the rules for adding sessions or dropping a month, and
 * the merging of a server answer into held sessions. Small builders supply three students,
 * sessions in January 2025 and a group whose course has two sessions a month unless a case
 * overrides it. Most cases feed a grouping made by groupSessionsByMonth into the function under
 * test, so a fault in the grouping can fail later blocks too.
 */
import { describe, expect, it } from 'vitest';
import { Cours } from '../../../../model/Cours';
import type { AttendanceStatus } from '../../../../model/enums';
import { Group } from '../../../../model/Group';
import { GroupeAttendance } from '../../../../model/GroupeAttendance';
import { LocalDateTime } from '../../../../model/LocalDateTime';
import { Student } from '../../../../model/Student';
import { StudentAttendance } from '../../../../model/StudentAttendance';
import {
  canAddSeanceToCurrentMonth,
  cellView,
  EMPTY_GROUPING,
  gridColumns,
  groupSessionsByMonth,
  mergeSessionsSince,
  monthLabel,
  monthMenuIndexes,
  offersExtraSession,
  refreshDropsLastMonth,
  seanceHeaderColor,
  seanceHeaderLabel,
  sessionsOfMonth,
  sheetColors,
  sheetStats,
} from './sheetModel';

const ali = new Student({ id: 1, nom: 'Ali', sex: 'male' });
const sara = new Student({ id: 2, nom: 'Sara', sex: 'female' });
const nour = new Student({ id: 3, nom: 'Nour', sex: 'female' });

const entry = (student: Student, status: AttendanceStatus, numero = 1, remarks = '') =>
  new StudentAttendance({ date: LocalDateTime.of(2025, 1, 1), student, status, numero, remarks });

/**
 * Gives each built session its own id. The merging cases rely on this, since sessions are matched
 * by id there.
 */
let nextId = 1;
function session(month: number, day: number, fields: { entries?: StudentAttendance[]; remark?: string; hour?: number } = {}) {
  return new GroupeAttendance({
    id: nextId++,
    groupeId: 7,
    month,
    date: LocalDateTime.of(2025, 1, day, fields.hour ?? 9, 30),
    studentAttendances: fields.entries ?? [],
    negativeRemark: fields.remark,
  });
}

/**
 * The course argument is spread last, so an empty object keeps two sessions a month and a
 * subscription case keeps that number as well.
 */
const groupOf = (course: Partial<Pick<Cours, 'nombreSeance' | 'isSubscription'>>, lastMonth = 1) =>
  new Group({ id: 7, name: 'G1', lastMonth, students: [ali, sara, nour], course: new Cours({ name: 'Maths', nombreSeance: 2, ...course }) });

describe('the month grouping', () => {
  it('groups by month, newest first, with the highest month and the month count', () => {
    // Month 1 arrives as days 3, 5 and 4, neither ascending nor descending, so the expected order
    // c, d, a can only come from sorting by date.
    const [a, b, c, d] = [session(1, 3), session(2, 10), session(1, 5), session(1, 4)];
    const grouping = groupSessionsByMonth([a, b, c, d]);
    expect(sessionsOfMonth(grouping, 1)).toEqual([c, d, a]);
    expect(sessionsOfMonth(grouping, 2)).toEqual([b]);
    expect(sessionsOfMonth(grouping, 3)).toEqual([]);
    expect(grouping.highestMonth).toBe(2);
    expect(grouping.monthCount).toBe(2);
  });

  it('keeps nothing of an earlier load when no session comes', () => {
    expect(groupSessionsByMonth([])).toEqual(EMPTY_GROUPING);
  });

  // The highest month is 0 here just as in the empty grouping, so the month's own list is what
  // tells the two apart.
  it('keeps a month 0 apart, below the first month', () => {
    const grouping = groupSessionsByMonth([session(0, 2)]);
    expect(grouping.highestMonth).toBe(0);
    expect(sessionsOfMonth(grouping, 0)).toHaveLength(1);
  });
});

describe('the month menu', () => {
  it.each([
    [0, '1er Mois'],
    [1, '2ème Mois'],
    [10, '11ème Mois'],
  ])('labels index %i "%s"', (index, label) => expect(monthLabel(index)).toBe(label));

  it('offers the months up to the last, none for a group without months', () => {
    expect(monthMenuIndexes(3)).toEqual([0, 1, 2]);
    expect(monthMenuIndexes(0)).toEqual([]);
  });
});

describe('a session header', () => {
  // A revision is recognised from the session's remark or from an entry's remark. In the first
  // case the marker is not repeated as a remark; in the second the session's own remark follows
  // the revision tag, and the revision colour wins over the remark's.
  it.each([
    ['a plain session', undefined, [], 'lundi 6 janvier 2025\n14:05', sheetColors.dark],
    ['a session with a remark', 'Retard', [], 'lundi 6 janvier 2025\n14:05 ( Retard )', sheetColors.remark],
    ['a revision copy by its remark', 'from_revision', [], 'lundi 6 janvier 2025\n14:05 (مراجعة)', sheetColors.revision],
    [
      'a revision copy by an entry',
      'Retard',
      [entry(ali, 'present', 1, 'from_revision')],
      'lundi 6 janvier 2025\n14:05 (مراجعة) ( Retard )',
      sheetColors.revision,
    ],
  ])('%s', (_case, remark, entries, label, color) => {
    const s = new GroupeAttendance({
      id: 1,
      groupeId: 7,
      month: 1,
      date: LocalDateTime.of(2025, 1, 6, 14, 5),
      studentAttendances: entries,
      negativeRemark: remark,
    });
    expect(seanceHeaderLabel(s)).toBe(label);
    expect(seanceHeaderColor(s)).toBe(color);
  });
});

describe('a cell', () => {
  // With four sessions a month, number 4 gets the end mark and 5 does not, because the comparison
  // is equality rather than "at least". The colour is checked only for the missing entry;
  // toMatchObject ignores the fields a row leaves out.
  it.each([
    ['no entry', undefined, { status: 'Non Inscrit', numero: '0', color: sheetColors.dark }],
    ['a session before the last', entry(ali, 'absent', 3), { status: 'absent', numero: '3' }],
    ['the month’s last session', entry(ali, 'present', 4), { status: 'present', numero: '4 Fin' }],
    ['a number beyond the month', entry(ali, 'absNP', 5), { status: 'absNP', numero: '5' }],
  ])('%s', (_case, given, expected) => expect(cellView(given, 4)).toMatchObject(expected));

  it('colours each status apart, nonInscrit as present', () => {
    const colours = (['present', 'absent', 'absNP', 'nonPaye', 'nonInscrit'] as const).map((status) => cellView(entry(ali, status), 4).color);
    expect(new Set(colours.slice(0, 4)).size).toBe(4);
    expect(colours[4]).toBe(colours[0]);
  });
});

describe('the grid columns', () => {
  it('puts the sessions first, as given, then the names, then the positions', () => {
    const [newer, older] = [session(1, 9), session(1, 2)];
    expect(gridColumns([newer, older])).toEqual([
      { kind: 'session', session: newer },
      { kind: 'session', session: older },
      { kind: 'student' },
      { kind: 'position' },
    ]);
  });
});

describe('the statistics', () => {
  // The 8 sessions a month are passed in and differ from the course's 2, which shows that the tile
  // uses the argument. Index 0 selects month 1, hence the final count of 2.
  it('counts the roster by sex, the months and the selected month’s sessions', () => {
    const grouping = groupSessionsByMonth([session(1, 1), session(1, 2), session(2, 3)]);
    const stats = sheetStats(groupOf({}, 2), grouping, 0, 8);
    expect(stats.map((stat) => [stat.title, stat.value, stat.unit])).toEqual([
      ['Nombre des étudiants', 3, 'étudiants'],
      ['Nombre des masculins', 1, 'étudiants'],
      ['Nombre des Féminins', 2, 'étudiantes'],
      ['Nombre de séance', 8, 'séances/mois'],
      ['Nombre de mois', 2, 'Mois'],
      ['séances Du 1er Mois', 2, 'séances'],
    ]);
  });
});

describe('the main button and the supplementary session', () => {
  const twoInMonthOne = groupSessionsByMonth([session(1, 1), session(1, 2)]);
  const oneInMonthOne = groupSessionsByMonth([session(1, 1)]);
  // The columns after the grouping are whether the main button adds to the highest month, then
  // whether an extra session is offered. With two sessions a month, 1 < 2 allows adding, and 2 >=
  // 2 offers the extra one. Without sessions both are false: there is no month to add to, and 0 is
  // below 2.
  it.each([
    ['no session yet', {}, EMPTY_GROUPING, false, false],
    ['a month below its number', {}, oneInMonthOne, true, false],
    ['a full month', {}, twoInMonthOne, false, true],
    ['a subscription, full or not', { isSubscription: true }, twoInMonthOne, true, false],
  ])('%s', (_case, course, grouping, canAdd, extra) => {
    expect(canAddSeanceToCurrentMonth(groupOf(course), grouping)).toBe(canAdd);
    expect(offersExtraSession(groupOf(course), grouping)).toBe(extra);
  });
});

describe('refreshing', () => {
  const monthOneOnly = groupSessionsByMonth([session(1, 1)]);
  // The first row needs all three conditions: a last month of at least 1, a selected index of at
  // least 1, and no session in the last month. Each later row breaks at least one of them.
  it.each([
    ['drops an empty last month with a later month selected', 2, 1, monthOneOnly, true],
    ['only reloads with the first month selected', 2, 0, monthOneOnly, false],
    ['only reloads while the last month has sessions', 2, 1, groupSessionsByMonth([session(2, 1)]), false],
    ['only reloads with a group that has no month', 0, -1, EMPTY_GROUPING, false],
  ])('%s', (_case, lastMonth, selectedIndex, grouping, drops) => expect(refreshDropsLastMonth(lastMonth, selectedIndex, grouping)).toBe(drops));
});

describe('the sessions held, brought up to date', () => {
  const [a, b, c] = [session(1, 3), session(1, 2), session(1, 1)];
  // The held value that the cases below start from: three sessions, newest first, each read at
  // version 10.
  const held = { sessions: [a, b, c], versions: [a, b, c].map((s) => ({ id: s.id!, version: '10' })) };
  const versionsOf = (...pairs: [GroupeAttendance, string][]) => pairs.map(([s, version]) => ({ id: s.id!, version }));

  it('takes every session of an answer when nothing is held', () => {
    const answer = { versions: versionsOf([a, '10'], [b, '10']), changed: [a, b] };
    expect(mergeSessionsSince(undefined, answer)).toEqual({ sessions: [a, b], versions: answer.versions });
  });

  it('replaces a changed session, drops one no longer listed and keeps the other copies as they are', () => {
    // The replacement takes over b's id; with the fresh id it was built with, the merge would not
    // match it to b and would keep the old copy.
    const newB = session(1, 2, { entries: [entry(ali, 'absent')] });
    newB.id = b.id;
    const merged = mergeSessionsSince(held, { versions: versionsOf([a, '10'], [b, '11']), changed: [newB] });
    expect(merged.sessions).toHaveLength(2);
    // Identity is checked, not equality: an unchanged session must remain the same object so that
    // its column does not redraw.
    expect(merged.sessions[0]).toBe(a);
    expect(merged.sessions[1]).toBe(newB);
    expect(merged.versions).toEqual(versionsOf([a, '10'], [b, '11']));
  });

  // The order comes from the answer's version list, not from a sort: d is listed first, so it
  // comes first.
  it('adds a new session where the answer lists it', () => {
    const d = session(1, 4);
    const merged = mergeSessionsSince(held, { versions: versionsOf([d, '12'], [a, '10'], [b, '10'], [c, '10']), changed: [d] });
    expect(merged.sessions).toEqual([d, a, b, c]);
  });

  // The versions are copied into new objects, so the match has to be made on their contents, while
  // the result must be the very object held.
  it('keeps the held value itself when nothing changed, so nothing redraws', () => {
    expect(mergeSessionsSince(held, { versions: held.versions.map((v) => ({ ...v })), changed: [] })).toBe(held);
  });
});
