/*
 * Checks that what the payment form is told a student owes is what the payment then charges. Each
 * case stores a course, its groups and sessions, reads the dues, runs them through the form's own
 * rules and submits the resulting request, comparing the figures at every stage. Going through the
 * real form rules and the real write is the point: a change to one side alone makes the totals
 * part. The remaining tests cover unknown groups, the order of the answer, and an answer whose
 * size and statement count do not grow with the group.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { entryFor, newCours, newGroup, newSession, newStudent, newTeacher, T0 } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { statementsDuring } from '../../../test/support/statementLog';
import { Admin } from '../../model/Admin';
import { LocalDateTime } from '../../model/LocalDateTime';
import { encode } from '../../model/wire';
import { checkPayment, EMPTY_FIGURES, proposedFigures, quantitiesOf, subscriptionFigures } from '../../web/view/payments/form/paymentFormRules';
import { UnknownRowError } from './callerErrors';
import { chosenGroupsToPay, groupsToPay } from './PaymentDues';
import { submitPayment } from './PaymentSubmission';

type Columns = Record<string, unknown>;

const db = useTestDatabase();
/**
 * The staff member in whose name the payments are submitted; held in memory and not stored by
 * these tests.
 */
const staff = new Admin({ id: 9, name: 'Nadia', email: 'nadia@school.dz', phone: '0661', role: 'secretaire' });

beforeEach(async () => {
  // Restarting the ids keeps them small, so that 999 can stand for a group that does not exist.
  await db.query('TRUNCATE students, groups, groupe_attendances, cours, teachers, payments, student_subscription_extra_fees RESTART IDENTITY');
});

/**
 * Of these, 'nonPaye' alone counts as owed: the case with four 'present', two 'nonPaye', one
 * 'absent' and one 'absNP' has 2 unpaid.
 */
type Status = 'present' | 'absent' | 'absNP' | 'nonPaye';

interface Case {
  name: string;
  course?: Columns;
  student?: Columns;
  /** The student's waiver stored in the group. */
  waiver?: { teacher?: boolean; school?: boolean };
  /** The student's entries, one session each. */
  entries: Status[];
  /**
   * Left out means on the roster; false keeps the student's entries but takes the student off the
   * group, and the debt must remain.
   */
  onRoster?: boolean;
  /** What the form is told the student owes. */
  due: number;
  /**
   * Counts sessions, whereas `due` is the price of one month. With 4 sessions a month, 6 unpaid
   * sessions reach into a second month, so a due of 2000 is charged as 4000.
   */
  unpaid: number;
  /** What the payment proposed by the form is charged. */
  charged: number;
}

// Course of 2000 DA for 4 sessions a month, shared half and half unless said otherwise.
const CASES: Case[] = [
  { name: 'a course paid by session, every session unpaid', entries: ['nonPaye', 'nonPaye', 'nonPaye'], due: 2000, unpaid: 3, charged: 2000 },
  { name: 'sessions beyond the paid months', entries: Array<Status>(6).fill('nonPaye'), due: 2000, unpaid: 6, charged: 4000 },
  {
    name: 'a month partly paid, absences not owed',
    entries: ['present', 'present', 'present', 'present', 'nonPaye', 'nonPaye', 'absent', 'absNP'],
    due: 2000,
    unpaid: 2,
    charged: 2000,
  },
  {
    name: 'the teacher share waived in the group',
    waiver: { teacher: true },
    course: { price: 3000 },
    entries: ['nonPaye', 'nonPaye'],
    due: 1500,
    unpaid: 2,
    charged: 1500,
  },
  {
    name: 'school fees waived on the student record',
    student: { waive_school_fees: true },
    entries: Array<Status>(5).fill('nonPaye'),
    due: 1000,
    unpaid: 5,
    charged: 2000,
  },
  {
    name: 'a subscription course with its service',
    course: {
      is_subscription: true,
      price: 3000,
      teacher_pay_per_student: 800,
      extra_services: [{ id: 'bus', name: 'Bus', price: 500, teacherPercent: 0 }],
    },
    entries: ['nonPaye', 'nonPaye'],
    due: 3000,
    unpaid: 2,
    charged: 3500,
  },
  { name: 'a group the student left', onRoster: false, entries: ['nonPaye', 'present', 'nonPaye'], due: 2000, unpaid: 2, charged: 2000 },
];

