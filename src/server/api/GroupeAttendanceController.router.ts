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
  getAttendancesForGroups: signedIn
    .input(schema.getAttendancesForGroups)
    .query(({ input }) => GroupeAttendanceController.getAttendancesForGroups(input.groupIds, input.studentId)),
  getAttendancesForGroupsOnDay: signedIn
    .input(schema.getAttendancesForGroupsOnDay)
    .query(({ input }) => GroupeAttendanceController.getAttendancesForGroupsOnDay(input.groupIds, input.day)),
  getLatestSeanceForGroups: signedIn
    .input(schema.getLatestSeanceForGroups)
    .query(({ input }) => GroupeAttendanceController.getLatestSeanceForGroups(input.groupIds)),
  getAttendanceById: signedIn.input(schema.getAttendanceById).query(({ input }) => GroupeAttendanceController.getAttendanceById(input.id)),
  getForScheduledSession: signedIn
    .input(schema.getForScheduledSession)
    .query(({ input }) => GroupeAttendanceController.getForScheduledSession(input.groupId, input.scheduledStart)),
  addGroupeAttendance: signedIn.input(schema.addGroupeAttendance).mutation(({ input }) => SessionWrites.addGroupeAttendance(input)),
  updateGroupeAttendance: signedIn
    .input(schema.updateGroupeAttendance)
    .mutation(({ input }) => SessionWrites.updateGroupeAttendance(input.id, input.changes)),
  changeStudentEntry: signedIn.input(schema.changeStudentEntry).mutation(({ input }) => SessionWrites.changeStudentEntry(input)),
  removeStudentEntry: signedIn.input(schema.removeStudentEntry).mutation(({ input }) => SessionWrites.removeStudentEntry(input.seanceId, input.studentId)),
  setManualStudentStatus: signedIn.input(schema.setManualStudentStatus).mutation(({ input }) => SessionWrites.setManualStudentStatus(input)),
  deleteSeanceAndRenumber: signedIn
    .input(schema.deleteSeanceAndRenumber)
    .use(oncePerRequestId)
    .mutation(({ input }) => SessionWrites.deleteSeanceAndRenumber(input.seanceId)),
  renumberSeances: signedIn
    .input(schema.renumberSeances)
    .use(oncePerRequestId)
    .mutation(({ input }) => SessionWrites.renumberSeances(input.groupId)),
});
