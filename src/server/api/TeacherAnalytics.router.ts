import { TeacherAnalytics } from '../controller/TeacherAnalytics';
import { teacherFinance } from './procedures';
import { figuresOf } from './results';
import * as schema from './TeacherAnalytics.schema';
import { router } from './trpc';

export const TeacherAnalyticsRouter = router({
  /**
   * The teacher's figures from the stored rows, the per-group lines and the payouts; each group's
   * sessions come back regrouped by month.
   */
  compute: teacherFinance.input(schema.compute).query(async ({ input }) => figuresOf(await TeacherAnalytics.forTeacher(input.teacherId))),
});
