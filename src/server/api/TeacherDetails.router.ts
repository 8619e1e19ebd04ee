import { TeacherDetails } from '../services/TeacherDetails';
import { teacherFinanceView } from './procedures';
import * as schema from './TeacherDetails.schema';
import { router } from './trpc';

/** The teacher detail screen's read: money only for those who may see teacher finances. */
export const TeacherDetailsRouter = router({
  load: teacherFinanceView.input(schema.load).query(({ ctx, input }) => TeacherDetails.load(input.teacherId, { withFinance: ctx.mayViewTeacherFinance })),
});
