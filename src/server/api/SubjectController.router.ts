/*
 * Exposes listing, creating and deleting subjects to signed-in staff; the schemas check the input
 * first, and creation receives a ready Subject built from the name alone.
 */
import { SubjectController } from '../controller/SubjectController';
import { signedIn } from './procedures';
import * as schema from './SubjectController.schema';
import { router } from './trpc';

export const SubjectControllerRouter = router({
  getAllSubjects: signedIn.query(() => SubjectController.getAllSubjects()),
  createSubject: signedIn.input(schema.createSubject).mutation(({ input }) => SubjectController.createSubject(input)),
  deleteSubject: signedIn.input(schema.deleteSubject).mutation(({ input }) => SubjectController.deleteSubjectById(input.id)),
});
