import { ManualCheckIn } from '../services/ManualCheckIn';
import * as schema from './ManualCheckIn.schema';
import { signedIn } from './procedures';
import { router } from './trpc';

/**
 * The check-in of the student detail screens: the browser names the student and the group, nothing
 * more. An unknown student or group, or a student outside the group, is answered as a bad request.
 */
export const ManualCheckInRouter = router({
  sessionsLeft: signedIn.input(schema.sessionsLeft).query(({ input }) => ManualCheckIn.sessionsLeft(input.studentId, input.groupId)),
  checkIn: signedIn.input(schema.checkIn).mutation(({ ctx, input }) => ManualCheckIn.checkIn(input, ctx.staff)),
});
