import type { ColumnMap } from '../../model/read';
import type { Cours } from '../../model/Cours';
import type { Group } from '../../model/Group';
import type { GroupeAttendance } from '../../model/GroupeAttendance';
import type { Room } from '../../model/Room';
import type { Student } from '../../model/Student';
import type { Teacher } from '../../model/Teacher';
import { CoursController } from '../controller/CoursController';
import { GroupController } from '../controller/GroupController';
import { GroupeAttendanceController } from '../controller/GroupeAttendanceController';
import { RoomController } from '../controller/RoomController';
import { StudentController } from '../controller/StudentController';
import { TeacherController } from '../controller/TeacherController';
import { DatabaseConnection } from '../db/DatabaseConnection';
import type { Queryable } from '../db/statement';
import { UnknownRowError } from './callerErrors';

/**
 * The stored rows a write names by id. The schema has no foreign keys, so the server is the check:
 * an id without a row is the caller's mistake, refused before anything is written. Two forms:
 * - read inside the caller's transaction (`require…`), to be held or locked until it writes;
 * - loaded through the repositories (`stored…`), each the way the operations that take it expect it.
 */

/** The students with these ids, as stored (without their groups); refuses the first id that has none. */
export function requireStudents(db: Queryable, ids: readonly number[]): Promise<Map<number, Student>> {
  return StudentController.requireStudents(db, ids);
}

/** The group's row; refuses a group that does not exist. `forUpdate` locks it for the caller's transaction. */
export async function requireGroupRow(db: Queryable, groupId: number, options: { forUpdate?: boolean } = {}): Promise<ColumnMap> {
  const row = await GroupController.readGroupRow(db, groupId, options);
  if (!row) throw new UnknownRowError('group', groupId);
  return row;
}

async function existing<T>(what: string, id: number, row: Promise<T | undefined>): Promise<T> {
  const found = await row;
  if (found === undefined) throw new UnknownRowError(what, id);
  return found;
}

/** With its course (without the course's groups) and its roster; no sessions. */
export const storedGroup = (id: number): Promise<Group> => existing('group', id, GroupController.getGroupById(id));

/** Without its groups; with `groups`, with each of its groups as `getStudentById` loads them. */
export const storedStudent = (id: number, options: { groups?: boolean } = {}): Promise<Student> =>
  existing('student', id, StudentController.getStudentById(id, { groupInit: options.groups !== true }));

export const storedRoom = (id: number): Promise<Room> => existing('room', id, RoomController.getRoom(id));

export const storedTeacher = (id: number): Promise<Teacher> => existing('teacher', id, TeacherController.getTeacherById(id));

/** With its groups, each with its roster. */
export const storedCours = (id: number): Promise<Cours> => existing('course', id, CoursController.getCoursById(id));

export const storedSession = (id: number): Promise<GroupeAttendance> => existing('session', id, GroupeAttendanceController.getAttendanceById(id));

// The plural forms take ids in the order given, each once, and refuse the first that names no row:
// a document or list is drawn from the records the school holds now, never from a browser's copies.

/** Each as `storedGroup` loads it (with its course and roster), read one after another. */
export async function storedGroups(ids: readonly number[]): Promise<Group[]> {
  const groups: Group[] = [];
  for (const id of new Set(ids)) groups.push(await storedGroup(id));
  return groups;
}

/** Without their groups. */
export async function storedStudents(ids: readonly number[]): Promise<Student[]> {
  const unique = [...new Set(ids)];
  const byId = await requireStudents(await DatabaseConnection.instance.connect(), unique);
  return unique.map((id) => byId.get(id)!);
}

/** From one read of every room. */
export const storedRooms = async (ids: readonly number[]): Promise<Room[]> => picked('room', ids, await RoomController.getAllRooms());

/** From one read of every teacher. */
export const storedTeachers = async (ids: readonly number[]): Promise<Teacher[]> => picked('teacher', ids, await TeacherController.getAllTeachers());

/** From the catalogue, each course with its groups. */
export const storedCourses = async (ids: readonly number[]): Promise<Cours[]> => picked('course', ids, await CoursController.getAllCours());

function picked<T extends { id?: number }>(what: string, ids: readonly number[], stored: readonly T[]): T[] {
  const byId = new Map(stored.map((record) => [record.id, record]));
  return [...new Set(ids)].map((id) => {
    const record = byId.get(id);
    if (!record) throw new UnknownRowError(what, id);
    return record;
  });
}
