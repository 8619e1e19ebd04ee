import { useMutation } from '@tanstack/react-query';
import { studentChanged, studentSessionsChanged } from '../../view/students/studentQueries';
import { appQueryClient, trpc } from '../serverState';

/** After a payment of the student changed: its list, and everything its payments feed. */
async function paymentsChanged(studentId: number): Promise<void> {
  await Promise.all([
    appQueryClient.invalidateQueries({ queryKey: trpc.PaymentController.getPaymentsForStudent.queryKey({ studentId }) }),
    studentSessionsChanged(studentId),
  ]);
}

/** A new payment also puts the student on the group's roster and changes what the student owes. */
async function paymentAdded(studentId: number): Promise<void> {
  await Promise.all([paymentsChanged(studentId), studentChanged(studentId)]);
}

/** Records one group's payment (once per request id): the student's payments, sessions and record are read again. */
export function useAddPayment() {
  return useMutation(trpc.PaymentController.addPayment.mutationOptions({ onSuccess: (_result, { studentId }) => paymentAdded(studentId) }));
}

/** Records several groups' payments with the family's summary, all or none; the groups still to pay are read again too. */
export function useAddGroupPayments() {
  return useMutation(
    trpc.ParentPaymentController.addGroupPayments.mutationOptions({
      onSuccess: (_result, { studentId }) =>
        Promise.all([paymentAdded(studentId), appQueryClient.invalidateQueries({ queryKey: trpc.PaymentController.chosenGroupsToPay.pathKey() })]),
    }),
  );
}

/** Corrects the remaining prepaid sessions of one of the student's payments. */
export function useSetSessionsLeft(studentId: number) {
  return useMutation(trpc.PaymentController.setSessionsLeft.mutationOptions({ onSuccess: () => paymentsChanged(studentId) }));
}

/** Cancels an extra service of one of the student's payments for the periods to come. */
export function useCancelFee(studentId: number) {
  return useMutation(trpc.ExtraFeeController.cancelFee.mutationOptions({ onSuccess: () => paymentsChanged(studentId) }));
}

/** Deletes one of the student's payments with its extra fees and its cash-box income (once per request id). */
export function useDeletePayment(studentId: number) {
  return useMutation(trpc.PaymentController.deletePayment.mutationOptions({ onSuccess: () => paymentsChanged(studentId) }));
}
