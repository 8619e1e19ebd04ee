import type { Admin } from '../../model/Admin';
import { LocalDateTime } from '../../model/LocalDateTime';
import { intFromLooseDecimal } from '../../model/numbers';
import { intOr, optionalInt } from '../../model/read';
import { CashierController } from '../controller/CashierController';
import { ExtraFeeController } from '../controller/ExtraFeeController';
import { ParentPaymentController } from '../controller/ParentPaymentController';
import { PaymentController } from '../controller/PaymentController';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { runStatement } from '../db/statement';
import { ArgumentError, UnknownRowError } from './callerErrors';
import { applyFieldChanges, type FieldChange } from './FieldChanges';

/**
 * The changes to stored student payments besides a new one (see PaymentSubmission; teacher pay
 * is TeacherPay's): a payment's prepaid sessions, its deletion, a family's summary of payments.
 * Each works from the stored rows and writes its rows and its cash-box movement
 * in one transaction, so money never moves without the record that explains it, nor a record
 * appear without its money.
 */

/**
 * Sets the prepaid sessions left on a payment as its details screen shows them: refused when they
 * changed since the screen loaded them (a session held meanwhile used one up). Gives the stored count.
 */
export async function setSessionsLeft(paymentId: number, sessionNumber: FieldChange<number>): Promise<number> {
  const db = await DatabaseConnection.instance.connect();
  return db.transaction(async (tx) => {
    const row = await PaymentController.lockPayment(tx, paymentId);
    if (!row) throw new UnknownRowError('payment', paymentId);
    const stored = { sessionNumber: intOr(row, 'session_number', 0) };
    const before = stored.sessionNumber;
    applyFieldChanges(stored, { sessionNumber });
    if (stored.sessionNumber !== before) await PaymentController.setSessionNumber(tx, paymentId, stored.sessionNumber);
    return stored.sessionNumber;
  });
}

/**
 * Deletes a payment with its extra fees, drops it and its amount from the family summaries that name it, and
 * takes its stored amount back out of the cash box, in the name of the member who deletes it. A
 * payment already deleted is refused, so its money is never taken out twice; so is one whose money
 * cannot be taken back (no matching income and no cash box), and then nothing changes.
 */
export async function deleteStoredPayment(paymentId: number, staff: Admin): Promise<void> {
  const db = await DatabaseConnection.instance.connect();
  await db.transaction(async (tx) => {
    const row = await PaymentController.lockPayment(tx, paymentId);
    if (!row) throw new UnknownRowError('payment', paymentId);
    const amount = intFromLooseDecimal(row.amount);
    await ExtraFeeController.deleteFeesOfPayment(tx, paymentId);
    await PaymentController.deletePaymentRow(tx, paymentId);
    await ParentPaymentController.dropPayment(tx, paymentId, amount);
    const studentId = optionalInt(row, 'student_id');
    if (studentId !== undefined) {
      const reversed = await CashierController.reverseStudentPayment(tx, { studentId, amount, author: staff });
      if (!reversed) throw new ArgumentError({ code: 'noCashBoxForRefund' }, 'paymentId');
    }
  });
}

/**
 * Records what a family paid together: the stored payments named, each of one of the parent's
 * students, summed from their stored amounts. Gives the new row's id.
 */
export async function recordParentPayment(parentId: number, paymentIds: readonly number[], staff: Admin): Promise<number> {
  const db = await DatabaseConnection.instance.connect();
  return db.transaction(async (tx) => {
    const [parent] = await runStatement(tx, 'SELECT students FROM parents WHERE id = @id FOR SHARE', { id: parentId });
    if (!parent) throw new UnknownRowError('parent', parentId);
    const children = new Set(Array.isArray(parent.students) ? parent.students : []);
    const ids = [...new Set(paymentIds)];
    const payments = await PaymentController.holdPayments(tx, ids);
    const missing = ids.find((id) => !payments.has(id));
    if (missing !== undefined) throw new UnknownRowError('payment', missing);
    const foreign = ids.find((id) => !children.has(payments.get(id)!.studentId));
    if (foreign !== undefined) throw new ArgumentError({ code: 'paymentNotOfParent', values: [foreign, parentId] }, 'paymentIds');
    const total = ids.reduce((sum, id) => sum + payments.get(id)!.amount, 0);
    return ParentPaymentController.insertParentPayment(tx, {
      parentId,
      createdAt: LocalDateTime.now(),
      createdBy: staff,
      paymentIds: ids,
      subTotal: total,
      remise: 0,
      total,
    });
  });
}
