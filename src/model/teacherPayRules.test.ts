/*
 * Checks the teacher pay rules on small records built in memory. Short helpers create entries by
 * student id, wrap them in sessions and put those in one group, where each counted entry is worth
 * 300. From there the cases follow a selection through its life: what is ticked at opening, how
 * ticking changes it, and what amounts come out. Selections are spread into lists of pairs before
 * comparing, so the order of the sessions is checked along with their students.
 */
import { describe, expect, it } from 'vitest';
import { Cours } from './Cours';
import type { AttendanceStatus } from './enums';
import { Group } from './Group';
import { GroupeAttendance } from './GroupeAttendance';
import { LocalDateTime } from './LocalDateTime';
import { GUEST_TAG, Student } from './Student';
import { StudentAttendance } from './StudentAttendance';
import { StudentFeeWaiver } from './StudentFeeWaiver';
import { payoutOf, preSelection, regularGroupFigure, seanceAmount, seancePrice, tickedSessions, tickSession, tickStudent } from './teacherPayRules';

const day = LocalDateTime.of(2024, 9, 3, 10);
const WAIVED = 4;
const GUEST = 5;

/**
 * A case picks a guest by id alone: 5 gets the guest tag, other ids an empty one.
 */
const entry = (studentId: number, status: AttendanceStatus = 'present') =>
  new StudentAttendance({ date: day, status, student: new Student({ id: studentId, tag: studentId === GUEST ? GUEST_TAG : '' }) });

const session = (id: number, entries: StudentAttendance[], o: { paid?: boolean; negativeRemark?: string } = {}) =>
  new GroupeAttendance({ id, groupeId: 1, month: 1, date: day, studentAttendances: entries, ...o });

/** 3000 for 4 sessions at 40 %: each counted entry earns the teacher 300; student 4's teacher share is waived. */
function groupOf(sessions: GroupeAttendance[], course: Partial<Cours> = {}, profPercent = 40): Group {
  // 3000 / 4 gives 750 a session, and 750 × 1 × 40 × 0.01 = 300. The overrides are spread last so
  // that they win over the default price and session count. The sessions form the only month list,
  // hence also the last one, which preSelection reads.
  return new Group({
    id: 1,
    course: new Cours({ price: 3000, nombreSeance: 4, ...course }),
    profPercent,
    sessionsByMonth: [sessions],
    studentFeeWaivers: new Map([[WAIVED, new StudentFeeWaiver({ teacher: true })]]),
  });
}

/**
 * A function, so that each session gets entry records of its own.
 */
const everyStatus = () => [entry(1), entry(2, 'absent'), entry(3, 'absNP'), entry(WAIVED)];

