/*
 * Checks the registration fee kept as cash-box movements: paying it, finding out whether and how
 * much a student paid, and listing those who paid. A fee counts as paid when a movement of the fee
 * type names the student, so the reading tests insert such movements directly, while the paying
 * tests go through payRegistrationFee and compare both the cash-box balance and the movement rows.
 * The refusal tests look at stored rows too, since a refused fee must leave no trace.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { insertRow, newAdmin, newCashier, newStudent } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { whileUnreachable } from '../../../test/support/unreachableDatabase';
import { Admin } from '../../model/Admin';
import type { ColumnMap } from '../../model/read';
import { RegistrationFees } from './RegistrationFees';

const db = useTestDatabase();

/**
 * The type text stored on a fee movement. Queries match it exactly, so it has to stay identical to
 * the text payRegistrationFee writes, or feeMovements finds nothing.
 */
const FEE = 'حقوق التسجيل';
const NO_CASHIER = 'لا يوجد سجل للصندوق لتحديثه';

/** A cash-box movement row; by default a registration fee of 1000 as income. */
const movementRow = (cashier: ColumnMap, o: Record<string, unknown>) =>
  insertRow(db, 'cashier_transactions', { cashier_id: cashier.id, amount: 1000, type: FEE, is_income: true, created_at: '2025-01-06T08:00:00.000', ...o });

/**
 * Filters by student and type, so a movement of another kind for the same student is not counted
 * as a fee.
 */
const feeMovements = (studentId: number) =>
  db.query('SELECT * FROM cashier_transactions WHERE student_id = @id AND type = @type', { id: studentId, type: FEE });

beforeEach(async () => {
  // Identity counters are not restarted here, so ids can differ from run to run; the tests take
  // them from the inserted rows instead of assuming 1, 2 and so on.
  await db.query('TRUNCATE students, groups, cours, teachers, groupe_attendances, parents, cashiers, cashier_transactions, administrator');
});

