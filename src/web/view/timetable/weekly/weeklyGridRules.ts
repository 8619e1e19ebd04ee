import type { Cours } from '../../../../model/Cours';
import type { Group } from '../../../../model/Group';
import type { LocalDateTime } from '../../../../model/LocalDateTime';
import type { Room } from '../../../../model/Room';
import { hm, minutesOfDay, referenceDay, WEEK_ORDER, weekOccurrences } from '../../../../model/timetableSessions';

// What the weekly grid shows, kept apart from the screen: which courses pass the filters, where
// each group's meetings land in the week and how big their blocks are.

/** One weekly slot or dated session of a group, on the reference week. */
export interface WeeklyGridEntry {
  start: LocalDateTime;
  end: LocalDateTime;
  group: Group;
  /** The course whose group list holds the group. */
  course: Cours;
}

/** Weekday (1 Monday … 7 Sunday) to that day's entries, sorted by start. */
export type ScheduleData = Map<number, WeeklyGridEntry[]>;

export const AXIS_WIDTH = 72;
export const HEADER_HEIGHT = 44;
export const ROW_HEIGHT = 36;
export const DAY_WIDTH = 148;
/** The whole week with its frame: on a wide screen the page is no wider than this. */
export const GRID_WIDTH = AXIS_WIDTH + 7 * DAY_WIDTH + 2;
const FIRST_SLOT_HOUR = 8;
const SLOT_COUNT = 27;
const BLOCK_INSET = 4;
const MIN_BLOCK_HEIGHT = 22;
const MAX_BLOCK_HEIGHT = 400;

/** The rows of the grid: every half hour from 08:00 to 21:00 (no 21:30 row). */
export const TIME_SLOTS: readonly LocalDateTime[] = Array.from({ length: SLOT_COUNT }, (_, i) =>
  referenceDay(1).add({ hours: FIRST_SLOT_HOUR, minutes: 30 * i }),
);

/** Minutes from the first row to the end of the last one, in rows of 30 minutes: 972 px. */
export const BODY_HEIGHT = ((minutesOfDay(TIME_SLOTS[SLOT_COUNT - 1]) - minutesOfDay(TIME_SLOTS[0]) + 30) / 30) * ROW_HEIGHT;

/** Colours of the day columns, by position in the week order Saturday … Friday. */
export const DAY_COLORS: readonly string[] = ['#0E6B67', '#14918A', '#0B3D3A', '#1A7A75', '#0A5552', '#2F8F6B', '#0D6E6A'];

/** The distinct years of the courses, in ascending text order. */
export function offeredYears(courses: readonly Cours[]): string[] {
  return [...new Set(courses.map((course) => course.year))].sort(byText);
}

/**
 * The courses of that year (all years when none) that the query finds, in their order. The query
 * is taken as typed (a space counts) and found, ignoring case, in the course's name, its subject,
 * its teacher or one of its groups' names.
 */
export function applyFilters(courses: readonly Cours[], year: string | undefined, query: string): Cours[] {
  const wanted = query.toLowerCase();
  const found = (text: string | undefined) => (text ?? '').toLowerCase().includes(wanted);
  return courses.filter(
    (course) =>
      (year === undefined || course.year === year) &&
      (query === '' ||
        found(course.name) ||
        found(course.subject?.name) ||
        found(course.teacher?.name) ||
        course.groups.some((group) => found(group.name))),
  );
}

/**
 * Every meeting of every group of the courses, under its weekday: a list for each day of the
 * week order, and one for any other weekday met. Each day's list is sorted by start.
 */
export function prepareScheduleData(courses: readonly Cours[]): ScheduleData {
  const byDay: ScheduleData = new Map(WEEK_ORDER.map((day) => [day, []]));
  for (const course of courses) {
    for (const group of course.groups) {
      for (const meeting of weekOccurrences(group)) {
        const list = byDay.get(meeting.weekday) ?? [];
        byDay.set(meeting.weekday, list);
        list.push({ start: meeting.start, end: meeting.end, group, course });
      }
    }
  }
  for (const list of byDay.values()) list.sort((a, b) => a.start.compareTo(b.start));
  return byDay;
}

