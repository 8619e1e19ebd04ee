import { GroupSheet } from '../services/GroupSheet';
import * as schema from './GroupSheet.schema';
import { oncePerRequestId, signedIn } from './procedures';
import { router } from './trpc';

/** The group sheet's writes, by ids; none asks for a permission. Money and prepaid sessions move once per request id. */
export const GroupSheetRouter = router({
  proposeSession: signedIn.input(schema.proposeSession).query(({ input }) => GroupSheet.proposeSession(input.groupId, input.month)),
  createSession: signedIn
    .input(schema.createSession)
    .use(oncePerRequestId)
    .mutation(({ ctx, input }) => GroupSheet.createSession(input, ctx.staff)),
  addStudents: signedIn
    .input(schema.addStudents)
    .use(oncePerRequestId)
    .mutation(({ ctx, input }) => GroupSheet.addStudents(input.groupId, input.studentIds, ctx.staff)),
  removeStudent: signedIn.input(schema.removeStudent).mutation(({ input }) => GroupSheet.removeStudent(input.groupId, input.studentId)),
  moveStudent: signedIn.input(schema.moveStudent).mutation(({ input }) => GroupSheet.moveStudent(input.groupId, input.studentId, input.position)),
  setFeeWaiver: signedIn
    .input(schema.setFeeWaiver)
    .mutation(({ input }) => GroupSheet.setFeeWaiver(input.groupId, input.studentId, input.share, input.waived)),
  addGuest: signedIn
    .input(schema.addGuest)
    .use(oncePerRequestId)
    .mutation(({ ctx, input }) => GroupSheet.addGuest(input.groupId, input.name, input.amount, ctx.staff)),
  renameGuest: signedIn.input(schema.renameGuest).mutation(({ input }) => GroupSheet.renameGuest(input.studentId, input.name)),
  dropEmptyLastMonth: signedIn.input(schema.dropEmptyLastMonth).mutation(({ input }) => GroupSheet.dropEmptyLastMonth(input.groupId)),
  scanCard: signedIn.input(schema.scanCard).mutation(({ input }) => GroupSheet.scanCard(input.groupId, input.code)),
});
