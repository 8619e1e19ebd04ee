import { CoursController } from '../controller/CoursController';
import { CourseCreation } from '../services/CourseCreation';
import { CourseEditing } from '../services/CourseEditing';
import * as schema from './CoursController.schema';
import { newGroupPercentsKept, oncePerRequestId, signedIn, teacherPercentKeptFor } from './procedures';
import { router } from './trpc';

export const CoursControllerRouter = router({
  getAllCours: signedIn.input(schema.getAllCours).query(({ input }) => CoursController.getAllCours(input)),
  getCoursById: signedIn.input(schema.getCoursById).query(({ input }) => CoursController.getCoursById(input.id, { groupInit: input.groupInit })),
  /** The stored course comes back, with its groups, and the number of students its revision step enrolled. */
  createCours: signedIn
    .input(schema.createCours)
    .use(newGroupPercentsKept((input: schema.CreateCoursInput) => input.groups.map((group) => group.profPercent)))
    .use(oncePerRequestId)
    .mutation(({ input }) => CourseCreation.createCoursFromFields(input.fields, input.groups, input.individualStudentId)),
  /** The editing screen's whole save; the stored course comes back, with its groups. */
  saveCourseEdits: signedIn
    .input(schema.saveCourseEdits)
    .use(newGroupPercentsKept((input: schema.SaveCourseEditsInput) => input.newGroups.map((group) => group.profPercent)))
    .use(oncePerRequestId)
    .mutation(({ ctx, input }) => CourseEditing.saveCourseEdits(input, teacherPercentKeptFor(ctx.staff))),
});
