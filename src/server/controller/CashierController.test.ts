/*
 * Checks cash movements against a real test database, looking at both places a movement touches:
 * the balance in `cashiers` and the journal in `cashier_transactions`. A test seeds rows with the
 * builders, calls the controller, then usually reads the tables back with plain SQL, so a write is
 * judged by what was stored. The tables are emptied before each test, because the controller takes
 * the box with the latest `last_updated` as the current one and a leftover box could be picked.
 * Failure cases also check that nothing moved, and the concurrent ones rely on the controller's
 * row locks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { insertRow, newAdmin, newCashier, newTeacher, T0 } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { Admin } from '../../model/Admin';
import { Group } from '../../model/Group';
import { LocalDateTime } from '../../model/LocalDateTime';
import { Payment } from '../../model/Payment';
import { Student } from '../../model/Student';
import { Teacher } from '../../model/Teacher';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { runAsStaff } from '../services/requestContext';
import { CashierController, CashierMovementType } from './CashierController';

const db = useTestDatabase();

/**
 * No `administrator` row is inserted for this author. The write paths only copy `author.id` into
 * `updated_by` and `created_by`, which is why 7 is expected there; tests that read an author back
 * create a real one with `newAdmin`.
 */
const secretary = new Admin({ id: 7, name: 'Nadia', email: 'nadia@school.dz', role: 'secretaire' });
/**
 * Spelled out instead of imported from the controller, so changing the message there makes these
 * tests fail.
 */
const NO_CASHIER = 'لا يوجد سجل للصندوق لتحديثه';

beforeEach(async () => {
  // RESTART IDENTITY also sets the id sequences back, so generated ids don't depend on which tests
  // ran earlier.
  await db.query('TRUNCATE cashiers, cashier_transactions, administrator, teachers RESTART IDENTITY');
});

/**
 * Pass `null` for a payment without an author: `undefined` would trigger the default and give
 * `secretary`. The `??` then turns that `null` into the `undefined` handed to `Payment`. An
 * undefined `studentId` gives a payment whose student has no id.
 */
function paymentOf(studentId: number | undefined, amount: number, createdBy: Admin | null = secretary): Payment {
  return new Payment({ student: new Student({ id: studentId }), group: new Group({ id: 1 }), amount, date: T0, createdBy: createdBy ?? undefined });
}

/** A movement row as another writer left it. */
function newMovement(o: Record<string, unknown> & { cashier_id: number; amount: number }) {
  // Only the journal row is written and no balance moves, so a test that needs the two to agree
  // sets `montant` itself. `o` is spread last and overrides the defaults, as with `is_income:
  // false` for an expense.
  return insertRow(db, 'cashier_transactions', {
    type: CashierMovementType.studentPayment,
    is_income: true,
    created_at: T0.toIso(),
    created_by: null,
    student_id: null,
    teacher_id: null,
    ...o,
  });
}

async function cashierRow(id: number) {
  const [row] = await db.query('SELECT * FROM cashiers WHERE id = @id', { id });
  return row;
}

/**
 * The box must exist: without a row, `cashierRow` gives undefined and reading `montant` throws.
 */
async function balance(id: number): Promise<number> {
  return (await cashierRow(id)).montant as number;
}

/**
 * Leaves out `id` and `created_at`, which are generated on insert, so whole rows can be compared
 * exactly. Ordering by `id` puts seeded rows ahead of those the controller adds later.
 */
async function movements() {
  return db.query('SELECT cashier_id, amount, type, is_income, created_by, student_id, teacher_id FROM cashier_transactions ORDER BY id');
}

async function currentCashierId(): Promise<number | undefined> {
  return (await CashierController.getLatestCashier())?.id;
}

