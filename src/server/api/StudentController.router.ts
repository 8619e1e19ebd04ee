/*
 * Maps the student calls of the browser to the controller and services that carry them out. Each
 * call first passes a sign-in or permission check, then its input schema where it takes input, and
 * hands on plain ids and values, so the services work from the stored student and not from a copy
 * the browser sends. Calls that move money or delete a single student also pass a step that makes
 * a repeated request id take effect once.
 */
import { StudentController } from '../controller/StudentController';
import { guarded, oncePerRequestId, oncePerRequestIdBeyondDatabase, signedIn } from './procedures';
import * as schema from './StudentController.schema';
import { router } from './trpc';
import { GuestStudents } from '../services/GuestStudents';
import { StudentCreation } from '../services/StudentCreation';
import { UnpaidCourses } from '../services/UnpaidCourses';
import { RegistrationFees } from '../services/RegistrationFees';
import { StudentDeletion } from '../services/StudentDeletion';

/**
 * tRPC runs the steps of a chain in the order written, so the once-per-request step stands after
 * input, where the parsed input is available to it. The member recorded for a registration fee is
 * ctx.staff, taken from the session and never from the input. Both deletions depend on the
 * deleteStudents permission; the other calls need no more than a sign-in.
 */
export const StudentControllerRouter = router({
  getAllStudents: signedIn.query(() => StudentController.getAllStudents()),
  getStudentById: signedIn.input(schema.getStudentById).query(({ input }) => StudentController.getStudentById(input.id, { groupInit: input.groupInit })),
  createStudent: signedIn.input(schema.createStudent).mutation(({ input }) => StudentCreation.createStudentFromForm(input.fields)),
  updateStudent: signedIn.input(schema.updateStudent).mutation(({ input }) => StudentController.updateStudentFields(input.studentId, input.changes)),
  setWaiveSchoolFees: signedIn
    .input(schema.setWaiveSchoolFees)
    .mutation(({ input }) => StudentController.setWaiveSchoolFees(input.studentId, input.waive)),
  updateTag: signedIn.input(schema.updateTag).mutation(({ input }) => StudentController.updateTagById(input.studentId, input.tag)),
  deleteStudent: guarded('deleteStudents')
    .input(schema.deleteStudent)
    .use(oncePerRequestId)
    .mutation(({ input }) => StudentDeletion.deleteStudent(input.studentId)),
  getSimilarStudents: signedIn.query(() => StudentController.getSimilarStudents()),
  deleteAllGuestStudents: guarded('deleteStudents').mutation(() => GuestStudents.deleteAllGuestStudents()),
  // A write as well: it stores the student's unpaid flag.
  getNotPaidCours: signedIn.input(schema.getNotPaidCours).mutation(({ input }) => UnpaidCourses.getNotPaidCoursById(input.studentId)),
  hasPaidRegistrationFee: signedIn.input(schema.hasPaidRegistrationFee).query(({ input }) => RegistrationFees.hasPaidRegistrationFee(input.studentId)),
  payRegistrationFee: signedIn
    .input(schema.payRegistrationFee)
    .use(oncePerRequestId)
    .mutation(({ ctx, input }) => RegistrationFees.payRegistrationFee(input.studentId, input.amount, ctx.staff)),
  getRegistrationFeeAmount: signedIn
    .input(schema.getRegistrationFeeAmount)
    .query(({ input }) => RegistrationFees.getRegistrationFeeAmount(input.studentId)),
  getPaidRegistrationStudentIds: signedIn.query(() => RegistrationFees.getPaidRegistrationStudentIds()),
  // The top-up is written to the stock product's database, which no transaction of ours takes back.
  updateStudentTessivar: signedIn
    .input(schema.updateStudentTessivar)
    .use(oncePerRequestIdBeyondDatabase)
    .mutation(({ input }) => StudentController.updateStudentTessivarById(input.studentId, input.amount)),
});
