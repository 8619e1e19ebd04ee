import { GroupeAttendanceController } from '../controller/GroupeAttendanceController';
import { SessionWrites } from '../services/SessionWrites';
import * as schema from './GroupeAttendanceController.schema';
import { oncePerRequestId, signedIn } from './procedures';
import { router } from './trpc';

/** Reads by ids; writes are intents on the stored sessions, their authors the request's member. */
export const GroupeAttendanceControllerRouter = router({
  getAttendancesForGroup: signedIn
    .input(schema.getAttendancesForGroup)
    .query(({ input }) => GroupeAttendanceController.getAttendancesForGroup(input.groupId)),
  getAttendancesForGroupSince: signedIn
    .input(schema.getAttendancesForGroupSince)
    .query(({ input }) => GroupeAttendanceController.getAttendancesForGroupSince(input.groupId, input.known)),
  updateGroupeAttendance: signedIn
    .input(schema.updateGroupeAttendance)
    .mutation(({ input }) => SessionWrites.updateGroupeAttendance(input.id, input.changes)),
  changeStudentEntry: signedIn.input(schema.changeStudentEntry).mutation(({ ctx, input }) => SessionWrites.changeStudentEntry(input, ctx.staff)),
  removeStudentEntry: signedIn.input(schema.removeStudentEntry).mutation(({ input }) => SessionWrites.removeStudentEntry(input.seanceId, input.studentId)),
  setManualStudentStatus: signedIn
    .input(schema.setManualStudentStatus)
    .mutation(({ ctx, input }) => SessionWrites.setManualStudentStatus(input, ctx.staff)),
  deleteSeanceAndRenumber: signedIn
    .input(schema.deleteSeanceAndRenumber)
    .use(oncePerRequestId)
    .mutation(({ input }) => SessionWrites.deleteSeanceAndRenumber(input.seanceId)),
  renumberSeances: signedIn
    .input(schema.renumberSeances)
    .use(oncePerRequestId)
    .mutation(({ input }) => SessionWrites.renumberSeances(input.groupId)),
});
