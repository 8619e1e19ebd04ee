/*
 * Checks the figures `TeacherAnalytics` computes in memory, without a database. Small builders
 * make entries, sessions, groups and movements with round default prices, and `computeFor` passes
 * them to `compute` with empty totals, fees and movements unless a test gives some. The cases go
 * from the cost of one session and the billable statuses, through regrouping by month and the
 * shares of one group, to the totals over several groups. The expected amounts follow from the
 * builders' defaults, so changing a default changes many of them.
 */
import { describe, expect, it } from 'vitest';
import { CashierTransaction } from '../../model/CashierTransaction';
import { Cours } from '../../model/Cours';
import type { AttendanceStatus } from '../../model/enums';
import { Group, type GroupFields } from '../../model/Group';
import { GroupeAttendance } from '../../model/GroupeAttendance';
import { LocalDateTime } from '../../model/LocalDateTime';
import { PaymentGroupAggregate } from '../../model/PaymentGroupAggregate';
import { Student } from '../../model/Student';
import { StudentAttendance } from '../../model/StudentAttendance';
import { StudentExtraFee } from '../../model/StudentExtraFee';
import { StudentFeeWaiver } from '../../model/StudentFeeWaiver';
import { TeacherAnalytics } from './TeacherAnalytics';

const day = (m: number, d: number) => LocalDateTime.of(2024, m, d, 10);

/**
 * The entry's own date is the same everywhere because the figures read only the session's date.
 */
function entry(studentId: number | undefined, status: AttendanceStatus = 'present'): StudentAttendance {
  return new StudentAttendance({ date: day(1, 1), student: new Student({ id: studentId }), status });
}

interface SessionOptions {
  month?: number;
  paid?: boolean;
  profGain?: number;
  negativeRemark?: string;
}

/**
 * The month number does not follow the date: a February session stays in month 1 unless `month` is
 * given. A session built without `paid` counts as still owed.
 */
function session(date: LocalDateTime, entries: StudentAttendance[], o: SessionOptions = {}): GroupeAttendance {
  return new GroupeAttendance({ groupeId: 1, month: o.month ?? 1, date, studentAttendances: entries, ...o });
}

/** Two present, one absent and one absNP student. */
const mixedEntries = () => [entry(1), entry(2), entry(3, 'absent'), entry(4, 'absNP')];

/**
 * By default a session costs 3000 / 4 = 750 per billable entry, of which the teacher gets 40 %, so
 * 300. `o` is spread last so that a test can replace the id or the percentage.
 */
function regularGroup(sessions: GroupeAttendance[], o: GroupFields & { price?: number; nombreSeance?: number } = {}): Group {
  const course = new Cours({ id: 10, price: o.price ?? 3000, nombreSeance: o.nombreSeance ?? 4 });
  return new Group({ id: 1, course, profPercent: 40, sessionsByMonth: [sessions], ...o });
}

/**
 * With `profPercent` at 0, any teacher share must come from the 2000 per student and the extra
 * fees, not from a percentage.
 */
function subscriptionGroup(sessions: GroupeAttendance[]): Group {
  const course = new Cours({ id: 20, isSubscription: true, teacherPayPerStudent: 2000, price: 5000 });
  return new Group({ id: 2, course, profPercent: 0, sessionsByMonth: [sessions] });
}

/**
 * `totals` holds pairs of group id and amount paid; `fees` is keyed by group id too, so a group
 * whose id has no key gets 0 or no fees.
 */
const computeFor = (groups: Group[], o: { totals?: [number, number][]; fees?: Map<number, StudentExtraFee[]>; movements?: CashierTransaction[] } = {}) =>
  TeacherAnalytics.compute(
    new Map((o.totals ?? []).map(([id, total]) => [id, new PaymentGroupAggregate(total, 1)])),
    o.fees ?? new Map<number, StudentExtraFee[]>(),
    groups,
    o.movements ?? [],
  );

function movement(amount: number, createdAt: LocalDateTime, isIncome = false): CashierTransaction {
  return new CashierTransaction({ amount, type: 'راتب أستاذ', isIncome, createdAt, teacherId: 1 });
}

