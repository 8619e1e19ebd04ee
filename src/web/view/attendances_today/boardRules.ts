import type { CampusPresenceVisit } from '../../../model/CampusPresenceVisit';
import type { GroupeAttendance } from '../../../model/GroupeAttendance';
import type { LocalDateTime } from '../../../model/LocalDateTime';
import type { ScheduledGroupSession } from '../../../model/ScheduledGroupSession';

/** The record standing for each of today's scheduled sessions, by session key; null for none. */
export type SessionRecords = ReadonlyMap<string, GroupeAttendance | null>;

/** One scheduled session of one group: its group's id and its start to the millisecond. */
export function sessionKey(groupId: number | undefined, start: LocalDateTime): string {
  return `${groupId ?? 'none'}@${start.toIso()}`;
}

export const keyOf = (session: ScheduledGroupSession): string => sessionKey(session.group.id, session.start);

export function attendanceFor(records: SessionRecords, session: ScheduledGroupSession): GroupeAttendance | undefined {
  return records.get(keyOf(session)) ?? undefined;
}

/** Every entry of the session's record counts, whatever its status; 0 without a record. */
export function confirmedCount(records: SessionRecords, session: ScheduledGroupSession): number {
  return attendanceFor(records, session)?.studentAttendances.length ?? 0;
}

/** Both name the same group at the same start. */
export function sameSession(a: ScheduledGroupSession | undefined, b: ScheduledGroupSession | undefined): boolean {
  return a !== undefined && b !== undefined && keyOf(a) === keyOf(b);
}

/** The student's open visit: the first one of the list with that student id. */
export function visitForStudent(visits: readonly CampusPresenceVisit[], studentId: number | undefined): CampusPresenceVisit | undefined {
  return studentId === undefined ? undefined : visits.find((visit) => visit.studentId === studentId);
}
