import type { Level, Sex } from '../../model/enums';
import { Subject } from '../../model/Subject';
import { Teacher } from '../../model/Teacher';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { wholeListLoad } from '../db/failureRules';
import { type Queryable, runCommand, runStatement } from '../db/statement';
import { UnknownRowError } from '../services/callerErrors';
import { type FieldChanges, applyFieldChanges } from '../services/FieldChanges';
import { storedTeacher } from '../services/storedRows';
import { savedId } from './savedId';
import { SubjectController } from './SubjectController';

/** The fields of a teacher that the teacher form edits; the subject is named by its id. */
export interface TeacherOwnFields {
  name: string;
  email: string;
  phone: string;
  /** The subject whose copy the teacher keeps; none for older teachers saved without one. */
  subjectId: number | null;
  level: Level;
  sex: Sex;
  tag: string;
  isActive: boolean;
}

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

  static async createTeacher(teacher: Teacher, db?: Queryable): Promise<number> {
    const [row] = await runStatement(
      db ?? (await DatabaseConnection.instance.connect()),
      `INSERT INTO teachers (name, email, phone, subject, level, sex, tag, created_at, is_active)
       VALUES (@name, @email, @phone, @subject, @level, @sex, @tag, @createdAt, @is_active)
       RETURNING id`,
      teacher.toMap(),
    );
    return row.id as number;
  }

  static async updateTeacher(teacher: Teacher, db?: Queryable): Promise<void> {
    const id = savedId(teacher, 'teacher');
    await runCommand(
      db ?? (await DatabaseConnection.instance.connect()),
      `UPDATE teachers
       SET name = @name, email = @email, phone = @phone, subject = @subject, level = @level, sex = @sex,
           tag = @tag, created_at = @createdAt, is_active = @is_active
       WHERE id = @id`,
      { ...teacher.toMap(), id },
    );
  }

  /** A new teacher from the teacher form's fields, with a copy of the stored subject; the stored teacher comes back. */
  static async createTeacherFromFields(fields: TeacherOwnFields): Promise<Teacher> {
    const { subjectId, ...values } = fields;
    const teacher = new Teacher({ ...values, subject: await subjectOf(subjectId) });
    return storedTeacher(await TeacherController.createTeacher(teacher));
  }

  /** Applies a form's changes to the locked teacher row; a new subject id takes a copy of that subject. */
  static async updateTeacherFields(teacherId: number, changes: FieldChanges<TeacherOwnFields>): Promise<Teacher> {
    const db = await DatabaseConnection.instance.connect();
    await db.transaction(async (tx) => {
      const [row] = await runStatement(tx, 'SELECT * FROM teachers WHERE id = @id FOR UPDATE', { id: teacherId });
      if (!row) throw new UnknownRowError('teacher', teacherId);
      const teacher = Teacher.fromMap(row);
      const stored = ownFieldsOf(teacher);
      const { subjectId, ...values } = applyFieldChanges({ ...stored }, changes);
      Object.assign(teacher, values);
      if (subjectId !== stored.subjectId) teacher.subject = await subjectOf(subjectId);
      await TeacherController.updateTeacher(teacher, tx);
    });
    return storedTeacher(teacherId);
  }
}

function ownFieldsOf(teacher: Teacher): TeacherOwnFields {
  const { name, email, phone, level, sex, isActive } = teacher;
  return { name, email, phone, subjectId: teacher.subject.id ?? null, level, sex, tag: teacher.tag ?? '', isActive };
}

async function subjectOf(subjectId: number | null): Promise<Subject> {
  if (subjectId === null) return new Subject();
  const subject = await SubjectController.getSubjectById(subjectId);
  if (!subject) throw new UnknownRowError('subject', subjectId);
  return subject;
}
