import type { AttendanceStatus } from '../../../model/enums';
import type { LocalDateTime } from '../../../model/LocalDateTime';
import type { ScheduledGroupSession } from '../../../model/ScheduledGroupSession';
import { attendanceFor, type SessionRecords } from './boardRules';

/**
 * The session shown when the board opens (sessions in start order): the first one running now,
 * else the next one to start, else the day's last one; none on a day without sessions.
 */
export function bestInitialSession(sessions: readonly ScheduledGroupSession[], now: LocalDateTime): ScheduledGroupSession | undefined {
  return sessions.find((session) => session.contains(now)) ?? sessions.find((session) => session.start.isAfter(now)) ?? sessions.at(-1);
}

/** The student's status in the session's record: that of the first entry of the student; none without one. */
export function statusFor(records: SessionRecords, session: ScheduledGroupSession, studentId: number | undefined): AttendanceStatus | undefined {
  if (studentId === undefined) return undefined;
  return attendanceFor(records, session)?.studentAttendances.find((entry) => entry.student.id === studentId)?.status;
}
