import type { Level } from '../../../model/enums';
import type { ScheduledGroupSession } from '../../../model/ScheduledGroupSession';
import { confirmedCount, type SessionRecords } from './boardRules';

export type AttendanceFilter = 'pending' | 'confirmed';

/** What narrows the timeline's list; none of it touches the header, the roster or the campus rules. */
export interface SessionFilters {
  level: Level | undefined;
  subject: string | undefined;
  attendance: AttendanceFilter | undefined;
  search: string;
}

export const NO_FILTERS: SessionFilters = { level: undefined, subject: undefined, attendance: undefined, search: '' };

/** A filter is chosen or the search holds text: the bar offers to clear them. */
export function filtersSet(filters: SessionFilters): boolean {
  return filters.level !== undefined || filters.subject !== undefined || filters.attendance !== undefined || filters.search !== '';
}

/** The distinct subject names of the day's courses, in the order they first come; blank names left out. */
export function subjectsOf(sessions: readonly ScheduledGroupSession[]): string[] {
  const names = sessions.map((session) => session.group.course?.subject.name).filter((name): name is string => name !== undefined && name.trim() !== '');
  return [...new Set(names)];
}

function passesAttendance(filter: AttendanceFilter, confirmed: number, students: number): boolean {
  switch (filter) {
    case 'pending':
      return confirmed < students;
    case 'confirmed':
      // A group without students is never "confirmed", nor pending.
      return students > 0 && confirmed >= students;
  }
}

/** Everything a session search looks through: names of the group, course, subject, teacher, room and students. */
function searchTextOf(session: ScheduledGroupSession): string {
  const { group } = session;
  const course = group.course;
  const names = [group.name, course?.name ?? '', course?.subject.name ?? '', course?.teacher.name ?? '', group.room?.name ?? ''];
  const students = group.students.flatMap((student) => [student.fullNameFR, student.fullNameAR]);
  return [...names, ...students].join(' ').toLowerCase();
}

/** The sessions, in order, that pass every filter set. */
export function filterSessions(sessions: readonly ScheduledGroupSession[], records: SessionRecords, filters: SessionFilters): ScheduledGroupSession[] {
  const query = filters.search.trim().toLowerCase();
  return sessions.filter((session) => {
    const course = session.group.course;
    if (filters.level !== undefined && course?.level !== filters.level) return false;
    if (filters.subject !== undefined && course?.subject.name !== filters.subject) return false;
    if (filters.attendance !== undefined && !passesAttendance(filters.attendance, confirmedCount(records, session), session.group.students.length))
      return false;
    return query === '' || searchTextOf(session).includes(query);
  });
}
