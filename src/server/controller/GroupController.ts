import { AttendanceTimeline } from '../../model/AttendanceTimeline';
import type { Cours } from '../../model/Cours';
import { Group } from '../../model/Group';
import type { GroupeAttendance } from '../../model/GroupeAttendance';
import { type DateTimeRange, LocalDateTime } from '../../model/LocalDateTime';
import { type ColumnMap, RecordReadError, isAbsent, requiredInt } from '../../model/read';
import { intArray } from '../../model/sqlValues';
import type { RepeatedDay } from '../../model/RepeatedDay';
import type { Room } from '../../model/Room';
import { type GroupSlots, ScheduleAvailability, type SlotHolder } from '../../model/ScheduleAvailability';
import { Student } from '../../model/Student';
import type { StudentFeeWaiver } from '../../model/StudentFeeWaiver';
import type { Teacher } from '../../model/Teacher';
import { DatabaseConnection, type SchoolDatabase } from '../db/DatabaseConnection';
import { emptyOnFailure, logAndRethrow, readRowsSkippingBad, recoverable } from '../db/failureRules';
import { allStatements, type Queryable, runCommand, runStatement, sqlIdList } from '../db/statement';
import { ArgumentError, UnknownRowError } from '../services/callerErrors';
import { type FieldChanges, applyFieldChanges } from '../services/FieldChanges';
import { storedGroup, storedRoom, storedStudent, storedTeacher } from '../services/storedRows';
import {
  ROSTER_STUDENT_COLUMNS,
  asList,
  asStringKeyMap,
  coursesById,
  integerColumn,
  isInteger,
  normalizeGroupMap,
  parseIntList,
  rosterOf,
  studentsById,
  teachersById,
} from './batchRows';
import { INDIVIDUAL_COURSE_TAKEN } from '../../model/paymentAmounts';
import { CoursController, refuseClash } from './CoursController';
import { GroupeAttendanceController } from './GroupeAttendanceController';
import { readCoursWithoutGroups, readGroup, rosterStudents } from './linkedRecords';
import { StudentController } from './StudentController';

export const INDIVIDUAL_COURSE_FULL = INDIVIDUAL_COURSE_TAKEN;

const GROUP_COLUMNS = `name = @name, cours_id = @cours_id, last_month = @lastMonth, prof_percent = @profPercent,
  created_at = @created_at, updated_at = @updated_at, room = @room, schedule = @schedule, students = @students,
  repeated_days_of_week = @repeatedDaysOfWeek, student_fee_waivers = @studentFeeWaivers`;

/**
 * The fields of a group that its form edits. The roster, the sessions and the fee waivers are not
 * among them: each has operations of its own, so a form's copy never writes them back.
 */
export interface GroupOwnFields {
  name: string;
  /** The room whose copy the group keeps; none for a group without a room. */
  roomId: number | null;
  schedule: DateTimeRange[];
  repeatedDaysOfWeek: RepeatedDay[];
  profPercent: number;
}

/** A rule a change of a group's own fields must pass, checked on the locked stored row. */
export type GroupFieldsCheck = (stored: GroupOwnFields, next: GroupOwnFields) => void;

/** The repository of the `groups` table. Each loader gives its groups the shape its screens rely on. */
export class GroupController {
  private constructor() {}

  /** The group with its course (without the course's groups) and its roster; no sessions. */
  static async getGroupById(id: number): Promise<Group | undefined> {
    return readGroup(await DatabaseConnection.instance.connect(), id);
  }

  /** The group's row on the caller's connection; `forUpdate` locks it until the caller's transaction ends. */
  static async readGroupRow(db: Queryable, groupId: number, options: { forUpdate?: boolean } = {}): Promise<ColumnMap | undefined> {
    const lock = options.forUpdate ? ' FOR UPDATE' : '';
    const [row] = await runStatement(db, `SELECT * FROM groups WHERE id = @id${lock}`, { id: groupId });
    return row;
  }

  static async getAllGroups(): Promise<Group[]> {
    return fullGroupsOf('SELECT * FROM groups');
  }

