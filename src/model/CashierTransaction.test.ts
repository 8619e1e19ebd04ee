/*
 * Checks that a cash-box movement is read strictly from its row, for income tied to a student and
 * for an expense tied to a teacher. Amount and direction are separate values, so the expense below
 * carries a positive 1200.5 with is_income false. One group of cases uses plain objects, the other
 * a row written to and returned by the database.
 */
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../test/support/db';
import { CashierTransaction } from './CashierTransaction';
import { RecordReadError } from './read';

const row = (over: Record<string, unknown> = {}) => ({
  id: 1,
  cashier_id: 1,
  amount: 3000,
  type: 'سداد طالب',
  is_income: true,
  created_at: '2025-01-14T10:00:00.000',
  created_by: 4,
  student_id: 9,
  teacher_id: null,
  ...over,
});

describe('CashierTransaction', () => {
  describe('fromMap', () => {
    it('reads a movement tied to a student', () => {
      const t = CashierTransaction.fromMap(row());
      expect([t.amount, t.type, t.isIncome, t.createdAt.toIso(), t.studentId, t.teacherId]).toEqual([
        3000,
        'سداد طالب',
        true,
        '2025-01-14T10:00:00.000',
        9,
        undefined,
      ]);
    });

    it.each([
      ['cashier_id', null],
      ['cashier_id', '1'],
      ['amount', undefined],
      ['type', null],
      ['is_income', undefined],
      ['is_income', 'true'],
      ['created_at', 'x'],
      ['student_id', '9'],
    ])('fails on a missing or wrong %s (%j)', (key, value) => {
      // cashier_id is rejected here although the movement does not keep it. student_id may be
      // null, but the text '9' is not converted and fails, and neither is 'true' taken for a
      // boolean.
      expect(() => CashierTransaction.fromMap(row({ [key]: value }))).toThrow(RecordReadError);
    });
  });

  describe('through the database', () => {
    const db = useTestDatabase();

    it('reads back a written movement', async () => {
      const [stored] = await db.query(
        `INSERT INTO cashier_transactions (cashier_id, amount, type, is_income, created_at, created_by, student_id, teacher_id)
         VALUES (@cashier_id, @amount, @type, @is_income, @created_at, @created_by, @student_id, @teacher_id)
         RETURNING *`,
        {
          cashier_id: 1,
          amount: 1200.5,
          type: 'راتب أستاذ',
          is_income: false,
          created_at: '2025-01-14T18:00:00.000',
          created_by: 4,
          student_id: null,
          teacher_id: 6,
        },
      );
      const t = CashierTransaction.fromMap(stored);
      // The id is compared with the stored row because the insert does not choose it. The null
      // student_id comes back as undefined.
      expect([t.id, t.amount, t.type, t.isIncome, t.createdAt.toIso(), t.studentId, t.teacherId]).toEqual([
        stored.id,
        1200.5,
        'راتب أستاذ',
        false,
        '2025-01-14T18:00:00.000',
        undefined,
        6,
      ]);
    });
  });
});
