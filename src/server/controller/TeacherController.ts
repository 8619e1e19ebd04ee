import { Teacher } from '../../model/Teacher';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { wholeListLoad } from '../db/failureRules';
import { runCommand, runStatement } from '../db/statement';
import { savedId } from './savedId';

export class TeacherController {
  /** A single unreadable row fails the whole load: a partial teacher list would look complete. */
  static async getAllTeachers(): Promise<Teacher[]> {
    return wholeListLoad(async (db) => (await runStatement(db, 'SELECT * FROM teachers')).map((row) => Teacher.fromMap(row)));
  }

  static async getTeacherById(id: number): Promise<Teacher | undefined> {
    const db = await DatabaseConnection.instance.connect();
    const [row] = await runStatement(db, 'SELECT * FROM teachers WHERE id = @id', { id });
    return row ? Teacher.fromMap(row) : undefined;
  }

  static async createTeacher(teacher: Teacher): Promise<number> {
    const db = await DatabaseConnection.instance.connect();
    const [row] = await runStatement(
      db,
      `INSERT INTO teachers (name, email, phone, subject, level, sex, tag, created_at, is_active)
       VALUES (@name, @email, @phone, @subject, @level, @sex, @tag, @createdAt, @is_active)
       RETURNING id`,
      teacher.toMap(),
    );
    return row.id as number;
  }

  static async updateTeacher(teacher: Teacher): Promise<void> {
    const id = savedId(teacher, 'teacher');
    const db = await DatabaseConnection.instance.connect();
    await runCommand(
      db,
      `UPDATE teachers
       SET name = @name, email = @email, phone = @phone, subject = @subject, level = @level, sex = @sex,
           tag = @tag, created_at = @createdAt, is_active = @is_active
       WHERE id = @id`,
      { ...teacher.toMap(), id },
    );
  }
}
