import { ParentController } from '../controller/ParentController';
import * as schema from './ParentController.schema';
import { signedIn } from './procedures';
import { router } from './trpc';

export const ParentControllerRouter = router({
  createParent: signedIn.input(schema.createParent).mutation(({ input }) => ParentController.createParent(input.parent)),
  updateParent: signedIn.input(schema.updateParent).mutation(({ input }) => ParentController.updateParent(input.parent)),
  getParentOfStudent: signedIn.input(schema.getParentOfStudent).query(({ input }) => ParentController.getParentOfStudent(input.studentId)),
});
