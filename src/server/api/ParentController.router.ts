import { ParentController } from '../controller/ParentController';
import * as schema from './ParentController.schema';
import { signedIn } from './procedures';
import { router } from './trpc';

// A parent row is written only by the operations that create or link its student (the student's
// registration), never from a screen's copy of the parent.
export const ParentControllerRouter = router({
  getParentOfStudent: signedIn.input(schema.getParentOfStudent).query(({ input }) => ParentController.getParentOfStudent(input.studentId)),
});
