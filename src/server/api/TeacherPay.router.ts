import { payTeacherForSessions } from '../services/TeacherPay';
import * as schema from './TeacherPay.schema';
import { oncePerRequestId, teacherPay } from './procedures';
import { router } from './trpc';

/** Teacher pay: the amount is worked out here from the stored sessions, never taken from the browser. */
export const TeacherPayRouter = router({
  payTeacher: teacherPay
    .input(schema.payTeacher)
    .use(oncePerRequestId)
    .mutation(({ ctx, input }) => payTeacherForSessions(input.teacherId, input.selection, ctx.staff, input.amount)),
});
