import { setStudentServices } from '../../model/studentServices';
import { ParentController } from './ParentController';
import { PaymentController } from './PaymentController';
import { StudentController } from './StudentController';
import { SubscriptionAccounting } from './SubscriptionAccounting';

/**
 * Gives the student records the repositories behind `seanceReste` and `getParent`. The payment
 * lookups are the strict ones: a failed read must reach the caller rather than mark the student unpaid.
 */
export function installStudentServices(): void {
  setStudentServices({
    isCovered: (group, student) => SubscriptionAccounting.isCoveredOrFail(group, student),
    findPaymentByStudentOfGroup: (groupId, month, studentId) => PaymentController.findPaymentByStudentOfGroup(groupId, month, studentId),
    updateStudent: (student) => StudentController.updateStudent(student),
    getParentOfStudent: (studentId) => ParentController.getParentOfStudent(studentId),
  });
}
