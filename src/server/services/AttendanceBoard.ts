import { createHash } from 'node:crypto';
import { AttendanceTimeline } from '../../model/AttendanceTimeline';
import type { CampusPresenceVisit } from '../../model/CampusPresenceVisit';
import { attendanceStatusFromStored } from '../../model/enums';
import { Group } from '../../model/Group';
import { GroupeAttendance } from '../../model/GroupeAttendance';
import { LocalDateTime } from '../../model/LocalDateTime';
import { parseIntText } from '../../model/numbers';
import type { ColumnMap } from '../../model/read';
import { intArray } from '../../model/sqlValues';
import type { ScheduledGroupSession } from '../../model/ScheduledGroupSession';
import { Student } from '../../model/Student';
import { StudentAttendance } from '../../model/StudentAttendance';
import {
  checkInPresentStudents,
  checkInPresentStudentsWhile,
  closeFinishedVisits,
  type OpenVisits,
  openVisitsWithNames,
} from '../controller/CampusPresenceController';
import { coursesById, normalizeGroupMap, teachersById } from '../controller/batchRows';
import { GROUP_ROWS_VERSION, GroupController, GROUPS_MEETING_ON_WEEKDAY } from '../controller/GroupController';
import { GroupeAttendanceController } from '../controller/GroupeAttendanceController';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { readRowsSkippingBad } from '../db/failureRules';
import { allStatements, type Queryable, runStatement } from '../db/statement';

/** Names the database and its server's start, which tell the row versions (id and xmin) of different servers apart. */
const DATABASE_IDENT = `md5((SELECT oid FROM pg_database WHERE datname = current_database())::text || ':' || pg_postmaster_start_time()::text)`;

/** The record standing for one of today's scheduled sessions, as the board holds it. */
export interface BoardRecord {
  groupId: number;
  start: LocalDateTime;
  /** Its entries carry the student's id and the status only. */
  record: GroupeAttendance | null;
  /** Changes whenever the record's row is written; none without a record. */
  version: string | null;
}

/** The board's full load: today's groups, the records of their sessions and who is inside. */
export interface BoardDay {
  /** The server clock when it read. */
  now: LocalDateTime;
  groups: Group[];
  /** One per scheduled session of today, in start order. */
  records: BoardRecord[];
  /** The open visits after the load's check-in and check-out, newest check-in first. */
  visits: CampusPresenceVisit[];
  /** What the refresh takes to send only the visits changed since. */
  visitsVersion: string;
}

/** What a board holds, so that the refresh sends again only what changed. */
export interface BoardRefreshInput {
  /** The selected session, with the version of its record the board holds (none: no record held). */
  selected?: { groupId: number; start: LocalDateTime; knownVersion: string | null };
  /** The version of the open visits the board holds; none (or absent): it holds none. */
  knownVisitsVersion?: string | null;
}

export interface BoardRefresh {
  now: LocalDateTime;
  /** The version of the open visits once this answer is applied; the one held when nothing changed. */
  visitsVersion: string;
  /**
   * With `visitsWhole`, every open visit, newest check-in first; otherwise only those opened or
   * written since the version held. Absent when none.
   */
  visits?: CampusPresenceVisit[];
  /** The visits the board may hold that were closed since its version. Absent when none. */
  closedVisitIds?: number[];
  /** The version held was too old or unknown: `visits` replaces the board's list. */
  visitsWhole?: true;
  /** How many visits are open once this answer is applied. */
  openVisitCount: number;
  /** Only when the selected session's record is not the version the board holds. */
  selected?: { record: GroupeAttendance | null; version: string | null };
}

/** A record as read for the board, with the version of its row. */
interface VersionedRecord {
  record: GroupeAttendance;
  version: string;
}

/**
 * The attendance board's reads and writes. Each call runs on one connection hand-out and reads
 * only what the board shows: entries come out of their JSON as a student id and a status.
 */
