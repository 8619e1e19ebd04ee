import { PaymentController } from '../controller/PaymentController';
import { chosenGroupsToPay, groupsToPay } from '../services/PaymentDues';
import { submitPayment } from '../services/PaymentSubmission';
import { deleteStoredPayment, setSessionsLeft } from '../services/PaymentWrites';
import * as schema from './PaymentController.schema';
import { guarded, oncePerRequestId, signedIn } from './procedures';
import { router } from './trpc';

/**
 * Payments. A stored payment changes only as its screens change it: recorded with its fees and its
 * income, its remaining sessions set on its details, deleted with its money taken back out.
 */
export const PaymentControllerRouter = router({
  addPayment: signedIn
    .input(schema.addPayment)
    .use(oncePerRequestId)
    .mutation(({ ctx, input }) => submitPayment(input, ctx.staff)),
  groupsToPay: signedIn.input(schema.groupsToPay).query(({ input }) => groupsToPay(input)),
  chosenGroupsToPay: signedIn.input(schema.chosenGroupsToPay).query(({ input }) => chosenGroupsToPay(input)),
  setSessionsLeft: signedIn
    .input(schema.setSessionsLeft)
    .use(oncePerRequestId)
    .mutation(({ input }) => setSessionsLeft(input.paymentId, input.sessionNumber)),
  deletePayment: guarded('deleteStudentPayment')
    .input(schema.deletePayment)
    .use(oncePerRequestId)
    .mutation(({ ctx, input }) => deleteStoredPayment(input.paymentId, ctx.staff)),
  getPaymentsForStudent: signedIn.input(schema.getPaymentsForStudent).query(({ input }) => PaymentController.getPaymentsForStudent(input.studentId)),
});
