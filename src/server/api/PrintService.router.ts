import { PrintService } from '../documents/PrintService';
import { signedIn, teacherPay } from './procedures';
import { sent } from './sentDocument';
import * as schema from './PrintService.schema';
import { AttendanceSheetsRouter } from './AttendanceSheets.router';
import { StudentCardsRouter } from './StudentCards.router';
import { StudentListRouter } from './StudentList.router';
import { mergeRouters, router } from './trpc';

/**
 * The documents, built on the server from its own records and sent as PDF for the browser's print
 * dialog. The staff member named on a receipt is the signed-in one.
 */
const documentsRouter = router({
  printRegistrationReceipt: signedIn
    .input(schema.printRegistrationReceipt)
    .mutation(async ({ ctx, input }) => sent(await PrintService.printRegistrationReceiptOf(ctx.staff, input.studentId, input.fee))),
  // Every part of the receipt is read with its failures reaching here: a receipt printed without
  // the fees or the sessions that failed to load would show other totals.
  printPaymentReceipt: signedIn
    .input(schema.printPaymentReceipt)
    .mutation(async ({ input }) => sent(await PrintService.printPaymentReceiptOf(input.studentId, input.paymentId, input.compact))),
  printStudentTimetable: signedIn
    .input(schema.printStudentTimetable)
    .mutation(async ({ input }) => sent(await PrintService.printStudentTimetableOf(input.studentId))),
  // A failed read of the groups fails the print rather than give a week without sessions.
  printTeacherTimetable: signedIn
    .input(schema.printTeacherTimetable)
    .mutation(async ({ input }) => sent(await PrintService.printTeacherTimetableOf(input.teacherId))),
  printAllTeachers: signedIn.input(schema.printAllTeachers).mutation(async ({ input }) => sent(await PrintService.printAllTeachersOf(input.teacherIds))),
  printTeachersByLevel: signedIn
    .input(schema.printTeachersByLevel)
    .mutation(async ({ input }) => sent(await PrintService.printTeachersByLevelOf(input.levels, input.teacherIds))),
  printTeacherMonthlyRDTableByLevel: signedIn
    .input(schema.printTeacherMonthlyRDTableByLevel)
    .mutation(async ({ input }) => sent(await PrintService.printTeacherMonthlyRDTableByLevelOf(input.levels, input.teacherIds))),
  // Guarded as the pay itself is: the invoice shows what the teacher is owed.
  printTeacherInvoice: teacherPay
    .input(schema.printTeacherInvoice)
    .mutation(async ({ input }) => sent(await PrintService.printTeacherInvoiceOf(input.teacherId, input.selection))),
});

/** One namespace for the browser; the students' documents keep their procedures apart. */
export const PrintServiceRouter = mergeRouters(documentsRouter, StudentCardsRouter, AttendanceSheetsRouter, StudentListRouter);
