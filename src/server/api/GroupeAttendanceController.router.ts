import { GroupeAttendanceController } from '../controller/GroupeAttendanceController';
import { allRewrittenBy, recordedBy, rewrittenBy } from './authors';
import * as schema from './GroupeAttendanceController.schema';
import { signedIn } from './procedures';
import { router } from './trpc';

export const GroupeAttendanceControllerRouter = router({
  getAttendancesForGroup: signedIn
    .input(schema.getAttendancesForGroup)
    .query(({ input }) => GroupeAttendanceController.getAttendancesForGroup(input.groupId)),
  getAttendancesForGroups: signedIn
    .input(schema.getAttendancesForGroups)
    .query(({ input }) => GroupeAttendanceController.getAttendancesForGroups(input.groupIds, input.studentId)),
  getAttendancesForGroupsOnDay: signedIn
    .input(schema.getAttendancesForGroupsOnDay)
    .query(({ input }) => GroupeAttendanceController.getAttendancesForGroupsOnDay(input.groupIds, input.day)),
  getLatestSeanceForGroups: signedIn
    .input(schema.getLatestSeanceForGroups)
    .query(({ input }) => GroupeAttendanceController.getLatestSeanceForGroups(input.groupIds)),
  pickLatestSeance: signedIn.input(schema.pickLatestSeance).query(({ input }) => GroupeAttendanceController.pickLatestSeance(input.sessions)),
  getAttendanceById: signedIn.input(schema.getAttendanceById).query(({ input }) => GroupeAttendanceController.getAttendanceById(input.id)),
  getForScheduledSession: signedIn
    .input(schema.getForScheduledSession)
    .query(({ input }) => GroupeAttendanceController.getForScheduledSession(input.groupId, input.scheduledStart)),
  pickForScheduledSession: signedIn
    .input(schema.pickForScheduledSession)
    .query(({ input }) => GroupeAttendanceController.pickForScheduledSession(input.sessions, input.scheduledStart)),
  addGroupeAttendance: signedIn
    .input(schema.addGroupeAttendance)
    .mutation(({ ctx, input }) => GroupeAttendanceController.addGroupeAttendance(recordedBy(input.session, ctx.staff))),
  updateGroupeAttendance: signedIn
    .input(schema.updateGroupeAttendance)
    .mutation(async ({ ctx, input }) => GroupeAttendanceController.updateGroupeAttendance(await rewrittenBy(input.session, ctx.staff))),
  updateStudentStatusInSeance: signedIn
    .input(schema.updateStudentStatusInSeance)
    .mutation(({ input: { seanceId, status, student, ...options } }) =>
      GroupeAttendanceController.updateStudentStatusInSeance(seanceId, status, student, options),
    ),
  setManualStudentStatus: signedIn
    .input(schema.setManualStudentStatus)
    .mutation(({ input }) => GroupeAttendanceController.setManualStudentStatus(input.group, input.scheduledStart, input.status, input.student)),
  saveStudentAttendanceChanges: signedIn
    .input(schema.saveStudentAttendanceChanges)
    .mutation(async ({ ctx, input }) =>
      GroupeAttendanceController.saveStudentAttendanceChanges(await rewrittenBy(input.session, ctx.staff), input.studentId),
    ),
  deleteGroupeAttendance: signedIn.input(schema.deleteGroupeAttendance).mutation(({ input }) => GroupeAttendanceController.deleteGroupeAttendance(input.id)),
  deleteSeanceAndRenumber: signedIn
    .input(schema.deleteSeanceAndRenumber)
    .mutation(({ input }) => GroupeAttendanceController.deleteSeanceAndRenumber(input.session, input.group)),
  renumberSeances: signedIn
    .input(schema.renumberSeances)
    .mutation(async ({ ctx, input }) => GroupeAttendanceController.renumberSeances(await allRewrittenBy(input.sessions, ctx.staff), input.group)),
});