/** Every entry counts, also those that draw no block. */
export function sessionCount(data: ScheduleData): number {
  let count = 0;
  for (const list of data.values()) count += list.length;
  return count;
}

/** Where a block sits in its day's body, in px; none for a meeting that does not last a minute. */
export interface BlockPlacement {
  top: number;
  height: number;
  left: number;
  width: number;
}

export function blockPlacement(entry: Pick<WeeklyGridEntry, 'start' | 'end'>): BlockPlacement | undefined {
  const start = minutesOfDay(entry.start);
  const duration = minutesOfDay(entry.end) - start;
  if (duration < 1) return undefined;
  const first = minutesOfDay(TIME_SLOTS[0]);
  const height = Math.min(Math.max((duration / 30) * ROW_HEIGHT - BLOCK_INSET, MIN_BLOCK_HEIGHT), MAX_BLOCK_HEIGHT);
  return { top: ((start - first) / 30) * ROW_HEIGHT + BLOCK_INSET / 2, height, left: BLOCK_INSET, width: DAY_WIDTH - 2 * BLOCK_INSET };
}

/** What a block of that height has room for. */
export interface CardLayout {
  titleLines: 1 | 2;
  showGroup: boolean;
  showTime: boolean;
  /** Inner margin above and below, in px. */
  paddingY: number;
}

export function cardLayout(height: number): CardLayout {
  return { titleLines: height >= 68 ? 2 : 1, showGroup: height >= 50, showTime: height >= 38, paddingY: height < 42 ? 2 : 4 };
}

/** The group's own course, or else the one whose list holds it (catalogue groups carry none). */
export function courseOfEntry(entry: WeeklyGridEntry): Cours {
  return entry.group.course ?? entry.course;
}

/** The course's name when it has one, else its subject. */
export function cardTitle(course: Cours): string {
  const name = course.name.trim();
  return name !== '' ? name : (course.subject?.name ?? '');
}

/** "08:00–09:30", with an en dash and no spaces. */
export function timeRange(start: LocalDateTime, end: LocalDateTime): string {
  return `${hm(start)}\u2013${hm(end)}`;
}

export type DetailKey = 'subjectLabel' | 'groupLabel' | 'teacherLabel' | 'roomLabel' | 'levelLabel' | 'timeLabel';

/** The tooltip's detail lines in their order, values trimmed, a blank one left out. */
export function tooltipDetails(group: Group, course: Cours, start: LocalDateTime, end: LocalDateTime): { label: DetailKey; value: string }[] {
  const details: [DetailKey, string | undefined][] = [
    ['subjectLabel', course.subject?.name],
    ['groupLabel', group.name],
    ['teacherLabel', course.teacher?.name],
    ['roomLabel', group.room?.name],
    ['levelLabel', course.year],
    ['timeLabel', timeRange(start, end)],
  ];
  return details.flatMap(([label, value]) => {
    const trimmed = (value ?? '').trim();
    return trimmed === '' ? [] : [{ label, value: trimmed }];
  });
}

/**
 * The rooms the courses' groups meet in, once each by id (the first copy met stands for it), by
 * name. A room copy without an id names no stored room, so it cannot have a column printed.
 */
export function roomsToPrint(courses: readonly Cours[]): Room[] {
  const rooms = new Map<number, Room>();
  for (const course of courses) {
    for (const group of course.groups) {
      const room = group.room;
      if (room?.id !== undefined && !rooms.has(room.id)) rooms.set(room.id, room);
    }
  }
  return [...rooms.values()].sort((a, b) => byText(a.name, b.name));
}

/** Ascending order of UTF-16 code units, the same on every browser whatever its language. */
function byText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
