import { submitGroupPayments } from '../services/PaymentSubmission';
import { recordParentPayment } from '../services/PaymentWrites';
import * as schema from './ParentPaymentController.schema';
import { oncePerRequestId, signedIn } from './procedures';
import { router } from './trpc';

export const ParentPaymentControllerRouter = router({
  addParentPayment: signedIn
    .input(schema.addParentPayment)
    .use(oncePerRequestId)
    .mutation(({ ctx, input }) => recordParentPayment(input.parentId, input.paymentIds, ctx.staff)),
  addGroupPayments: signedIn
    .input(schema.addGroupPayments)
    .use(oncePerRequestId)
    .mutation(({ ctx, input }) => submitGroupPayments(input.studentId, input.payments, ctx.staff)),
});
