import { CoursController } from '../controller/CoursController';
import * as schema from './CoursController.schema';
import { signedIn } from './procedures';
import { afterwards } from './results';
import { router } from './trpc';

export const CoursControllerRouter = router({
  getAllCours: signedIn.input(schema.getAllCours).query(({ input }) => CoursController.getAllCours(input)),
  /** The catalogue with every group and teacher it read, for the browser's lists. */
  sharedCatalogue: signedIn.query(() => CoursController.sharedCatalogue()),
  getCoursById: signedIn.input(schema.getCoursById).query(({ input }) => CoursController.getCoursById(input.id, { groupInit: input.groupInit })),
  /** The course comes back with its new id and its groups' ids. */
  createCours: signedIn.input(schema.createCours).mutation(({ input }) => afterwards(input.cours, CoursController.createCours(input.cours))),
  updateCours: signedIn.input(schema.updateCours).mutation(({ input }) => CoursController.updateCours(input.cours)),
});