  /** The groups of one course, in the order they were made, with every failure reaching the caller. */
  static async findGroupsOfCourse(courseId: number): Promise<Group[]> {
    return readFullGroups(await DatabaseConnection.instance.connect(), 'SELECT * FROM groups WHERE cours_id = @cours_id ORDER BY id', {
      cours_id: courseId,
    });
  }

  /** By the group's own roster array; the student's `groups` array is not consulted. */
  static async getAllGroupsOfStudent(studentId: number): Promise<Group[]> {
    return fullGroupsOf('SELECT * FROM groups WHERE students @> ARRAY[@student_id]::int[]', { student_id: studentId });
  }

  /** The groups whose room copy carries the room's id. */
  static async getAllGroupsOfRoom(room: Room): Promise<Group[]> {
    return fullGroupsOf("SELECT * FROM groups WHERE room->>'id' = @room", { room: room.id === undefined ? null : String(room.id) });
  }

  /** Of the stored room; an id that names none is refused. */
  static async getAllGroupsOfRoomById(roomId: number): Promise<Group[]> {
    return GroupController.getAllGroupsOfRoom(await storedRoom(roomId));
  }

  /** By the teacher stamped on each group when it was created, not by its course's teacher today. */
  static async getAllGroupsOfTeacher(teacher: Teacher): Promise<Group[]> {
    return fullGroupsOf(TEACHER_GROUPS, { teacher_id: teacher.id ?? null });
  }

  /** Of the stored teacher; an id that names none is refused. */
  static async getAllGroupsOfTeacherById(teacherId: number): Promise<Group[]> {
    return GroupController.getAllGroupsOfTeacher(await storedTeacher(teacherId));
  }

  /** The same groups with every failure reaching the caller: a failed read is not "no groups". */
  static async findAllGroupsOfTeacher(teacher: Teacher): Promise<Group[]> {
    return readFullGroups(await DatabaseConnection.instance.connect(), TEACHER_GROUPS, { teacher_id: teacher.id ?? null });
  }

  /** The groups of those ids, each with its course and no roster, by id. */
  static async getGroupsLiteByIds(ids: Iterable<number>): Promise<Map<number, Group>> {
    const idList = sqlIdList([...ids]);
    if (!idList) return new Map();
    return emptyOnFailure(new Map<number, Group>(), async (db) => {
      const rows = (await runStatement(db, `SELECT * FROM groups WHERE id IN (${idList})`)).map(normalizeGroupMap);
      const courses = await GroupController._coursesByIds(db, integerColumn(rows, 'cours_id'));
      const groups = new Map<number, Group>();
      const readable = rows.filter((row) => isInteger(row['id']));
      for (const group of readRowsSkippingBad(readable, (row) => Group.fromMap(row, courseOf(row, courses), []))) {
        groups.set(group.id!, group);
      }
      return groups;
    });
  }

  /**
   * The student's groups for the student screens, found by either membership array: each holds
   * that student alone, and its sessions by month number, each session with that student's entry only.
   */
  static async getGroupsForStudentDetails(studentId: number, student: Student): Promise<Group[]> {
    return emptyOnFailure([] as Group[], async (db) => {
      const rows = (
        await runStatement(
          db,
          `SELECT * FROM groups
           WHERE students @> ARRAY[@student_id]::int[]
              OR id = ANY(COALESCE((SELECT groups FROM students WHERE id = @student_id:int4), '{}'::int[]))`,
          { student_id: studentId },
        )
      ).map(normalizeGroupMap);
      if (rows.length === 0) return [];
      const [courses, member, sessions] = await Promise.all([
        GroupController._coursesByIds(db, integerColumn(rows, 'cours_id')),
        Promise.resolve(student),
        GroupeAttendanceController.getAttendancesForGroups(integerColumn(rows, 'id'), studentId),
      ]);
      return readRowsSkippingBad(rows, (row) => {
        const group = Group.fromMap(row, courseOf(row, courses), [member]);
        group.sessionsByMonth = GroupController._attendancesByMonth(sessions.get(group.id!) ?? []);
        return group;
      });
    });
  }

