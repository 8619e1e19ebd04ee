/*
 * Checks how student payments are recorded when several writers touch the same groups at once, and
 * what a payment does to the sessions it settles. Before each test the tables are emptied and
 * refilled with two students enrolled in two groups of one course and a cash box at 0, and the ids
 * go into module-level variables that the tests read. Each test submits payments, then judges the
 * result from the stored rows through plain SQL, not from the returned value.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { entryFor, newCashier, newCours, newGroup, newSession, newStudent, newTeacher } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { whileChangeHeld } from '../../../test/support/heldChange';
import { Admin } from '../../model/Admin';
import { LocalDateTime } from '../../model/LocalDateTime';
import type { ColumnMap } from '../../model/read';
import { jsonb } from '../../model/sqlValues';
import { submitGroupPayments, submitPayment } from './PaymentSubmission';

const db = useTestDatabase();
const staff = new Admin({ id: 9, name: 'Nadia', email: 'nadia@school.dz', phone: '0661', role: 'secretaire' });

let student: ColumnMap;
let other: ColumnMap;
let groupIds: number[];

/**
 * Gives the stored entries as [student id, status] pairs in stored order, so an expectation on
 * them also fixes the order of the entries.
 */
const statusesOf = async (sessionId: number) =>
  (
    (await db.query('SELECT student_attendances FROM groupe_attendances WHERE id = @sessionId', { sessionId }))[0].student_attendances as {
      student: { id: number };
      status: string;
    }[]
  ).map((e) => [e.student.id, e.status]);

beforeEach(async () => {
  await db.query(
    'TRUNCATE students, groups, groupe_attendances, cours, teachers, payments, parents, parent_payments, cashiers, cashier_transactions, campus_presence_visits RESTART IDENTITY',
  );
  const teacher = await newTeacher(db);
  const cours = await newCours(db, { teacher_id: teacher.id as number });
  [student, other] = [await newStudent(db), await newStudent(db, { nom: 'other' })];
  groupIds = [];
  for (const name of ['A', 'B']) {
    groupIds.push((await newGroup(db, { cours_id: cours.id as number, name, students: [student.id as number, other.id as number] })).id as number);
  }
  await newCashier(db, { montant: 0 });
});

describe('submitPayment', () => {
  it("keeps what another device wrote to a session while the payment waited for it, settling the student's entry in it", async () => {
    const session = await newSession(db, {
      groupe_id: groupIds[0],
      student_attendances: [entryFor(student, { status: 'nonPaye' }), entryFor(other, { status: 'nonPaye' })],
    });
    // The competing write changes only the other student, from nonPaye to absent. A payment that
    // wrote back entries read before this change would bring nonPaye back.
    const marked = [entryFor(student, { status: 'nonPaye' }), entryFor(other, { status: 'absent', remarks: 'malade' })];

    await whileChangeHeld(
      db,
      'UPDATE groupe_attendances SET student_attendances = @entries WHERE id = @id',
      { id: session.id, entries: jsonb(marked) },
      () => submitPayment({ studentId: student.id as number, groupId: groupIds[0], amount: 2000, sessions: 4 }, staff),
    );

    // Four sessions are paid but only one entry of the student is nonPaye, so one turns present.
    // The absent entry belongs to someone else and stays.
    expect(await statusesOf(session.id as number)).toEqual([
      [student.id, 'present'],
      [other.id, 'absent'],
    ]);
  });

  it('checks the student into the school after paying a session held today', async () => {
    // The session must be dated today, because only such sessions lead to a check-in.
    await newSession(db, { groupe_id: groupIds[0], date: LocalDateTime.now(), student_attendances: [entryFor(student, { status: 'nonPaye' })] });
    await submitPayment({ studentId: student.id as number, groupId: groupIds[0], amount: 500, sessions: 1 }, staff);
    expect((await db.query('SELECT student_id FROM campus_presence_visits WHERE checked_out_at IS NULL')).map((r) => r.student_id)).toEqual([student.id]);
  });
});

describe('submitGroupPayments', () => {
  it('runs beside single payments of the same groups without deadlock, every amount counted once', async () => {
    // The list below names b before a, while submitGroupPayments locks group rows by ascending id
    // whatever the order given.
    const [a, b] = groupIds;
    const otherId = other.id as number;
    await Promise.all([
      submitGroupPayments(
        student.id as number,
        [
          { groupId: b, amount: 1000, sessions: 4 },
          { groupId: a, amount: 2000, sessions: 4 },
        ],
        staff,
      ),
      submitPayment({ studentId: otherId, groupId: b, amount: 300, sessions: 1 }, staff),
      submitPayment({ studentId: otherId, groupId: a, amount: 400, sessions: 1 }, staff),
    ]);

    // 1000 + 2000 + 300 + 400 = 3700; a lost update of the shared cash box would leave less.
    expect((await db.query('SELECT montant FROM cashiers'))[0].montant).toBe(3700);
    expect(await db.query('SELECT count(*)::int AS n FROM payments')).toEqual([{ n: 4 }]);
  });
});
