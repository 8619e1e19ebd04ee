import { AttendanceTimeline } from '../../model/AttendanceTimeline';
import type { Cours } from '../../model/Cours';
import { Group } from '../../model/Group';
import type { GroupeAttendance } from '../../model/GroupeAttendance';
import { type DateTimeRange, LocalDateTime } from '../../model/LocalDateTime';
import { type ColumnMap, RecordReadError, isAbsent, looseInt, requiredInt } from '../../model/read';
import type { RepeatedDay } from '../../model/RepeatedDay';
import type { Room } from '../../model/Room';
import { Student } from '../../model/Student';
import type { Teacher } from '../../model/Teacher';
import { DatabaseConnection, type SchoolDatabase } from '../db/DatabaseConnection';
import { emptyOnFailure, logAndRethrow, readRowsSkippingBad } from '../db/failureRules';
import { type Queryable, runCommand, runStatement, sqlIdList } from '../db/statement';
import { ArgumentError, UnknownRowError } from '../services/callerErrors';
import { type FieldChanges, applyFieldChanges } from '../services/FieldChanges';
import { requireGroupRow } from '../services/storedRows';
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
import { CoursController } from './CoursController';
import { GroupeAttendanceController } from './GroupeAttendanceController';
import { RoomController } from './RoomController';