  /** With the stored student on each roster; an id that names no student is refused. */
  static async getGroupsForStudentDetailsById(studentId: number): Promise<Group[]> {
    return GroupController.getGroupsForStudentDetails(studentId, await storedStudent(studentId));
  }

  /** The groups holding a session today, in the order of their first session, with course and roster. */
  static async loadTodaysAttendanceGroups(): Promise<Group[]> {
    const db = await DatabaseConnection.instance.connect();
    return GroupController.readTodaysGroups(db, LocalDateTime.now(), ROSTER_STUDENT_COLUMNS);
  }

  /**
   * The groups holding a session on the day of `now`, each once in the order of its first session,
   * with their courses (teacher, subject) and rosters of `studentColumns`. The groups that may hold
   * one (a weekly slot on that weekday, or dated slots) are read side by side with their courses,
   * teachers and students; the slots then pick the day's.
   */
  static async readTodaysGroups(db: Queryable, now: LocalDateTime, studentColumns: string): Promise<Group[]> {
    const weekday = { weekday: now.weekday };
    const [rows, teacherRows, coursRows, studentRows] = await allStatements([
      runStatement(db, `SELECT id, name, cours_id, room, schedule, repeated_days_of_week, students FROM groups WHERE ${MAY_MEET_ON_WEEKDAY}`, weekday),
      runStatement(db, `SELECT * FROM teachers WHERE id IN (SELECT teacher_id FROM cours WHERE id IN (${COURSES_MEETING_ON_WEEKDAY}))`, weekday),
      runStatement(db, `SELECT * FROM cours WHERE id IN (${COURSES_MEETING_ON_WEEKDAY})`, weekday),
      runStatement(db, `SELECT ${studentColumns} FROM students WHERE id IN (SELECT unnest(students) FROM groups WHERE ${MAY_MEET_ON_WEEKDAY})`, weekday),
    ]);
    const today = todaysGroupsOf(rows, now);
    const courses = coursesById(coursRows, teachersById(teacherRows));
    const students = studentsById(studentRows);
    return [...today].map(([group, row]) => {
      group.course = courseOf(row, courses);
      group.students = rosterOf(parseIntList(row['students']), students);
      return group;
    });
  }

  /**
   * The groups holding a session on the day of `now`, as `readTodaysGroups` picks them, with their
   * slots only (no course, no roster), and the version of every group row as this read saw them
   * (`GROUP_ROWS_VERSION`).
   */
  static async readTodaysSchedules(db: Queryable, now: LocalDateTime): Promise<{ groups: Group[]; rowsVersion: string }> {
    const rows = await runStatement(
      db,
      `SELECT v.rows_version, g.* FROM (SELECT ${GROUP_ROWS_VERSION} AS rows_version) v
       LEFT JOIN LATERAL (SELECT id, name, cours_id, room, schedule, repeated_days_of_week FROM groups WHERE ${MAY_MEET_ON_WEEKDAY}) g ON true`,
      { weekday: now.weekday },
    );
    const groups = [
      ...todaysGroupsOf(
        rows.filter((row) => row['id'] !== null),
        now,
      ).keys(),
    ];
    return { groups, rowsVersion: String(rows[0]['rows_version']) };
  }

  /** The new id; -1 when the row could not be written (also for a group without its course). */
  static async createGroup(group: Group): Promise<number> {
    return emptyOnceConnected(-1, (db) => GroupController.insertGroupRow(db, group));
  }

  /** Inserts the group's row on the caller's connection (inside its transaction, when it has one) and gives the new id. */
  static async insertGroupRow(db: Queryable, group: Group): Promise<number> {
    const { id: _id, ...map } = group.toMap();
    // The teacher at creation stays with the group: nothing else writes this column.
    const params = { ...map, teacher_id: group.course?.teacher.id ?? null };
    const [row] = await runStatement(
      db,
      `INSERT INTO groups (name, cours_id, last_month, prof_percent, created_at, updated_at, room, schedule, teacher_id,
         students, repeated_days_of_week, student_fee_waivers)
       VALUES (@name, @cours_id, @lastMonth, @profPercent, @created_at, @updated_at, @room, @schedule, @teacher_id,
         @students, @repeatedDaysOfWeek, @studentFeeWaivers)
       RETURNING id`,
      params,
    );
    return requiredInt(row, 'id');
  }

