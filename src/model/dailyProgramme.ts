import type { Cours } from './Cours';
import type { Group } from './Group';
import type { DateTimeRange, LocalDateTime } from './LocalDateTime';
import { DAY_NAMES_FR } from './RepeatedDay';
import { hm } from './timetableSessions';

// The day's programme: the groups meeting on one date through their dated sessions (weekly slots
// do not count), narrowed by a range and a search text. The screen lists it and the server prints
// it with these same rules, from the courses each side holds.

/** What the programme is asked for: the screen's date, the range chosen (if any), the search text as typed. */
export interface ProgrammeFilter {
  readonly date: LocalDateTime;
  readonly range?: DateTimeRange;
  readonly query: string;
}

/** A course with the groups kept for it; a group kept for two sessions of the date is there twice. */
export interface ProgrammeItem {
  readonly course: Cours;
  readonly groups: readonly Group[];
}

/** One line of a weekday's table: the course, the group and its sessions of that weekday. */
export interface ProgrammeRow {
  readonly course: string;
  readonly group: string;
  /** "08:00 - 09:30, 14:00 - 15:00"; empty when the group has no session on that weekday. */
  readonly times: string;
}

export interface ProgrammeSection {
  /** The French weekday name, "Lundi" to "Dimanche". */
  readonly day: string;
  readonly rows: readonly ProgrammeRow[];
}

/**
 * The programme items of the filter, in course order: every group once per dated session held on
 * the date (inside the range when one is set) that matches the search text.
 */
export function getFilteredCourses(courses: readonly Cours[], filter: ProgrammeFilter): ProgrammeItem[] {
  const needle = filter.query.toLowerCase();
  return courses.flatMap((course) => {
    const candidates = course.groups.flatMap((group) => group.schedule.filter((session) => isListed(session, filter)).map(() => group));
    const groups = needle === '' ? candidates : candidates.filter((group) => matches(group, course, needle));
    return groups.length > 0 ? [{ course, groups }] : [];
  });
}

/**
 * A session starting on the date counts; with a range, only one strictly inside it. The range's
 * bounds are whole days, so a range that ends on the date itself keeps none of the date's sessions.
 */
function isListed(session: DateTimeRange, { date, range }: ProgrammeFilter): boolean {
  if (!session.start.isSameDay(date)) return false;
  return !range || (session.start.isAfter(range.start) && session.end.isBefore(range.end));
}

/** The group's name, the course's teacher, or any of the group's students, holding the text. */
function matches(group: Group, course: Cours, needle: string): boolean {
  const { teacher } = course;
  const texts = [
    group.name,
    teacher.name,
    teacher.phone,
    teacher.level,
    teacher.subject.name,
    ...group.students.flatMap((student) => [student.fullNameFR, student.fullNameAR, student.phone1, student.phone2]),
  ];
  return texts.some((text) => text.toLowerCase().includes(needle));
}

/**
 * The printed programme by weekday, Monday to Sunday: a weekday on which no kept group of an item
 * has a dated session (of any date) is left out; a listed item gives a row for every kept group,
 * with that group's sessions of the weekday (or none).
 */
export function programmeSections(items: readonly ProgrammeItem[]): ProgrammeSection[] {
  return DAY_NAMES_FR.flatMap((day, index) => {
    const weekday = index + 1;
    const sessionsOn = (group: Group) => group.schedule.filter((session) => session.start.weekday === weekday);
    const listed = items.filter((item) => item.groups.some((group) => sessionsOn(group).length > 0));
    if (listed.length === 0) return [];
    const rows = listed.flatMap((item) =>
      item.groups.map((group) => ({
        course: item.course.name,
        group: group.name,
        times: sessionsOn(group)
          .map((session) => `${hm(session.start)} - ${hm(session.end)}`)
          .join(', '),
      })),
    );
    return [{ day, rows }];
  });
}