export const INDIVIDUAL_COURSE_FULL = "Un cours individuel n'accepte qu'un seul élève.";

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
    const db = await DatabaseConnection.instance.connect();
    const [row] = await runStatement(db, 'SELECT * FROM groups WHERE id = @id', { id });
    if (!row) return undefined;
    const ids = Array.isArray(row['students']) ? row['students'].flatMap((item) => looseInt(item) ?? []) : [];
    // The course and the roster are read side by side; a failure of the course still wins.
    const [course, students] = await Promise.allSettled([
      CoursController.getCoursById(requiredInt(row, 'cours_id'), { groupInit: true }),
      rosterStudents(db, ids),
    ]);
    if (course.status === 'rejected') throw course.reason;
    if (students.status === 'rejected') throw students.reason;
    return Group.fromMap(row, course.value, students.value);
  }

  static async getAllGroups(): Promise<Group[]> {
    return fullGroupsOf('SELECT * FROM groups');
  }

  /** By the group's own roster array; the student's `groups` array is not consulted. */
  static async getAllGroupsOfStudent(studentId: number): Promise<Group[]> {
    return fullGroupsOf('SELECT * FROM groups WHERE students @> ARRAY[@student_id]::int[]', { student_id: studentId });
  }

  /** The groups whose room copy carries the room's id. */
  static async getAllGroupsOfRoom(room: Room): Promise<Group[]> {
    return fullGroupsOf("SELECT * FROM groups WHERE room->>'id' = @room", { room: room.id === undefined ? null : String(room.id) });
  }

  /** By the teacher stamped on each group when it was created, not by its course's teacher today. */
  static async getAllGroupsOfTeacher(teacher: Teacher): Promise<Group[]> {
    return fullGroupsOf('SELECT * FROM groups WHERE teacher_id = @teacher_id', { teacher_id: teacher.id ?? null });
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

  /** The groups holding a session today, in the order of their first session, with course and roster. */
  static async loadTodaysAttendanceGroups(): Promise<Group[]> {
    const db = await DatabaseConnection.instance.connect();
    const now = LocalDateTime.now();
    const rows = (await runStatement(db, 'SELECT * FROM groups')).map(normalizeGroupMap);
    if (rows.length === 0) return [];
    const rowOf = new Map<Group, ColumnMap>();
    for (const row of rows) {
      const [group] = readRowsSkippingBad([row], (r) => Group.fromMap(r, undefined, []));
      if (group?.id !== undefined) rowOf.set(group, row);
    }

    // A group with several sessions today is listed once, where its first session starts.
    const today = new Set<Group>(AttendanceTimeline.sessionsForDay([...rowOf.keys()], now).map((session) => session.group));
    if (today.size === 0) return [];
    const todayRows = [...today].map((group) => rowOf.get(group)!);

    // The three reads are independent: they run side by side, and a failure reaches the caller
    // in the order they are listed.
    const coursIds = sqlIdList(integerColumn(todayRows, 'cours_id'));
    const studentIds = sqlIdList(todayRows.flatMap((row) => parseIntList(row['students'])));
    const [teacherRows, coursRows, studentRows] = await Promise.allSettled([
      runStatement(db, 'SELECT * FROM teachers'),
      coursIds ? runStatement(db, `SELECT * FROM cours WHERE id IN (${coursIds})`) : Promise.resolve([]),
      studentIds ? runStatement(db, `SELECT ${ROSTER_STUDENT_COLUMNS} FROM students WHERE id IN (${studentIds})`) : Promise.resolve([]),
    ]);
    const teachers = teachersById(settled(teacherRows));
    const courses = coursesById(settled(coursRows), teachers);
    const students = studentsById(settled(studentRows));

    return [...today].map((group) => {
      const row = rowOf.get(group)!;
      group.course = courseOf(row, courses);
      group.students = rosterOf(parseIntList(row['students']), students);
      return group;
    });
  }

  /** The new id; -1 when the row could not be written (also for a group without its course). */
  static async createGroup(group: Group): Promise<number> {
    return emptyOnceConnected(-1, async (db) => {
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
    });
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
   * Deletes the sessions the record holds, takes the group out of its students' group ids, then
   * deletes the row. Payments and the sessions the record does not hold stay.
   */
  static async deleteGroup(group: Group): Promise<void> {
    const db = await DatabaseConnection.instance.connect();
    for (const session of group.sessionsByMonth.flat()) {
      if (session.id !== undefined) await GroupeAttendanceController.deleteGroupeAttendance(session.id);
    }
    if (group.id === undefined) return;
    for (const student of group.students) {
      if (student.id === undefined) continue;
      await runCommand(db, 'UPDATE students SET groups = array_remove(groups, @group_id:int4) WHERE id = @student_id', {
        group_id: group.id,
        student_id: student.id,
      });
    }
    await runCommand(db, 'DELETE FROM groups WHERE id = @id', { id: group.id });
  }

  /** Adds the student to the roster; the student's own row is left as it is. */
  static async addStudentToGroup(groupId: number, student: Student): Promise<void> {
    const group = await GroupController.getGroupById(groupId);
    if (!group) return;
    if (group.course?.isIndividuel && group.students.length > 0) throw new Error(INDIVIDUAL_COURSE_FULL);
    group.students.push(student);
    await GroupController.updateGroup(group);
  }

  // Intent operations: they take ids and the changed values, work on the stored rows and answer
  // with the stored group, so that no screen's copy of a group is ever written back.

  /** A new group of the course, from the fields of the group form; the course and the room must exist. */
  static async createGroupFromFields(courseId: number, fields: GroupOwnFields): Promise<Group> {
    const course = await CoursController.getCoursById(courseId, { groupInit: true });
    if (!course) throw new UnknownRowError('course', courseId);
    const group = await GroupController.newGroupFromFields(fields);
    group.course = course;
    const id = await GroupController.createGroup(group);
    if (id < 0) throw new Error(`The group of course #${courseId} could not be written`);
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
      const group = Group.fromMap(await requireGroupRow(tx, groupId, { forUpdate: true }), undefined, []);
      const stored = ownFieldsOf(group);
      const next = applyFieldChanges({ ...stored }, changes);
      check?.(stored, next);
      // An unchanged room keeps the copy the group holds, as a room edit leaves it.
      const room = next.roomId === stored.roomId ? group.room : (await groupValuesOf(next)).room;
      await runCommand(
        tx,
        `UPDATE groups SET name = @name, room = @room, schedule = @schedule, repeated_days_of_week = @repeatedDaysOfWeek,
           prof_percent = @profPercent, updated_at = @updated_at
         WHERE id = @id`,
        {
          id: groupId,
          name: next.name,
          room: room?.toJson() ?? null,
          schedule: scheduleJson(next.schedule),
          repeatedDaysOfWeek: JSON.stringify(next.repeatedDaysOfWeek.map((d) => d.toMap())),
          profPercent: next.profPercent,
          updated_at: LocalDateTime.now(),
        },
      );
    });
    return storedGroup(groupId);
  }

  /**
   * Deletes the stored group with all its sessions and takes it out of its students' group ids
   * (the rule of `deleteGroup`, applied to the group as stored).
   */
  static async deleteGroupById(groupId: number): Promise<void> {
    const group = await storedGroup(groupId);
    group.sessionsByMonth = [await GroupeAttendanceController.getAttendancesForGroup(groupId)];
    await GroupController.deleteGroup(group);
  }

  /**
   * Puts the student on the group's roster and the group among the student's group ids, in one
   * transaction. A student already there stays once; an individual course takes one student.
   */
  static async addStudentToRoster(groupId: number, studentId: number): Promise<Group> {
    const db = await DatabaseConnection.instance.connect();
    await db.transaction(async (tx) => {
      const row = await requireGroupRow(tx, groupId, { forUpdate: true });
      await lockStudentRow(tx, studentId);
      const roster = parseIntList(row['students']);
      if (!roster.includes(studentId)) {
        const course = await CoursController.getCoursById(requiredInt(row, 'cours_id'), { groupInit: true });
        if (course?.isIndividuel && roster.length > 0) throw new ArgumentError(INDIVIDUAL_COURSE_FULL, 'groupId');
        await runCommand(tx, "UPDATE groups SET students = array_append(COALESCE(students, '{}'), @student_id:int4) WHERE id = @id", {
          id: groupId,
          student_id: studentId,
        });
      }
      await runCommand(
        tx,
        `UPDATE students SET groups = array_append(COALESCE(groups, '{}'), @group_id:int4)
         WHERE id = @id AND NOT (@group_id:int4 = ANY(COALESCE(groups, '{}')))`,
        { id: studentId, group_id: groupId },
      );
    });
    return storedGroup(groupId);
  }

  /** Takes the student off the group's roster and the group out of the student's group ids, in one transaction. */
  static async removeStudentFromRoster(groupId: number, studentId: number): Promise<Group> {
    const db = await DatabaseConnection.instance.connect();
    await db.transaction(async (tx) => {
      await requireGroupRow(tx, groupId, { forUpdate: true });
      await lockStudentRow(tx, studentId);
      await runCommand(tx, 'UPDATE groups SET students = array_remove(students, @student_id:int4) WHERE id = @id', { id: groupId, student_id: studentId });
      await runCommand(tx, 'UPDATE students SET groups = array_remove(groups, @group_id:int4) WHERE id = @id', { id: studentId, group_id: groupId });
    });
    return storedGroup(groupId);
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
    return [...byMonth.keys()]
      .sort((a, b) => a - b)
      .map((month) => byMonth.get(month)!.sort((a, b) => b.date.compareTo(a.date)));
  }
}