  /**
   * Rewrites the row from the record, roster and times included, so the record must hold the full
   * roster. The failure line is the error alone.
   */
  static async updateGroup(group: Group): Promise<void> {
    return logAndRethrow('', async (db) => {
      await runCommand(db, `UPDATE groups SET ${GROUP_COLUMNS} WHERE id = @id`, group.toMap());
    });
  }

  /**
   * Adds the student to the stored roster, on the locked group row, so that a roster change made
   * meanwhile is kept; the student's own row is left as it is. A missing group is left alone.
   */
  static async addStudentToGroup(groupId: number, student: Student): Promise<void> {
    if (student.id === undefined) throw new ArgumentError({ code: 'missing' }, 'student.id');
    const studentId = student.id;
    const db = await DatabaseConnection.instance.connect();
    await db.transaction(async (tx) => {
      const row = await GroupController.readGroupRow(tx, groupId, { forUpdate: true });
      if (row) await joinLockedRoster(tx, row, studentId);
    });
  }

  /**
   * Puts the student at the end of the group's roster, inside the caller's transaction, on the
   * group's row locked here. A student already there stays once; an individual course takes one
   * student. Rows are locked group first, then students (see RosterWrites).
   */
  static async joinRoster(tx: Queryable, groupId: number, studentId: number): Promise<void> {
    const row = await GroupController.readGroupRow(tx, groupId, { forUpdate: true });
    if (!row) throw new UnknownRowError('group', groupId);
    await joinLockedRoster(tx, row, studentId);
  }

  /** Puts the student at the end of the roster unless already there, inside the caller's transaction; no course rule. */
  static async appendToRoster(tx: Queryable, groupId: number, studentId: number): Promise<void> {
    await runCommand(
      tx,
      `UPDATE groups SET students = array_append(COALESCE(students, '{}'), @student_id:int4)
       WHERE id = @id AND NOT (@student_id:int4 = ANY(COALESCE(students, '{}')))`,
      { id: groupId, student_id: studentId },
    );
  }

  /**
   * Takes these students out of every roster in one statement, inside the caller's transaction; the
   * other ids of each roster stay in their order, whatever was written to it meanwhile.
   */
  static async leaveAllRosters(tx: Queryable, studentIds: readonly number[]): Promise<void> {
    if (studentIds.length === 0) return;
    await runCommand(
      tx,
      `UPDATE groups SET students = ARRAY(
         SELECT member FROM unnest(students) WITH ORDINALITY AS roster(member, place)
         WHERE member IS NULL OR NOT (member = ANY(@ids)) ORDER BY place)
       WHERE students && @ids`,
      { ids: intArray(studentIds) },
    );
  }

  /** Takes the student off the group's roster, inside the caller's transaction. */
  static async leaveRoster(tx: Queryable, groupId: number, studentId: number): Promise<void> {
    await runCommand(tx, 'UPDATE groups SET students = array_remove(students, @student_id:int4) WHERE id = @id', { id: groupId, student_id: studentId });
  }

  /** Puts the roster in this order, inside the caller's transaction, on the group's row the caller locked. */
  static async writeRoster(tx: Queryable, groupId: number, studentIds: readonly number[]): Promise<void> {
    await runCommand(tx, 'UPDATE groups SET students = @students, updated_at = @updated_at WHERE id = @id', {
      id: groupId,
      students: intArray(studentIds),
      updated_at: LocalDateTime.now(),
    });
  }

  /** Rewrites the group's fee waivers alone, inside the caller's transaction, on the group's row the caller locked; empty ones are dropped. */
  static async writeFeeWaivers(tx: Queryable, groupId: number, waivers: ReadonlyMap<number, StudentFeeWaiver>): Promise<void> {
    const kept = [...waivers].filter(([, waiver]) => !waiver.isEmpty).map(([studentId, waiver]) => [String(studentId), waiver.toMap()]);
    await runCommand(tx, 'UPDATE groups SET student_fee_waivers = @waivers WHERE id = @id', {
      id: groupId,
      waivers: JSON.stringify(Object.fromEntries(kept)),
    });
  }

