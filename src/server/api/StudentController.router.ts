import { StudentController } from '../controller/StudentController';
import { guarded, signedIn } from './procedures';
import * as schema from './StudentController.schema';
import { keepingTeacherPercent } from './teacherPercent';
import { router } from './trpc';

export const StudentControllerRouter = router({
  getAllStudents: signedIn.query(() => StudentController.getAllStudents()),
  getStudentById: signedIn.input(schema.getStudentById).query(({ input }) => StudentController.getStudentById(input.id, { groupInit: input.groupInit })),
  getStudentsByIds: signedIn.input(schema.getStudentsByIds).query(({ input }) => StudentController.getStudentsByIds(input.ids)),
  getStudentByTag: signedIn.input(schema.getStudentByTag).query(({ input }) => StudentController.getStudentByTag(input.tag)),
  getAllStudentsOfGroup: signedIn.input(schema.getAllStudentsOfGroup).query(({ input }) => StudentController.getAllStudentsOfGroup(input.group)),
  createStudent: signedIn.input(schema.createStudent).mutation(({ input }) => StudentController.createStudent(input.student)),
  updateStudent: signedIn.input(schema.updateStudent).mutation(({ input }) => StudentController.updateStudent(input.student, input.scope)),
  updateTag: signedIn.input(schema.updateTag).mutation(({ input }) => StudentController.updateTag(input.tag, input.student)),
  deleteStudent: guarded('deleteStudents').input(schema.deleteStudent).mutation(({ input }) => StudentController.deleteStudent(input.studentId)),
  getSimilarStudents: signedIn.query(() => StudentController.getSimilarStudents()),
  addGuestStudentToGroup: keepingTeacherPercent(schema.addGuestStudentToGroup, (input) => [input.group]).mutation(({ input }) =>
    StudentController.addGuestStudentToGroup(input.group, input.name),
  ),
  deleteAllGuestStudents: guarded('deleteStudents').mutation(() => StudentController.deleteAllGuestStudents()),
  // A write as well: it stores the student's unpaid flag.
  getNotPaidCours: signedIn.input(schema.getNotPaidCours).mutation(({ input }) => StudentController.getNotPaidCours(input.student)),
  hasPaidRegistrationFee: signedIn.input(schema.hasPaidRegistrationFee).query(({ input }) => StudentController.hasPaidRegistrationFee(input.studentId)),
  payRegistrationFee: signedIn
    .input(schema.payRegistrationFee)
    .mutation(({ ctx, input }) => StudentController.payRegistrationFee(input.studentId, input.amount, ctx.staff)),
  getRegistrationFeeAmount: signedIn
    .input(schema.getRegistrationFeeAmount)
    .query(({ input }) => StudentController.getRegistrationFeeAmount(input.studentId)),
  getPaidRegistrationStudentIds: signedIn.query(() => StudentController.getPaidRegistrationStudentIds()),
  updateStudentTessivar: signedIn
    .input(schema.updateStudentTessivar)
    .mutation(({ input }) => StudentController.updateStudentTessivar(input.student, input.amount)),
});
