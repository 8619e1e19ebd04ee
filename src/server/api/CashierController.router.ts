import { TRPCError } from '@trpc/server';
import { CashierController } from '../controller/CashierController';
import { SecretaryAccess } from '../services/SecretaryAccess';
import * as schema from './CashierController.schema';
import { NOT_ALLOWED, signedIn, teacherFinance } from './procedures';
import { router } from './trpc';

/** The cash box seen whole: its balance, for those who may see the cash box and its total. */
const cashierBalance = signedIn.use(({ ctx, next }) => {
  if (!SecretaryAccess.instance.canViewCashierBalance(ctx.staff)) throw new TRPCError({ code: 'FORBIDDEN', message: NOT_ALLOWED });
  return next();
});

/**
 * The cash box. Money enters and leaves it only inside the operations that cause it (a payment,
 * its deletion, a registration fee, teacher pay), from stored rows: no procedure takes a movement
 * or a record to be credited, and its inner steps are not offered.
 */
export const CashierControllerRouter = router({
  getLatestCashier: cashierBalance.query(() => CashierController.getLatestCashier()),
  getCashierById: cashierBalance.input(schema.getCashierById).query(({ input }) => CashierController.getCashierById(input.id)),
  // The teacher's pay movements are what the teacher finance figures are made of (paid so far,
  // still due): they come whole to those who may see those figures, or a limited list would show
  // pay already handed out as still owed.
  getTeacherTransactions: teacherFinance
    .input(schema.getTeacherTransactions)
    .query(({ input }) => CashierController.getTeacherTransactions(input.teacherId, input.startDate, input.endDate)),
});