  /** Sets the group's last month alone, inside the caller's transaction, on the group's row the caller locked. */
  static async setLastMonth(tx: Queryable, groupId: number, month: number): Promise<void> {
    await runCommand(tx, 'UPDATE groups SET last_month = @month WHERE id = @id', { id: groupId, month });
  }

  /** Deletes the group's row alone, on the caller's connection (inside its transaction, when it has one). */
  static async deleteGroupRow(db: Queryable, groupId: number): Promise<void> {
    await runCommand(db, 'DELETE FROM groups WHERE id = @id', { id: groupId });
  }

  // Intent operations: they take ids and the changed values, work on the stored rows and answer
  // with the stored group, so that no screen's copy of a group is ever written back.

  /**
   * A new group of the course, from the fields of the group form; the course and the room must
   * exist, and its slots must not clash.
   */
  static async createGroupFromFields(courseId: number, fields: GroupOwnFields): Promise<Group> {
    const course = await CoursController.getCoursById(courseId, { groupInit: true });
    if (!course) throw new UnknownRowError('course', courseId);
    const group = await GroupController.newGroupFromFields(fields);
    group.course = course;
    const db = await DatabaseConnection.instance.connect();
    const id = await db.transaction(async (tx) => {
      const catalogue = await CoursController.lockBookingCatalogue(tx);
      refuseClash(groupSaveConflict({ catalogue, coursId: courseId }, group, NO_SLOTS, fields, { roomChanged: false }));
      return GroupController.insertGroupRow(tx, group);
    });
    return storedGroup(id);
  }

  /** A group record not stored yet, holding a copy of its room; a room that does not exist is refused. */
  static async newGroupFromFields(fields: GroupOwnFields): Promise<Group> {
    return new Group(await groupValuesOf(fields));
  }

  /**
   * Applies a form's changes to the group's own fields on the locked row, after `check`. A field
   * whose stored value is no longer the one the form loaded is refused; roster, sessions and
   * waivers stay as stored.
   */
  static async updateGroupFields(groupId: number, changes: FieldChanges<GroupOwnFields>, check?: GroupFieldsCheck): Promise<Group> {
    const db = await DatabaseConnection.instance.connect();
    await db.transaction(async (tx) => {
      const catalogue = GroupController.changesBookSlots(changes) ? await CoursController.lockBookingCatalogue(tx) : undefined;
      const row = await GroupController.readGroupRow(tx, groupId, { forUpdate: true });
      if (!row) throw new UnknownRowError('group', groupId);
      await GroupController.writeGroupChanges(tx, row, changes, { check, booking: catalogue && { catalogue } });
    });
    return storedGroup(groupId);
  }

  /** Whether a change of a group's own fields books a room or slots, and so needs the booking lock and its check. */
  static changesBookSlots(changes: FieldChanges<GroupOwnFields>): boolean {
    return Boolean(changes.schedule || changes.repeatedDaysOfWeek || changes.roomId);
  }

  /**
   * Applies a form's changes to the group of the locked `row`, inside the caller's transaction:
   * the stale-field rule, then `check`, then, with `booking` (taken under the booking lock), the
   * clash check of what the change books; roster, sessions and waivers stay as stored.
   */
  static async writeGroupChanges(
    tx: Queryable,
    row: ColumnMap,
    changes: FieldChanges<GroupOwnFields>,
    options: { check?: GroupFieldsCheck; booking?: BookingCheck },
  ): Promise<void> {
    const group = Group.fromMap(row, undefined, []);
    const stored = ownFieldsOf(group);
    const next = applyFieldChanges({ ...stored }, changes);
    options.check?.(stored, next);
    const roomChanged = next.roomId !== stored.roomId;
    const room = await roomAfter(group, next);
    if (options.booking) {
      const booking = { ...options.booking, coursId: requiredInt(row, 'cours_id') };
      refuseClash(groupSaveConflict(booking, { id: group.id, name: next.name, room }, stored, next, { roomChanged }));
    }
    await runCommand(
      tx,
      `UPDATE groups SET name = @name, room = @room, schedule = @schedule, repeated_days_of_week = @repeatedDaysOfWeek,
         prof_percent = @profPercent, updated_at = @updated_at
       WHERE id = @id`,
      {
        id: group.id ?? null,
        name: next.name,
        room: room?.toJson() ?? null,
        schedule: scheduleJson(next.schedule),
        repeatedDaysOfWeek: JSON.stringify(next.repeatedDaysOfWeek.map((d) => d.toMap())),
        profPercent: next.profPercent,
        updated_at: LocalDateTime.now(),
      },
    );
  }