export const AttendanceBoard = {
  /**
   * Today's groups and sessions, each session's record, then the campus step: the present
   * students of sessions not ended are checked in (those inside already are left as they are),
   * the visits of earlier days and of students whose last present session has ended are closed.
   */
  async load(): Promise<BoardDay> {
    const now = LocalDateTime.now();
    const db = await DatabaseConnection.instance.connect();
    const tried = lastCheckIn;
    const held = heldVisits;
    const [since, day, campus] = await allStatements([
      openVisitsWithNames(db, now, held?.version ?? null),
      readDay(db, now),
      readCampus(db, tried, held?.visits ?? [], now),
    ]);
    // What changed since a version holds every visit written since (some twice): with the held ones it is the whole list.
    const before = (held && visitsSinceHeld(held, since, campus.names)) ?? (since.whole ? since : await openVisitsWithNames(db, now));
    const leftOut = campus.leftOut;
    const { groups, records } = day;
    const beforeVisits = before.visits;
    const inside = new Set(beforeVisits.map((visit) => visit.studentId));
    const moves = campusMoves(day, now);
    const checkIn = moves.checkIn.filter((id) => !inside.has(id));
    lastCheckIn = checkIn;
    // Mostly those checked out by hand: a check-in of them alone would write nothing.
    const checkedIn = await checkInPresentStudents(
      db,
      checkIn.filter((id) => !leftOut.has(id)),
      now,
    );
    const ended = new Set(moves.ended);
    // Only visits open before the load can be over: the check-in opens today's, of students not ended.
    const over = beforeVisits.some((visit) => visit.checkInAt.isBefore(now.dateOnly()) || ended.has(visit.studentId));
    // The first read still holds when nothing was opened or closed.
    const after = over ? await closeFinishedVisits(db, moves.ended, now) : checkedIn === 0 ? before : await openVisitsWithNames(db, now);
    heldVisits = { version: after.version, visits: after.visits };
    return { now, groups, records, visits: after.visits, visitsVersion: after.version };
  },

  /**
   * The live refresh: the campus step of the load worked out again from the stored records (the
   * present students of sessions not ended are checked in, their last-seen time moving on), then
   * what changed in the open visits since the version held (all of them when it cannot tell), and
   * the selected session's record when it is not the version held.
   */
  async refresh(input: BoardRefreshInput): Promise<BoardRefresh> {
    const now = LocalDateTime.now();
    const db = await DatabaseConnection.instance.connect();
    const checked = campusStepOnHeldDay(db, now);
    const campus = checked.then(({ moves }) => closeFinishedVisits(db, moves.ended, now, input.knownVisitsVersion ?? null));
    const wanted = input.selected;
    // The held day answers for a session of its own, once its rows are known to be as read; any other is read.
    const selected =
      wanted && heldDay && dayHolds(heldDay, wanted, now)
        ? checked.then(({ day }) => (dayHolds(day, wanted, now) ? selectedOf(day.byGroup, wanted) : changedSelectedRecord(db, wanted)))
        : wanted && changedSelectedRecord(db, wanted);
    const [open, selectedAnswer] = await allStatements([campus, selected]);
    return {
      now,
      visitsVersion: open.version,
      ...((open.whole || open.visits.length > 0) && { visits: open.visits }),
      ...(open.closedIds.length > 0 && { closedVisitIds: open.closedIds }),
      ...(open.whole && { visitsWhole: true as const }),
      openVisitCount: open.openCount,
      ...(selectedAnswer && { selected: selectedAnswer }),
    };
  },
};

/**
 * The students the last load had to check in, not inside: mostly those checked out by hand, whom
 * each load finds again. The next load tells, beside its first reads, which of them the check-in
 * would leave out.
 */
let lastCheckIn: readonly number[] = [];

/**
 * The open visits the last load gave, with their version: the next one reads only what changed
 * since, and the names of the students of the others (`readCampus`).
 */
let heldVisits: { version: string; visits: CampusPresenceVisit[] } | undefined;

/** The names a visit's student carries, in the order of `readCampus`'s JSON arrays. */
const VISIT_NAME_COLUMNS = ['id', 'nom', 'prenom', 'nomarab', 'prenomarab'] as const;

/**
 * Beside the load's first reads, in one row: the students of @ids that the board's check-in
 * (`checkInPresentStudents`) leaves out as this read sees them (their latest visit closed by hand
 * since @day_start, or their student row gone), and the names of the students of @visit_students.
 */
