/*
 * Sends a burst of payments and guest additions at the real services in one go, then compares the
 * stored totals with what was sent. The setup stores ten students on three regular groups, an
 * empty revision group and one cash box at zero, so the expected totals come from the burst alone.
 * The payments and the paying guests all add to that same cash box.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { newCashier, newCours, newGroup, newStudent, newTeacher } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { Admin } from '../../model/Admin';
import { addGuest } from './groupSheet/guests';
import { submitPayment } from './PaymentSubmission';

// The application's pool keeps six connections: the writes below are many times more than that.
const db = useTestDatabase();
const staff = new Admin({ id: 3, name: 'Nadia', email: 'nadia@school.dz', phone: '0661', role: 'secretaire' });

const PAYMENTS = 50;
const GUESTS = 20;

let regularGroups: number[];
let revisionGroup: number;
let students: number[];

beforeAll(async () => {
  const teacher = await newTeacher(db);
  const regular = await newCours(db, { teacher_id: teacher.id as number });
  // addGuest refuses an amount above 0 outside a revision course, so the guests need this flag to
  // pay.
  const revision = await newCours(db, { teacher_id: teacher.id as number, is_revision: true });
  students = [];
  for (let i = 0; i < 10; i += 1) students.push((await newStudent(db, { nom: `student ${i}` })).id as number);
  regularGroups = [];
  for (const name of ['A', 'B', 'C']) regularGroups.push((await newGroup(db, { cours_id: regular.id as number, name, students })).id as number);
  revisionGroup = (await newGroup(db, { cours_id: revision.id as number, name: 'R', students: [] })).id as number;
  await newCashier(db, { montant: 0 });
});

describe('a busy minute', () => {
  it('records fifty payments and twenty paying guests sent at once, none refused, the cash box equal to them all', async () => {
    // The indexes wrap: payment 13 is student 3 in group B, and payment 30 is student 0 in group A
    // again, so some pairs pay twice.
    const payments = Array.from({ length: PAYMENTS }, (_, i) =>
      submitPayment({ studentId: students[i % students.length], groupId: regularGroups[i % regularGroups.length], amount: 100, sessions: 1 }, staff),
    );
    const guests = Array.from({ length: GUESTS }, (_, i) => addGuest(revisionGroup, `guest ${i}`, 300, staff));

    // Waits for every write even when one fails, so the counts below are read once nothing is
    // still running.
    const outcomes = await Promise.allSettled([...payments, ...guests]);

    expect(outcomes.flatMap((o) => (o.status === 'rejected' ? [String(o.reason)] : []))).toEqual([]);
    expect(await db.query('SELECT count(*)::int AS n FROM payments')).toEqual([{ n: PAYMENTS + GUESTS }]);
    // 50 × 100 + 20 × 300 = 11000; a lost update would leave less.
    expect(await db.query('SELECT montant FROM cashiers')).toEqual([{ montant: PAYMENTS * 100 + GUESTS * 300 }]);
    expect(await db.query('SELECT count(*)::int AS n FROM cashier_transactions')).toEqual([{ n: PAYMENTS + GUESTS }]);
    const [roster] = await db.query('SELECT cardinality(students) AS n FROM groups WHERE id = @revisionGroup', { revisionGroup });
    expect(roster.n).toBe(GUESTS);
  });
});
