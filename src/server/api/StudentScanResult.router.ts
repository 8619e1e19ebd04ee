import { StudentScanResult } from '../services/StudentScanResult';
import { oncePerRequestId, signedIn } from './procedures';
import * as schema from './StudentScanResult.schema';
import { router } from './trpc';

/** The phone's card scan: find the student, load the result screen, save the confirmed status. */
export const StudentScanResultRouter = router({
  findStudentByCode: signedIn.input(schema.findStudentByCode).query(({ input }) => StudentScanResult.findStudentByCode(input.code)),
  load: signedIn.input(schema.load).query(({ input }) => StudentScanResult.load(input.studentId)),
  saveCurrentStatus: signedIn
    .input(schema.saveCurrentStatus)
    .use(oncePerRequestId)
    .mutation(({ ctx, input }) => StudentScanResult.saveCurrentStatus(input, ctx.staff)),
});