describe('TeacherAnalytics', () => {
  describe('costPerSeance', () => {
    // The exact comparison with 1000 / 3 holds because the code does the same single division.
    // Zero sessions must give 0, since dividing by them would give Infinity and spoil every sum
    // built on it.
    it.each([
      ['the course price over its sessions per month, unrounded', regularGroup([], { price: 1000, nombreSeance: 3 }), 1000 / 3],
      ['0 for a course without sessions', regularGroup([], { nombreSeance: 0 }), 0],
      ['0 without a course', new Group({ id: 1 }), 0],
    ])('is %s', (_case, group, cost) => {
      expect(TeacherAnalytics.costPerSeance(group)).toBe(cost);
    });
  });

  describe('isBillable', () => {
    // `nonPaye` is billable although the student has not paid: revenue is what the sessions earn,
    // while money received is counted apart as `collected`.
    it.each([
      ['present', true],
      ['absent', true],
      ['nonPaye', true],
      ['absNP', false],
      ['nonInscrit', false],
    ] as const)('counts an entry of status %s: %s', (status, billable) => {
      expect(TeacherAnalytics.isBillable(entry(1, status))).toBe(billable);
    });

    it('with the group, leaves out a student whose teacher share is waived', () => {
      // The waiver is keyed by student id, so student 2 is untouched. Without the group the waiver
      // cannot be seen, and that is how the gross still includes student 1.
      const group = new Group({ studentFeeWaivers: new Map([[1, new StudentFeeWaiver({ teacher: true })]]) });
      expect(TeacherAnalytics.isBillable(entry(1), group)).toBe(false);
      expect(TeacherAnalytics.isBillable(entry(1))).toBe(true);
      expect(TeacherAnalytics.isBillable(entry(2), group)).toBe(true);
    });
  });

  describe('regroupAttendancesByMonth', () => {
    it('puts sessions into months ordered by their earliest session, each month oldest first', () => {
      // The two months overlap in time: month 2 opens on 10/2, before the last session of month 1
      // on 20/2. Grouping therefore has to go by month number, and the order of months by their
      // first session (1/2 before 10/2).
      const newestFirst = [
        session(day(3, 5), [], { month: 2 }),
        session(day(2, 20), [], { month: 1 }),
        session(day(2, 10), [], { month: 2 }),
        session(day(2, 1), [], { month: 1 }),
      ];
      const group = regularGroup(newestFirst);
      TeacherAnalytics.regroupAttendancesByMonth(group);
      expect(group.sessionsByMonth.map((m) => m.map((s) => `${s.month}:${s.date.day}/${s.date.month}`))).toEqual([
        ['1:1/2', '1:20/2'],
        ['2:10/2', '2:5/3'],
      ]);
    });

    it('gives a group without sessions no month', () => {
      // The single empty list holds no session, so it must disappear rather than remain as an
      // empty month.
      const group = new Group({ sessionsByMonth: [[]] });
      TeacherAnalytics.regroupAttendancesByMonth(group);
      expect(group.sessionsByMonth).toEqual([]);
    });
  });

  describe('compute, a group paid by the session', () => {
    it('earns the cost of a session per billable entry and the teacher his percentage of it', () => {
      const [finance] = computeFor([regularGroup([session(day(1, 8), mixedEntries())])]).groups;
      // Three of the four entries are billable, `absNP` being left out: 3 × 750 = 2250, 40 % of it
      // is 900, and the school keeps 1350.
      expect([finance.gross, finance.teacherShare, finance.schoolShare]).toEqual([2250, 900, 1350]);
    });

    it('leaves a student whose teacher share is waived out of the teacher share only', () => {
      const group = regularGroup([session(day(1, 8), mixedEntries())], { studentFeeWaivers: new Map([[1, new StudentFeeWaiver({ teacher: true })]]) });
      const [finance] = computeFor([group]).groups;
      // The gross still counts three entries, but only students 2 and 3 count for the teacher: 2 ×
      // 750 × 40 % = 600.
      expect([finance.gross, finance.teacherShare]).toEqual([2250, 600]);
    });

    it('takes the teacher gain stored with a session whatever its entries', () => {
      const [finance] = computeFor([regularGroup([session(day(1, 8), mixedEntries(), { profGain: 500 })])]).groups;
      // The stored 500 replaces the computed 900 both in the share and in what is owed; the gross
      // still comes from the entries.
      expect([finance.gross, finance.teacherShare, finance.pendingTeacherPay]).toEqual([2250, 500, 500]);
    });

    it('leaves a session with a negative remark out of every figure', () => {
      // The second session is also unpaid, so the 900 owed shows that it is left out of the
      // pending pay as well as of the revenue.
      const group = regularGroup([session(day(1, 8), mixedEntries()), session(day(1, 15), mixedEntries(), { negativeRemark: 'annulée' })]);
      const [finance] = computeFor([group]).groups;
      expect([finance.sessionCount, finance.gross, finance.teacherShare, finance.pendingTeacherPay]).toEqual([1, 2250, 900, 900]);
    });

    it('owes the teacher the shares of the sessions not marked paid', () => {
      const group = regularGroup([session(day(1, 8), mixedEntries(), { paid: true }), session(day(1, 15), [entry(1)])]);
      const [finance] = computeFor([group]).groups;
      // The paid session gives 900 and the unpaid one 300: the share holds both, the pending pay
      // only the second.
      expect([finance.teacherShare, finance.pendingTeacherPay]).toEqual([1200, 300]);
    });

    it('earns nothing from a course without sessions per month', () => {
      const [finance] = computeFor([regularGroup([session(day(1, 8), mixedEntries())], { nombreSeance: 0 })]).groups;
      expect([finance.gross, finance.teacherShare, finance.schoolShare]).toEqual([0, 0, 0]);
    });

    it('reads what students paid from the totals, 0 for a group without payments', () => {
      const finances = computeFor([regularGroup([], { id: 1 }), regularGroup([], { id: 3 })], { totals: [[1, 4500]] }).groups;
      expect(finances.map((f) => f.collected)).toEqual([4500, 0]);
    });
  });

  describe('compute, a subscription group', () => {
    // The teacher part is 1000 × 30 % = 300. The period runs from 1 January up to, not including,
    // 1 February, so it covers both sessions of `month` and must still count once.
    const fee = () => new StudentExtraFee({ id: 9, studentId: 1, groupId: 2, price: 1000, teacherPercent: 30, periodStart: day(1, 1) });
    const fees = () => new Map([[2, [fee()]]]);
    // Students 1, 2 and 3 are billable; student 2 comes to both sessions and student 4 is `absNP`.
    // That makes three students, or 6000.
    const month = (paidLast: boolean) => [
      session(day(1, 8), [entry(1), entry(2)], { paid: true }),
      session(day(1, 15), [entry(2), entry(3, 'nonPaye'), entry(4, 'absNP')], { paid: paidLast }),
    ];

    it('pays each billable student of a month once, plus their extra fees, and keeps no school share', () => {
      const [finance] = computeFor([subscriptionGroup(month(false))], { fees: fees() }).groups;
      // 3 × 2000 + 300 = 6300. The whole amount is owed although the first session is paid,
      // because a month is settled only when all its sessions are.
      expect([finance.gross, finance.teacherShare, finance.schoolShare, finance.pendingTeacherPay]).toEqual([6300, 6300, 0, 6300]);
    });

    it('owes nothing for a month whose sessions are all paid', () => {
      const [finance] = computeFor([subscriptionGroup(month(true))]).groups;
      expect([finance.teacherShare, finance.pendingTeacherPay]).toEqual([6000, 0]);
    });

    it('counts a student again in each month he attends', () => {
      // Students are gathered afresh for each month number, so student 1 brings 2000 twice.
      const group = subscriptionGroup([session(day(1, 8), [entry(1)], { month: 1 }), session(day(2, 8), [entry(1)], { month: 2 })]);
      expect(computeFor([group]).groups[0].teacherShare).toBe(4000);
    });
  });

  describe('figures', () => {
    // Group 1 earns 2250 with a share of 900, group 3 earns 750 with a share of 450. Student 2 is
    // in both groups, one student has no id, and both groups use course 10, which leaves three
    // distinct students and one course.
    const twoGroups = () => {
      const a = regularGroup([session(day(1, 8), mixedEntries())], { id: 1, students: [new Student({ id: 1 }), new Student({ id: 2 })] });
      const b = regularGroup([session(day(1, 9), [entry(1)])], {
        id: 3,
        profPercent: 60,
        students: [new Student({ id: 2 }), new Student({ id: 5 }), new Student()],
      });
      return [a, b];
    };

    it('sums the groups and counts distinct students and courses', () => {
      const analytics = computeFor(twoGroups(), {
        totals: [
          [1, 2000],
          [3, 700],
        ],
      });
      expect(analytics.sessionCount).toBe(2);
      expect(analytics.uniqueStudentCount).toBe(3);
      expect(analytics.courseCount).toBe(1);
      expect(analytics.totalGross).toBe(3000);
      expect(analytics.totalTeacherShare).toBe(1350);
      expect(analytics.totalSchoolShare).toBe(1650);
      expect(analytics.totalCollected).toBe(2700);
      // The rate is 2700 / 3000. The percentage below is weighted by revenue, 1350 / 3000 = 45,
      // where the plain mean of 40 and 60 would give 50.
      expect(analytics.collectionRate).toBe(90);
      expect(analytics.weightedTeacherPercent).toBe(45);
    });

    it('counts every movement of the teacher as paid to him, and the gain goes negative past what students paid', () => {
      // The second movement is marked as income and is still added: 800 + 400 = 1200, so the gain
      // is 1000 - 1200 = -200.
      const analytics = computeFor(twoGroups(), { totals: [[1, 1000]], movements: [movement(800, day(1, 10)), movement(400, day(1, 20), true)] });
      expect(analytics.totalPaidToTeacher).toBe(1200);
      expect(analytics.schoolGain).toBe(-200);
    });

    it('without revenue, gives a collection rate of 0 and the mean of the percentages', () => {
      // Groups without sessions have a gross of 0, which must not be divided by even though money
      // was collected. The percentage then falls back to (40 + 50) / 2, and to 0 when there is no
      // group at all.
      const analytics = computeFor([regularGroup([], { profPercent: 40 }), regularGroup([], { profPercent: 50 })], { totals: [[1, 900]] });
      expect([analytics.totalGross, analytics.collectionRate, analytics.weightedTeacherPercent]).toEqual([0, 0, 45]);
      expect(computeFor([]).weightedTeacherPercent).toBe(0);
    });

    it('lists the payouts newest first without reordering the given list', () => {
      const given = [movement(1, day(1, 10)), movement(2, day(3, 1)), movement(3, day(2, 1))];
      const analytics = computeFor([], { movements: given });
      expect(analytics.payouts.map((m) => m.amount)).toEqual([2, 3, 1]);
      // Sorting works in place in JavaScript, so `compute` has to sort a copy for the caller's
      // list to keep its order.
      expect(given.map((m) => m.amount)).toEqual([1, 2, 3]);
    });
  });
});
