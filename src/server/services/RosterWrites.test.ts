import { beforeEach, describe, expect, it } from 'vitest';
import { newCashier, newCours, newGroup, newStudent, newTeacher } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { whileChangeHeld } from '../../../test/support/heldChange';
import { untilWaitingOnLock } from '../../../test/support/lockWaits';
import { Admin } from '../../model/Admin';
import { submitPayment } from './PaymentSubmission';
import { RosterWrites } from './RosterWrites';

const db = useTestDatabase();
const staff = new Admin({ id: 9, name: 'Nadia', email: 'nadia@school.dz', phone: '0661', role: 'secretaire' });

beforeEach(async () => {
  await db.query('TRUNCATE students, groups, cours, teachers, payments, cashiers, cashier_transactions');
});

async function groupAndStudent(): Promise<{ groupId: number; studentId: number }> {
  const teacher = await newTeacher(db);
  const cours = await newCours(db, { teacher_id: teacher.id as number });
  const group = await newGroup(db, { cours_id: cours.id as number });
  const student = await newStudent(db);
  return { groupId: group.id as number, studentId: student.id as number };
}

describe('RosterWrites', () => {
  describe('lock order', () => {
    it('lets a payment and a roster change of the same group and student, waiting on each other, both finish', async () => {
      const { groupId, studentId } = await groupAndStudent();
      await newCashier(db);
      // While another write holds the student's row, the payment starts first and the roster change
      // after it; both then wait, and must not wait for each other once it is released.
      const [submitted, group] = await whileChangeHeld(
        db,
        'UPDATE students SET nom = nom WHERE id = @id',
        { id: studentId },
        async () => {
          const paying = submitPayment({ studentId, groupId, amount: 2000, sessions: 4 }, staff);
          await untilWaitingOnLock(db);
          return Promise.all([paying, RosterWrites.addStudentToRoster(groupId, studentId)]);
        },
        { waiters: 2 },
      );
      expect(submitted.payment.amount).toBe(2000);
      expect(group.students.map((s) => s.id)).toEqual([studentId]);
    });
  });
});
