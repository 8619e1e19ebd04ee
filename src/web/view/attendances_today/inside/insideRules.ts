import type { CampusPresenceVisit } from '../../../../model/CampusPresenceVisit';
import type { LocalDateTime } from '../../../../model/LocalDateTime';
import type { ScheduledGroupSession } from '../../../../model/ScheduledGroupSession';
import { clockText } from '../timeline/clockText';

const hasStudent = (session: ScheduledGroupSession, studentId: number | undefined) =>
  studentId !== undefined && session.group.students.some((student) => student.id === studentId);

/** The course name of a session's group, or the group's own name when it has no course. */
export const courseTitle = (session: ScheduledGroupSession): string => session.group.course?.name ?? session.group.name;

/**
 * "HH:mm · course" for the student's first session of today that has not ended, over all of
 * today's sessions whatever the filters; none when the student has no such session.
 */
export function nextCourseFor(studentId: number | undefined, sessions: readonly ScheduledGroupSession[], now: LocalDateTime): string | undefined {
  const next = sessions.find((session) => session.end.isAfter(now) && hasStudent(session, studentId));
  return next && `${clockText(next.start)} · ${courseTitle(next)}`;
}

/** The student's first session of today in start order, ended ones included. */
export function firstSessionOf(studentId: number | undefined, sessions: readonly ScheduledGroupSession[]): ScheduledGroupSession | undefined {
  return sessions.find((session) => hasStudent(session, studentId));
}

/** The student belongs to the group of the selected session. */
export function isInSelectedGroup(studentId: number | undefined, selected: ScheduledGroupSession | undefined): boolean {
  return selected !== undefined && hasStudent(selected, studentId);
}

/**
 * The visits whose student's Latin or Arabic full name contains the search, ignoring case and
 * surrounding blanks; all of them, in their order, for an empty search. A visit whose student is
 * gone never matches a search.
 */
export function filteredVisits(visits: readonly CampusPresenceVisit[], search: string): readonly CampusPresenceVisit[] {
  const query = search.trim().toLowerCase();
  if (query === '') return visits;
  return visits.filter(({ student }) => student !== undefined && `${student.fullNameFR} ${student.fullNameAR}`.toLowerCase().includes(query));
}
