import { Parent } from '../../model/Parent';
import { Student } from '../../model/Student';
import { ParentController } from '../controller/ParentController';
import { StudentController, type StudentFormFields } from '../controller/StudentController';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { storedStudent } from './storedRows';

/** A new student with the parent record that lists it. */
export class StudentCreation {
  private constructor() {}

  /**
   * Inserts the student, then creates the parent record that lists it, in one transaction: when the
   * parent cannot be written the student row goes too, so the form's next attempt cannot leave a
   * second copy of the student behind.
   */
  static async createStudent(student: Student): Promise<number> {
    const db = await DatabaseConnection.instance.connect();
    const givenId = student.id;
    try {
      return await db.transaction(async (tx) => {
        const id = await StudentController.insertStudent(tx, student);
        const parent = new Parent({ nom: 'Parent De ', prenom: student.fullNameFR, phone1: student.phone1, phone2: student.phone2 });
        parent.id = await ParentController.createParent(parent, tx);
        parent.students = [student];
        await ParentController.updateParent(parent, tx);
        return id;
      });
    } catch (error) {
      // The row was taken back: the record must not name it.
      student.id = givenId;
      throw error;
    }
  }

  /** A new student from the form's fields alone: no groups, photo, card, unpaid flag or waiver yet. */
  static async createStudentFromForm(fields: StudentFormFields): Promise<Student> {
    const id = await StudentCreation.createStudent(new Student({ ...fields }));
    return storedStudent(id);
  }
}
