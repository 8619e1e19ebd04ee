import { setStudentServices } from '../../model/studentServices';
import { ParentController } from './ParentController';
import { PaymentController } from './PaymentController';
import { StudentController } from './StudentController';
import { SubscriptionAccounting } from './SubscriptionAccounting';

/**
 * Gives the student records the repositories behind `seanceReste` and `getParent`. The payment
 * lookups are the strict ones: a failed read must reach the caller rather than mark the student unpaid.
 * The record's save after `seanceReste` stores its unpaid flag alone: the record was loaded for a
 * check-in or a lookup and may be older than the row, whose other fields are not its to rewrite.
 */
export function installStudentServices(): void {
  setStudentServices({
    isCovered: (group, student) => SubscriptionAccounting.isCoveredOrFail(group, student),
    findPaymentByStudentOfGroup: (groupId, month, studentId) => PaymentController.findPaymentByStudentOfGroup(groupId, month, studentId),
    updateStudent: async (student) => {
      if (student.id !== undefined) await StudentController.updateNotPaid(student.id, student.notpaid === true);
    },
    getParentOfStudent: (studentId) => ParentController.getParentOfStudent(studentId),
  });
}