  /**
   * The group of the locked `row` as `changes` leave its name, room and slots, the stale-field rule
   * applied: what the other groups saved with it are checked against.
   */
  static async groupAfterChanges(row: ColumnMap, changes: FieldChanges<GroupOwnFields>): Promise<SlotHolder> {
    const group = Group.fromMap(row, undefined, []);
    const next = applyFieldChanges(ownFieldsOf(group), changes);
    return { id: group.id, name: next.name, room: await roomAfter(group, next), schedule: next.schedule, repeatedDaysOfWeek: next.repeatedDaysOfWeek };
  }

  /**
   * The student joins the group, inside the caller's transaction: the group's roster (its row
   * locked first, with the course's one-student rule) and the student's group ids (its row locked
   * next), so that no roster change made meanwhile is lost.
   */
  static async enrolStudent(tx: Queryable, groupId: number, studentId: number): Promise<void> {
    await GroupController.joinRoster(tx, groupId, studentId);
    await StudentController.lockStudent(tx, studentId);
    await StudentController.joinGroupIds(tx, studentId, groupId);
  }

  static _asList(value: unknown): unknown[] {
    return asList(value);
  }

  static _asStringKeyMap(value: unknown): ColumnMap | undefined {
    return asStringKeyMap(value);
  }

  static _normalizeGroupMap(row: ColumnMap): ColumnMap {
    return normalizeGroupMap(row);
  }

  static _parseIntList(value: unknown): number[] {
    return parseIntList(value);
  }

  /** The courses of those ids, without their groups, each with its teacher or the placeholder one. */
  static async _coursesByIds(db: Queryable, ids: Iterable<number>): Promise<Map<number, Cours>> {
    const idList = sqlIdList([...ids]);
    if (!idList) return new Map();
    const rows = await runStatement(db, `SELECT * FROM cours WHERE id IN (${idList})`);
    const teacherIds = sqlIdList(integerColumn(rows, 'teacher_id'));
    const teachers = teacherIds ? teachersById(await runStatement(db, `SELECT * FROM teachers WHERE id IN (${teacherIds})`)) : new Map();
    return coursesById(rows, teachers);
  }

  /**
   * Sessions in month lists ordered by month number, each list newest first. Months without a
   * session have no list, so a list's position is not its month number.
   */
  static _attendancesByMonth(sessions: readonly GroupeAttendance[]): GroupeAttendance[][] {
    const byMonth = new Map<number, GroupeAttendance[]>();
    for (const session of sessions) byMonth.set(session.month, [...(byMonth.get(session.month) ?? []), session]);
    return [...byMonth.keys()].sort((a, b) => a - b).map((month) => byMonth.get(month)!.sort((a, b) => b.date.compareTo(a.date)));
  }
}

/**
 * The groups that may hold a session on @weekday (1 = Monday): all but those that certainly do
 * not, having no dated slot and only weekly slots whose day is a whole number other than that one.
 * Whatever else a row holds is left for the group's own reading to decide.
 */
const MAY_MEET_ON_WEEKDAY = `NOT (
    schedule = '[]'::jsonb
    AND (repeated_days_of_week IS NULL OR (jsonb_typeof(repeated_days_of_week) = 'array' AND NOT EXISTS (
      SELECT 1 FROM jsonb_array_elements(repeated_days_of_week) AS d(slot)
      WHERE jsonb_typeof(slot) = 'object' AND COALESCE(NOT (
        jsonb_typeof(slot -> 'dayIndex') = 'number'
        AND (slot -> 'dayIndex')::numeric = trunc((slot -> 'dayIndex')::numeric)
        AND (slot -> 'dayIndex')::numeric <> @weekday), true)))))`;

