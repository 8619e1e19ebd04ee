import { SubscriptionAccounting, SubscriptionAccountingById } from '../controller/SubscriptionAccounting';
import { signedIn } from './procedures';
import { storedGroup, storedStudent } from '../services/storedRows';
import * as schema from './SubscriptionAccounting.schema';
import { router } from './trpc';

export const SubscriptionAccountingRouter = router({
  periodEnd: signedIn.input(schema.periodEnd).query(({ input }) => SubscriptionAccounting.periodEnd(input.start)),
  covers: signedIn.input(schema.covers).query(({ input }) => SubscriptionAccounting.covers(input.start, input.day)),
  isCovered: signedIn
    .input(schema.isCovered)
    .query(async ({ input }) => SubscriptionAccounting.isCovered(await storedGroup(input.groupId), await storedStudent(input.studentId), input.onDate)),
  nextPeriodStart: signedIn
    .input(schema.nextPeriodStart)
    .query(async ({ input }) => SubscriptionAccounting.nextPeriodStart(await storedGroup(input.groupId), await storedStudent(input.studentId))),
  teacherPayFromSelectedSeances: signedIn
    .input(schema.teacherPayFromSelectedSeances)
    .query(({ input }) => SubscriptionAccountingById.teacherPayFromSelectedSeances(input.groupId, input.selection)),
});
