import { TRPCError } from '@trpc/server';
import { GroupController } from '../controller/GroupController';
import { GroupeAttendanceController } from '../controller/GroupeAttendanceController';
import { PaymentController } from '../controller/PaymentController';
import { StudentController } from '../controller/StudentController';
import { TeacherController } from '../controller/TeacherController';
import { PrintService } from '../documents/PrintService';
import { readTeacherInvoice } from '../documents/teacherInvoice';
import { UnknownRowError } from '../services/callerErrors';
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
  printRegistrationReceipt: signedIn.input(schema.printRegistrationReceipt).mutation(async ({ ctx, input }) => {
    const student = await studentOrFail(input.studentId);
    return sent(await PrintService.printRegistrationReceipt(ctx.staff, student, input.fee));
  }),
  printPaymentReceipt: signedIn.input(schema.printPaymentReceipt).mutation(async ({ input }) => {
    // Every part of the receipt is read with its failures reaching here: a receipt printed without
    // the fees or the sessions that failed to load would show other totals.
    const payment = await PaymentController.findPaymentById(input.paymentId);
    if (!payment || payment.student.id !== input.studentId) throw notFound(`No payment #${input.paymentId} of student #${input.studentId}`);
    // The receipt counts the sessions the student attended without paying.
    payment.group.sessionsByMonth = [await GroupeAttendanceController.getAttendancesForGroup(payment.group.id!)];
    return sent(await PrintService.printPaymentReceipt(payment, input.compact));
  }),
  printStudentTimetable: signedIn.input(schema.printStudentTimetable).mutation(async ({ input }) => {
    const [student, groups] = await Promise.all([studentOrFail(input.studentId), GroupController.getAllGroupsOfStudent(input.studentId)]);
    return sent(await PrintService.printStudentTimetable(student, groups));
  }),
  printTeacherTimetable: signedIn.input(schema.printTeacherTimetable).mutation(async ({ input }) => {
    // Read afresh: the groups a screen loaded earlier may have changed since. A failed read fails
    // the print rather than give a week without sessions.
    const teacher = await TeacherController.getTeacherById(input.teacherId);
    if (!teacher) throw notFound(`No teacher has the id ${input.teacherId}`);
    return sent(await PrintService.printTeacherTimetable(teacher, await GroupController.findAllGroupsOfTeacher(teacher)));
  }),
  printAllTeachers: signedIn
    .input(schema.printAllTeachers)
    .mutation(async ({ input }) => sent(await PrintService.printAllTeachers(await storedTeachers(input.teacherIds)))),
  printTeachersByLevel: signedIn
    .input(schema.printTeachersByLevel)
    .mutation(async ({ input }) => sent(await PrintService.printTeachersByLevel(input.levels, await storedTeachers(input.teacherIds)))),
  printTeacherMonthlyRDTableByLevel: signedIn
    .input(schema.printTeacherMonthlyRDTableByLevel)
    .mutation(async ({ input }) => sent(await PrintService.printTeacherMonthlyRDTableByLevel(input.levels, await storedTeachers(input.teacherIds)))),
  // Guarded as the pay itself is: the invoice shows what the teacher is owed.
  printTeacherInvoice: teacherPay
    .input(schema.printTeacherInvoice)
    .mutation(async ({ input }) => sent(await PrintService.printTeacherInvoice(await readTeacherInvoice(input.teacherId, input.selection)))),
});

/** One namespace for the browser; the students' documents keep their procedures apart. */
export const PrintServiceRouter = mergeRouters(documentsRouter, StudentCardsRouter, AttendanceSheetsRouter, StudentListRouter);

/**
 * The stored teachers of those ids, in the order given, each once: what the list shows is what
 * the school holds now, not the browser's copy. An id that names no teacher is refused.
 */
async function storedTeachers(ids: readonly number[]) {
  const byId = new Map((await TeacherController.getAllTeachers()).map((teacher) => [teacher.id, teacher]));
  return [...new Set(ids)].map((id) => {
    const teacher = byId.get(id);
    if (!teacher) throw new UnknownRowError('teacher', id);
    return teacher;
  });
}

async function studentOrFail(studentId: number) {
  const student = await StudentController.getStudentById(studentId, { groupInit: true });
  if (!student) throw notFound(`No student has the id ${studentId}`);
  return student;
}

function notFound(message: string): TRPCError {
  return new TRPCError({ code: 'NOT_FOUND', message });
}
