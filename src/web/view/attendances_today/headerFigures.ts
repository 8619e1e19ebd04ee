import type { CampusPresenceVisit } from '../../../model/CampusPresenceVisit';
import type { LocalDateTime } from '../../../model/LocalDateTime';
import type { ScheduledGroupSession } from '../../../model/ScheduledGroupSession';
import { confirmedCount, type SessionRecords } from './boardRules';

export interface HeaderFigures {
  inside: number;
  running: number;
  pending: number;
  today: number;
}

/** Students of a session still without an entry; an entry of any status confirms, extra entries confirm nobody else. */
export function pendingCount(records: SessionRecords, session: ScheduledGroupSession): number {
  const students = session.group.students.length;
  return Math.min(students, Math.max(0, students - confirmedCount(records, session)));
}

/** The header's figures, over all of the day's sessions and open visits whatever the filters. */
export function headerFigures(
  sessions: readonly ScheduledGroupSession[],
  records: SessionRecords,
  visits: readonly CampusPresenceVisit[],
  now: LocalDateTime,
): HeaderFigures {
  return {
    inside: visits.length,
    running: sessions.filter((session) => session.contains(now)).length,
    pending: sessions.reduce((sum, session) => sum + pendingCount(records, session), 0),
    today: sessions.length,
  };
}
