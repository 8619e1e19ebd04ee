import { Group } from '../../model/Group';
import type { ColumnMap } from '../../model/read';
import { intArray } from '../../model/sqlValues';
import { Student } from '../../model/Student';
import { type CatalogueTable, type CatalogueVersions, catalogueVersions } from '../db/catalogueVersions';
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
  /** The ids the rosters named when the students were read, ascending. */
  rosterIds?: readonly number[];
  /** What a later read of the students tells their changes since this one by. */
  studentsSeen?: StudentsSeen;
}

/**
 * The students as of a snapshot: the oldest transaction it saw running (a row version written by
 * an older one, if still there, is the one this read saw) and the id of every student it saw.
 */
interface StudentsSeen {
  /** The snapshot's xmin, as a 64-bit transaction id in text. */
  since: string;
  ids: ReadonlySet<number>;
}

export { CATALOGUE_VERSION as TABLES_VERSION } from '../db/catalogueVersions';

let kept: { versions: CatalogueVersions; read: CatalogueRead } | undefined;

/**
 * The catalogue's rows as stored now: of each table, the last read when no change to it was
 * committed since, else read anew (with what depends on it: a course's groups, the rosters' students).
 */
export async function catalogueRead(db: Queryable): Promise<CatalogueRead> {
  // Inside a transaction the versions may count its own changes, which a rollback can hand to
  // another change later: such a read is neither served from the kept one nor kept.
  if (TransactionScope.active()) return readCatalogue(db);
  // The versions are taken before the rows: a change committed between the two alters the next
  // versions, so a read newer than its version is read again, never kept stale.
  const { versions, remade } = await catalogueVersions(db);
  const read = await readCatalogue(db, kept && !remade ? changedSince(kept.versions, versions, kept.read) : undefined);
  kept = { versions, read };
  return read;
}

/** What is to be read again: the tables whose version moved; everything when the kept read found no course. */
function changedSince(before: CatalogueVersions, now: CatalogueVersions, read: CatalogueRead): Reuse | undefined {
  // Other counters (another database, a server started again) say nothing of what changed since.
  if (read.cours.length === 0 || countersOf(before.students) !== countersOf(now.students)) return undefined;
  const moved = (table: CatalogueTable) => before[table] !== now[table];
  return { read, cours: !moved('cours'), teachers: !moved('teachers'), groups: !moved('groups'), students: !moved('students') };
}

/** The part of a table's version that names its counters, before their sum. */
function countersOf(version: string): string {
  return version.slice(0, version.lastIndexOf('/'));
}

