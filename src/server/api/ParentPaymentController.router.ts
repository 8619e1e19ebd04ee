import { ParentPaymentController } from '../controller/ParentPaymentController';
import * as schema from './ParentPaymentController.schema';
import { signedIn } from './procedures';
import { router } from './trpc';

export const ParentPaymentControllerRouter = router({
  addParentPayment: signedIn.input(schema.addParentPayment).mutation(({ input }) => ParentPaymentController.addParentPayment(input.parentPayment)),
});
