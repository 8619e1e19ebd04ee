import { CashierController } from '../controller/CashierController';
import { handledBy } from './authors';
import * as schema from './CashierController.schema';
import { guarded, signedIn, teacherFinance } from './procedures';
import { router } from './trpc';

/**
 * The cash box. Its inner steps (writing a bare movement, deleting movements by id or by student)
 * are not offered: each is a step of a payment, a reversal or a student's deletion, and on its own
 * would move money or its journal outside that operation.
 */
export const CashierControllerRouter = router({
  getLatestCashier: signedIn.query(() => CashierController.getLatestCashier()),
  getCashierById: signedIn.input(schema.getCashierById).query(({ input }) => CashierController.getCashierById(input.id)),
  updateCashierFromStudentPayment: signedIn
    .input(schema.updateCashierFromStudentPayment)
    .mutation(({ ctx, input }) => CashierController.updateCashierFromStudentPayment(handledBy(input.payment, ctx.staff))),
  updateCashierFromTeacherPayment: guarded('calculateTeacherPayment')
    .input(schema.updateCashierFromTeacherPayment)
    .mutation(({ ctx, input }) => CashierController.updateCashierFromTeacherPayment(input.teacher, ctx.staff, input.amount)),
  // Taking a deleted payment's money back out is the second half of deleting a student payment.
  reverseCashierFromStudentPayment: guarded('deleteStudentPayment')
    .input(schema.reverseCashierFromStudentPayment)
    .mutation(({ ctx, input }) => CashierController.reverseCashierFromStudentPayment(handledBy(input.payment, ctx.staff))),
  getTeacherTransactions: teacherFinance
    .input(schema.getTeacherTransactions)
    .query(({ input }) => CashierController.getTeacherTransactions(input.teacherId, input.startDate, input.endDate)),
});
