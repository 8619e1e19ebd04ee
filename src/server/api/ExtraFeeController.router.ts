import { ExtraFeeController } from '../controller/ExtraFeeController';
import * as schema from './ExtraFeeController.schema';
import { signedIn } from './procedures';
import { router } from './trpc';

/** Extra fees are written with their payment (`PaymentController.addPayment`); afterwards only cancelled. */
export const ExtraFeeControllerRouter = router({
  cancelFee: signedIn.input(schema.cancelFee).mutation(({ input }) => ExtraFeeController.cancelExistingFee(input.feeId)),
  lastPaidServiceIds: signedIn
    .input(schema.lastPaidServiceIds)
    .query(({ input }) => ExtraFeeController.lastPaidServiceIds(input.groupId, input.studentId)),
});
