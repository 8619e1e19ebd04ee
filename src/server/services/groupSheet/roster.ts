import type { Admin } from '../../../model/Admin';
import type { Group } from '../../../model/Group';
import type { GroupeAttendance } from '../../../model/GroupeAttendance';
import { LocalDateTime } from '../../../model/LocalDateTime';
import type { Student } from '../../../model/Student';
import { StudentAttendance } from '../../../model/StudentAttendance';
import { GroupController } from '../../controller/GroupController';
import { lockGroupSessions, writeEntries } from '../../controller/GroupeAttendanceController';
import { StudentController } from '../../controller/StudentController';
import { DatabaseConnection } from '../../db/DatabaseConnection';
import type { Queryable } from '../../db/statement';
import { ArgumentError } from '../callerErrors';
import { requireStudents, storedGroup } from '../storedRows';
import { defaultStatus, lockSheetGroup, requireOnRoster, rosterIds, sessionsLeftUnmarked } from './sheetGroup';

export const INVALID_POSITION = 'Position invalide';

export type FeeShare = 'teacher' | 'school';

/**
 * Adds the students to the group, in the order given, in one transaction: each joins the roster
 * and gets the group among its group ids; outside a revision course it is marked unpaid; in a
 * revision course a school student gets an entry, number 1, in each session of the group's last
 * month that lacks one, written by `author`. Students already there are skipped; an individual
 * course takes one student in all, or nobody is added. Gives the stored group.
 */
export async function addStudents(groupId: number, studentIds: readonly number[], author: Admin): Promise<Group> {
  const db = await DatabaseConnection.instance.connect();
  await db.transaction(async (tx) => {
    const group = await lockSheetGroup(tx, groupId);
    const roster = new Set(rosterIds(group));
    const added = [...new Set(studentIds)].filter((id) => !roster.has(id));
    // In id order, so that two additions of the same students to two groups never wait for each other.
    for (const id of [...added].sort((a, b) => a - b)) await StudentController.lockStudent(tx, id);
    const students = await requireStudents(tx, added);
    for (const id of added) {
      await GroupController.enrolStudent(tx, groupId, id);
      if (!group.course?.isRevision) await StudentController.updateNotPaid(id, true, tx);
    }
    if (group.course?.isRevision)
      await enrolInRunningMonth(
        tx,
        group,
        [...students.values()].filter((s) => !s.isGuest),
        author,
      );
  });
  return storedGroup(groupId);
}

/** The revision enrolment of the new school students in the sessions of the group's last month (1 when it is 0). */
async function enrolInRunningMonth(tx: Queryable, group: Group, students: readonly Student[], author: Admin): Promise<void> {
  const month = group.lastMonth === 0 ? 1 : group.lastMonth;
  const sessions = (await lockGroupSessions(tx, group.id!)).filter((s) => s.month === month);
  if (sessions.length === 0 || students.length === 0) return;
  const now = LocalDateTime.now();
  const changed = new Set<GroupeAttendance>();
  for (const student of students) {
    const status = defaultStatus(await sessionsLeftUnmarked(group, student));
    for (const session of sessions) {
      if (session.studentAttendances.some((e) => e.student.id === student.id)) continue;
      session.studentAttendances.push(
        new StudentAttendance({ date: session.date, student, status, createdBy: author, createdAt: now, updatedAt: now, remarks: '', numero: 1 }),
      );
      changed.add(session);
    }
  }
  for (const session of changed) {
    session.updatedAt = now;
    await writeEntries(tx, session);
  }
}

/** Moves the student to `position` (from 1) of the stored roster, the others moving up or down by one. Gives the stored group. */
export async function moveStudent(groupId: number, studentId: number, position: number): Promise<Group> {
  const db = await DatabaseConnection.instance.connect();
  await db.transaction(async (tx) => {
    const group = await lockSheetGroup(tx, groupId);
    requireOnRoster(group, studentId);
    const ids = rosterIds(group);
    if (!Number.isInteger(position) || position < 1 || position > ids.length)
      throw new ArgumentError({ code: 'invalidPosition', text: INVALID_POSITION }, 'position');
    const from = ids.indexOf(studentId);
    if (from === position - 1) return;
    ids.splice(from, 1);
    ids.splice(position - 1, 0, studentId);
    await GroupController.writeRoster(tx, groupId, ids);
  });
  return storedGroup(groupId);
}

/** Waives, or no longer waives, one share of the course price for a student of the roster. Gives the stored group. */
export async function setFeeWaiver(groupId: number, studentId: number, share: FeeShare, waived: boolean): Promise<Group> {
  const db = await DatabaseConnection.instance.connect();
  await db.transaction(async (tx) => {
    const group = await lockSheetGroup(tx, groupId);
    requireOnRoster(group, studentId);
    if (share === 'teacher') group.setTeacherFeeWaived(studentId, waived);
    else group.setSchoolFeeWaived(studentId, waived);
    await GroupController.writeFeeWaivers(tx, groupId, group.studentFeeWaivers);
  });
  return storedGroup(groupId);
}