const CAMPUS_READ = `SELECT ARRAY(
    SELECT w.student_id FROM unnest(CAST(@ids AS int[])) AS w(student_id)
    WHERE NOT EXISTS (SELECT 1 FROM students st WHERE st.id = w.student_id)
       OR EXISTS (SELECT 1 FROM (SELECT m.checkout_mode, m.checked_out_at FROM campus_presence_visits m
                                 WHERE m.student_id = w.student_id ORDER BY m.check_in_at DESC, m.id DESC LIMIT 1) latest
                  WHERE latest.checkout_mode = 'manual' AND latest.checked_out_at >= @day_start)) AS left_out,
  (SELECT json_agg(json_build_array(${VISIT_NAME_COLUMNS.map((c) => `s.${c}`).join(', ')}))
   FROM students s WHERE s.id IN (SELECT unnest(CAST(@visit_students AS int[])))) AS names`;

async function readCampus(
  db: Queryable,
  ids: readonly number[],
  visits: readonly CampusPresenceVisit[],
  now: LocalDateTime,
): Promise<{ leftOut: Set<number>; names: Map<number, Student> }> {
  const leftOut = new Set<number>();
  const names = new Map<number, Student>();
  if (ids.length === 0 && visits.length === 0) return { leftOut, names };
  const [row] = await runStatement(db, CAMPUS_READ, {
    ids: intArray(ids),
    visit_students: intArray(visits.map((visit) => visit.studentId)),
    day_start: now.dateOnly(),
  });
  for (const id of (row['left_out'] as number[] | null) ?? []) leftOut.add(id);
  for (const values of (row['names'] as unknown[][] | null) ?? []) {
    const student = Student.fromMap(Object.fromEntries(VISIT_NAME_COLUMNS.map((c, i) => [c, values[i]])), []);
    names.set(student.id!, student);
  }
  return { leftOut, names };
}

/**
 * The open visits from those held and what changed since their version, as a whole read gives
 * them: none when the list cannot be told so (a visit deleted, a student's names changed).
 */
function visitsSinceHeld(held: NonNullable<typeof heldVisits>, since: OpenVisits, names: ReadonlyMap<number, Student>): OpenVisits | undefined {
  if (since.whole) return undefined;
  const sent = new Set([...since.visits.map((visit) => visit.id), ...since.closedIds]);
  const kept = held.visits.filter((visit) => !sent.has(visit.id));
  if (!kept.every((visit) => sameNames(visit.student, names.get(visit.studentId)))) return undefined;
  const visits = [...kept, ...since.visits].sort((a, b) => b.checkInAt.compareTo(a.checkInAt) || b.id - a.id);
  if (visits.length !== since.openCount) return undefined;
  return { ...since, visits, closedIds: [] };
}

function sameNames(held: Student | undefined, read: Student | undefined): boolean {
  if (!held || !read) return held === read;
  return held.nom === read.nom && held.prenom === read.prenom && held.nomarab === read.nomarab && held.prenomarab === read.prenomarab;
}

/**
 * The versions a refresh's day is read from, in one row: the database (its server's start
 * included: row versions repeat across servers), every group row, and the records of the day of
 * the held day's groups (`recordsVersion`). Any write to those rows, a row added, deleted or moved
 * to another day, changes one of them.
 */
const DAY_VERSIONS = `SELECT ${DATABASE_IDENT} AS ident, ${GROUP_ROWS_VERSION} AS groups,
  md5(array_to_string(CAST(@versions_groups AS int[]), ',') || '/' || COALESCE((
    SELECT string_agg(id::text || ':' || xmin::text, ',' ORDER BY id) FROM groupe_attendances
    WHERE groupe_id = ANY(CAST(@versions_groups AS int[])) AND date >= @versions_start AND date < @versions_end), '')) AS records`;

/** The records part of `DAY_VERSIONS`, worked out from the records a read gave: a version of what was read, in that read's snapshot. */
function recordsVersion(groups: readonly Group[], byGroup: ReadonlyMap<number, VersionedRecord[]>): string {
  const ids = groups.map((group) => group.id!);
  const rows = ids
    .flatMap((id) => byGroup.get(id) ?? [])
    .map((r) => ({ id: r.record.id!, version: r.version }))
    .sort((a, b) => a.id - b.id);
  return createHash('md5')
    .update(`${ids.join(',')}/${rows.map((r) => r.version).join(',')}`)
    .digest('hex');
}

