import type { ParentPayment } from '../../model/ParentPayment';
import { requiredInt } from '../../model/read';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { runStatement } from '../db/statement';
import { requireRequestStaff } from '../services/requestContext';
import { savedRowId, wholeNumber } from './paymentInputs';

/** Records that a family paid several payments together; nothing reads it back. */
export class ParentPaymentController {
  /**
   * Inserts the summary and gives its id. The author is the staff member of the request; the
   * payments are named by their ids, so each must be a saved payment.
   */
  static async addParentPayment(parentPayment: ParentPayment): Promise<number> {
    const author = requireRequestStaff();
    const columns = {
      ...parentPayment.toInsertParameters(),
      parent_id: savedRowId(parentPayment.parent.id, 'The parent id'),
      created_by: savedRowId(author.id, "The author's staff id"),
      sub_total: wholeNumber(parentPayment.subTotal, 'The subtotal in dinars'),
      remise: wholeNumber(parentPayment.remise, 'The discount in dinars'),
      total: wholeNumber(parentPayment.total, 'The total in dinars'),
    };
    parentPayment.payments.forEach((payment) => savedRowId(payment.id, 'A payment id of the parent payment'));
    const db = await DatabaseConnection.instance.connect();
    const rows = await runStatement(
      db,
      `INSERT INTO parent_payments (parent_id, created_at, created_by, payments, sub_total, remise, total)
       VALUES (@parent_id, @created_at, @created_by, @payments, @sub_total, @remise, @total)
       RETURNING id`,
      columns,
    );
    return requiredInt(rows[0], 'id');
  }
}
