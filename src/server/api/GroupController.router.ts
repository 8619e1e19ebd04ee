import { GroupController } from '../controller/GroupController';
import * as schema from './GroupController.schema';
import { guarded, signedIn, teacherPay, teacherPercentKeptFor } from './procedures';
import { router } from './trpc';
import { GroupDeletion } from '../services/GroupDeletion';

export const GroupControllerRouter = router({
  getGroupById: signedIn.input(schema.getGroupById).query(({ input }) => GroupController.getGroupById(input.id)),
  getAllGroups: signedIn.query(() => GroupController.getAllGroups()),
  getAllGroupsOfStudent: signedIn.input(schema.getAllGroupsOfStudent).query(({ input }) => GroupController.getAllGroupsOfStudent(input.studentId)),
  getAllGroupsOfRoom: signedIn.input(schema.getAllGroupsOfRoom).query(({ input }) => GroupController.getAllGroupsOfRoomById(input.roomId)),
  // The pay screen's read: every session with its paid state and share, the figures' whole ground.
  getAllGroupsOfTeacher: teacherPay.input(schema.getAllGroupsOfTeacher).query(({ input }) => GroupController.getAllGroupsOfTeacherById(input.teacherId)),
  /** The student is the stored one, as the roster entry of each group. */
  getGroupsForStudentDetails: signedIn
    .input(schema.getGroupsForStudentDetails)
    .query(({ input }) => GroupController.getGroupsForStudentDetailsById(input.studentId)),
  /** The group's own fields only; the stored group comes back. */
  updateGroup: signedIn
    .input(schema.updateGroup)
    .mutation(({ ctx, input }) => GroupController.updateGroupFields(input.groupId, input.changes, teacherPercentKeptFor(ctx.staff))),
  deleteGroup: guarded('deleteGroups')
    .input(schema.deleteGroup)
    .mutation(({ input }) => GroupDeletion.deleteGroupById(input.groupId)),
});
