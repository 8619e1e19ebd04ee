import type { Admin } from '../../model/Admin';
import { requireAuthor } from '../../model/author';
import { Cashier } from '../../model/Cashier';
import { CashierTransaction } from '../../model/CashierTransaction';
import { LocalDateTime } from '../../model/LocalDateTime';
import { roundHalfAwayFromZero } from '../../model/numbers';
import type { Payment } from '../../model/Payment';
import { type ColumnMap, optionalInt, requiredDouble, requiredInt } from '../../model/read';
import { intArray } from '../../model/sqlValues';
import type { Teacher } from '../../model/Teacher';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { emptyOnFailure } from '../db/failureRules';
import { type Queryable, runCommand, runStatement } from '../db/statement';
import { AdminController } from './AdminController';
import { TeacherController } from './TeacherController';

/** The kinds of cash-box movement, as stored in `cashier_transactions.type`. */
export const CashierMovementType = {
  studentPayment: 'سداد طالب',
  studentPaymentReversal: 'إلغاء سداد طالب',
  teacherPay: 'راتب أستاذ',
  registrationFee: 'حقوق التسجيل',
} as const;

export const NO_CASHIER_MESSAGE = 'لا يوجد سجل للصندوق لتحديثه';
export const TRANSACTION_NOT_FOUND_MESSAGE = 'Transaction not found';

/** One change of the current cash box's balance, with the movement that records it. */
export interface CashierMovement {
  type: string;
  author: Admin;
  /** True adds `amount` to the balance, false takes it out. */
  isIncome: boolean;
  /** Dinars, never negative: the direction lies in `isIncome`. */
  amount: number;
  studentId?: number;
  teacherId?: number;
}

/**
 * The cash box: its balance in `cashiers` and its journal in `cashier_transactions`.
 *
 * Several browsers move money at once, so every balance change runs in one transaction that locks
 * the cash-box row before reading its balance and writes the movement (or removes it) before
 * committing: no change is lost and no balance is left without its movement.
 */
export class CashierController {
  static async getLatestCashier(): Promise<Cashier | undefined> {
    const db = await DatabaseConnection.instance.connect();
    const [row] = await runStatement(db, 'SELECT * FROM cashiers ORDER BY last_updated DESC LIMIT 1');
    return row ? readCashier(row) : undefined;
  }

  static async getCashierById(id: number): Promise<Cashier | undefined> {
    const db = await DatabaseConnection.instance.connect();
    const [row] = await runStatement(db, 'SELECT * FROM cashiers WHERE id = @id', { id });
    return row ? readCashier(row) : undefined;
  }

  /** Writes a movement row only; the balance is the caller's business. */
  static async logTransaction(
    cashierId: number,
    type: string,
    author: Admin,
    isIncome: boolean,
    amount: number,
    studentId?: number,
    teacherId?: number,
  ): Promise<void> {
    const movement = checkedMovement({ type, author, isIncome, amount, studentId, teacherId });
    const db = await DatabaseConnection.instance.connect();
    await insertMovement(db, cashierId, movement);
  }

  /**
   * Moves the balance of the current cash box and records the movement, as one atomic step.
   * Fails with the no-cash-box message, writing nothing, when the school has no cash box.
   */
  static async applyMovementToLatestCashier(movement: CashierMovement): Promise<void> {
    const checked = checkedMovement(movement);
    const db = await DatabaseConnection.instance.connect();
    await db.transaction(async (tx) => {
      if (!(await CashierController.moveCurrentCashier(tx, checked))) throw new Error(NO_CASHIER_MESSAGE);
    });
  }

  /**
   * Inside the caller's transaction: moves the balance of the current cash box (locked until the
   * transaction ends) and records the movement. Gives false, writing nothing, when the school has
   * no cash box.
   */
  static async moveCurrentCashier(tx: Queryable, movement: CashierMovement): Promise<boolean> {
    const checked = checkedMovement(movement);
    const cashier = await lockLatestCashier(tx);
    if (!cashier) return false;
    await applyToCashier(tx, cashier, checked);
    return true;
  }

  /** The movement is the payment's author's; a payment naming nobody moves nothing. */
  static async updateCashierFromStudentPayment(payment: Payment): Promise<void> {
    await CashierController.applyMovementToLatestCashier({
      type: CashierMovementType.studentPayment,
      author: requireAuthor(payment.createdBy, 'The payment'),
      isIncome: true,
      amount: payment.amount,
      studentId: payment.student.id,
    });
  }

  /** Pay leaves the box in whole dinars, whatever figure the pay screen worked with. */
  static async updateCashierFromTeacherPayment(teacher: Teacher, author: Admin, amount: number): Promise<void> {
    await CashierController.applyMovementToLatestCashier({
      type: CashierMovementType.teacherPay,
      author,
      isIncome: false,
      amount: roundHalfAwayFromZero(amount),
      teacherId: teacher.id,
    });
  }

