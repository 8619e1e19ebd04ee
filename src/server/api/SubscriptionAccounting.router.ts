import { SubscriptionAccounting } from '../controller/SubscriptionAccounting';
import { signedIn } from './procedures';
import * as schema from './SubscriptionAccounting.schema';
import { router } from './trpc';

export const SubscriptionAccountingRouter = router({
  periodEnd: signedIn.input(schema.periodEnd).query(({ input }) => SubscriptionAccounting.periodEnd(input.start)),
  covers: signedIn.input(schema.covers).query(({ input }) => SubscriptionAccounting.covers(input.start, input.day)),
  paymentsFor: signedIn.input(schema.paymentsFor).query(({ input }) => SubscriptionAccounting.paymentsFor(input.group, input.student)),
  isCovered: signedIn.input(schema.isCovered).query(({ input }) => SubscriptionAccounting.isCovered(input.group, input.student, input.onDate)),
  /** The same answer, except that a failed read fails instead of passing for "not covered". */
  isCoveredOrFail: signedIn
    .input(schema.isCoveredOrFail)
    .query(({ input }) => SubscriptionAccounting.isCoveredOrFail(input.group, input.student, input.onDate)),
  nextPeriodStart: signedIn.input(schema.nextPeriodStart).query(({ input }) => SubscriptionAccounting.nextPeriodStart(input.group, input.student)),
  applyPaymentToAttendances: signedIn
    .input(schema.applyPaymentToAttendances)
    .mutation(({ input }) => SubscriptionAccounting.applyPaymentToAttendances(input.groupId, input.periodStart, input.studentId)),
  teacherPay: signedIn.input(schema.teacherPay).query(({ input }) => SubscriptionAccounting.teacherPay(input.course, input.studentCount)),
  teacherPayFromSelectedSeances: signedIn
    .input(schema.teacherPayFromSelectedSeances)
    .query(({ input }) => SubscriptionAccounting.teacherPayFromSelectedSeances(input.fees, input.group, input.sessions, input.selection)),
  extraFeesTeacherPay: signedIn
    .input(schema.extraFeesTeacherPay)
    .query(({ input }) => SubscriptionAccounting.extraFeesTeacherPay(input.dates, input.fees, input.students)),
});