describe('RegistrationFees', () => {
  describe('hasPaidRegistrationFee', () => {
    it('is false for a student who never paid', async () => {
      const row = await newStudent(db);
      expect(await RegistrationFees.hasPaidRegistrationFee(row.id as number)).toBe(false);
    });

    it('is true once a fee movement of the student exists', async () => {
      const cashier = await newCashier(db);
      const row = await newStudent(db);
      await movementRow(cashier, { student_id: row.id });
      expect(await RegistrationFees.hasPaidRegistrationFee(row.id as number)).toBe(true);
    });
  });

  describe('payRegistrationFee', () => {
    let staff: Admin;
    beforeEach(async () => {
      // The outer beforeEach empties administrator first, then this one adds the member, so
      // staff.id names a stored row when updated_by and created_by are compared.
      staff = Admin.fromMap(await newAdmin(db));
    });

    it('adds the amount to the current cash box and records the fee movement by the staff member', async () => {
      const cashier = await newCashier(db, { montant: 2000 });
      const row = await newStudent(db);
      await RegistrationFees.payRegistrationFee(row.id as number, 1500, staff);
      const [box] = await db.query('SELECT * FROM cashiers');
      // The balance is added to, not replaced: 2000 + 1500 = 3500.
      expect(box).toMatchObject({ montant: 3500, updated_by: staff.id });
      expect(await feeMovements(row.id as number)).toEqual([
        expect.objectContaining({ cashier_id: cashier.id, amount: 1500, is_income: true, created_by: staff.id }),
      ]);
      expect(await RegistrationFees.hasPaidRegistrationFee(row.id as number)).toBe(true);
    });

    it('loses no fee when two are paid at the same time', async () => {
      await newCashier(db, { montant: 0 });
      const a = await newStudent(db);
      const b = await newStudent(db);
      // Both payments start from a balance of 0. If each read 0 and wrote its own sum, the box
      // would end at 1000 or 1200 instead of 2200, although both movements might exist.
      await Promise.all([
        RegistrationFees.payRegistrationFee(a.id as number, 1000, staff),
        RegistrationFees.payRegistrationFee(b.id as number, 1200, staff),
      ]);
      const [box] = await db.query('SELECT montant FROM cashiers');
      expect(box.montant).toBe(2200);
      expect(await db.query('SELECT * FROM cashier_transactions')).toHaveLength(2);
    });

    it('refuses a student who is not there and moves no money', async () => {
      await newCashier(db, { montant: 100 });
      // The students table was just emptied and no student is added, so the refusal comes from the
      // missing row, with a cash box ready to take the money.
      await expect(RegistrationFees.payRegistrationFee(999_999, 1500, staff)).rejects.toThrow('No student has the id 999999');
      expect((await db.query('SELECT montant FROM cashiers'))[0].montant).toBe(100);
      expect(await db.query('SELECT * FROM cashier_transactions')).toEqual([]);
    });

    it('fails with the no-cash-box message and writes nothing when there is no cash box', async () => {
      const row = await newStudent(db);
      await expect(RegistrationFees.payRegistrationFee(row.id as number, 1500, staff)).rejects.toThrow(NO_CASHIER);
      // The student exists here, so the missing cash box is the only obstacle, and no movement may
      // remain without a box that holds its money.
      expect(await db.query('SELECT * FROM cashier_transactions')).toEqual([]);
    });

    // Covers values that are not numbers, not finite, negative or not whole; the cast lets
    // undefined past the type checker, as untyped input could at run time.
    it.each([Number.NaN, Number.POSITIVE_INFINITY, -500, 1500.5, undefined as unknown as number])(
      'refuses the amount %s, writing nothing',
      async (amount) => {
        await newCashier(db, { montant: 100 });
        const row = await newStudent(db);
        await expect(RegistrationFees.payRegistrationFee(row.id as number, amount, staff)).rejects.toThrow(RangeError);
        // A student and a cash box both exist, so the amount alone causes the refusal, and the
        // balance stays at 100.
        expect((await db.query('SELECT montant FROM cashiers'))[0].montant).toBe(100);
        expect(await db.query('SELECT * FROM cashier_transactions')).toEqual([]);
      },
    );
  });

  describe('getRegistrationFeeAmount', () => {
    it('gives none for a student who never paid', async () => {
      const row = await newStudent(db);
      expect(await RegistrationFees.getRegistrationFeeAmount(row.id as number)).toBeUndefined();
    });

    it('gives the amount of the newest fee movement by created_at', async () => {
      const cashier = await newCashier(db);
      const row = await newStudent(db);
      const fee = (amount: number, createdAt: string) => movementRow(cashier, { amount, created_at: createdAt, student_id: row.id });
      // The newer fee is inserted first on purpose. Picking the last inserted row would give 1000,
      // while ordering by created_at gives 1500.
      await fee(1500, '2025-03-01T10:00:00.000');
      await fee(1000, '2024-09-01T10:00:00.000');
      expect(await RegistrationFees.getRegistrationFeeAmount(row.id as number)).toBe(1500);
    });
  });

  describe('getPaidRegistrationStudentIds', () => {
    it('gives each student with a fee movement once', async () => {
      const cashier = await newCashier(db);
      // The student id is typed unknown so that null can be passed as well.
      const movement = (studentId: unknown, type: string) => movementRow(cashier, { type, student_id: studentId });
      await movement(7, FEE);
      await movement(7, FEE);
      await movement(9, FEE);
      // A fee movement without a student must not put null into the set.
      await movement(null, FEE);
      // A movement of another type, so student 11 stays out. Of the five rows, the two for 7
      // collapse into one and the result is 7 and 9.
      await movement(11, 'سداد طالب');
      expect(await RegistrationFees.getPaidRegistrationStudentIds()).toEqual(new Set([7, 9]));
    });

    it('gives an empty set when the database fails', async () => {
      // The call resolves instead of rejecting when the database cannot be reached, so a caller
      // cannot tell this empty set from one where nobody has paid.
      expect((await whileUnreachable(db, () => RegistrationFees.getPaidRegistrationStudentIds())).size).toBe(0);
    });
  });
});
