import { z } from 'zod';
import { PrintService } from '../documents/PrintService';
import { signedIn } from './procedures';
import { sent } from './sentDocument';
import { idList } from './shared.schema';
import { router } from './trpc';

const printStudentCards = z.strictObject({ studentIds: idList.min(1) });

/** The students' ID cards, printed through PrintService (merged into its router). */
export const StudentCardsRouter = router({
  // The cards show the students as stored now, in the order the browser chose, each once; an id
  // that names no student is refused rather than left off the sheet.
  printStudentCards: signedIn.input(printStudentCards).mutation(async ({ input }) => sent(await PrintService.printStudentCardsOf(input.studentIds))),
});
