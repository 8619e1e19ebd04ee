import { TRPCError } from '@trpc/server';
import { ArgumentError } from '../controller/attendanceErrors';
import { ManualCheckIn } from '../services/ManualCheckIn';
import * as schema from './ManualCheckIn.schema';
import { signedIn } from './procedures';
import { router } from './trpc';

/** The check-in of the student detail screens: the browser names the student and the group, nothing more. */
export const ManualCheckInRouter = router({
  sessionsLeft: signedIn
    .input(schema.sessionsLeft)
    .query(({ input }) => refusingBadArguments(() => ManualCheckIn.sessionsLeft(input.studentId, input.groupId))),
  checkIn: signedIn.input(schema.checkIn).mutation(({ input }) => refusingBadArguments(() => ManualCheckIn.checkIn(input))),
});

/** An unknown student or group, or a student outside the group, is the caller's mistake, not the server's. */
async function refusingBadArguments<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof ArgumentError) throw new TRPCError({ code: 'BAD_REQUEST', message: error.message, cause: error });
    throw error;
  }
}