interface DayVersions {
  ident: string;
  groups: string;
  records: string;
}

/** A refresh's reading of the day, kept for the next refresh while the rows it came from stay as read. */
interface HeldDay {
  /** The day's start, as text. */
  date: string;
  /** Read at or before the rows below. */
  versions: DayVersions;
  day: StoredDay;
  /** The day's records of every group that may meet on it (`readRecordsOfDay`). */
  byGroup: Map<number, VersionedRecord[]>;
  /** The moves last worked out from this day, with the sessions ended then. */
  moves?: { ended: string; moves: CampusMoves };
}

/**
 * The last day a refresh read, shared by the boards that refresh every few seconds: most of their
 * refreshes find the sessions and records as they were, and then read none of them again.
 */
let heldDay: HeldDay | undefined;

/**
 * The refresh's campus step: the present students of the day's sessions not ended are checked in
 * and the moves are worked out, from the held day when its rows are unchanged (the check-in is
 * then guarded by that test, in one statement), else from the day read again.
 */
async function campusStepOnHeldDay(db: Queryable, now: LocalDateTime): Promise<{ day: HeldDay; moves: CampusMoves }> {
  const start = now.dateOnly();
  const held = heldDay?.date === start.toIso() ? heldDay : undefined;
  const heldMoves = held && movesOnHeldDay(held, now);
  const versions = (await checkInPresentStudentsWhile(db, heldMoves?.checkIn ?? [], now, {
    read: DAY_VERSIONS,
    holds: 'r.ident = @held_ident AND r.groups = @held_groups AND r.records = @held_records',
    params: {
      versions_groups: intArray((held?.day.groups ?? []).map((group) => group.id!)),
      versions_start: start,
      versions_end: start.add({ days: 1 }),
      held_ident: held?.versions.ident ?? null,
      held_groups: held?.versions.groups ?? null,
      held_records: held?.versions.records ?? null,
    },
  })) as unknown as DayVersions;
  if (held && heldMoves && sameVersions(held.versions, versions)) return { day: held, moves: heldMoves };
  // Each version comes from the read it stands for, so that no change between the reads goes unseen.
  const keepGroups = held && held.versions.ident === versions.ident && held.versions.groups === versions.groups;
  const [schedules, byGroup] = await allStatements([
    keepGroups ? { groups: held.day.groups, rowsVersion: held.versions.groups } : GroupController.readTodaysSchedules(db, now),
    readRecordsOfDay(db, now),
  ]);
  const { groups } = schedules;
  const day: HeldDay = {
    date: start.toIso(),
    versions: { ident: versions.ident, groups: schedules.rowsVersion, records: recordsVersion(groups, byGroup) },
    day: storedDayOf(groups, byGroup, now),
    byGroup,
  };
  heldDay = day;
  const moves = movesOnHeldDay(day, now);
  await checkInPresentStudents(db, moves.checkIn, now);
  return { day, moves };
}

/**
 * The campus moves of a held day at `now`. They change only as its sessions end, so the ones
 * worked out last are kept until another session has ended: a board refreshing every few seconds
 * does not go through every entry of the day each time.
 */
function movesOnHeldDay(held: HeldDay, now: LocalDateTime): CampusMoves {
  const ended = held.day.sessions.map((session) => (session.end.isBefore(now) ? '1' : '0')).join('');
  if (held.moves?.ended !== ended) held.moves = { ended, moves: campusMoves(held.day, now) };
  return held.moves.moves;
}

function sameVersions(a: DayVersions, b: DayVersions): boolean {
  return a.ident === b.ident && a.groups === b.groups && a.records === b.records;
}

/** Whether the held day holds the selected session's group among its sessions, on its own day. */
function dayHolds(day: HeldDay, selected: NonNullable<BoardRefreshInput['selected']>, now: LocalDateTime): boolean {
  return day.date === now.dateOnly().toIso() && selected.start.isSameDay(now) && day.day.groups.some((group) => group.id === selected.groupId);
}

/** Today's groups (rosters of `studentColumns`), their sessions in start order and one record per session. */
interface StoredDay {
  groups: Group[];
  sessions: ScheduledGroupSession[];
  records: BoardRecord[];
}

