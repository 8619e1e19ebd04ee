import { ExtraFeeController } from '../controller/ExtraFeeController';
import * as schema from './ExtraFeeController.schema';
import { signedIn } from './procedures';
import { router } from './trpc';

/** Extra fees are written with their payment (`PaymentController.addPayment`); afterwards only cancelled. */
export const ExtraFeeControllerRouter = router({
  cancelFee: signedIn.input(schema.cancelFee).mutation(({ input }) => ExtraFeeController.cancelExistingFee(input.feeId)),
  getForStudentGroup: signedIn
    .input(schema.getForStudentGroup)
    .query(({ input }) => ExtraFeeController.getForStudentGroup(input.groupId, input.studentId)),
  lastPaidServiceIds: signedIn
    .input(schema.lastPaidServiceIds)
    .query(({ input }) => ExtraFeeController.lastPaidServiceIds(input.groupId, input.studentId)),
  getByPaymentIds: signedIn.input(schema.getByPaymentIds).query(({ input }) => ExtraFeeController.getByPaymentIds(input.paymentIds)),
  getForGroupIds: signedIn.input(schema.getForGroupIds).query(({ input }) => ExtraFeeController.getForGroupIds(input.groupIds)),
});
