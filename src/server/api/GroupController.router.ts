import { GroupController } from '../controller/GroupController';
import * as schema from './GroupController.schema';
import { guarded, signedIn } from './procedures';
import { keepingTeacherPercent } from './teacherPercent';
import { router } from './trpc';

export const GroupControllerRouter = router({
  getGroupById: signedIn.input(schema.getGroupById).query(({ input }) => GroupController.getGroupById(input.id)),
  getAllGroups: signedIn.query(() => GroupController.getAllGroups()),
  getAllGroupsOfStudent: signedIn.input(schema.getAllGroupsOfStudent).query(({ input }) => GroupController.getAllGroupsOfStudent(input.studentId)),
  getAllGroupsOfRoom: signedIn.input(schema.getAllGroupsOfRoom).query(({ input }) => GroupController.getAllGroupsOfRoom(input.room)),
  getAllGroupsOfTeacher: signedIn.input(schema.getAllGroupsOfTeacher).query(({ input }) => GroupController.getAllGroupsOfTeacher(input.teacher)),
  getGroupsLiteByIds: signedIn.input(schema.getGroupsLiteByIds).query(({ input }) => GroupController.getGroupsLiteByIds(input.ids)),
  getGroupsForStudentDetails: signedIn
    .input(schema.getGroupsForStudentDetails)
    .query(({ input }) => GroupController.getGroupsForStudentDetails(input.studentId, input.student)),
  loadTodaysAttendanceGroups: signedIn.query(() => GroupController.loadTodaysAttendanceGroups()),
  createGroup: signedIn.input(schema.createGroup).mutation(({ input }) => GroupController.createGroup(input.group)),
  updateGroup: keepingTeacherPercent(schema.updateGroup, (input) => [input.group]).mutation(({ input }) => GroupController.updateGroup(input.group)),
  deleteGroup: guarded('deleteGroups').input(schema.deleteGroup).mutation(({ input }) => GroupController.deleteGroup(input.group)),
  addStudentToGroup: signedIn.input(schema.addStudentToGroup).mutation(({ input }) => GroupController.addStudentToGroup(input.groupId, input.student)),
});
