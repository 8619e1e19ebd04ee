import { CashierController } from '../controller/CashierController';
import { isStoredId, StudentController } from '../controller/StudentController';

/** A student's deletion with the cash-box movements it takes back. */
export class StudentDeletion {
  private constructor() {}

  /**
   * Takes the student's cash-box movements back out of the balance, then deletes the row. Rosters,
   * payments, session entries, the parent and campus visits keep the id.
   */
  static async deleteStudent(studentId: number): Promise<void> {
    if (!isStoredId(studentId)) return;
    await CashierController.deleteAllTransactionsOfStudentId(studentId);
    await StudentController.deleteStudentRow(studentId);
  }
}
