import type { PaymentHistoryCopy } from '../../../../l10n/texts/paymentHistory';
import type { Payment } from '../../../../model/Payment';
import type { SecretaryGate } from '../../../../model/SecretaryGate';
import { confirm, showFailureSnackBar, showSuccessSnackBar } from '../../../components/ui';
import { rpc } from '../../../services/rpc';
import { appQueryClient, trpc } from '../../../services/serverState';
import { studentSessionsChanged } from '../../students/studentQueries';

/** The one load both screens read: the student's payments with group, course, author and extra fees. */
export const paymentsOfStudentQuery = (studentId: number) => trpc.PaymentController.getPaymentsForStudent.queryOptions({ studentId });

/** After a payment of the student changed: its list, and everything its payments feed. */
export async function paymentsChanged(studentId: number): Promise<void> {
  await Promise.all([appQueryClient.invalidateQueries({ queryKey: paymentsOfStudentQuery(studentId).queryKey }), studentSessionsChanged(studentId)]);
}

/**
 * Asks, then deletes the payment on the server, which takes its money back out of the cash box in
 * the same operation (or refuses, changing nothing). Answers whether it was deleted; the caller
 * then reloads what it shows (`paymentsChanged`).
 */
export async function confirmDeletePayment(payment: Payment, copy: PaymentHistoryCopy, access: SecretaryGate, requestId: string): Promise<boolean> {
  const paymentId = payment.id;
  if (paymentId === undefined || !access.allows('deleteStudentPayment')) return false;
  const answer = await confirm(copy.confirmDeleteTitle, { description: copy.confirmDeleteDescription(String(payment.amount)), textOk: copy.deleteLabel });
  if (answer !== true) return false;
  try {
    await rpc.PaymentController.deletePayment.mutate({ requestId, paymentId });
  } catch (error) {
    showFailureSnackBar(copy.deleteFailed, error);
    return false;
  }
  showSuccessSnackBar(copy.paymentDeleted);
  return true;
}