  /**
   * Takes a deleted payment's money back out: removes the newest income of the same student and
   * amount (movements name no payment), or, when there is none, logs a reversal expense on the
   * current cash box. Without a cash box nothing happens.
   */
  static async reverseCashierFromStudentPayment(payment: Payment): Promise<void> {
    const studentId = payment.student.id;
    if (studentId === undefined) return;
    const author = requireAuthor(payment.createdBy, 'The payment');
    const db = await DatabaseConnection.instance.connect();
    await db.transaction((tx) => CashierController.reverseStudentPayment(tx, { studentId, amount: payment.amount, author }));
  }

  /**
   * `reverseCashierFromStudentPayment` inside the caller's transaction, for a payment read from its
   * row. Answers false when there was nowhere to take the money from (no matching income and no
   * cash box), so a caller deleting the payment can refuse rather than keep money nobody owes.
   */
  static async reverseStudentPayment(tx: Queryable, payment: { studentId: number; amount: number; author: Admin }): Promise<boolean> {
    const reversal = checkedMovement({
      type: CashierMovementType.studentPaymentReversal,
      author: payment.author,
      isIncome: false,
      amount: payment.amount,
      studentId: payment.studentId,
    });
    const incomeId = await lockNewestMatchingIncome(tx, payment.studentId, reversal.amount);
    if (incomeId !== undefined) {
      await removeMovement(tx, incomeId);
      return true;
    }
    const cashier = await lockLatestCashier(tx);
    if (!cashier) return false;
    await applyToCashier(tx, cashier, reversal);
    return true;
  }

  /** Deletes a movement and undoes it in the balance of the cash box it belongs to. */
  static async deleteTransactionsById(id: number): Promise<void> {
    const db = await DatabaseConnection.instance.connect();
    await db.transaction((tx) => removeMovement(tx, id));
  }

  /** Deletes every movement of the student, undoing each in the balance of its own cash box. */
  static async deleteAllTransactionsOfStudentId(studentId: number): Promise<void> {
    const db = await DatabaseConnection.instance.connect();
    await db.transaction(async (tx) => {
      const rows = await runStatement(tx, 'SELECT id, amount, is_income, cashier_id FROM cashier_transactions WHERE student_id = @student_id FOR UPDATE', {
        student_id: studentId,
      });
      const undoByCashier = new Map<number, number>();
      for (const row of rows) {
        const cashierId = requiredInt(row, 'cashier_id');
        undoByCashier.set(cashierId, (undoByCashier.get(cashierId) ?? 0) + undoOf(row));
      }
      const cashiers = await lockCashiers(tx, [...undoByCashier.keys()]);
      for (const [cashierId, undo] of undoByCashier) {
        const cashier = cashiers.get(cashierId);
        if (cashier) await writeBalance(tx, cashier.id, cashier.montant + undo);
      }
      // Only the movements undone above: one committed meanwhile keeps its row, as it keeps its money.
      await runCommand(tx, 'DELETE FROM cashier_transactions WHERE student_id = @student_id AND id = ANY(@ids)', {
        student_id: studentId,
        ids: intArray(rows.map((row) => requiredInt(row, 'id'))),
      });
    });
  }

  /** The teacher's movements, newest first; both date bounds are inclusive. */
  static async getTeacherTransactions(teacherId: number, startDate?: LocalDateTime, endDate?: LocalDateTime): Promise<CashierTransaction[]> {
    return emptyOnFailure([], () => CashierController.findTeacherTransactions(teacherId, startDate, endDate));
  }

  /**
   * The same read with its failures reaching the caller: for the teacher's finance figures, where a
   * failed read must not pass for a teacher who was never paid.
   */
  static async findTeacherTransactions(teacherId: number, startDate?: LocalDateTime, endDate?: LocalDateTime): Promise<CashierTransaction[]> {
    const db = await DatabaseConnection.instance.connect();
    let text = 'SELECT * FROM cashier_transactions WHERE teacher_id = @teacher_id';
    const params: Record<string, unknown> = { teacher_id: teacherId };
    if (startDate) {
      text += ' AND created_at >= @start_date';
      params.start_date = startDate.toIso();
    }
    if (endDate) {
      text += ' AND created_at <= @end_date';
      params.end_date = endDate.toIso();
    }
    text += ' ORDER BY created_at DESC';
    const rows = await runStatement(db, text, params);
    const movements: CashierTransaction[] = [];
    for (const row of rows) movements.push(await readTeacherMovement(row));
    return movements;
  }
}

interface LockedCashier {
  id: number;
  montant: number;
}

async function readCashier(row: ColumnMap): Promise<Cashier> {
  const updatedBy = optionalInt(row, 'updated_by');
  return Cashier.fromMap(row, updatedBy === undefined ? undefined : await AdminController.getAdminById(updatedBy));
}

async function readTeacherMovement(row: ColumnMap): Promise<CashierTransaction> {
  const createdBy = optionalInt(row, 'created_by');
  const teacherId = optionalInt(row, 'teacher_id');
  const author = createdBy === undefined ? undefined : await AdminController.getAdminById(createdBy);
  const teacher = teacherId === undefined ? undefined : await TeacherController.getTeacherById(teacherId);
  return CashierTransaction.fromMap(row, author, undefined, teacher);
}

