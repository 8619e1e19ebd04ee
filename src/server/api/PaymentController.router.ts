import { PaymentController } from '../controller/PaymentController';
import * as schema from './PaymentController.schema';
import { guarded, signedIn, teacherFinance } from './procedures';
import { router } from './trpc';

export const PaymentControllerRouter = router({
  addPayment: signedIn.input(schema.addPayment).mutation(({ input }) => PaymentController.addPayment(input.payment)),
  updatePayment: signedIn.input(schema.updatePayment).mutation(({ input }) => PaymentController.updatePayment(input.payment)),
  /** Uses up or gives back prepaid sessions in one statement, so two browsers lose neither change. */
  changeSessionsLeft: signedIn
    .input(schema.changeSessionsLeft)
    .mutation(({ input }) => PaymentController.changeSessionsLeft(input.paymentId, input.delta, { keepAtLeastZero: input.keepAtLeastZero })),
  findPaymentDatesOfStudentInGroup: signedIn
    .input(schema.findPaymentDatesOfStudentInGroup)
    .query(({ input }) => PaymentController.findPaymentDatesOfStudentInGroup(input.studentId, input.groupId)),
  deletePayment: guarded('deleteStudentPayment').input(schema.deletePayment).mutation(({ input }) => PaymentController.deletePayment(input.id)),
  getPaymentByStudentOfGroup: signedIn
    .input(schema.getPaymentByStudentOfGroup)
    .query(({ input }) => PaymentController.getPaymentByStudentOfGroup(input.groupId, input.month, input.studentId)),
  findPaymentByStudentOfGroup: signedIn
    .input(schema.findPaymentByStudentOfGroup)
    .query(({ input }) => PaymentController.findPaymentByStudentOfGroup(input.groupId, input.month, input.studentId)),
  getPaymentsForStudent: signedIn.input(schema.getPaymentsForStudent).query(({ input }) => PaymentController.getPaymentsForStudent(input.studentId)),
  getPaymentsForStudentInGroup: signedIn
    .input(schema.getPaymentsForStudentInGroup)
    .query(({ input }) => PaymentController.getPaymentsForStudentInGroup(input.studentId, input.groupId)),
  checkIfPaymentExists: signedIn
    .input(schema.checkIfPaymentExists)
    .query(({ input }) => PaymentController.checkIfPaymentExists(input.groupId, input.month, input.studentId)),
  getAggregatesForGroups: teacherFinance
    .input(schema.getAggregatesForGroups)
    .query(({ input }) => PaymentController.getAggregatesForGroups(input.groupIds)),
});