describe('teacher pay rules', () => {
  describe('preSelection', () => {
    it('ticks unpaid sessions without a remark, with their present and absent paying students only', () => {
      const sessions = [
        session(10, everyStatus()),
        session(11, everyStatus(), { paid: true }),
        session(12, everyStatus(), { negativeRemark: 'Mme Saadi' }),
        session(13, [entry(3, 'absNP'), entry(WAIVED)]),
      ];
      // Session 11 drops out as paid, 12 for its remark. In 10, the status removes student 3 and
      // the waiver student 4. In 13 the same two rules leave nobody, yet the session stays as a
      // key, because being a key is what makes it ticked.
      expect([...preSelection([groupOf(sessions)])]).toEqual([
        [10, [1, 2]],
        [13, []],
      ]);
    });

    it("takes only a revision course's guests, and only the last month list", () => {
      const group = groupOf([], { isRevision: true });
      // Student 1 brings pay in session 21 but is no guest, so countsInFigure refuses the entry in
      // a revision course.
      group.sessionsByMonth = [[session(20, [entry(1)])], [session(21, [entry(1), entry(GUEST)])]];
      expect([...preSelection([group])]).toEqual([[21, [GUEST]]]);
    });

    it('gives nothing for groups without sessions', () => {
      expect(preSelection([new Group({ id: 2 }), groupOf([])]).size).toBe(0);
    });
  });

  describe('ticking', () => {
    const seance = session(10, everyStatus());
    const group = groupOf([seance]);

    it('ticks a whole session with every paying entry, absent unpaid included, keeping its place', () => {
      const start = new Map([
        [10, [1]],
        [30, [7]],
      ]);
      // Setting an existing map key keeps its position, so 10 stays ahead of 30. Student 3 comes
      // in because teacherPayableEntries ignores the status, unlike preSelection.
      expect([...tickSession(start, group, seance, true)]).toEqual([
        [10, [1, 2, 3]],
        [30, [7]],
      ]);
      expect([...tickSession(start, group, seance, false)]).toEqual([[30, [7]]]);
    });

    // Each row holds a title, the starting selection, the student clicked and the expected pairs.
    it.each([
      ['puts an unticked session in with the student', new Map<number, number[]>(), 2, [[10, [2]]]],
      ['appends a student', new Map([[10, [1]]]), 2, [[10, [1, 2]]]],
      ['keeps the session when its last student is unticked', new Map([[10, [2]]]), 2, [[10, []]]],
      ['leaves a student whose teacher share is waived alone', new Map([[10, [1]]]), WAIVED, [[10, [1]]]],
    ])('%s', (_case, start, studentId, expected) => {
      // tickStudent takes the entry record, not an id. The lookup cannot miss, as students 2 and 4
      // are both in the session.
      const ticked = seance.studentAttendances.find((e) => e.student.id === studentId)!;
      const before = JSON.stringify([...start]);
      expect([...tickStudent(start, group, seance, ticked)]).toEqual(expected);
      // The screen's state is replaced, never changed in place.
      expect(JSON.stringify([...start])).toBe(before);
    });

    it('sends the selection in ticking order', () => {
      // 12 stands before 10 to show that insertion order counts, not id order.
      expect(
        tickedSessions(
          new Map([
            [12, [3]],
            [10, []],
          ]),
        ),
      ).toEqual([
        { sessionId: 12, studentIds: [3] },
        { sessionId: 10, studentIds: [] },
      ]);
    });
  });

  describe('figures', () => {
    // Ticks all five students, even those without an entry in the session; tickedEntries drops the
    // latter, so the amounts differ only through the counting rules.
    const all = [1, 2, 3, WAIVED, GUEST];
    // The last two numbers are the group figure and the row amount. With student 1 and a guest in
    // a revision course, the figure counts the guest only, 300, while the row counts both, 600.
    it.each([
      ['counts every ticked paying entry, absent unpaid included', {}, [entry(1), entry(2, 'absent'), entry(3, 'absNP')], {}, 900, 900],
      ['leaves a waived student out', {}, [entry(1), entry(WAIVED)], {}, 300, 300],
      ['counts only guests of a revision course in the figure', { isRevision: true }, [entry(1), entry(GUEST)], {}, 300, 600],
      ['gives nothing for a session taught by someone else', {}, [entry(1)], { negativeRemark: 'Mme Saadi' }, 0, 300],
      ['prices a course without sessions per month at 0', { nombreSeance: 0 }, [entry(1)], {}, 0, 0],
    ])('%s', (_case, course, entries, o, figure, rowAmount) => {
      const seance = session(10, entries, o);
      const group = groupOf([seance], course);
      const selection = new Map([[10, all]]);
      expect(regularGroupFigure(group, [seance], selection)).toBe(figure);
      expect(seanceAmount(group, seance, selection)).toBe(rowAmount);
    });

    it('counts nothing of sessions that are not ticked, nor of students not ticked', () => {
      const [a, b] = [session(10, [entry(1), entry(2)]), session(11, [entry(1)])];
      const group = groupOf([a, b]);
      // Only student 2 of session 10 counts, 1 × 300; session 11 is no key, so it adds nothing.
      expect(regularGroupFigure(group, [a, b], new Map([[10, [2]]]))).toBe(300);
      expect(seanceAmount(group, b, new Map([[10, [2]]]))).toBe(0);
    });

    it('shows a third of a dinar to one decimal and pays it out rounded, halves away from zero', () => {
      const seance = session(10, [entry(1)]);
      const group = groupOf([seance], { price: 5000, nombreSeance: 3 }, 100);
      // 5000 / 3 × 1 × 100 × 0.01 stays unrounded at 1666.66…; payoutOf alone makes it whole
      // dinars.
      const total = regularGroupFigure(group, [seance], new Map([[10, [1]]]));
      expect([total.toFixed(1), payoutOf(total)]).toEqual(['1666.7', 1667]);
      expect([payoutOf(2.5), payoutOf(0)]).toEqual([3, 0]);
      expect(seancePrice(undefined)).toBe(0);
    });
  });
});
