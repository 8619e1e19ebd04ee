import { SubscriptionAccountingById } from '../controller/SubscriptionAccounting';
import { signedIn, teacherPay } from './procedures';
import * as schema from './SubscriptionAccounting.schema';
import { router } from './trpc';

export const SubscriptionAccountingRouter = router({
  nextPeriodStart: signedIn.input(schema.nextPeriodStart).query(({ input }) => SubscriptionAccountingById.nextPeriodStart(input.groupId, input.studentId)),
  // A subscription group's figure on the pay screen: what the teacher is owed for the ticked entries.
  teacherPayFromSelectedSeances: teacherPay
    .input(schema.teacherPayFromSelectedSeances)
    .query(({ input }) => SubscriptionAccountingById.teacherPayFromSelectedSeances(input.groupId, input.selection)),
});
