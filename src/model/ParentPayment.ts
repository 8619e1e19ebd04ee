/*
 * Turns a family's joint payment, held as linked objects, into the flat parameters of one insert.
 * The constructor takes the objects as given; the conversion then reduces the parent, the author
 * and the payments to their ids, and a parent or author without an id becomes null. The three sums
 * pass through as supplied, so the caller works them out.
 */
import type { Admin } from './Admin';
import type { LocalDateTime } from './LocalDateTime';
import type { Parent } from './Parent';
import type { Payment } from './Payment';
import { intArrayLiteral } from './sqlValues';

export interface ParentPaymentFields {
  parent: Parent;
  createdAt: LocalDateTime;
  createdBy: Admin;
  payments: Payment[];
  subTotal: number;
  remise: number;
  total: number;
}

/** The payments a family made together; written once, never read back. */
export class ParentPayment {
  parent: Parent;
  createdAt: LocalDateTime;
  createdBy: Admin;
  payments: Payment[];
  subTotal: number;
  /** The discount, in dinars. */
  remise: number;
  total: number;

  constructor(fields: ParentPaymentFields) {
    this.parent = fields.parent;
    this.createdAt = fields.createdAt;
    this.createdBy = fields.createdBy;
    // The list is held, not copied: a payment added to the caller's array before the insert also
    // changes the ids written.
    this.payments = fields.payments;
    this.subTotal = fields.subTotal;
    this.remise = fields.remise;
    this.total = fields.total;
  }

  /** The parameters of the `parent_payments` insert. */
  toInsertParameters(): {
    parent_id: number | null;
    created_at: string;
    created_by: number | null;
    payments: string;
    sub_total: number;
    remise: number;
    total: number;
  } {
    return {
      parent_id: this.parent.id ?? null,
      created_at: this.createdAt.toIso(),
      created_by: this.createdBy.id ?? null,
      payments: intArrayLiteral(this.payments.map((p) => p.id)),
      sub_total: this.subTotal,
      remise: this.remise,
      total: this.total,
    };
  }
}