/** Changes with every write to a group row, a row added or deleted: each row's id and xmin. */
export const GROUP_ROWS_VERSION = `md5(COALESCE((SELECT string_agg(id::text || ':' || xmin::text, ',' ORDER BY id) FROM groups), ''))`;

/** The groups of `rows` holding a session on the day of `now`, each once in the order of its first session, with its row. */
function todaysGroupsOf(rows: readonly ColumnMap[], now: LocalDateTime): Map<Group, ColumnMap> {
  const rowOf = new Map<Group, ColumnMap>();
  for (const row of rows.map(normalizeGroupMap)) {
    const [group] = readRowsSkippingBad([row], (r) => Group.fromMap(r, undefined, []));
    if (group?.id !== undefined) rowOf.set(group, row);
  }
  const today = new Map<Group, ColumnMap>();
  for (const session of AttendanceTimeline.sessionsForDay([...rowOf.keys()], now)) today.set(session.group, rowOf.get(session.group)!);
  return today;
}

const COURSES_MEETING_ON_WEEKDAY = `SELECT cours_id FROM groups WHERE ${MAY_MEET_ON_WEEKDAY}`;

/** The ids of the groups that may hold a session on @weekday, for a statement's `IN (...)`. */
export const GROUPS_MEETING_ON_WEEKDAY = `SELECT id FROM groups WHERE ${MAY_MEET_ON_WEEKDAY}`;

const TEACHER_GROUPS = 'SELECT * FROM groups WHERE teacher_id = @teacher_id';

/**
 * The full lists: each group with its course in full, its roster and one month list of all its
 * sessions. A connection failure reaches the caller; after that, one bad row gives no list at all
 * rather than a list that looks complete.
 */
async function fullGroupsOf(statement: string, params: Record<string, unknown> = {}): Promise<Group[]> {
  return emptyOnceConnected([] as Group[], (db) => readFullGroups(db, statement, params));
}

async function readFullGroups(db: SchoolDatabase, statement: string, params: Record<string, unknown>): Promise<Group[]> {
  const groups: Group[] = [];
  for (const row of await runStatement(db, statement, params)) {
    const course = await CoursController.getCoursById(requiredInt(row, 'cours_id'));
    const group = Group.fromMap(row, course, await rosterStudents(db, strictRosterIds(row['students'])));
    group.sessionsByMonth = [await GroupeAttendanceController.getAttendancesForGroup(group.id!)];
    groups.push(group);
  }
  return groups;
}

/** Like the empty-result rule, except that a failure to obtain the connection reaches the caller. */
async function emptyOnceConnected<T>(empty: T, work: (db: SchoolDatabase) => Promise<T>): Promise<T> {
  const db = await DatabaseConnection.instance.connect();
  try {
    return await recoverable(db, work);
  } catch {
    return empty;
  }
}

/** The roster ids of the full lists: integers or nulls (skipped); anything else fails the row. */
function strictRosterIds(value: unknown): number[] {
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw new RecordReadError('Field "students" must be a list');
  return value.flatMap((item) => {
    if (isAbsent(item)) return [];
    if (isInteger(item)) return [item];
    throw new RecordReadError(`Every item of "students" must be an integer, got ${String(item)}`);
  });
}

/** The group's own fields as stored; a group without weekly slots has none. */
function ownFieldsOf(group: Group): GroupOwnFields {
  return {
    name: group.name,
    roomId: group.room?.id ?? null,
    schedule: group.schedule,
    repeatedDaysOfWeek: group.repeatedDaysOfWeek ?? [],
    profPercent: group.profPercent,
  };
}

/** No slots: what a new group holds before its save. */
const NO_SLOTS: GroupSlots = { schedule: [], repeatedDaysOfWeek: [] };

/**
 * What a group's save is checked against, as the course screens check it: the stored catalogue
 * (read under the booking lock), in which the stored copies of the saved groups of the group's
 * course are never compared, since `courseGroups` stand for them, and the form's groups not saved yet.
 */
