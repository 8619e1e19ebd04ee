import { TeacherController } from '../controller/TeacherController';
import { signedIn } from './procedures';
import * as schema from './TeacherController.schema';
import { router } from './trpc';

export const TeacherControllerRouter = router({
  getAllTeachers: signedIn.query(() => TeacherController.getAllTeachers()),
  getTeacherById: signedIn.input(schema.getTeacherById).query(({ input }) => TeacherController.getTeacherById(input.id)),
  createTeacher: signedIn.input(schema.createTeacher).mutation(({ input }) => TeacherController.createTeacher(input.teacher)),
  updateTeacher: signedIn.input(schema.updateTeacher).mutation(({ input }) => TeacherController.updateTeacher(input.teacher)),
});
