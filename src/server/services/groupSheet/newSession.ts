import type { Admin } from '../../../model/Admin';
import type { AttendanceStatus } from '../../../model/enums';
import type { Group } from '../../../model/Group';
import { GroupeAttendance } from '../../../model/GroupeAttendance';
import { LocalDateTime } from '../../../model/LocalDateTime';
import { StudentAttendance } from '../../../model/StudentAttendance';
import { GroupController } from '../../controller/GroupController';
import {
  countsPrepaidSessions,
  GroupeAttendanceController,
  INSERT_SESSION,
  lockGroupSessions,
  newSessionParameters,
  syncInsideSchool,
} from '../../controller/GroupeAttendanceController';
import { RevisionAccounting } from '../../controller/RevisionAccounting';
import { DatabaseConnection } from '../../db/DatabaseConnection';
import { type Queryable, runStatement } from '../../db/statement';
import { ArgumentError } from '../callerErrors';
import { changePrepaidSessions, refuseRepeatedStudents } from '../SessionWrites';
import { requireStudents, storedGroup } from '../storedRows';
import { defaultStatus, highestMonth, lockSheetGroup, newestOfMonth, requireOnRoster, sessionMonth, sessionsLeftUnmarked } from './sheetGroup';

export interface ProposedEntry {
  studentId: number;
  status: AttendanceStatus;
  numero: number;
}

export interface NewSheetSession {
  groupId: number;
  month: number;
  entries: { studentId: number; status: AttendanceStatus }[];
}

/**
 * How a student's entry of a new session is numbered from the month's newest session (the
 * reference): on from the reference's number, starting again at 1 after the course's sessions per
 * month; 0 without a reference (or one without entries). `listed` tells whether the reference
 * holds the student, when it holds anyone.
 */
export function numberFromReference(reference: GroupeAttendance | undefined, studentId: number, perMonth: number): { numero: number; listed: boolean } {
  if (!reference || reference.studentAttendances.length === 0) return { numero: 0, listed: true };
  const entry = reference.studentAttendances.find((e) => e.student.id === studentId);
  if (!entry) return { numero: 0, listed: false };
  return { numero: (entry.numero < perMonth ? entry.numero : 0) + 1, listed: true };
}

/**
 * The statuses and numbers a new session of the month starts from, one per roster student in
 * roster order: absent or absNP by the prepaid sessions left, nonInscrit for a student the
 * reference session does not hold. Writes nothing.
 */
export async function proposeSession(groupId: number, month: number): Promise<{ entries: ProposedEntry[] }> {
  const group = await storedGroup(groupId);
  const m = sessionMonth(month);
  const reference = newestOfMonth(await GroupeAttendanceController.getAttendancesForGroup(groupId), m);
  const perMonth = group.course?.nombreSeance ?? 0;
  const entries: ProposedEntry[] = [];
  for (const student of group.students) {
    const { numero, listed } = numberFromReference(reference, student.id!, perMonth);
    const status = listed ? defaultStatus(await sessionsLeftUnmarked(group, student, m)) : 'nonInscrit';
    entries.push({ studentId: student.id!, status, numero });
  }
  return { entries };
}

/**
 * Records the session of the month with the statuses chosen, in one transaction on the locked
 * group: the session (nonInscrit left out, numbers from the stored reference session), the group's
 * last month, a revision course's copies in the regular groups, and one prepaid session taken from
 * each present or absent student who counts them, all written by `author`. Gives the stored session.
 */
export async function createSession(request: NewSheetSession, author: Admin): Promise<GroupeAttendance> {
  const db = await DatabaseConnection.instance.connect();
  refuseRepeatedStudents(request.entries);
  const ids = request.entries.map((e) => e.studentId);
  // The regular groups a revision session is copied into, found before any lock is taken.
  const planned = await storedGroup(request.groupId);
  const targets = planned.course?.isRevision ? await RevisionAccounting.copyTargets(planned, [...(await requireStudents(db, ids)).values()]) : new Map();
  const { saved, copies } = await db.transaction(async (tx) => {
    const group = await lockSheetGroup(tx, request.groupId);
    const months = await RevisionAccounting.holdCopyGroups(tx, targets);
    const students = await requireStudents(tx, ids);
    for (const id of ids) requireOnRoster(group, id);
    const sessions = await lockGroupSessions(tx, request.groupId);
    const m = sessionMonth(request.month);
    const highest = highestMonth(sessions);
    // A new session goes into the month of the newest sessions or starts the next one; any other
    // month comes from a sheet loaded before another browser moved the group on.
    if (m < highest || m > highest + 1) throw new ArgumentError({ code: 'newSessionMonth', values: [Math.max(highest, 1), highest + 1, m] }, 'month');
    const reference = newestOfMonth(sessions, m);
    const now = LocalDateTime.now();
    const entries = request.entries
      .filter((e) => e.status !== 'nonInscrit')
      .map(
        (e) =>
          new StudentAttendance({
            date: now,
            student: students.get(e.studentId)!,
            status: e.status,
            createdBy: author,
            createdAt: now,
            updatedAt: now,
            remarks: '',
            numero: numberFromReference(reference, e.studentId, group.course?.nombreSeance ?? 0).numero,
          }),
      );
    const session = new GroupeAttendance({
      groupeId: request.groupId,
      month: m,
      date: now,
      studentAttendances: entries,
      createdBy: author,
      createdAt: now,
      updatedAt: now,
    });
    const [row] = await runStatement(tx, `${INSERT_SESSION} RETURNING *`, newSessionParameters(session));
    await GroupController.setLastMonth(tx, request.groupId, m);
    const copied = group.course?.isRevision ? await RevisionAccounting.writeCourseSeances(tx, now, entries, targets, months, author) : [];
    await takePrepaidSessions(tx, group, m, entries);
    return { saved: GroupeAttendance.fromMap(row), copies: copied };
  });
  for (const written of [saved, ...copies]) await syncInsideSchool(written);
  return saved;
}

/** One prepaid session of the month's payment for each present or absent student who counts them, never below 0. */
async function takePrepaidSessions(tx: Queryable, group: Group, month: number, entries: readonly StudentAttendance[]): Promise<void> {
  for (const entry of entries) {
    if ((entry.status !== 'present' && entry.status !== 'absent') || !countsPrepaidSessions(group, entry.student)) continue;
    await changePrepaidSessions(tx, { groupId: group.id!, month, studentId: entry.student.id! }, -1, { keepAtLeastZero: true });
  }
}
