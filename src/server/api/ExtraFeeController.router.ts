import { ExtraFeeController } from '../controller/ExtraFeeController';
import * as schema from './ExtraFeeController.schema';
import { signedIn } from './procedures';
import { router } from './trpc';

export const ExtraFeeControllerRouter = router({
  addFees: signedIn.input(schema.addFees).mutation(({ input }) => ExtraFeeController.addFees(input.fees)),
  cancelFee: signedIn.input(schema.cancelFee).mutation(({ input }) => ExtraFeeController.cancelFee(input.feeId)),
  getForStudentGroup: signedIn.input(schema.getForStudentGroup).query(({ input }) => ExtraFeeController.getForStudentGroup(input.groupId, input.studentId)),
  lastPaidServiceIds: signedIn.input(schema.lastPaidServiceIds).query(({ input }) => ExtraFeeController.lastPaidServiceIds(input.groupId, input.studentId)),
  getByPaymentIds: signedIn.input(schema.getByPaymentIds).query(({ input }) => ExtraFeeController.getByPaymentIds(input.paymentIds)),
  getForGroupIds: signedIn.input(schema.getForGroupIds).query(({ input }) => ExtraFeeController.getForGroupIds(input.groupIds)),
});
