import { CoursController } from '../controller/CoursController';
import { CourseCreation } from '../services/CourseCreation';
import * as schema from './CoursController.schema';
import { oncePerRequestId, signedIn } from './procedures';
import { refuseNewTeacherPercents } from './teacherPercent';
import { router } from './trpc';

export const CoursControllerRouter = router({
  getAllCours: signedIn.input(schema.getAllCours).query(({ input }) => CoursController.getAllCours(input)),
  /** The catalogue with every group and teacher it read, for the browser's lists. */
  sharedCatalogue: signedIn.query(() => CoursController.sharedCatalogue()),
  getCoursById: signedIn.input(schema.getCoursById).query(({ input }) => CoursController.getCoursById(input.id, { groupInit: input.groupInit })),
  /** The stored course comes back, with its groups. */
  createCours: signedIn
    .input(schema.createCours)
    .use(oncePerRequestId)
    .mutation(({ ctx, input }) => {
      refuseNewTeacherPercents(
        ctx.staff,
        input.groups.map((group) => group.profPercent),
      );
      return CourseCreation.createCoursFromFields(input.fields, input.groups);
    }),
  /** The course's own fields only; the stored course comes back, with its groups. */
  updateCours: signedIn.input(schema.updateCours).mutation(({ input }) => CoursController.updateCoursFields(input.coursId, input.changes)),
});
