import { CashierController } from '../controller/CashierController';
import { StudentController } from '../controller/StudentController';
import { DatabaseConnection } from '../db/DatabaseConnection';

/** A student's deletion with the cash-box movements it takes back. */
export class StudentDeletion {
  private constructor() {}

  /**
   * Takes the student's cash-box movements back out of the balance and deletes the row, all or
   * nothing; refuses a student that does not exist. The row is locked first, so no fee is taken
   * for the student meanwhile. Rosters, payments, session entries, the parent and campus visits
   * keep the id.
   */
  static async deleteStudent(studentId: number): Promise<void> {
    const db = await DatabaseConnection.instance.connect();
    await db.transaction(async (tx) => {
      await StudentController.lockStudent(tx, studentId);
      await CashierController.deleteAllTransactionsOfStudentId(studentId);
      await StudentController.deleteStudentRows(tx, [studentId]);
    });
  }
}