/** A kept read, and of which of its tables the rows are still current. */
interface Reuse {
  read: CatalogueRead;
  cours: boolean;
  teachers: boolean;
  groups: boolean;
  students: boolean;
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

/**
 * The four set statements of the catalogue, each run only when the one before found rows, and
 * only for what `reuse` does not hold current: a course's groups are read again when the courses
 * or the groups changed, the students when they changed or the rosters name others.
 */
async function readCatalogue(db: Queryable, reuse?: Reuse): Promise<CatalogueRead> {
  const cours = reuse?.cours ? reuse.read.cours : await runStatement(db, 'SELECT * FROM cours');
  if (cours.length === 0) return { cours, teachers: [], groups: [], students: new Map() };
  const teachers = reuse?.teachers ? reuse.read.teachers : await runStatement(db, 'SELECT * FROM teachers');
  let groups = reuse?.cours && reuse.groups ? reuse.read.groups : undefined;
  if (!groups) {
    const coursIds = sqlIdList(integerColumn(cours, 'id'));
    groups = (coursIds ? await runStatement(db, `SELECT * FROM groups WHERE cours_id IN (${coursIds})`) : []).flatMap((raw) => {
      const row = normalizeGroupMap(raw);
      return isInteger(row['cours_id']) ? [{ coursId: row['cours_id'], row, studentIds: parseIntList(row['students']) }] : [];
    });
  }
  // Kept groups name the ids they named when kept.
  const ids = groups === reuse?.read.groups && reuse.read.rosterIds ? reuse.read.rosterIds : rosterIdsOf(groups);
  if (reuse?.students && sameIds(ids, reuse.read))
    return { cours, teachers, groups, students: reuse.read.students, rosterIds: ids, studentsSeen: reuse.read.studentsSeen };
  if (ids.length === 0) return { cours, teachers, groups, students: new Map(), rosterIds: ids };
  const { students, seen } = (reuse && (await changedStudents(db, reuse.read, ids))) ?? (await allStudents(db, ids));
  return { cours, teachers, groups, students, rosterIds: ids, studentsSeen: seen };
}

/**
 * The snapshot the roster students are read after, with every student id it sees. Taken before
 * the rows, so the rows are never older than it says: a change between the two is read again later.
 */
const STUDENTS_SNAPSHOT = `SELECT pg_snapshot_xmin(pg_current_snapshot())::text AS since, COALESCE(array_agg(id), '{}') AS ids FROM students`;

/**
 * The students whose row version is not older than the kept snapshot's xmin (or whom the rosters
 * newly name), with how many of the others there are, in one snapshot. age() compares transaction
 * ids across their wrap-around, which holds while fewer than 2^31 ids lie between: `within` says so
 * (with room to spare). A frozen row ages beyond every live id, so it counts as unchanged, as it is.
 */
const CHANGED_STUDENTS = `SELECT v.since AS seen_since, v.within, v.unchanged, ${ROSTER_STUDENT_COLUMNS.split(', ')
  .map((column) => `s.${column}`)
  .join(', ')}
  FROM (SELECT pg_snapshot_xmin(pg_current_snapshot())::text AS since,
      pg_snapshot_xmax(pg_current_snapshot())::text::bigint - @since::bigint < 1073741824 AS within,
      (SELECT count(*)::int FROM students u WHERE NOT (age(u.xmin) <= age(@since_xid::xid) OR u.id = ANY(@added))) AS unchanged) v
  LEFT JOIN students s ON age(s.xmin) <= age(@since_xid::xid) OR s.id = ANY(@added)`;

/** The roster students read whole. */
async function allStudents(db: Queryable, ids: readonly number[]): Promise<{ students: ReadonlyMap<number, Student>; seen: StudentsSeen }> {
  const [snapshot] = await runStatement(db, STUDENTS_SNAPSHOT);
  const rows = await runStatement(db, `SELECT ${ROSTER_STUDENT_COLUMNS} FROM students WHERE id IN (${sqlIdList(ids)})`);
  return { students: studentsById(rows), seen: { since: String(snapshot['since']), ids: new Set(parseIntList(snapshot['ids'])) } };
}

/**
 * The roster students from the kept ones and the rows changed since they were read; none when
 * that cannot tell: a student gone since (no row says so) or too many transactions since.
 */
async function changedStudents(
  db: Queryable,
  read: CatalogueRead,
  ids: readonly number[],
): Promise<{ students: ReadonlyMap<number, Student>; seen: StudentsSeen } | undefined> {
  const seen = read.studentsSeen;
  if (!seen) return undefined;
  const before = new Set(read.rosterIds ?? []);
  const rows = await runStatement(db, CHANGED_STUDENTS, {
    since: seen.since,
    since_xid: String(BigInt(seen.since) % 2n ** 32n),
    added: intArray(ids.filter((id) => !before.has(id))),
  });
  const [first] = rows;
  if (!first || first['within'] !== true) return undefined;
  const changed = rows.filter((row) => isInteger(row['id']));
  const changedIds = new Set(changed.map((row) => row['id'] as number));
  const stillThere = Number(first['unchanged']) + [...changedIds].filter((id) => seen.ids.has(id)).length;
  if (stillThere !== seen.ids.size) return undefined;
  const fresh = studentsById(changed);
  const students = new Map<number, Student>();
  for (const id of ids) {
    // A changed row that does not read is left out, as a whole read leaves it out.
    const student = changedIds.has(id) ? fresh.get(id) : read.students.get(id);
    if (student) students.set(id, student);
  }
  return { students, seen: { since: String(first['seen_since']), ids: new Set([...seen.ids, ...changedIds]) } };
}

/** The ids the groups' rosters name, ascending, each once. */
function rosterIdsOf(groups: CatalogueRead['groups']): number[] {
  return [...new Set(groups.flatMap((g) => g.studentIds))].sort((a, b) => a - b);
}

/** The rosters name the students that `read` read for them. */
function sameIds(ids: readonly number[], read: CatalogueRead): boolean {
  const before = read.rosterIds;
  if (before === ids) return true;
  return before !== undefined && before.length === ids.length && before.every((id, i) => id === ids[i]);
}

/** A student equal to the one read, with a groups list of its own: a record's fields are its constructor's. */
function copyOfStudent(student: Student): Student {
  const copy = new Student(student);
  copy.groups = [];
  return copy;
}