/**
 * The full lists: each group with its course in full, its roster and one month list of all its
 * sessions. A connection failure reaches the caller; after that, one bad row gives no list at all
 * rather than a list that looks complete.
 */
async function fullGroupsOf(statement: string, params: Record<string, unknown> = {}): Promise<Group[]> {
  return emptyOnceConnected([] as Group[], async (db) => {
    const groups: Group[] = [];
    for (const row of await runStatement(db, statement, params)) {
      const course = await CoursController.getCoursById(requiredInt(row, 'cours_id'));
      const group = Group.fromMap(row, course, await rosterStudents(db, strictRosterIds(row['students'])));
      group.sessionsByMonth = [await GroupeAttendanceController.getAttendancesForGroup(group.id!)];
      groups.push(group);
    }
    return groups;
  });
}

/** Like the empty-result rule, except that a failure to obtain the connection reaches the caller. */
async function emptyOnceConnected<T>(empty: T, work: (db: SchoolDatabase) => Promise<T>): Promise<T> {
  const db = await DatabaseConnection.instance.connect();
  try {
    return await work(db);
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

/**
 * The students of those ids in that order, each without groups, read in one statement rather than
 * one each (a roster holds dozens). An id listed twice gives two records and ids without a row
 * are skipped, as reading them one by one would; a row that does not read fails the call.
 */
async function rosterStudents(db: Queryable, ids: readonly number[]): Promise<Student[]> {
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

/** The values of a group record for its own fields: the room becomes a copy of the stored room. */
async function groupValuesOf(fields: GroupOwnFields) {
  const { roomId, ...values } = fields;
  if (roomId === null) return { ...values, room: undefined };
  const room = await RoomController.getRoom(roomId);
  if (!room) throw new UnknownRowError('room', roomId);
  return { ...values, room };
}

function scheduleJson(schedule: readonly DateTimeRange[]): string {
  return JSON.stringify(schedule.map((r) => ({ startAt: r.start.toIso(), finishAt: r.end.toIso() })));
}

async function lockStudentRow(tx: Queryable, studentId: number): Promise<void> {
  const [row] = await runStatement(tx, 'SELECT id FROM students WHERE id = @id FOR UPDATE', { id: studentId });
  if (!row) throw new UnknownRowError('student', studentId);
}

/** The group as stored now, for the answer of a write. */
async function storedGroup(groupId: number): Promise<Group> {
  const group = await GroupController.getGroupById(groupId);
  if (!group) throw new UnknownRowError('group', groupId);
  return group;
}

/** The value of a read that ran beside others, or its failure raised again. */
function settled<T>(result: PromiseSettledResult<T>): T {
  if (result.status === 'rejected') throw result.reason;
  return result.value;
}

function courseOf(row: ColumnMap, courses: ReadonlyMap<number, Cours>): Cours | undefined {
  const id = row['cours_id'];
  return isInteger(id) ? courses.get(id) : undefined;
}