describe('CashierController', () => {
  describe('getLatestCashier', () => {
    it('gives nothing when there is no cash box', async () => {
      expect(await CashierController.getLatestCashier()).toBeUndefined();
    });

    it('gives the cash box changed last, with its balance as a decimal', async () => {
      await newCashier(db, { montant: 100, last_updated: '2025-01-06T08:00:00.000' });
      // The latest date sits on the row inserted second of three, so picking by insertion order,
      // from either end, would fail. The half dinar shows that the balance is not cut to an
      // integer.
      const latest = await newCashier(db, { montant: 1250.5, last_updated: '2025-01-07T08:00:00.000' });
      await newCashier(db, { montant: 300, last_updated: '2025-01-05T08:00:00.000' });
      const cashier = await CashierController.getLatestCashier();
      expect(cashier?.id).toBe(latest.id);
      expect(cashier?.montant).toBe(1250.5);
    });

    it('attaches the staff member who made the last change', async () => {
      // The box stores only the id in `updated_by`; the name comes from a second lookup through
      // `AdminController`, so this admin has to exist as a row.
      const admin = await newAdmin(db, { name: 'Amina' });
      await newCashier(db, { updated_by: admin.id });
      const cashier = await CashierController.getLatestCashier();
      expect(cashier?.updatedBy?.id).toBe(admin.id);
      expect(cashier?.updatedBy?.name).toBe('Amina');
    });
  });

  describe('getCashierById', () => {
    it('gives the cash box of that id, not the current one', async () => {
      const older = await newCashier(db, { montant: 40, last_updated: '2025-01-01T08:00:00.000' });
      await newCashier(db, { montant: 90, last_updated: '2025-01-09T08:00:00.000' });
      expect((await CashierController.getCashierById(older.id as number))?.montant).toBe(40);
    });

    it('gives nothing for an unknown id', async () => {
      expect(await CashierController.getCashierById(999)).toBeUndefined();
    });
  });

  describe('logTransaction', () => {
    it('writes the movement as given and leaves the balance alone', async () => {
      const cashier = await newCashier(db, { montant: 500 });
      const id = cashier.id as number;
      await CashierController.logTransaction(id, CashierMovementType.registrationFee, secretary, true, 700, 12);
      // The type is written as literal text, not through `CashierMovementType`, which pins the
      // value stored in existing rows. Changing the constant would leave those rows unmatched by
      // queries that filter on type.
      expect(await movements()).toEqual([
        { cashier_id: id, amount: 700, type: 'حقوق التسجيل', is_income: true, created_by: 7, student_id: 12, teacher_id: null },
      ]);
      expect(await balance(id)).toBe(500);
    });
  });

  describe('applyMovementToLatestCashier', () => {
    it.each([
      { isIncome: true, amount: 250.5, expected: 1250.5 },
      { isIncome: false, amount: 1500, expected: -500 },
    ])('moves the balance by the amount in its direction (income $isIncome)', async ({ isIncome, amount, expected }) => {
      const cashier = await newCashier(db, { montant: 1000 });
      await CashierController.applyMovementToLatestCashier({ type: 'سداد طالب', author: secretary, isIncome, amount, studentId: 3 });
      const row = await cashierRow(cashier.id as number);
      expect(row.montant).toBe(expected);
      expect(row.updated_by).toBe(7);
      // The stamp is taken from the clock during the call, so the test can only ask that it is a
      // readable date.
      expect(LocalDateTime.tryParse(row.last_updated as string)).not.toBeNull();
      expect(await movements()).toEqual([
        { cashier_id: cashier.id, amount, type: 'سداد طالب', is_income: isIncome, created_by: 7, student_id: 3, teacher_id: null },
      ]);
    });

    it('moves only the current cash box', async () => {
      const older = await newCashier(db, { montant: 10, last_updated: '2025-01-01T08:00:00.000' });
      const current = await newCashier(db, { montant: 20, last_updated: '2025-01-02T08:00:00.000' });
      await CashierController.applyMovementToLatestCashier({ type: 'سداد طالب', author: secretary, isIncome: true, amount: 5 });
      expect([await balance(older.id as number), await balance(current.id as number)]).toEqual([10, 25]);
    });

    // `moveCurrentCashier` answers false here, and `applyMovementToLatestCashier` turns that into
    // the error inside its transaction.
    it('fails with the no-cash-box message and writes nothing', async () => {
      await expect(CashierController.applyMovementToLatestCashier({ type: 'سداد طالب', author: secretary, isIncome: true, amount: 5 })).rejects.toThrow(
        NO_CASHIER,
      );
      expect(await movements()).toEqual([]);
    });

    // NaN needs the finite check, since `NaN < 0` is false and a sign test alone would let it
    // through. The error class matters too: the amount is refused before the connection is
    // requested, so this is not a database error.
    it.each([-1, Number.NaN, Number.POSITIVE_INFINITY])('refuses the amount %s and changes nothing', async (amount) => {
      const cashier = await newCashier(db, { montant: 100 });
      await expect(CashierController.applyMovementToLatestCashier({ type: 'سداد طالب', author: secretary, isIncome: true, amount })).rejects.toThrow(
        RangeError,
      );
      expect(await balance(cashier.id as number)).toBe(100);
      expect(await movements()).toEqual([]);
    });

    it('loses nothing when fifty movements arrive at once', async () => {
      const cashier = await newCashier(db, { montant: 0 });
      // Amounts run from 100 to 149 and add up to 6225. Each transaction locks the box before
      // reading its balance; without that lock, two could start from the same figure and the later
      // write would erase the earlier one, leaving fewer than 6225 with all 50 movements logged.
      const amounts = Array.from({ length: 50 }, (_, i) => 100 + i);
      await Promise.all(
        amounts.map((amount) => CashierController.applyMovementToLatestCashier({ type: 'سداد طالب', author: secretary, isIncome: true, amount })),
      );
      expect(await balance(cashier.id as number)).toBe(amounts.reduce((a, b) => a + b, 0));
      expect(await movements()).toHaveLength(50);
    });
  });

  // Unlike `applyMovementToLatestCashier`, this method works in a transaction the caller opened
  // and reports a missing box as false, leaving the caller to decide whether that is an error.
  describe('moveCurrentCashier', () => {
    it('gives false and writes nothing without a cash box', async () => {
      const connection = await DatabaseConnection.instance.connect();
      const moved = await connection.transaction((tx) =>
        CashierController.moveCurrentCashier(tx, { type: 'سداد طالب', author: secretary, isIncome: true, amount: 5 }),
      );
      expect(moved).toBe(false);
      expect(await movements()).toEqual([]);
    });

    it('moves with the caller’s transaction: a failure after it leaves the balance and the journal as they were', async () => {
      const cashier = await newCashier(db, { montant: 100 });
      const connection = await DatabaseConnection.instance.connect();
      const failed = connection.transaction(async (tx) => {
        await CashierController.moveCurrentCashier(tx, { type: 'سداد طالب', author: secretary, isIncome: true, amount: 5 });
        // Thrown after the balance update and the journal insert have both run, so only a rollback
        // of the caller's transaction can bring back 100 and an empty journal.
        throw new Error('the payment could not be written');
      });
      // Waits for the transaction to end before the tables are read; checking earlier could see
      // the old state merely because nothing had been committed yet.
      await expect(failed).rejects.toThrow('the payment could not be written');
      expect(await balance(cashier.id as number)).toBe(100);
      expect(await movements()).toEqual([]);
    });
  });

  describe('updateCashierFromStudentPayment', () => {
    it("adds the payment's amount and logs a student payment by its author for its student", async () => {
      const cashier = await newCashier(db, { montant: 1000 });
      await CashierController.updateCashierFromStudentPayment(paymentOf(12, 3000));
      expect(await balance(cashier.id as number)).toBe(4000);
      expect((await cashierRow(cashier.id as number)).updated_by).toBe(7);
      expect(await movements()).toEqual([
        { cashier_id: cashier.id, amount: 3000, type: 'سداد طالب', is_income: true, created_by: 7, student_id: 12, teacher_id: null },
      ]);
    });

    it('refuses a payment that names no author, even inside a request, and moves nothing', async () => {
      const cashier = await newCashier(db, { montant: 1000 });
      const staff = new Admin({ id: 31, name: 'Yacine', role: 'administrateur' });
      // A staff member with id 31 is in the request context, yet the author is taken from
      // `payment.createdBy` alone. `requireAuthor` throws while the movement is still being built,
      // so no transaction is opened.
      await expect(runAsStaff(staff, () => CashierController.updateCashierFromStudentPayment(paymentOf(12, 3000, null)))).rejects.toThrow(
        /names no author/,
      );
      expect(await balance(cashier.id as number)).toBe(1000);
      expect(await movements()).toEqual([]);
    });

    it('fails with the no-cash-box message and writes nothing', async () => {
      await expect(CashierController.updateCashierFromStudentPayment(paymentOf(12, 3000))).rejects.toThrow(NO_CASHIER);
      expect(await movements()).toEqual([]);
    });

    it('records fifty payments made at once, to the dinar', async () => {
      const cashier = await newCashier(db, { montant: 500 });
      // Students 1 to 50 pay 1000 each: 500 + 50 × 1000 = 50,500. The distinct student ids checked
      // below show that each payment left its own movement, which a row count alone would not
      // prove.
      await Promise.all(Array.from({ length: 50 }, (_, i) => CashierController.updateCashierFromStudentPayment(paymentOf(i + 1, 1000))));
      expect(await balance(cashier.id as number)).toBe(50_500);
      const rows = await movements();
      expect(rows).toHaveLength(50);
      expect(new Set(rows.map((r) => r.student_id)).size).toBe(50);
    });
  });

  describe('updateCashierFromTeacherPayment', () => {
    // Needs no `teachers` row, because paying out only copies the id into `teacher_id`.
    const teacher = new Teacher({ id: 4, name: 'Karim' });

    it('takes the pay out and logs a teacher pay expense by the author for the teacher', async () => {
      const cashier = await newCashier(db, { montant: 10_000 });
      await CashierController.updateCashierFromTeacherPayment(teacher, secretary, 2500);
      expect(await balance(cashier.id as number)).toBe(7500);
      expect((await cashierRow(cashier.id as number)).updated_by).toBe(7);
      expect(await movements()).toEqual([
        { cashier_id: cashier.id, amount: 2500, type: 'راتب أستاذ', is_income: false, created_by: 7, student_id: null, teacher_id: 4 },
      ]);
    });

    it.each([
      { pay: 1500.5, paid: 1501 },
      { pay: 1499.49, paid: 1499 },
      { pay: 0.4, paid: 0 },
      { pay: 0, paid: 0 },
    ])('pays $pay out as $paid whole dinars, recording even a payout of 0', async ({ pay, paid }) => {
      const cashier = await newCashier(db, { montant: 5000 });
      await CashierController.updateCashierFromTeacherPayment(teacher, secretary, pay);
      expect(await balance(cashier.id as number)).toBe(5000 - paid);
      // The journal must hold the rounded figure, the same one taken from the balance; logging the
      // raw pay would make the two drift apart.
      expect((await movements()).map((m) => m.amount)).toEqual([paid]);
    });

    it('fails with the no-cash-box message and writes nothing', async () => {
      await expect(CashierController.updateCashierFromTeacherPayment(teacher, secretary, 100)).rejects.toThrow(NO_CASHIER);
      expect(await movements()).toEqual([]);
    });
  });

  describe('reverseCashierFromStudentPayment', () => {
    it('changes nothing for a payment without a student id', async () => {
      const cashier = await newCashier(db, { montant: 100 });
      // The missing student id ends the call before the author is checked or the database is
      // reached.
      await CashierController.reverseCashierFromStudentPayment(paymentOf(undefined, 100));
      expect(await balance(cashier.id as number)).toBe(100);
      expect(await movements()).toEqual([]);
    });

    it('removes the newer of two equal incomes of the student, and the balance falls by the amount', async () => {
      const cashier = await newCashier(db, { montant: 6000 });
      const id = cashier.id as number;
      await newMovement({ cashier_id: id, amount: 3000, student_id: 12, created_at: '2025-01-06T08:00:00.000' });
      // Movements don't say which payment they came from, so equal incomes can be told apart only
      // by `created_at`, and the newest goes. No reversal row is added: 6000 - 3000 = 3000 with
      // one movement left.
      const newer = await newMovement({ cashier_id: id, amount: 3000, student_id: 12, created_at: '2025-01-08T08:00:00.000' });
      await CashierController.reverseCashierFromStudentPayment(paymentOf(12, 3000));
      expect(await balance(id)).toBe(3000);
      const left = await db.query('SELECT id FROM cashier_transactions');
      expect(left).toHaveLength(1);
      expect(left[0].id).not.toBe(newer.id);
    });

    // The income is undone in the box named by its `cashier_id`, wherever the current box is: 3000
    // - 3000 = 0, and 800 stays. Writing that balance stamps `last_updated` with the present time,
    // which moves the older box ahead of the other one.
    it('corrects the older cash box that holds the income, which becomes the current one', async () => {
      const older = await newCashier(db, { montant: 3000, last_updated: '2025-01-01T08:00:00.000' });
      const current = await newCashier(db, { montant: 800, last_updated: '2025-01-02T08:00:00.000' });
      await newMovement({ cashier_id: older.id as number, amount: 3000, student_id: 12 });
      await CashierController.reverseCashierFromStudentPayment(paymentOf(12, 3000));
      expect([await balance(older.id as number), await balance(current.id as number)]).toEqual([0, 800]);
      expect(await currentCashierId()).toBe(older.id);
    });

    // Each case breaks exactly one condition of the match: amount, student, type or direction. The
    // seeded movement therefore stays, and the fallback takes the money from the current box, 5000
    // - 3000 = 2000.
    it.each([
      { case: 'another amount', o: { amount: 2999, student_id: 12 } },
      { case: 'another student', o: { amount: 3000, student_id: 13 } },
      { case: 'a registration fee', o: { amount: 3000, student_id: 12, type: CashierMovementType.registrationFee } },
      { case: 'an expense', o: { amount: 3000, student_id: 12, is_income: false } },
    ])('logs a reversal expense on the current cash box when the only movement is $case', async ({ o }) => {
      const cashier = await newCashier(db, { montant: 5000 });
      const id = cashier.id as number;
      await newMovement({ cashier_id: id, ...o });
      await CashierController.reverseCashierFromStudentPayment(paymentOf(12, 3000));
      expect(await balance(id)).toBe(2000);
      // The fallback records the payment's author on the box. Removing a matching income, by
      // contrast, leaves `updated_by` as it was.
      expect((await cashierRow(id)).updated_by).toBe(7);
      const rows = await movements();
      expect(rows).toHaveLength(2);
      expect(rows[1]).toEqual({
        cashier_id: id,
        amount: 3000,
        type: 'إلغاء سداد طالب',
        is_income: false,
        created_by: 7,
        student_id: 12,
        teacher_id: null,
      });
    });

    it('does nothing, and raises nothing, without a cash box', async () => {
      // `reverseStudentPayment` answers false in this case, and this method drops the answer.
      await expect(CashierController.reverseCashierFromStudentPayment(paymentOf(12, 3000))).resolves.toBeUndefined();
      expect(await movements()).toEqual([]);
    });

    it('removes both incomes when two equal payments are reversed at once', async () => {
      const cashier = await newCashier(db, { montant: 6000 });
      const id = cashier.id as number;
      await newMovement({ cashier_id: id, amount: 3000, student_id: 12, created_at: '2025-01-06T08:00:00.000' });
      await newMovement({ cashier_id: id, amount: 3000, student_id: 12, created_at: '2025-01-08T08:00:00.000' });
      // Each reversal locks all matching incomes, so the second waits, sees the newer one gone and
      // takes the older. Locking only the newest would leave the second with nothing and make it
      // log an expense: the balance would still reach 0, but an income and an expense would
      // remain, which the empty journal check catches.
      await Promise.all([
        CashierController.reverseCashierFromStudentPayment(paymentOf(12, 3000)),
        CashierController.reverseCashierFromStudentPayment(paymentOf(12, 3000)),
      ]);
      expect(await balance(id)).toBe(0);
      expect(await movements()).toEqual([]);
    });
  });

  describe('deleteTransactionsById', () => {
    it.each([
      { isIncome: true, expected: 700 },
      { isIncome: false, expected: 1300 },
    ])('deletes the movement and undoes it in the balance (income $isIncome)', async ({ isIncome, expected }) => {
      const cashier = await newCashier(db, { montant: 1000, updated_by: 5 });
      const movement = await newMovement({ cashier_id: cashier.id as number, amount: 300, is_income: isIncome });
      await CashierController.deleteTransactionsById(movement.id as number);
      const row = await cashierRow(cashier.id as number);
      expect(row.montant).toBe(expected);
      expect(row.updated_by).toBe(5);
      expect(await movements()).toEqual([]);
    });

    it('fails with "Transaction not found" and writes nothing', async () => {
      const cashier = await newCashier(db, { montant: 1000 });
      await expect(CashierController.deleteTransactionsById(999)).rejects.toThrow('Transaction not found');
      // Compares the whole row, so even a refreshed `last_updated` would fail: a box that was
      // merely stamped could become the current one.
      expect(await cashierRow(cashier.id as number)).toEqual(cashier);
    });

    it('deletes the movement even when its cash box is gone', async () => {
      // No box 42 exists. The balance step is skipped for a missing box, and the delete still
      // runs.
      const movement = await newMovement({ cashier_id: 42, amount: 300 });
      await CashierController.deleteTransactionsById(movement.id as number);
      expect(await movements()).toEqual([]);
    });
  });

  describe('deleteAllTransactionsOfStudentId', () => {
    it('undoes a registration fee, a payment and a reversal in one balance and leaves the student without movements', async () => {
      const cashier = await newCashier(db, { montant: 10_000 });
      const id = cashier.id as number;
      await newMovement({ cashier_id: id, amount: 500, student_id: 12, type: CashierMovementType.registrationFee });
      await newMovement({ cashier_id: id, amount: 3000, student_id: 12 });
      await newMovement({ cashier_id: id, amount: 2000, student_id: 12, type: CashierMovementType.studentPaymentReversal, is_income: false });
      await CashierController.deleteAllTransactionsOfStudentId(12);
      // 10,000 - 500 - 3000 + 2000 = 8500: the two incomes come out and the reversal expense goes
      // back in, summed per box and written once.
      expect(await balance(id)).toBe(8500);
      expect(await movements()).toEqual([]);
    });

    it("corrects each cash box by the student's own movements there and keeps other students' movements", async () => {
      const first = await newCashier(db, { montant: 1000, last_updated: '2025-01-01T08:00:00.000' });
      const second = await newCashier(db, { montant: 1000, last_updated: '2025-01-02T08:00:00.000' });
      await newMovement({ cashier_id: first.id as number, amount: 100, student_id: 12 });
      await newMovement({ cashier_id: second.id as number, amount: 250, student_id: 12 });
      await newMovement({ cashier_id: second.id as number, amount: 50, student_id: 12, is_income: false });
      // Belongs to a box that doesn't exist, so it corrects no balance but is deleted with the
      // rest. The others give 1000 - 100 = 900 for the first box and 1000 - 250 + 50 = 800 for the
      // second; student 13's 999 counts nowhere.
      await newMovement({ cashier_id: 42, amount: 70, student_id: 12 });
      await newMovement({ cashier_id: second.id as number, amount: 999, student_id: 13 });
      await CashierController.deleteAllTransactionsOfStudentId(12);
      expect([await balance(first.id as number), await balance(second.id as number)]).toEqual([900, 800]);
      expect((await movements()).map((m) => m.student_id)).toEqual([13]);
    });
  });

  describe('getTeacherTransactions', () => {
    // Seeds three movements of one teacher, out of date order so that sorting must come from the
    // query, plus one of teacher 99 that must stay out of the results. The admin and teacher are
    // real rows because the read looks both up by id.
    async function teacherMovements() {
      const cashier = await newCashier(db);
      const teacher = await newTeacher(db, { name: 'Karim' });
      const admin = await newAdmin(db, { name: 'Amina' });
      const at = (created_at: string, teacher_id = teacher.id) =>
        newMovement({
          cashier_id: cashier.id as number,
          amount: 1000,
          type: CashierMovementType.teacherPay,
          is_income: false,
          created_at,
          created_by: admin.id,
          teacher_id,
        });
      await at('2025-01-10T08:00:00.000');
      await at('2025-01-31T18:00:00.000');
      await at('2025-01-20T09:00:00.000');
      await at('2025-01-15T08:00:00.000', 99);
      return { teacherId: teacher.id as number, adminId: admin.id };
    }

    it("gives the teacher's movements newest first, with their author and teacher", async () => {
      const { teacherId, adminId } = await teacherMovements();
      const list = await CashierController.getTeacherTransactions(teacherId);
      expect(list.map((m) => m.createdAt.toIso())).toEqual(['2025-01-31T18:00:00.000', '2025-01-20T09:00:00.000', '2025-01-10T08:00:00.000']);
      expect(list.every((m) => m.createdBy?.id === adminId && m.teacher?.name === 'Karim' && m.type === 'راتب أستاذ')).toBe(true);
    });

    // The bounds equal stored times to the millisecond, so an exclusive comparison would lose a
    // row. An undefined bound adds no condition, leaving that side open.
    it.each([
      { start: '2025-01-20T09:00:00.000', end: undefined, kept: ['2025-01-31T18:00:00.000', '2025-01-20T09:00:00.000'] },
      { start: undefined, end: '2025-01-20T09:00:00.000', kept: ['2025-01-20T09:00:00.000', '2025-01-10T08:00:00.000'] },
      { start: '2025-01-10T08:00:00.000', end: '2025-01-20T09:00:00.000', kept: ['2025-01-20T09:00:00.000', '2025-01-10T08:00:00.000'] },
    ])('keeps the movements from $start to $end, both ends included', async ({ start, end, kept }) => {
      const { teacherId } = await teacherMovements();
      const list = await CashierController.getTeacherTransactions(
        teacherId,
        start === undefined ? undefined : LocalDateTime.parse(start),
        end === undefined ? undefined : LocalDateTime.parse(end),
      );
      expect(list.map((m) => m.createdAt.toIso())).toEqual(kept);
    });

    it('gives an empty list when one row cannot be read', async () => {
      const { teacherId } = await teacherMovements();
      // One unreadable date among three rows empties the whole answer: rows are converted in a
      // loop, and the first failure drops those already read. `findTeacherTransactions` does the
      // same read and lets the failure reach its caller.
      await db.query("UPDATE cashier_transactions SET created_at = 'not a date' WHERE created_at = '2025-01-20T09:00:00.000'");
      expect(await CashierController.getTeacherTransactions(teacherId)).toEqual([]);
    });
  });
});
