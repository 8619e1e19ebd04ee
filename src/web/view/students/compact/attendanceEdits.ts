import type { GroupeAttendance } from '../../../../model/GroupeAttendance';
import type { StudentAttendance } from '../../../../model/StudentAttendance';

/** The student's entry in the session: the first one naming the student. */
export function entryOf(session: GroupeAttendance, studentId: number | undefined): StudentAttendance | undefined {
  return session.studentAttendances.find((entry) => entry.student.id === studentId);
}
