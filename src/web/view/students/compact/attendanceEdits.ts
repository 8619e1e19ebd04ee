import type { AttendanceStatus } from '../../../../model/enums';
import type { GroupeAttendance } from '../../../../model/GroupeAttendance';
import type { Student } from '../../../../model/Student';
import type { StudentAttendance } from '../../../../model/StudentAttendance';
import { rpc } from '../../../services/rpc';

/*
 * The edits of the attendance table change only this student's entry, on the server, in the session
 * as stored: what others changed in the same session since the table was loaded is kept. Each sends
 * the value the table showed, so a status or number someone changed meanwhile is refused rather
 * than overwritten. The author of a new entry is the signed-in member, stamped by the server.
 */

/** The student's entry in the session: the first one naming the student. */
export function entryOf(session: GroupeAttendance, studentId: number | undefined): StudentAttendance | undefined {
  return session.studentAttendances.find((entry) => entry.student.id === studentId);
}

/**
 * Saves the chosen status. Without an entry, one is added (also for "not enrolled") with number 0;
 * "not enrolled" on an existing entry takes the student out of the session; otherwise only the status
 * changes. A failure reaches the caller; the screen's copy of the session is never changed.
 */
export async function saveStatus(session: GroupeAttendance, rosterStudent: Student, status: AttendanceStatus): Promise<void> {
  const seanceId = storedId(session);
  const studentId = studentIdOf(rosterStudent);
  const entry = entryOf(session, studentId);
  if (entry && status === 'nonInscrit') {
    await rpc.GroupeAttendanceController.removeStudentEntry.mutate({ seanceId, studentId });
    return;
  }
  await rpc.GroupeAttendanceController.changeStudentEntry.mutate({ seanceId, studentId, status: { was: entry?.status ?? null, now: status } });
}

/** Sets the entry's session number; nothing to save when the student has no entry. */
export async function saveSeanceNumber(session: GroupeAttendance, studentId: number | undefined, numero: number): Promise<boolean> {
  const entry = entryOf(session, studentId);
  if (!entry || studentId === undefined) return false;
  await rpc.GroupeAttendanceController.changeStudentEntry.mutate({ seanceId: storedId(session), studentId, numero: { was: entry.numero, now: numero } });
  return true;
}

function storedId(session: GroupeAttendance): number {
  if (session.id === undefined) throw new Error('The session has not been saved yet');
  return session.id;
}

function studentIdOf(student: Student): number {
  if (student.id === undefined) throw new Error('The student has not been saved yet');
  return student.id;
}
