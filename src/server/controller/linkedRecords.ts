import { Cours } from '../../model/Cours';
import { Group } from '../../model/Group';
import { type ColumnMap, looseInt, requiredInt } from '../../model/read';
import { Student } from '../../model/Student';
import { type Queryable, runStatement, sqlIdList } from '../db/statement';
import { ROSTER_STUDENT_COLUMNS } from './batchRows';
import { TeacherController } from './TeacherController';

/**
 * How the repositories load the records a record links to: a group's course and roster, a
 * course's teacher. The groups, courses and students repositories all hand out records holding
 * one another; they read the links through here, so that none of them imports another in a loop.
 */

/** One course with its teacher and without its groups; a missing teacher row fails. */
export async function readCoursWithoutGroups(db: Queryable, id: number): Promise<{ row: ColumnMap; cours: Cours } | undefined> {
  const [row] = await runStatement(db, 'SELECT * FROM cours WHERE id = @id', { id });
  if (!row) return undefined;
  const teacherId = requiredInt(row, 'teacher_id');
  const teacher = await TeacherController.getTeacherById(teacherId);
  if (!teacher) throw new Error(`Teacher #${teacherId} of course #${id} was not found`);
  return { row, cours: Cours.fromMap(row, teacher, []) };
}

/** The group with its course (without the course's groups) and its roster; no sessions. */
export async function readGroup(db: Queryable, id: number): Promise<Group | undefined> {
  const [row] = await runStatement(db, 'SELECT * FROM groups WHERE id = @id', { id });
  if (!row) return undefined;
  const ids = Array.isArray(row['students']) ? row['students'].flatMap((item) => looseInt(item) ?? []) : [];
  // The course and the roster are read side by side; a failure of the course still wins.
  const [course, students] = await Promise.allSettled([readCoursWithoutGroups(db, requiredInt(row, 'cours_id')), rosterStudents(db, ids)]);
  if (course.status === 'rejected') throw course.reason;
  if (students.status === 'rejected') throw students.reason;
  return Group.fromMap(row, course.value?.cours, students.value);
}

/** The groups of those ids, loaded one after another as `readGroup` loads them; groups that no longer exist are skipped. */
export async function readGroups(db: Queryable, ids: readonly number[]): Promise<Group[]> {
  const groups: Group[] = [];
  for (const id of ids) {
    const group = await readGroup(db, id);
    if (group) groups.push(group);
  }
  return groups;
}

/**
 * The students of those ids in that order, each without groups, read in one statement rather than
 * one each (a roster holds dozens). An id listed twice gives two records and ids without a row
 * are skipped, as reading them one by one would; a row that does not read fails the call.
 */
export async function rosterStudents(db: Queryable, ids: readonly number[]): Promise<Student[]> {
  const idList = sqlIdList(ids);
  if (!idList) return [];
  const rows = new Map<unknown, ColumnMap>();
  for (const row of await runStatement(db, `SELECT ${ROSTER_STUDENT_COLUMNS} FROM students WHERE id IN (${idList})`)) rows.set(row['id'], row);
  const students: Student[] = [];
  for (const id of ids) {
    const row = rows.get(id);
    if (row) students.push(Student.fromMap(row, []));
  }
  return students;
}
