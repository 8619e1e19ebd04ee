import { type ColumnMap, anyText } from '../../model/read';
import { Subject } from '../../model/Subject';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { emptyOnFailure } from '../db/failureRules';
import { type Queryable, runCommand, runStatement } from '../db/statement';
import { UnknownRowError } from '../services/callerErrors';

/** Subject rows are read by position, id first and name second, whatever the columns are called. */
function subjectFromRow(row: ColumnMap): Subject {
  const [id, name] = Object.values(row);
  return Subject.fromMap({ id, name: anyText(name) });
}

export class SubjectController {
  static async getAllSubjects(): Promise<Subject[]> {
    return emptyOnFailure([], async (db) => (await runStatement(db, 'SELECT * FROM subject;')).map(subjectFromRow));
  }

  /** Exact match: letter case and spaces count. */
  /** Of two subjects sharing a name, the older one. */
  static async getSubjectByName(name: string, db?: Queryable): Promise<Subject | undefined> {
    const [row] = await runStatement(db ?? (await DatabaseConnection.instance.connect()), 'SELECT * FROM subject WHERE name = @name ORDER BY id LIMIT 1', {
      name,
    });
    return row ? subjectFromRow(row) : undefined;
  }

  static async getSubjectById(id: number): Promise<Subject | undefined> {
    const db = await DatabaseConnection.instance.connect();
    const [row] = await runStatement(db, 'SELECT * FROM subject WHERE id = @id', { id });
    return row ? subjectFromRow(row) : undefined;
  }

  /** Two subjects may share a name; nothing is compared first. */
  static async createSubject(subject: Subject, db?: Queryable): Promise<Subject> {
    const [row] = await runStatement(db ?? (await DatabaseConnection.instance.connect()), 'INSERT INTO subject (name) VALUES (@name) RETURNING id', {
      name: subject.name,
    });
    return new Subject({ id: row.id as number, name: subject.name });
  }

  /** Courses and teachers keep their own copy of the subject, which stays as it was. */
  static async deleteSubject(id: number): Promise<void> {
    const db = await DatabaseConnection.instance.connect();
    await runCommand(db, 'DELETE FROM subject WHERE id = @id', { id });
  }

  /** Like `deleteSubject`, for a caller naming a subject: one that does not exist is refused. */
  static async deleteSubjectById(id: number): Promise<void> {
    const db = await DatabaseConnection.instance.connect();
    const deleted = await runCommand(db, 'DELETE FROM subject WHERE id = @id', { id });
    if (deleted === 0) throw new UnknownRowError('subject', id);
  }
}
