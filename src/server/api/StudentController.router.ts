import { StudentController } from '../controller/StudentController';
import { guarded, oncePerRequestId, signedIn } from './procedures';
import * as schema from './StudentController.schema';
import { router } from './trpc';

export const StudentControllerRouter = router({
  getAllStudents: signedIn.query(() => StudentController.getAllStudents()),
  getStudentById: signedIn.input(schema.getStudentById).query(({ input }) => StudentController.getStudentById(input.id, { groupInit: input.groupInit })),
  getStudentsByIds: signedIn.input(schema.getStudentsByIds).query(({ input }) => StudentController.getStudentsByIds(input.ids)),
  getStudentByTag: signedIn.input(schema.getStudentByTag).query(({ input }) => StudentController.getStudentByTag(input.tag)),
  getAllStudentsOfGroup: signedIn
    .input(schema.getAllStudentsOfGroup)
    .query(({ input }) => StudentController.getAllStudentsOfGroup({ id: input.groupId })),
  createStudent: signedIn.input(schema.createStudent).mutation(({ input }) => StudentController.createStudentFromForm(input.fields)),
  updateStudent: signedIn
    .input(schema.updateStudent)
    .mutation(({ input }) => StudentController.updateStudentFields(input.studentId, input.changes)),
  setWaiveSchoolFees: signedIn
    .input(schema.setWaiveSchoolFees)
    .mutation(({ input }) => StudentController.setWaiveSchoolFees(input.studentId, input.waive)),
  updateTag: signedIn.input(schema.updateTag).mutation(({ input }) => StudentController.updateTagById(input.studentId, input.tag)),
  deleteStudent: guarded('deleteStudents').input(schema.deleteStudent).mutation(({ input }) => StudentController.deleteStudent(input.studentId)),
  getSimilarStudents: signedIn.query(() => StudentController.getSimilarStudents()),
  addGuestStudentToGroup: signedIn
    .input(schema.addGuestStudentToGroup)
    .mutation(({ input }) => StudentController.addGuestToGroupById(input.groupId, input.name)),
  deleteAllGuestStudents: guarded('deleteStudents').mutation(() => StudentController.deleteAllGuestStudents()),
  // A write as well: it stores the student's unpaid flag.
  getNotPaidCours: signedIn.input(schema.getNotPaidCours).mutation(({ input }) => StudentController.getNotPaidCoursById(input.studentId)),
  hasPaidRegistrationFee: signedIn.input(schema.hasPaidRegistrationFee).query(({ input }) => StudentController.hasPaidRegistrationFee(input.studentId)),
  payRegistrationFee: signedIn
    .input(schema.payRegistrationFee)
    .use(oncePerRequestId)
    .mutation(({ ctx, input }) => StudentController.payRegistrationFee(input.studentId, input.amount, ctx.staff)),
  getRegistrationFeeAmount: signedIn
    .input(schema.getRegistrationFeeAmount)
    .query(({ input }) => StudentController.getRegistrationFeeAmount(input.studentId)),
  getPaidRegistrationStudentIds: signedIn.query(() => StudentController.getPaidRegistrationStudentIds()),
  updateStudentTessivar: signedIn
    .input(schema.updateStudentTessivar)
    .use(oncePerRequestId)
    .mutation(({ input }) => StudentController.updateStudentTessivarById(input.studentId, input.amount)),
});