export interface BookingCheck {
  catalogue: readonly Cours[];
  /** The group's course; none for a course not stored yet. */
  coursId?: number;
  /** The course's teacher; by default the catalogue's. */
  teacher?: Teacher;
  /**
   * The course's saved groups as the save leaves them (a changed one with its new slots and room, a
   * deleted one gone), taught by the course's teacher; the saved group itself among them is skipped.
   * None compares the group with no other saved group of its course.
   */
  courseGroups?: readonly SlotHolder[];
  /** The form's other groups not saved yet, taught by the course's teacher. */
  newGroups?: readonly SlotHolder[];
}

/**
 * The first clash of a group's save, as the course screens check it (see `BookingCheck`). The
 * kept slots are checked again for a room the save gives the group.
 */
export function groupSaveConflict(
  booking: BookingCheck,
  group: { id?: number; name: string; room?: Room },
  stored: GroupSlots,
  next: GroupSlots,
  options: { roomChanged: boolean },
): string | undefined {
  const course = booking.catalogue.find((c) => booking.coursId !== undefined && c.id === booking.coursId);
  const skipGroupIds = new Set((course?.groups ?? []).map((g) => g.id!));
  if (group.id !== undefined) skipGroupIds.add(group.id);
  return ScheduleAvailability.findConflictOfSave({
    knownCourses: booking.catalogue,
    group: { id: group.id, name: group.name },
    screenGroups: [...(booking.courseGroups ?? []), ...(booking.newGroups ?? [])],
    skipGroupIds,
    ...ScheduleAvailability.splitSlots(stored, next),
    room: group.room,
    teacher: booking.teacher ?? course?.teacher,
    rebooks: { room: options.roomChanged },
  });
}

/**
 * The first clash of a form's new groups: each group's slots against the group itself, the form's
 * other new groups and what `booking` gives. The groups are compared as the form holds them, not
 * yet linked to their course.
 */
export function newGroupsConflict(booking: Omit<BookingCheck, 'newGroups'>, groups: readonly Group[]): string | undefined {
  for (const group of groups) {
    const newGroups = groups.filter((other) => other !== group);
    const slots = { schedule: group.schedule, repeatedDaysOfWeek: group.repeatedDaysOfWeek ?? [] };
    const message = groupSaveConflict({ ...booking, newGroups }, group, NO_SLOTS, slots, { roomChanged: false });
    if (message) return message;
  }
  return undefined;
}

/** The values of a group record for its own fields: the room becomes a copy of the stored room. */
async function groupValuesOf(fields: GroupOwnFields) {
  const { roomId, ...values } = fields;
  if (roomId === null) return { ...values, room: undefined };
  return { ...values, room: await storedRoom(roomId) };
}

/** The room of a group's new fields; an unchanged room keeps the copy the group holds, as a room edit leaves it. */
async function roomAfter(group: Group, next: GroupOwnFields): Promise<Room | undefined> {
  return next.roomId === (group.room?.id ?? null) ? group.room : (await groupValuesOf(next)).room;
}

function scheduleJson(schedule: readonly DateTimeRange[]): string {
  return JSON.stringify(schedule.map((r) => ({ startAt: r.start.toIso(), finishAt: r.end.toIso() })));
}

/** The course's one-student rule, then the student at the end of the locked row's roster unless already there. */
async function joinLockedRoster(tx: Queryable, row: ColumnMap, studentId: number): Promise<void> {
  const roster = parseIntList(row['students']);
  if (roster.includes(studentId)) return;
  // Read on the caller's transaction, which may have just written the course.
  const course = (await readCoursWithoutGroups(tx, requiredInt(row, 'cours_id')))?.cours;
  if (course?.isIndividuel && roster.length > 0) throw new ArgumentError({ code: 'individualCourseTaken', text: INDIVIDUAL_COURSE_FULL }, 'groupId');
  await GroupController.appendToRoster(tx, requiredInt(row, 'id'), studentId);
}

function courseOf(row: ColumnMap, courses: ReadonlyMap<number, Cours>): Cours | undefined {
  const id = row['cours_id'];
  return isInteger(id) ? courses.get(id) : undefined;
}