describe('PaymentDues', () => {
  describe('groupsToPay', () => {
    it.each(CASES)('tells the form what the payment then charges: $name', async (c) => {
      const teacher = await newTeacher(db);
      const cours = await newCours(db, { teacher_id: teacher.id as number, ...c.course });
      const student = await newStudent(db, c.student);
      // Someone else's unpaid entries stand in each session, so a count that took in the wrong
      // student would show: the case of eight sessions would give 10 instead of 2.
      const other = await newStudent(db, { nom: 'other' });
      const studentId = student.id as number;
      const roster = c.onRoster === false ? [other.id] : [studentId, other.id];
      const group = await newGroup(db, {
        cours_id: cours.id as number,
        students: roster,
        student_fee_waivers: c.waiver ? { [studentId]: c.waiver } : {},
      });
      // A second group of the course, where the student owes nothing.
      await newGroup(db, { cours_id: cours.id as number, name: 'Groupe B', students: [other.id] });
      // One session a day from T0, so the entries keep their listed order in time.
      for (const [i, status] of c.entries.entries()) {
        await newSession(db, {
          groupe_id: group.id as number,
          date: T0.add({ days: i }),
          student_attendances: [entryFor(student, { status }), entryFor(other, { status: 'nonPaye' })],
        });
      }

      // Asked by group, not by course: the service finds the course from the group and answers
      // with all of that course's groups, in id order.
      const loaded = await groupsToPay({ studentId, groupId: group.id as number });
      const chosen = loaded.groups.find((entry) => entry.groupId === group.id)!;
      expect(loaded.groups.map((entry) => [entry.name, entry.unpaid])).toEqual([
        ['Groupe A', c.unpaid],
        ['Groupe B', 0],
      ]);
      expect(chosen).toMatchObject({ due: c.due, unpaid: c.unpaid });

      // The figures the form proposes from the answer, and what it shows as owed with them.
      const choice = { course: loaded.course, groups: loaded.groups, chosen };
      // Starts from figures in which nothing is entered, so the quantities come from the loaded
      // dues.
      const q = quantitiesOf(choice, EMPTY_FIGURES);
      // A subscription is charged by period: the month's 3000 and the chosen bus at 500 make 3500,
      // whatever the number of unpaid sessions. Other courses are charged by sessions.
      const figures = q.subscription ? subscriptionFigures(loaded.course, q.due, LocalDateTime.of(2025, 2, 1), new Set(['bus'])) : proposedFigures(q);
      const check = checkPayment(choice, figures);
      // Throwing puts the form's own refusal into the test report, and lets TypeScript treat
      // `check` as staged from here on.
      if (!('staged' in check)) throw new Error(check.refusal);
      expect(check.staged.totalDue).toBe(c.charged);

      // The write works out the charge again from the stored rows, so an equal total shows that
      // both sides agree and not that a number was passed along.
      const submitted = await submitPayment({ ...check.staged.request, studentId }, staff);
      expect(submitted.totalDue).toBe(check.staged.totalDue);
      expect(submitted.payment.amount).toBe(check.staged.request.amount);
      // The write counted the same unpaid sessions: what it leaves prepaid is what the form paid beyond them.
      expect(submitted.payment.sessionNumber).toBe(q.subscription ? 0 : check.staged.request.sessions - c.unpaid);
    });

    it('refuses a group that does not exist', async () => {
      const student = await newStudent(db);
      // The student exists, so the refusal can come from the group alone.
      await expect(groupsToPay({ studentId: student.id as number, groupId: 999 })).rejects.toBeInstanceOf(UnknownRowError);
    });

    it('answers as much, in as many statements, for a group of many sessions and students as for a small one', async () => {
      const teacher = await newTeacher(db);
      const cours = await newCours(db, { teacher_id: teacher.id as number });
      const student = await newStudent(db);
      const group = await newGroup(db, { cours_id: cours.id as number, students: [student.id] });
      await newSession(db, { groupe_id: group.id as number, student_attendances: [entryFor(student, { status: 'nonPaye' })] });
      const request = { studentId: student.id as number, groupId: group.id as number };
      // Measures the answer in its encoded form, as characters of JSON, along with the number of
      // statements run to produce it.
      const measure = async () => {
        let size = 0;
        const statements = await statementsDuring(async () => {
          size = JSON.stringify(encode(await groupsToPay(request))).length;
        });
        return { size, statements: statements.length };
      };
      // Must be taken before the group grows, as it is the yardstick for the second measurement.
      const small = await measure();

      const others = [];
      for (let i = 0; i < 40; i++) others.push(await newStudent(db, { nom: `other${i}` }));
      // Brings the roster to 41 students on the same group, so that both measurements make the
      // same request.
      await db.query('UPDATE groups SET students = @students::int[] WHERE id = @id', { id: group.id, students: [student.id, ...others.map((o) => o.id)] });
      // The student is 'present' in the 60 added sessions, so the unpaid count stays at 1 and the
      // figures should not move. The others add 2400 unpaid entries that must stay out of the
      // answer.
      for (let i = 1; i <= 60; i++) {
        await newSession(db, {
          groupe_id: group.id as number,
          date: T0.add({ days: i }),
          student_attendances: [entryFor(student, { status: 'present' }), ...others.map((o) => entryFor(o, { status: 'nonPaye' }))],
        });
      }

      // Roster or session data slipping into the answer would raise the size, and a query for each
      // session or student would raise the statement count.
      expect(await measure()).toEqual(small);
      // A fixed ceiling as well, since two equally bloated answers would pass the comparison.
      expect(small.size).toBeLessThan(4096);
    });
  });

  describe('chosenGroupsToPay', () => {
    it('answers the groups in the order asked and refuses one that does not exist', async () => {
      const teacher = await newTeacher(db);
      // Two courses with different prices, so a card matched with the wrong course would show the
      // wrong `coursePrice`.
      const [maths, physics] = [
        await newCours(db, { teacher_id: teacher.id as number }),
        await newCours(db, { teacher_id: teacher.id as number, price: 3000 }),
      ];
      const student = await newStudent(db);
      const a = await newGroup(db, { cours_id: maths.id as number, students: [student.id] });
      const b = await newGroup(db, { cours_id: physics.id as number, name: 'Groupe P', students: [student.id] });
      await newSession(db, { groupe_id: a.id as number, student_attendances: [entryFor(student, { status: 'nonPaye' })] });
      const studentId = student.id as number;

      // The later group is asked for first: the query by ids promises no order, so the service has
      // to restore the caller's. The physics group has no session and owes 0.
      const cards = await chosenGroupsToPay({ studentId, groupIds: [b.id as number, a.id as number] });
      expect(cards.map((card) => [card.groupId, card.coursePrice, card.unpaid])).toEqual([
        [b.id, 3000, 0],
        [a.id, 2000, 1],
      ]);
      // One unknown id refuses the whole request, even though the other group exists; no partial
      // list is returned.
      await expect(chosenGroupsToPay({ studentId, groupIds: [a.id as number, 999] })).rejects.toBeInstanceOf(UnknownRowError);
    });
  });
});
