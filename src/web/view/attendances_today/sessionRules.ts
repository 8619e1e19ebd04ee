import type { AttendanceStatus } from '../../../model/enums';
import type { LocalDateTime } from '../../../model/LocalDateTime';
import type { ScheduledGroupSession } from '../../../model/ScheduledGroupSession';
import { attendanceFor, type SessionRecords } from './boardRules';

/** Present and present-unpaid keep a student inside the school; the other statuses do not. */
export const countsAsPresent = (status: AttendanceStatus): boolean => status === 'present' || status === 'nonPaye';

/**
 * The session shown when the board opens (sessions in start order): the first one running now,
 * else the next one to start, else the day's last one; none on a day without sessions.
 */
export function bestInitialSession(sessions: readonly ScheduledGroupSession[], now: LocalDateTime): ScheduledGroupSession | undefined {
  return sessions.find((session) => session.contains(now)) ?? sessions.find((session) => session.start.isAfter(now)) ?? sessions.at(-1);
}

function presentStudentIds(records: SessionRecords, session: ScheduledGroupSession): number[] {
  return (attendanceFor(records, session)?.studentAttendances ?? []).flatMap((entry) =>
    countsAsPresent(entry.status) && entry.student.id !== undefined ? [entry.student.id] : [],
  );
}

/** The students to keep inside: present in a session of the day that has not ended by `now`, each once. */
export function studentsToCheckIn(sessions: readonly ScheduledGroupSession[], records: SessionRecords, now: LocalDateTime): number[] {
  const ids = new Set<number>();
  for (const session of sessions) {
    if (session.end.isBefore(now)) continue;
    for (const id of presentStudentIds(records, session)) ids.add(id);
  }
  return [...ids];
}

/**
 * Per student present in at least one of the day's sessions, the latest end among those sessions:
 * once it has passed, the student's visit is over. Ended sessions count as much as running ones.
 */
export function lastPresentEnds(sessions: readonly ScheduledGroupSession[], records: SessionRecords): { studentId: number; end: LocalDateTime }[] {
  const ends = new Map<number, LocalDateTime>();
  for (const session of sessions) {
    for (const id of presentStudentIds(records, session)) {
      const known = ends.get(id);
      if (known === undefined || session.end.isAfter(known)) ends.set(id, session.end);
    }
  }
  return [...ends].map(([studentId, end]) => ({ studentId, end }));
}

/** The student's status in the session's record: that of the first entry of the student; none without one. */
export function statusFor(records: SessionRecords, session: ScheduledGroupSession, studentId: number | undefined): AttendanceStatus | undefined {
  if (studentId === undefined) return undefined;
  return attendanceFor(records, session)?.studentAttendances.find((entry) => entry.student.id === studentId)?.status;
}
