import type { PaymentHistoryCopy } from '../../../../l10n/texts/paymentHistory';
import type { Payment } from '../../../../model/Payment';
import type { SecretaryGate } from '../../../../model/SecretaryGate';
import { confirm, showFailureSnackBar, showSuccessSnackBar } from '../../../components/ui';
import { trpc } from '../../../services/serverState';

/** The one load both screens read: the student's payments with group, course, author and extra fees. */
export const paymentsOfStudentQuery = (studentId: number) => trpc.PaymentController.getPaymentsForStudent.queryOptions({ studentId });

/** The deletion of `useDeletePayment`, which reads the student's payments again once it is done. */
export type DeletePayment = (input: { requestId: string; paymentId: number }) => Promise<unknown>;

/**
 * Asks, then deletes the payment on the server, which takes its money back out of the cash box in
 * the same operation (or refuses, changing nothing). Answers whether it was deleted.
 */
export async function confirmDeletePayment(
  payment: Payment,
  copy: PaymentHistoryCopy,
  access: SecretaryGate,
  requestId: string,
  deletePayment: DeletePayment,
): Promise<boolean> {
  const paymentId = payment.id;
  if (paymentId === undefined || !access.allows('deleteStudentPayment')) return false;
  const answer = await confirm(copy.confirmDeleteTitle, { description: copy.confirmDeleteDescription(String(payment.amount)), textOk: copy.deleteLabel });
  if (answer !== true) return false;
  try {
    await deletePayment({ requestId, paymentId });
  } catch (error) {
    showFailureSnackBar(copy.deleteFailed, error);
    return false;
  }
  showSuccessSnackBar(copy.paymentDeleted);
  return true;
}
