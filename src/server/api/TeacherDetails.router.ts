import { TeacherDetails } from '../services/TeacherDetails';
import { signedIn } from './procedures';
import * as schema from './TeacherDetails.schema';
import { router } from './trpc';

/** The teacher detail screen's read: money only for those who may see teacher finances. */
export const TeacherDetailsRouter = router({
  load: signedIn.input(schema.load).query(({ ctx, input }) => TeacherDetails.load(input.teacherId, ctx.staff)),
});
