import type { AttendanceStatus } from '../../../model/enums';
import type { Group } from '../../../model/Group';
import type { GroupeAttendance } from '../../../model/GroupeAttendance';
import type { Student } from '../../../model/Student';
import { readGroup } from '../../controller/linkedRecords';
import { RevisionAccounting } from '../../controller/RevisionAccounting';
import type { Queryable } from '../../db/statement';
import { ArgumentError, UnknownRowError } from '../callerErrors';
import { requireGroupRow } from '../storedRows';

/** Pieces the group sheet's operations share: the locked group, its months and the prepaid-sessions reads. */

/**
 * The group with its course and roster, its row locked for the caller's transaction: every write
 * of the sheet takes it first (group, then students, then sessions, then payments, then the cash box).
 */
export async function lockSheetGroup(tx: Queryable, groupId: number): Promise<Group> {
  await requireGroupRow(tx, groupId, { forUpdate: true });
  const group = await readGroup(tx, groupId);
  if (!group) throw new UnknownRowError('group', groupId);
  return group;
}

/** The stored roster's student ids, in roster order. */
export function rosterIds(group: Group): number[] {
  return group.students.map((s) => s.id!);
}

/** Refuses a student who is not on the group's roster. */
export function requireOnRoster(group: Group, studentId: number): void {
  if (!rosterIds(group).includes(studentId)) throw new ArgumentError({ code: 'notOfGroup', values: [studentId, group.id!] }, 'studentId');
}

/** A month of a new session: below 1 is the first month. */
export function sessionMonth(month: number): number {
  return Math.max(1, month);
}

/** The greatest month number among the sessions; 0 without any. */
export function highestMonth(sessions: readonly GroupeAttendance[]): number {
  return sessions.reduce((highest, s) => Math.max(highest, s.month), 0);
}

/** The newest session (by date) of that month, or none. */
export function newestOfMonth(sessions: readonly GroupeAttendance[], month: number): GroupeAttendance | undefined {
  let newest: GroupeAttendance | undefined;
  for (const session of sessions) {
    if (session.month === month && (!newest || session.date.isAfter(newest.date))) newest = session;
  }
  return newest;
}

/** The status a student gets by default: absent while a prepaid session is left, absent and unpaid otherwise. */
export function defaultStatus(sessionsLeft: number): AttendanceStatus {
  return sessionsLeft >= 1 ? 'absent' : 'absNP';
}

/**
 * The prepaid sessions the student has left for the sheet's proposals, counted as the
 * remaining-sessions rule counts them (the revision variant for a school student of a revision
 * course) but writing nothing: the student's unpaid flag stays as stored, since a proposal that
 * is cancelled must leave no trace.
 */
export async function sessionsLeftUnmarked(group: Group, student: Student, month?: number): Promise<number> {
  if (!student.isGuest && group.course?.isRevision) {
    const regular = await RevisionAccounting.findMatchingCourseGroup(group, student);
    return regular ? countLeft(regular, student) : 1;
  }
  return countLeft(group, student, month);
}

function countLeft(group: Group, student: Student, month?: number): Promise<number> {
  return student.seanceReste(group, { month, markUnpaid: false });
}