async function readDay(db: Queryable, now: LocalDateTime): Promise<StoredDay> {
  const [groups, dayRecords] = await allStatements([readBoardGroups(db, now), readRecordsOfDay(db, now)]);
  return storedDayOf(groups, dayRecords, now);
}

/** What a course record reads, and what a teacher record reads: the board's groups carry them as `c_…` and `t_…`. */
const COURSE_COLUMNS = [
  'id',
  'name',
  'teacher_id',
  'is_repeat',
  'level',
  'year',
  'created_at',
  'subject',
  'price',
  'nombre_seance',
  'is_revision',
  'is_individuel',
  'is_subscription',
  'teacher_pay_per_student',
  'extra_services',
];
const TEACHER_COLUMNS = ['id', 'name', 'email', 'phone', 'subject', 'level', 'sex', 'tag', 'created_at', 'is_active'];

/** What the board shows of each student of a roster, in the order of each roster entry's JSON array. */
const ROSTER_COLUMNS = ['id', 'nom', 'prenom', 'nomarab', 'prenomarab', 'tag'];

/** Changes with every write to one of the rows of `table` whose id `ids` (a query) gives, a row added or deleted. */
const rowsVersion = (table: string, ids: string) =>
  `md5(COALESCE((SELECT string_agg(id::text || ':' || xmin::text, ',' ORDER BY id) FROM ${table} WHERE id IN (${ids})), ''))`;

/**
 * The versions of what the board's groups are read from: the database, every group row, and the
 * course, teacher and student rows those groups name (queries for their ids). Any write to those
 * rows, a row added or deleted, changes one of them.
 */
const groupVersions = (ids: { courses: string; teachers: string; students: string }) =>
  `SELECT ${DATABASE_IDENT} AS version_ident, ${GROUP_ROWS_VERSION} AS version_groups, ${rowsVersion('cours', ids.courses)} AS version_courses,
     ${rowsVersion('teachers', ids.teachers)} AS version_teachers, ${rowsVersion('students', ids.students)} AS version_students`;

/**
 * The groups that may meet on @weekday, found once, with their courses, teachers and rosters, and
 * the versions of the rows read, in one snapshot. The versions come on every row, and on a row of
 * their own when no group may meet.
 */
const BOARD_GROUPS = `WITH today AS MATERIALIZED (
    SELECT id, name, cours_id, room, schedule, repeated_days_of_week, students FROM groups WHERE id IN (${GROUPS_MEETING_ON_WEEKDAY}))
SELECT v.*, g.* FROM (${groupVersions({
  courses: 'SELECT cours_id FROM today',
  teachers: 'SELECT teacher_id FROM cours WHERE id IN (SELECT cours_id FROM today)',
  students: 'SELECT unnest(students) FROM today',
})}) v LEFT JOIN (
  SELECT t.*, ${COURSE_COLUMNS.map((c) => `c.${c} AS c_${c}`).join(', ')}, ${TEACHER_COLUMNS.map((c) => `p.${c} AS t_${c}`).join(', ')},
         (SELECT json_agg(json_build_array(${ROSTER_COLUMNS.map((c) => `s.${c}`).join(', ')}) ORDER BY u.n)
          FROM unnest(t.students) WITH ORDINALITY AS u(id, n) JOIN students s ON s.id = u.id) AS roster
  FROM today t LEFT JOIN cours c ON c.id = t.cours_id LEFT JOIN teachers p ON p.id = c.teacher_id) g ON true`;

/**
 * The versions of the rows held groups were read from, their ids given: while the group rows are
 * unchanged, the groups that may meet and the ids they name are those held.
 */
const HELD_GROUP_VERSIONS = groupVersions({
  courses: 'SELECT unnest(CAST(@courses AS int[]))',
  teachers: 'SELECT unnest(CAST(@teachers AS int[]))',
  students: 'SELECT unnest(CAST(@students AS int[]))',
});

const VERSION_PARTS = ['ident', 'groups', 'courses', 'teachers', 'students'] as const;
type GroupVersions = Record<(typeof VERSION_PARTS)[number], string>;

function groupVersionsOf(row: ColumnMap): GroupVersions {
  return Object.fromEntries(VERSION_PARTS.map((part) => [part, String(row[`version_${part}`])])) as GroupVersions;
}

