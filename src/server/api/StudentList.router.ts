import { z } from 'zod';
import { PrintService } from '../documents/PrintService';
import { signedIn } from './procedures';
import { sent } from './sentDocument';
import { idList } from './shared.schema';
import { router } from './trpc';

const printFilteredStudents = z.strictObject({
  /** The students the page lists, in its order; each must name a stored student. */
  studentIds: idList,
});

/** Documents of the students, printed through PrintService (merged into its router). */
export const StudentListRouter = router({
  printFilteredStudents: signedIn
    .input(printFilteredStudents)
    .mutation(async ({ input }) => sent(await PrintService.printFilteredStudentsOf(input.studentIds))),
});
