/*
 * Checks that deleting a student also takes that student's movements out of the cash box, and that
 * a deletion which fails leaves everything as it was. Movements are inserted as plain rows, so the
 * cashier's starting balance is taken to include them already. The failure comes from a temporary
 * trigger in the database itself, which lets the real transaction run up to the deletion of the
 * row.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { insertRow, newCashier, newStudent } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import type { ColumnMap } from '../../model/read';
import { StudentDeletion } from './StudentDeletion';

const db = useTestDatabase();

const FEE = 'حقوق التسجيل';

async function studentRow(id: number): Promise<ColumnMap | undefined> {
  const [row] = await db.query('SELECT * FROM students WHERE id = @id', { id });
  return row;
}

/** A cash-box movement row; by default a registration fee of 1000 as income. */
const movementRow = (cashier: ColumnMap, o: Record<string, unknown>) =>
  insertRow(db, 'cashier_transactions', { cashier_id: cashier.id, amount: 1000, type: FEE, is_income: true, created_at: '2025-01-06T08:00:00.000', ...o });

/** Runs `work` while deleting a student row fails in the database, as a full disk would. */
async function withStudentDeletionFailing<T>(work: () => Promise<T>): Promise<T> {
  // The exception is raised inside the DELETE statement, so it aborts the transaction that issued
  // it, and its text is what the test looks for.
  await db.query("CREATE FUNCTION refuse_deletion() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'disk full'; END $$");
  await db.query('CREATE TRIGGER refuse_deletion BEFORE DELETE ON students FOR EACH ROW EXECUTE FUNCTION refuse_deletion()');
  try {
    return await work();
  } finally {
    // Dropped even when the work throws, or later deletions would fail too. The trigger goes first
    // because PostgreSQL will not drop a function that a trigger still uses.
    await db.query('DROP TRIGGER refuse_deletion ON students');
    await db.query('DROP FUNCTION refuse_deletion()');
  }
}

beforeEach(async () => {
  await db.query('TRUNCATE students, groups, cours, teachers, groupe_attendances, parents, cashiers, cashier_transactions, administrator');
});

describe('StudentDeletion', () => {
  describe('deleteStudent', () => {
    it("takes the student's movements out of the cash box, then deletes the row", async () => {
      const cashier = await newCashier(db, { montant: 10_000 });
      const student = await newStudent(db);
      const other = await newStudent(db, { nom: 'autre' });
      const movement = (studentId: unknown, amount: number, isIncome: boolean) =>
        movementRow(cashier, { amount, type: 'سداد طالب', is_income: isIncome, student_id: studentId });
      await movement(student.id, 500, true);
      await movement(student.id, 3000, true);
      await movement(student.id, 2000, false);
      await movement(other.id, 700, true);

      await StudentDeletion.deleteStudent(student.id as number);

      expect(await studentRow(student.id as number)).toBeUndefined();
      const [box] = await db.query('SELECT montant FROM cashiers');
      // Income is subtracted and an expense is added back: 10,000 - 500 - 3,000 + 2,000 = 8,500.
      // The other student's 700 stays in.
      expect(box.montant).toBe(8500);
      const left = await db.query('SELECT student_id FROM cashier_transactions');
      expect(left).toEqual([{ student_id: other.id }]);
    });

    it('keeps the movements, the balance and the row when the row cannot be deleted', async () => {
      const cashier = await newCashier(db, { montant: 10_000 });
      const student = await newStudent(db);
      await movementRow(cashier, { amount: 1000, student_id: student.id });

      // The row is deleted last, after the movements were taken out, so this failure has to undo
      // work already done: the balance must read 10,000, not 9,000.
      await expect(withStudentDeletionFailing(() => StudentDeletion.deleteStudent(student.id as number))).rejects.toThrow('disk full');

      expect(await studentRow(student.id as number)).toBeDefined();
      const [box] = await db.query('SELECT montant FROM cashiers');
      expect(box.montant).toBe(10_000);
      expect(await db.query('SELECT amount FROM cashier_transactions')).toEqual([{ amount: 1000 }]);
    });
  });
});
