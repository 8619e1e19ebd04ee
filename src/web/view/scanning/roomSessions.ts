import { AttendanceTimeline } from '../../../model/AttendanceTimeline';
import type { Group } from '../../../model/Group';
import type { LocalDateTime } from '../../../model/LocalDateTime';
import type { ScheduledGroupSession } from '../../../model/ScheduledGroupSession';

/**
 * What a scanned room leads to: the group of its one running session, or a choice among the
 * running sessions (`running`), or, when none runs, among all of today's.
 */
export type RoomGroupChoice = { kind: 'open'; group: Group } | { kind: 'choose'; running: boolean; sessions: readonly ScheduledGroupSession[] };

/** What the room's groups offer at `now`; none when they hold no session today. */
export function resolveRoomGroup(groups: readonly Group[], now: LocalDateTime): RoomGroupChoice | undefined {
  const today = AttendanceTimeline.sessionsForDay(groups, now);
  if (today.length === 0) return undefined;
  const running = today.filter((session) => session.contains(now));
  if (running.length === 1) return { kind: 'open', group: running[0].group };
  return running.length > 1 ? { kind: 'choose', running: true, sessions: running } : { kind: 'choose', running: false, sessions: today };
}

const hoursAndMinutes = (t: LocalDateTime) => `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;

/** One line of the choice: course name (when it has one), group name and hours, joined by " · ". */
export function sessionLine(session: ScheduledGroupSession): string {
  const course = session.group.course?.name ?? '';
  const hours = `${hoursAndMinutes(session.start)} – ${hoursAndMinutes(session.end)}`;
  return [...(course === '' ? [] : [course]), session.group.name, hours].join(' · ');
}
