import type { ColumnMap } from '../../model/read';
import { intArray } from '../../model/sqlValues';
import { Student } from '../../model/Student';
import { type Queryable, runStatement } from '../db/statement';
import { UnknownRowError } from './callerErrors';

/**
 * The rows a write names, read as stored. The schema has no foreign keys, so the server is the
 * check: a write naming a missing row is refused before anything is written.
 */

/** The students with these ids, as stored (without their groups); refuses the first id that has none. */
export async function requireStudents(db: Queryable, ids: readonly number[]): Promise<Map<number, Student>> {
  if (ids.length === 0) return new Map();
  const rows = await runStatement(db, 'SELECT * FROM students WHERE id = ANY(@ids)', { ids: intArray([...new Set(ids)]) });
  const students = new Map<number, Student>();
  for (const row of rows) {
    const student = Student.fromMap(row, []);
    students.set(student.id!, student);
  }
  const missing = ids.find((id) => !students.has(id));
  if (missing !== undefined) throw new UnknownRowError('student', missing);
  return students;
}

/** The group's row; refuses a group that does not exist. `forUpdate` locks it for the caller's transaction. */
export async function requireGroupRow(db: Queryable, groupId: number, options: { forUpdate?: boolean } = {}): Promise<ColumnMap> {
  const lock = options.forUpdate ? ' FOR UPDATE' : '';
  const [row] = await runStatement(db, `SELECT * FROM groups WHERE id = @id${lock}`, { id: groupId });
  if (!row) throw new UnknownRowError('group', groupId);
  return row;
}
