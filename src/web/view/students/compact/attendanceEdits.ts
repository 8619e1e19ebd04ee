import type { AttendanceStatus } from '../../../../model/enums';
import { GroupeAttendance } from '../../../../model/GroupeAttendance';
import type { Student } from '../../../../model/Student';
import type { StudentAttendance } from '../../../../model/StudentAttendance';
import { rpc } from '../../../services/rpc';

/*
 * The edits of the attendance table save only this student's entry, merged on the server into the
 * session as stored, so that what others changed in the same session since the table was loaded is
 * kept. The author of a new entry is the signed-in member, stamped by the server.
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
  const entry = entryOf(session, rosterStudent.id);
  if (!entry) {
    await rpc.GroupeAttendanceController.updateStudentStatusInSeance.mutate({
      seanceId,
      status,
      student: rosterStudent,
      attendanceDate: session.date,
      numero: 0,
      remarks: '',
    });
    return;
  }
  if (status === 'nonInscrit') {
    const without = new GroupeAttendance({
      ...session,
      studentAttendances: session.studentAttendances.filter((e) => e.student.id !== rosterStudent.id),
    });
    await rpc.GroupeAttendanceController.saveStudentAttendanceChanges.mutate({ session: without, studentId: rosterStudent.id ?? -1 });
    return;
  }
  await rpc.GroupeAttendanceController.updateStudentStatusInSeance.mutate({ seanceId, ...keptParts(entry), status });
}

/** Sets the entry's session number; nothing to save when the student has no entry. */
export async function saveSeanceNumber(session: GroupeAttendance, studentId: number | undefined, numero: number): Promise<boolean> {
  const entry = entryOf(session, studentId);
  if (!entry) return false;
  await rpc.GroupeAttendanceController.updateStudentStatusInSeance.mutate({ seanceId: storedId(session), ...keptParts(entry), numero });
  return true;
}

/** What an edit of one part of an entry keeps as it was. */
function keptParts(entry: StudentAttendance) {
  return {
    status: entry.status,
    student: entry.student,
    attendanceDate: entry.date,
    createdAt: entry.createdAt,
    numero: entry.numero,
    remarks: entry.remarks,
  };
}

function storedId(session: GroupeAttendance): number {
  if (session.id === undefined) throw new Error('The session has not been saved yet');
  return session.id;
}
