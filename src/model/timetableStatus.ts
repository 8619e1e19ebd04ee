import type { Cours } from './Cours';
import type { Group } from './Group';
import { LocalDateTime, type TimeOfDay } from './LocalDateTime';
import { formatWallClock } from './wallClock';

// The programme tab's rules: which courses meet on the chosen day, which of them a search keeps,
// and whether each group's session runs, is over or is still to come. The tab recomputes the
// statuses at every drawing against the clock, but keeps its list of courses until a day is
// chosen or the search changes.

export type SessionStatus = 'running' | 'finished' | 'notYet';

/** The sections of the tab, in the order they are shown. */
export const SECTION_ORDER: readonly SessionStatus[] = ['running', 'finished', 'notYet'];

/** A course with those of its groups that fall in one section. */
export interface SectionItem {
  readonly course: Cours;
  readonly groups: readonly Group[];
}

export interface Section {
  readonly status: SessionStatus;
  readonly items: readonly SectionItem[];
}

/** Whether a group meets on that date: a weekly slot on its weekday, or a dated session starting that day. */
export function meetsOn(group: Group, day: LocalDateTime): boolean {
  return (group.repeatedDaysOfWeek ?? []).some((slot) => slot.dayIndex === day.weekday) || group.schedule.some((session) => session.start.isSameDay(day));
}

/**
 * The courses to show for a day and a search, in the order of `courses`: those with a group that
 * meets that day and, when the query is not empty, whose name or one of whose groups matches it.
 * The query is taken as typed (a single space is a query). `groups` is the school's group list:
 * its copies of a course's groups are searched, each found by its course or, when it came without
 * one, by belonging to the course's own group list; a group the list does not hold is searched in
 * the course's own copy.
 */
export function filterCourses(courses: readonly Cours[], groups: readonly Group[], selectedDay: LocalDateTime, query: string): Cours[] {
  const meeting = courses.filter((course) => course.groups.some((group) => meetsOn(group, selectedDay)));
  if (query === '') return meeting;
  const needle = query.toLowerCase();
  const has = (text: string | undefined) => (text ?? '').toLowerCase().includes(needle);
  return meeting.filter((course) => has(course.name) || groupsOfCourse(course, groups).some((group) => groupMatches(course, group, has)));
}

function groupsOfCourse(course: Cours, groups: readonly Group[]): Group[] {
  const ownIds = new Set(course.groups.map((group) => group.id));
  const listed = groups.filter((group) => (group.course ? group.course.id !== undefined && group.course.id === course.id : ownIds.has(group.id)));
  const listedIds = new Set(listed.map((group) => group.id));
  return [...listed, ...course.groups.filter((group) => group.id === undefined || !listedIds.has(group.id))];
}

function groupMatches(course: Cours, group: Group, has: (text: string | undefined) => boolean): boolean {
  const teacher = course.teacher;
  return (
    has(group.name) ||
    has(teacher.name) ||
    has(teacher.phone) ||
    has(teacher.level) ||
    has(teacher.subject.name) ||
    group.students.some((student) => has(student.fullNameFR) || has(student.fullNameAR) || has(student.phone1) || has(student.phone2))
  );
}

/**
 * A group's status for the day S chosen in the tab at the moment N. A dated session counts as
 * running only when it spans S itself: S is midnight once a day has been tapped, so a dated
 * session of that very day is still to come. Weekly slots are judged against the clock on today's
 * date only; on an earlier date every weekly slot is over.
 */
export function groupStatus(group: Group, selectedDay: LocalDateTime, now: LocalDateTime): SessionStatus {
  let running = false;
  let finished = false;
  for (const session of group.schedule) {
    if (session.start.isBefore(selectedDay) && selectedDay.isBefore(session.end)) {
      running = true;
      break;
    }
    if (session.end.isBefore(selectedDay)) finished = true;
  }
  const today = now.dateOnly();
  const onToday = selectedDay.isSameDay(now);
  const beforeToday = selectedDay.dateOnly().isBefore(today);
  for (const slot of group.repeatedDaysOfWeek ?? []) {
    const todaysSlot = onToday && slot.dayIndex === now.weekday;
    if (todaysSlot && at(today, slot.start).isBefore(now) && now.isBefore(at(today, slot.end))) {
      running = true;
      break;
    }
    if (beforeToday) finished = true;
    else if (todaysSlot && at(today, slot.end).isBefore(now)) finished = true;
  }
  return running ? 'running' : finished ? 'finished' : 'notYet';
}

/** The shown courses sorted into their non-empty sections; every group of a course is classified. */
export function timetableSections(courses: readonly Cours[], selectedDay: LocalDateTime, now: LocalDateTime): Section[] {
  const items = new Map<SessionStatus, SectionItem[]>(SECTION_ORDER.map((status) => [status, []]));
  for (const course of courses) {
    const byStatus = new Map<SessionStatus, Group[]>();
    for (const group of course.groups) {
      const status = groupStatus(group, selectedDay, now);
      byStatus.set(status, [...(byStatus.get(status) ?? []), group]);
    }
    for (const [status, groups] of byStatus) items.get(status)!.push({ course, groups });
  }
  return SECTION_ORDER.flatMap((status) => {
    const sectionItems = items.get(status)!;
    return sectionItems.length === 0 ? [] : [{ status, items: sectionItems }];
  });
}

/** "mardi 14 janvier": the wall-clock fields formatted in UTC, so no time zone moves the date. */
export function frenchDayAndMonth(t: LocalDateTime): string {
  return formatWallClock(t, 'fr', { weekday: 'long', day: 'numeric', month: 'long' });
}

function at(day: LocalDateTime, time: TimeOfDay): LocalDateTime {
  return LocalDateTime.of(day.year, day.month, day.day, time.hour, time.minute);
}
