import { z } from 'zod';
import { StudentController } from '../controller/StudentController';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { PrintService } from '../documents/PrintService';
import { signedIn } from './procedures';
import { sent } from './sentDocument';
import { idList } from './shared.schema';
import { router } from './trpc';

const printStudentCards = z.strictObject({ studentIds: idList.min(1) });

/** The students' ID cards, printed through PrintService (merged into its router). */
export const StudentCardsRouter = router({
  // The cards show the students as stored now, in the order the browser chose; an id that names
  // no student is refused rather than left off the sheet.
  printStudentCards: signedIn.input(printStudentCards).mutation(async ({ input }) => {
    const stored = await StudentController.requireStudents(await DatabaseConnection.instance.connect(), input.studentIds);
    return sent(await PrintService.printStudentCards(input.studentIds.map((id) => stored.get(id)!)));
  }),
});