/** The board's groups of a day as read, with the versions of their rows and the ids those rows name. */
interface HeldGroups {
  /** The day's start, as text. */
  date: string;
  versions: GroupVersions;
  ids: { courses: number[]; teachers: number[]; students: number[] };
  groups: Group[];
}

/**
 * The board's groups of the last day read: the loads of a day mostly find their rows unchanged
 * (boards opened side by side, a reload), and then read the versions only.
 */
let heldGroups: HeldGroups | undefined;

/**
 * The groups holding a session on the day of `now`, each once in the order of its first session,
 * with their courses (teacher, subject) and rosters (the board's columns), as
 * `GroupController.readTodaysGroups` gives them: the held ones while their rows are unchanged.
 */
async function readBoardGroups(db: Queryable, now: LocalDateTime): Promise<Group[]> {
  const date = now.dateOnly().toIso();
  const held = heldGroups?.date === date ? heldGroups : undefined;
  if (held) {
    const ids = { courses: intArray(held.ids.courses), teachers: intArray(held.ids.teachers), students: intArray(held.ids.students) };
    const [row] = await runStatement(db, HELD_GROUP_VERSIONS, ids);
    const versions = groupVersionsOf(row);
    if (VERSION_PARTS.every((part) => versions[part] === held.versions[part])) return held.groups;
  }
  const rows = await runStatement(db, BOARD_GROUPS, { weekday: now.weekday });
  const read = rows.filter((row) => row['id'] !== null);
  const groups = boardGroupsOf(read, now);
  heldGroups = { date, versions: groupVersionsOf(rows[0]), ids: namedIds(read), groups };
  return groups;
}

/** The ids of the course, teacher and student rows that the group rows read name, as `BOARD_GROUPS` finds them. */
function namedIds(rows: readonly ColumnMap[]): HeldGroups['ids'] {
  const ints = (values: unknown[]) => [...new Set(values.filter((value): value is number => typeof value === 'number'))];
  return {
    courses: ints(rows.map((row) => row['cours_id'])),
    teachers: ints(rows.map((row) => row['c_teacher_id'])),
    students: ints(rows.flatMap((row) => (Array.isArray(row['students']) ? (row['students'] as unknown[]) : []))),
  };
}

/** The groups of `rows` (`BOARD_GROUPS`) holding a session on the day of `now`; one record per course, teacher and student. */
function boardGroupsOf(rows: readonly ColumnMap[], now: LocalDateTime): Group[] {
  const teachers = teachersById(distinctRows(rows, 't_', TEACHER_COLUMNS));
  const courses = coursesById(distinctRows(rows, 'c_', COURSE_COLUMNS), teachers);
  const students = new Map<number, Student | null>();
  const rowOf = new Map<Group, ColumnMap>();
  for (const row of rows.map(normalizeGroupMap)) {
    const [group] = readRowsSkippingBad([row], (r) => Group.fromMap(r, undefined, []));
    if (group?.id !== undefined) rowOf.set(group, row);
  }
  const today = new Set(AttendanceTimeline.sessionsForDay([...rowOf.keys()], now).map((session) => session.group));
  return [...today].map((group) => {
    const row = rowOf.get(group)!;
    const courseId = row['cours_id'];
    group.course = typeof courseId === 'number' ? courses.get(courseId) : undefined;
    group.students = rosterStudents(row['roster'], students);
    return group;
  });
}

/** The rows read under `prefix`, once per id, with their own column names. */
function distinctRows(rows: readonly ColumnMap[], prefix: string, columns: readonly string[]): ColumnMap[] {
  const byId = new Map<unknown, ColumnMap>();
  for (const row of rows) {
    const id = row[`${prefix}id`];
    if (id !== null && id !== undefined && !byId.has(id)) byId.set(id, Object.fromEntries(columns.map((c) => [c, row[`${prefix}${c}`]])));
  }
  return [...byId.values()];
}

/** A roster's students from its JSON arrays (`ROSTER_COLUMNS`), each student one record however many rosters name it; none that does not read. */
function rosterStudents(value: unknown, students: Map<number, Student | null>): Student[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((values: unknown[]) => {
    const id = values[0] as number;
    let student = students.get(id);
    if (student === undefined) {
      [student = null] = readRowsSkippingBad([Object.fromEntries(ROSTER_COLUMNS.map((c, i) => [c, values[i]]))], (row) => Student.fromMap(row, []));
      students.set(id, student);
    }
    return student ? [student] : [];
  });
}

