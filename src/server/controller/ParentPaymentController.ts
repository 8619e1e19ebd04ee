import type { Admin } from '../../model/Admin';
import type { LocalDateTime } from '../../model/LocalDateTime';
import type { ParentPayment } from '../../model/ParentPayment';
import { requiredInt } from '../../model/read';
import { intArrayLiteral } from '../../model/sqlValues';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { type Queryable, runStatement } from '../db/statement';
import { savedRowId, wholeNumber } from './paymentInputs';

/** One family payment as stored: the payments it sums are named by id. */
export interface ParentPaymentRow {
  parentId: number;
  createdAt: LocalDateTime;
  createdBy: Admin;
  paymentIds: readonly number[];
  subTotal: number;
  remise: number;
  total: number;
}

/** Records that a family paid several payments together; nothing reads it back. */
export class ParentPaymentController {
  /**
   * Inserts the summary and gives its id, under the author it names; the payments are named by
   * their ids, so each must be a saved payment.
   */
  static async addParentPayment(parentPayment: ParentPayment): Promise<number> {
    const db = await DatabaseConnection.instance.connect();
    return ParentPaymentController.insertParentPayment(db, {
      parentId: savedRowId(parentPayment.parent.id, 'The parent id'),
      createdAt: parentPayment.createdAt,
      createdBy: parentPayment.createdBy,
      paymentIds: parentPayment.payments.map((payment) => savedRowId(payment.id, 'A payment id of the parent payment')),
      subTotal: parentPayment.subTotal,
      remise: parentPayment.remise,
      total: parentPayment.total,
    });
  }

  /** Inserts the summary on the caller's connection and gives its id; amounts are whole dinars. */
  static async insertParentPayment(db: Queryable, row: ParentPaymentRow): Promise<number> {
    const columns = {
      parent_id: savedRowId(row.parentId, 'The parent id'),
      created_at: row.createdAt.toIso(),
      created_by: savedRowId(row.createdBy.id, "The author's staff id"),
      payments: intArrayLiteral(row.paymentIds.map((id) => savedRowId(id, 'A payment id of the parent payment'))),
      sub_total: wholeNumber(row.subTotal, 'The subtotal in dinars'),
      remise: wholeNumber(row.remise, 'The discount in dinars'),
      total: wholeNumber(row.total, 'The total in dinars'),
    };
    const rows = await runStatement(
      db,
      `INSERT INTO parent_payments (parent_id, created_at, created_by, payments, sub_total, remise, total)
       VALUES (@parent_id, @created_at, @created_by, @payments, @sub_total, @remise, @total)
       RETURNING id`,
      columns,
    );
    return requiredInt(rows[0], 'id');
  }

  /**
   * Takes a deleted payment of `amount` dinars out of every summary that names it, on the caller's
   * connection: the sub-total loses its amount and the total stays the sub-total less the discount,
   * never below 0. A summary left naming no payment stays, at 0.
   */
  static async dropPayment(db: Queryable, paymentId: number, amount: number): Promise<void> {
    await runStatement(
      db,
      `UPDATE parent_payments
          SET payments = array_remove(payments, @payment_id),
              sub_total = GREATEST(COALESCE(sub_total, 0) - @amount, 0),
              total = GREATEST(GREATEST(COALESCE(sub_total, 0) - @amount, 0) - COALESCE(remise, 0), 0)
        WHERE @payment_id = ANY(payments)`,
      { payment_id: savedRowId(paymentId, 'The payment id'), amount: wholeNumber(amount, 'The payment amount in dinars') },
    );
  }
}