/** A movement fit to be written; anything else is refused before any statement runs. */
function checkedMovement(movement: CashierMovement): CashierMovement {
  const { amount, type } = movement;
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0) {
    throw new RangeError(`A cash-box amount must be a number of dinars of 0 or more, got ${String(amount)}`);
  }
  if (typeof type !== 'string' || type === '') throw new TypeError('A cash-box movement needs a type');
  return movement;
}

function lockedCashier(row: ColumnMap): LockedCashier {
  return { id: requiredInt(row, 'id'), montant: requiredDouble(row, 'montant') };
}

/** The current cash box, locked until the transaction ends. */
async function lockLatestCashier(tx: Queryable): Promise<LockedCashier | undefined> {
  const [row] = await runStatement(tx, 'SELECT id, montant FROM cashiers ORDER BY last_updated DESC LIMIT 1 FOR UPDATE');
  return row ? lockedCashier(row) : undefined;
}

/** The cash boxes that still exist among `ids`, locked in id order so that two undos never deadlock. */
async function lockCashiers(tx: Queryable, ids: number[]): Promise<Map<number, LockedCashier>> {
  const locked = new Map<number, LockedCashier>();
  if (ids.length === 0) return locked;
  const rows = await runStatement(tx, 'SELECT id, montant FROM cashiers WHERE id = ANY(@ids) ORDER BY id FOR UPDATE', {
    ids: intArray(ids),
  });
  for (const row of rows) locked.set(requiredInt(row, 'id'), lockedCashier(row));
  return locked;
}

/**
 * The newest income of this student and amount. Every candidate is locked, not just the first: a
 * reversal waiting behind another one then sees the row that one removed disappear and takes the
 * next, instead of finding nothing.
 */
async function lockNewestMatchingIncome(tx: Queryable, studentId: number, amount: number): Promise<number | undefined> {
  const rows = await runStatement(
    tx,
    `SELECT id FROM cashier_transactions
     WHERE student_id = @student_id AND type = @type AND is_income = true AND amount = @amount
     ORDER BY created_at DESC FOR UPDATE`,
    { student_id: studentId, type: CashierMovementType.studentPayment, amount },
  );
  return rows.length > 0 ? requiredInt(rows[0], 'id') : undefined;
}

/** The balance first, then the movement, both on the locked cash box. */
async function applyToCashier(tx: Queryable, cashier: LockedCashier, movement: CashierMovement): Promise<void> {
  const montant = movement.isIncome ? cashier.montant + movement.amount : cashier.montant - movement.amount;
  await writeBalance(tx, cashier.id, montant, movement.author);
  await insertMovement(tx, cashier.id, movement);
}

/** Sets the balance and stamps the change; `updated_by` moves only when an author is given. */
async function writeBalance(tx: Queryable, cashierId: number, montant: number, author?: Admin): Promise<void> {
  const lastUpdated = LocalDateTime.now().toIso();
  if (author) {
    await runCommand(tx, 'UPDATE cashiers SET montant = @montant, last_updated = @last_updated, updated_by = @updated_by WHERE id = @id', {
      montant,
      last_updated: lastUpdated,
      updated_by: author.id ?? null,
      id: cashierId,
    });
  } else {
    await runCommand(tx, 'UPDATE cashiers SET montant = @montant, last_updated = @last_updated WHERE id = @id', {
      montant,
      last_updated: lastUpdated,
      id: cashierId,
    });
  }
}

async function insertMovement(db: Queryable, cashierId: number, movement: CashierMovement): Promise<void> {
  await runCommand(
    db,
    `INSERT INTO cashier_transactions (cashier_id, amount, type, is_income, created_at, created_by, student_id, teacher_id)
     VALUES (@cashier_id, @amount, @type, @is_income, @created_at, @created_by, @student_id, @teacher_id)`,
    {
      cashier_id: cashierId,
      amount: movement.amount,
      type: movement.type,
      is_income: movement.isIncome,
      created_at: LocalDateTime.now().toIso(),
      created_by: movement.author.id ?? null,
      student_id: movement.studentId ?? null,
      teacher_id: movement.teacherId ?? null,
    },
  );
}

/** What undoing a movement does to its cash box's balance. */
function undoOf(row: ColumnMap): number {
  const amount = requiredDouble(row, 'amount');
  return row.is_income === true ? -amount : amount;
}

/** Deletes one movement and undoes it in its cash box, when that box still exists. */
async function removeMovement(tx: Queryable, id: number): Promise<void> {
  const [row] = await runStatement(tx, 'SELECT amount, is_income, cashier_id FROM cashier_transactions WHERE id = @id FOR UPDATE', { id });
  if (!row) throw new Error(TRANSACTION_NOT_FOUND_MESSAGE);
  const cashierId = requiredInt(row, 'cashier_id');
  const cashier = (await lockCashiers(tx, [cashierId])).get(cashierId);
  if (cashier) await writeBalance(tx, cashier.id, cashier.montant + undoOf(row));
  await runCommand(tx, 'DELETE FROM cashier_transactions WHERE id = @id', { id });
}