function storedDayOf(groups: Group[], dayRecords: ReadonlyMap<number, VersionedRecord[]>, now: LocalDateTime): StoredDay {
  const sessions = AttendanceTimeline.sessionsForDay(groups, now);
  const records = sessions.map((session) => boardRecordOf(session, dayRecords.get(session.group.id!) ?? []));
  return { groups, sessions, records };
}

/**
 * What the stored records say of the campus at `now`: the students to check in, and those whose
 * last present session of the day has ended. Both board calls take them from here, never from a browser.
 */
interface CampusMoves {
  checkIn: number[];
  ended: number[];
}

function campusMoves({ sessions, records }: StoredDay, now: LocalDateTime): CampusMoves {
  return { checkIn: studentsToCheckIn(sessions, records, now), ended: studentsWhosePresenceEnded(sessions, records, now) };
}

/** The students marked present or unpaid-present in the sessions of today that have not ended by `now`. */
export function studentsToCheckIn(sessions: readonly ScheduledGroupSession[], records: readonly BoardRecord[], now: LocalDateTime): number[] {
  const ids = new Set<number>();
  sessions.forEach((session, i) => {
    if (session.end.isBefore(now)) return;
    for (const id of presentStudentIds(records[i].record)) ids.add(id);
  });
  return [...ids];
}

/** Per student present in one of the sessions (records aligned with them): the latest end among those sessions. */
export function lastPresentEnds(sessions: readonly ScheduledGroupSession[], records: readonly BoardRecord[]): Map<number, LocalDateTime> {
  const lastEnd = new Map<number, LocalDateTime>();
  sessions.forEach((session, i) => {
    for (const id of presentStudentIds(records[i].record)) {
      const known = lastEnd.get(id);
      if (!known || session.end.isAfter(known)) lastEnd.set(id, session.end);
    }
  });
  return lastEnd;
}

function studentsWhosePresenceEnded(sessions: readonly ScheduledGroupSession[], records: readonly BoardRecord[], now: LocalDateTime): number[] {
  return [...lastPresentEnds(sessions, records)].filter(([, end]) => end.isBefore(now)).map(([id]) => id);
}

function presentStudentIds(record: GroupeAttendance | null): number[] {
  if (!record) return [];
  return record.studentAttendances.flatMap((entry) =>
    (entry.status === 'present' || entry.status === 'nonPaye') && entry.student.id !== undefined ? [entry.student.id] : [],
  );
}

function boardRecordOf(session: ScheduledGroupSession, dayRecords: readonly VersionedRecord[]): BoardRecord {
  const found = pickRecord(dayRecords, session.start);
  return { groupId: session.group.id!, start: session.start, record: found?.record ?? null, version: found?.version ?? null };
}

/** The record of the start's day closest to it, as a session save picks it. */
function pickRecord(dayRecords: readonly VersionedRecord[], start: LocalDateTime): VersionedRecord | undefined {
  const picked = GroupeAttendanceController.pickForScheduledSession(
    dayRecords.map((r) => r.record),
    start,
  );
  return dayRecords.find((r) => r.record === picked);
}

async function changedSelectedRecord(db: Queryable, selected: NonNullable<BoardRefreshInput['selected']>): Promise<BoardRefresh['selected']> {
  return selectedOf(await readRecordsOfDay(db, selected.start, { groupId: selected.groupId, skipEntriesOf: selected.knownVersion }), selected);
}

/** The selected session's record from the records of its day, when it is not the version the board holds. */
function selectedOf(byGroup: ReadonlyMap<number, VersionedRecord[]>, selected: NonNullable<BoardRefreshInput['selected']>): BoardRefresh['selected'] {
  const found = pickRecord(byGroup.get(selected.groupId) ?? [], selected.start);
  const version = found?.version ?? null;
  if (version === selected.knownVersion) return undefined;
  return { record: found?.record ?? null, version };
}

/**
 * The records of the last whole day read, by version: a row still at one of these versions holds
 * the same entries, so a read takes them from here rather than out of the row's JSON again.
 */
