import type { Admin } from '../../model/Admin';
import { parseDecimalText, parseIntText } from '../../model/numbers';
import { isAbsent } from '../../model/read';
import { CashierController, CashierMovementType, NO_CASHIER_MESSAGE } from '../controller/CashierController';
import { isStoredId, StudentController } from '../controller/StudentController';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { emptyOnFailure } from '../db/failureRules';
import { runStatement } from '../db/statement';

const REGISTRATION_FEE = CashierMovementType.registrationFee;

/** A student's registration fee: an income of the cash box, told apart by its movement type. */
export class RegistrationFees {
  private constructor() {}

  static async hasPaidRegistrationFee(studentId: number): Promise<boolean> {
    if (!isStoredId(studentId)) return false;
    const db = await DatabaseConnection.instance.connect();
    const [row] = await runStatement(db, 'SELECT EXISTS(SELECT 1 FROM cashier_transactions WHERE student_id = @student_id AND type = @type) AS paid', {
      student_id: studentId,
      type: REGISTRATION_FEE,
    });
    const paid = row?.['paid'];
    return paid === true || String(paid) === 'true';
  }

  /**
   * Records the student's registration fee as income of the current cash box. The balance and its
   * movement change together, so fees taken at the same time on two devices are all kept; the
   * student's row is held until then (locked before the cash box), so no fee names a student
   * deleted meanwhile.
   */
  static async payRegistrationFee(studentId: number, amount: number, staff: Admin): Promise<void> {
    if (!isStoredId(studentId)) throw new Error(`A registration fee is paid for a saved student, got id ${String(studentId)}`);
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount < 0) {
      throw new RangeError(`A registration fee is a whole number of dinars of 0 or more, got ${String(amount)}`);
    }
    const db = await DatabaseConnection.instance.connect();
    await db.transaction(async (tx) => {
      // No foreign key keeps a fee from naming a student who does not exist.
      await StudentController.holdStudent(tx, studentId);
      const moved = await CashierController.moveCurrentCashier(tx, { type: REGISTRATION_FEE, author: staff, isIncome: true, amount, studentId });
      if (!moved) throw new Error(NO_CASHIER_MESSAGE);
    });
  }

  /** The amount of the student's latest fee movement, or none. */
  static async getRegistrationFeeAmount(studentId: number): Promise<number | undefined> {
    if (!isStoredId(studentId)) return undefined;
    const db = await DatabaseConnection.instance.connect();
    const [row] = await runStatement(
      db,
      'SELECT amount FROM cashier_transactions WHERE student_id = @student_id AND type = @type ORDER BY created_at DESC LIMIT 1',
      { student_id: studentId, type: REGISTRATION_FEE },
    );
    const amount = row?.['amount'] as string | number | null | undefined;
    if (isAbsent(amount)) return undefined;
    return parseDecimalText(String(amount)) ?? undefined;
  }

  static async getPaidRegistrationStudentIds(): Promise<Set<number>> {
    return emptyOnFailure(new Set<number>(), async (db) => {
      const rows = await runStatement(db, 'SELECT DISTINCT student_id FROM cashier_transactions WHERE type = @type AND student_id IS NOT NULL', {
        type: REGISTRATION_FEE,
      });
      const ids = new Set<number>();
      for (const row of rows) {
        const id = row['student_id'];
        const parsed = typeof id === 'number' && Number.isInteger(id) ? id : parseIntText(String(id));
        if (parsed !== null) ids.add(parsed);
      }
      return ids;
    });
  }
}
