import type { Admin } from '../../model/Admin';
import type { Payment } from '../../model/Payment';

/**
 * The author of a row is the request's signed-in member, stamped on the server: never a field of
 * what a browser sends. Operations that write rows take it from the request themselves; this is
 * for the one record that still crosses over whole.
 */

/** The payment as handled by `staff`: the cash-box movement it leads to names them. */
export function handledBy(payment: Payment, staff: Admin): Payment {
  payment.createdBy = staff;
  return payment;
}
