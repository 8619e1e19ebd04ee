import { CoursController } from '../controller/CoursController';
import { CourseCreation } from '../services/CourseCreation';
import { CourseEditing } from '../services/CourseEditing';
import * as schema from './CoursController.schema';
import { oncePerRequestId, signedIn } from './procedures';
import { refuseNewTeacherPercents, teacherPercentKeptFor } from './teacherPercent';
import { router } from './trpc';

export const CoursControllerRouter = router({
  getAllCours: signedIn.input(schema.getAllCours).query(({ input }) => CoursController.getAllCours(input)),
  getCoursById: signedIn.input(schema.getCoursById).query(({ input }) => CoursController.getCoursById(input.id, { groupInit: input.groupInit })),
  /** The stored course comes back, with its groups, and the number of students its revision step enrolled. */
  createCours: signedIn
    .input(schema.createCours)
    .use(oncePerRequestId)
    .mutation(({ ctx, input }) => {
      refuseNewTeacherPercents(
        ctx.staff,
        input.groups.map((group) => group.profPercent),
      );
      return CourseCreation.createCoursFromFields(input.fields, input.groups, input.individualStudentId);
    }),
  /** The editing screen's whole save; the stored course comes back, with its groups. */
  saveCourseEdits: signedIn
    .input(schema.saveCourseEdits)
    .use(oncePerRequestId)
    .mutation(({ ctx, input }) => {
      refuseNewTeacherPercents(
        ctx.staff,
        input.newGroups.map((group) => group.profPercent),
      );
      return CourseEditing.saveCourseEdits(input, teacherPercentKeptFor(ctx.staff));
    }),
});
