import { AttendanceBoard } from '../services/AttendanceBoard';
import * as schema from './AttendanceBoard.schema';
import { signedIn } from './procedures';
import { router } from './trpc';

/** The attendance board: both calls check students in and out, so both are mutations. */
export const AttendanceBoardRouter = router({
  load: signedIn.input(schema.load).mutation(() => AttendanceBoard.load()),
  refresh: signedIn.input(schema.refresh).mutation(({ input }) => AttendanceBoard.refresh(input)),
});
