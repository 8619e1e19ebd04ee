import { Group } from '../../model/Group';
import type { ColumnMap } from '../../model/read';
import { Student } from '../../model/Student';
import { catalogueVersion } from '../db/catalogueVersions';
import { readRowsSkippingBad } from '../db/failureRules';
import { type Queryable, runStatement, sqlIdList } from '../db/statement';
import { TransactionScope } from '../db/transactionScope';
import {
  ROSTER_STUDENT_COLUMNS,
  buildCourse,
  integerColumn,
  isInteger,
  normalizeGroupMap,
  parseIntList,
  rosterOf,
  studentsById,
  teachersById,
} from './batchRows';
import type { CoursCatalogue } from './CoursController';

/**
 * What the catalogue's four statements read: every course, every teacher, the courses' groups and
 * the students on their rosters. Reading it is most of a load's time, so the last read is kept
 * while the four tables stay as they were. It is never handed out: every load builds records of
 * its own from it.
 */
export interface CatalogueRead {
  cours: ColumnMap[];
  teachers: ColumnMap[];
  /** The rows of the groups of a course, with their JSON columns decoded and the ids of their roster. */
  groups: { coursId: number; row: ColumnMap; studentIds: number[] }[];
  /** The roster students that read, by id: each load takes copies. */
  students: ReadonlyMap<number, Student>;
}

export { CATALOGUE_VERSION as TABLES_VERSION } from '../db/catalogueVersions';

let kept: { version: string; read: CatalogueRead } | undefined;

/** The catalogue's rows as stored now: the last read when no change was committed since, else read anew. */
export async function catalogueRead(db: Queryable): Promise<CatalogueRead> {
  // Inside a transaction the version may count its own changes, which a rollback can hand to
  // another change later: such a read is neither served from the kept one nor kept.
  if (TransactionScope.active()) return readCatalogue(db);
  // The version is taken before the rows: a change committed between the two alters the next
  // version, so a read newer than its version is read again, never kept stale.
  const version = await catalogueVersion(db);
  if (version !== undefined && kept?.version === version) return kept.read;
  const read = await readCatalogue(db);
  kept = version === undefined ? undefined : { version, read };
  return read;
}

/**
 * The catalogue built from what was read: courses with their teacher (or the placeholder one) and
 * their groups, each group with its roster and neither course nor sessions. Rows that do not read
 * are left out. The records are new at every call and share nothing with another call's but their
 * date-times, which never change.
 */
export function buildCatalogue(read: CatalogueRead): CoursCatalogue {
  if (read.cours.length === 0) return { cours: [] };
  const teachers = teachersById(read.teachers);
  const students = new Map([...read.students].map(([id, student]) => [id, copyOfStudent(student)]));
  const groupsByCours = new Map<number, Group[]>(integerColumn(read.cours, 'id').map((id) => [id, []]));
  for (const { coursId, row, studentIds } of read.groups) {
    try {
      groupsByCours.get(coursId)?.push(Group.fromMap(row, undefined, rosterOf(studentIds, students)));
    } catch {
      // An unreadable group is left out of its course.
    }
  }
  const groupsOf = (row: ColumnMap) => (isInteger(row['id']) ? groupsByCours.get(row['id']) : undefined) ?? [];
  const cours = readRowsSkippingBad(read.cours, (row) => buildCourse(row, teachers, groupsOf(row)));
  // The browser keeps the lists of courses, groups and teachers; it refreshes them from this result.
  return { cours, groups: cours.flatMap((c) => c.groups), teachers: [...teachers.values()] };
}

/** The four set statements of the catalogue, each run only when the one before found rows. */
async function readCatalogue(db: Queryable): Promise<CatalogueRead> {
  const cours = await runStatement(db, 'SELECT * FROM cours');
  if (cours.length === 0) return { cours, teachers: [], groups: [], students: new Map() };
  const teachers = await runStatement(db, 'SELECT * FROM teachers');
  const coursIds = sqlIdList(integerColumn(cours, 'id'));
  const groups = (coursIds ? await runStatement(db, `SELECT * FROM groups WHERE cours_id IN (${coursIds})`) : []).flatMap((raw) => {
    const row = normalizeGroupMap(raw);
    return isInteger(row['cours_id']) ? [{ coursId: row['cours_id'], row, studentIds: parseIntList(row['students']) }] : [];
  });
  const studentIds = sqlIdList([...new Set(groups.flatMap((g) => g.studentIds))]);
  const students = studentIds ? await runStatement(db, `SELECT ${ROSTER_STUDENT_COLUMNS} FROM students WHERE id IN (${studentIds})`) : [];
  return { cours, teachers, groups, students: studentsById(students) };
}

/** A student equal to the one read, with a groups list of its own: a record's fields are its constructor's. */
function copyOfStudent(student: Student): Student {
  return new Student({ ...student, groups: [] });
}