let recordsRead: { ident: string; byVersion: Map<string, VersionedRecord> } | undefined;

/**
 * The records dated on the day of `day` (of one group, or of the groups that may meet that day), newest first, by group. Each
 * entry is read as its student's id and its status, taken out of the JSON by the database; older
 * rows that hold their entries as JSON text are read by the record's own rule. The entries of a
 * row whose version is `skipEntriesOf` are not read: the caller holds them already; those of a
 * row of the whole day's last read unchanged are taken from it.
 */
async function readRecordsOfDay(
  db: Queryable,
  day: LocalDateTime,
  { groupId, skipEntriesOf = null }: { groupId?: number; skipEntriesOf?: string | null } = {},
): Promise<Map<number, VersionedRecord[]>> {
  const start = day.dateOnly();
  const whole = groupId === undefined;
  const kept = whole ? recordsRead : undefined;
  const skip = kept ? [...kept.byVersion.keys()] : skipEntriesOf === null ? [] : [skipEntriesOf];
  const rows = await runStatement(
    db,
    `SELECT g.id, g.groupe_id, g.month, g.date, version, ${DATABASE_IDENT} AS ident,
            CASE WHEN version = ANY(CAST(@skip AS text[])) THEN NULL
                 WHEN jsonb_typeof(g.student_attendances) = 'array' THEN (
                   SELECT COALESCE(jsonb_agg(jsonb_build_array(e #>> '{student,id}', e ->> 'status') ORDER BY n), '[]'::jsonb)
                   FROM jsonb_array_elements(g.student_attendances) WITH ORDINALITY AS x(e, n)
                   WHERE jsonb_typeof(e) = 'object')
                 ELSE g.student_attendances
            END AS entries
     FROM groupe_attendances g CROSS JOIN LATERAL (SELECT g.id::text || ':' || g.xmin::text AS version) v
     WHERE g.groupe_id IN (${whole ? GROUPS_MEETING_ON_WEEKDAY : '@group'}) AND g.date >= @start AND g.date < @end
     ORDER BY g.date DESC, g.id DESC`,
    { start, end: start.add({ days: 1 }), skip, ...(whole ? { weekday: day.weekday } : { group: groupId }) },
  );
  const ident = rows.length > 0 ? String(rows[0]['ident']) : undefined;
  // Another database now: what was kept says nothing of its rows.
  if (kept && skip.length > 0 && ident !== undefined && ident !== kept.ident) {
    recordsRead = undefined;
    return readRecordsOfDay(db, day);
  }
  const read = rows.map((row) => kept?.byVersion.get(row['version'] as string) ?? versionedRecordOf(row));
  if (whole) recordsRead = ident === undefined ? undefined : { ident, byVersion: new Map(read.map((r) => [r.version, r])) };
  const byGroup = new Map<number, VersionedRecord[]>();
  for (const r of read) {
    const list = byGroup.get(r.record.groupeId);
    if (list) list.push(r);
    else byGroup.set(r.record.groupeId, [r]);
  }
  return byGroup;
}

function versionedRecordOf(row: ColumnMap): VersionedRecord {
  const date = row['date'] as LocalDateTime;
  const record = new GroupeAttendance({ id: row['id'] as number, groupeId: row['groupe_id'] as number, month: row['month'] as number, date });
  record.studentAttendances = slimEntries(row['entries'], date);
  return { record, version: row['version'] as string };
}

/** Pairs [student id as text, status] from the database, or an older row's JSON text read whole. */
function slimEntries(value: unknown, date: LocalDateTime): StudentAttendance[] {
  if (typeof value === 'string') {
    return GroupeAttendance._parseStudentAttendances(value).map((entry) => slimEntry(entry.student.id, entry.status, date));
  }
  if (!Array.isArray(value)) return [];
  return value.map((pair: unknown) => {
    const [id, status] = Array.isArray(pair) ? (pair as unknown[]) : [];
    return slimEntry(typeof id === 'string' ? (parseIntText(id) ?? undefined) : undefined, attendanceStatusFromStored(status), date);
  });
}

function slimEntry(studentId: number | undefined, status: StudentAttendance['status'], date: LocalDateTime): StudentAttendance {
  return new StudentAttendance({ date, student: new Student({ id: studentId }), status });
}
