import { TeacherController } from '../controller/TeacherController';
import { signedIn } from './procedures';
import * as schema from './TeacherController.schema';
import { router } from './trpc';

export const TeacherControllerRouter = router({
  getAllTeachers: signedIn.query(() => TeacherController.getAllTeachers()),
  getTeacherById: signedIn.input(schema.getTeacherById).query(({ input }) => TeacherController.getTeacherById(input.id)),
  /** The stored teacher comes back, with its new id. */
  createTeacher: signedIn.input(schema.createTeacher).mutation(({ input }) => TeacherController.createTeacherFromFields(input.fields)),
  /** The stored teacher comes back. */
});
