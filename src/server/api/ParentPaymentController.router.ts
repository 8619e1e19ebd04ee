/*
 * Lets a signed-in member record one student's payments of several groups: the input is validated,
 * the request id guard runs, and submitGroupPayments does the recording in that member's name.
 */
import { submitGroupPayments } from '../services/PaymentSubmission';
import * as schema from './ParentPaymentController.schema';
import { oncePerRequestId, signedIn } from './procedures';
import { router } from './trpc';

export const ParentPaymentControllerRouter = router({
  addGroupPayments: signedIn
    .input(schema.addGroupPayments)
    .use(oncePerRequestId)
    .mutation(({ ctx, input }) => submitGroupPayments(input.studentId, input.payments, ctx.staff)),
});
