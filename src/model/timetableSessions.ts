import type { Cours } from './Cours';
import type { Group } from './Group';
import { LocalDateTime, type TimeOfDay } from './LocalDateTime';
import type { Room } from './Room';

// How the school's sessions land on a timetable: groups folded onto one reference week or taken
// for one date, the half-hour rows a grid needs, and side-by-side places for overlapping sessions.
// The browser's weekly grid and the server's timetable documents place sessions with these same
// rules. Dates are wall-clock values, so a weekday never depends on the machine's time zone.

/** Week order of the timetables: Saturday, Sunday, Monday … Friday (1 = Monday … 7 = Sunday). */
export const WEEK_ORDER: readonly number[] = [6, 7, 1, 2, 3, 4, 5];

/** One session placed on a timetable; placement adds `col` and `colCount` to the same object. */
export interface SessionEntry {
  start: LocalDateTime;
  end: LocalDateTime;
  course: string;
  groupName: string;
  teacher: string;
  subject: string;
  year: string;
  room?: Room;
  col?: number;
  colCount?: number;
}

/** One meeting of a group folded onto the reference week (weekly slots and dated sessions alike). */
export interface WeekOccurrence {
  readonly weekday: number;
  readonly start: LocalDateTime;
  readonly end: LocalDateTime;
  readonly group: Group;
}

/** The reference week: weekday d (1 Monday … 7 Sunday) is 2024-01-d, and 2024-01-01 is a Monday. */
export function referenceDay(weekday: number): LocalDateTime {
  return LocalDateTime.of(2024, 1, weekday);
}

export function minutesOfDay(t: LocalDateTime | TimeOfDay): number {
  return t.hour * 60 + t.minute;
}

/**
 * The full name of weekday d (1 Monday … 7 Sunday) in a language ("ar", "fr", "en"), as the
 * platform's locale data name it, with Latin digits.
 */
export function weekdayName(weekday: number, languageCode: string): string {
  let format = WEEKDAY_FORMATS.get(languageCode);
  if (!format) {
    format = new Intl.DateTimeFormat(`${languageCode}-u-nu-latn`, { weekday: 'long', timeZone: 'UTC' });
    WEEKDAY_FORMATS.set(languageCode, format);
  }
  const day = referenceDay(weekday);
  return format.format(new Date(Date.UTC(day.year, day.month - 1, day.day)));
}

const WEEKDAY_FORMATS = new Map<string, Intl.DateTimeFormat>();

/** "08:05". */
export function hm(t: LocalDateTime | TimeOfDay): string {
  return `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;
}

/**
 * Every weekly slot and then every dated session of a group (whatever its date) on the reference
 * week; a dated session keeps the times of its start and end, the end's own date is dropped.
 */
export function weekOccurrences(group: Group): WeekOccurrence[] {
  const weekly = (group.repeatedDaysOfWeek ?? []).map((slot) => ({
    weekday: slot.dayIndex,
    start: onDay(referenceDay(slot.dayIndex), slot.start),
    end: onDay(referenceDay(slot.dayIndex), slot.end),
    group,
  }));
  const dated = group.schedule.map((session) => {
    const weekday = session.start.weekday;
    return { weekday, start: onDay(referenceDay(weekday), session.start), end: onDay(referenceDay(weekday), session.end), group };
  });
  return [...weekly, ...dated];
}

/** The weekday map: one list per weekday in week order; a weekday outside 1–7 gets a list when met. */
export function collectSessionsByWeekday(groups: readonly Group[]): Map<number, SessionEntry[]> {
  const byDay = new Map<number, SessionEntry[]>(WEEK_ORDER.map((day) => [day, []]));
  for (const group of groups) {
    const course = group.course;
    if (!course) continue;
    for (const meeting of weekOccurrences(group)) {
      const list = byDay.get(meeting.weekday) ?? [];
      byDay.set(meeting.weekday, list);
      list.push(entryOf(group, course, meeting.start, meeting.end));
    }
  }
  return byDay;
}

/** The sessions held on one date by groups that have a room and a course, group by group. */
export function collectSessionsForDate(groups: readonly Group[], date: LocalDateTime): SessionEntry[] {
  const entries: SessionEntry[] = [];
  const day = date.dateOnly();
  for (const group of groups) {
    const course = group.course;
    if (!group.room || !course) continue;
    for (const slot of group.repeatedDaysOfWeek ?? []) {
      if (slot.dayIndex === date.weekday) entries.push(entryOf(group, course, onDay(day, slot.start), onDay(day, slot.end)));
    }
    for (const session of group.schedule) {
      if (session.start.isSameDay(date)) entries.push(entryOf(group, course, session.start, session.end));
    }
  }
  return entries;
}

/** Every entry of the weekday map, in week order. */
export function allEntries(byDay: ReadonlyMap<number, readonly SessionEntry[]>): SessionEntry[] {
  return [...byDay.values()].flat();
}

/**
 * The half-hour rows a grid of these entries needs on that day: from the hour of the first start
 * (07:00 at the earliest, 20:00 at the latest) to the half hour after the last end (22:00 at most);
 * 08:00 to 19:30 when there is nothing.
 */
export function slotsFor(entries: readonly SessionEntry[], day: LocalDateTime): LocalDateTime[] {
  let first = 8;
  let last = 20;
  if (entries.length > 0) {
    let smallest = 1440;
    let largest = 0;
    for (const entry of entries) {
      smallest = Math.min(smallest, minutesOfDay(entry.start));
      largest = Math.max(largest, minutesOfDay(entry.end));
    }
    first = clamp(Math.floor(smallest / 60), 7, 20);
    last = clamp(Math.ceil((largest + 29) / 60), first + 1, 22);
  }
  const midnight = day.dateOnly();
  const rows: LocalDateTime[] = [];
  for (let hour = first; hour < last; hour += 1) {
    rows.push(midnight.add({ hours: hour }), midnight.add({ hours: hour, minutes: 30 }));
  }
  return rows;
}

/** One page of rows, or two halves when the rows would be under 13 points high. */
export function splitSlots(rows: readonly LocalDateTime[], height: number): LocalDateTime[][] {
  const n = rows.length;
  if (n <= 14 || (height - 20) / n >= 13) return [[...rows]];
  const half = Math.ceil(n / 2);
  return [rows.slice(0, half), rows.slice(half)];
}

/** The entries that overlap the page's rows (touching an end is not overlapping), in order. */
export function inSlotRange(entries: readonly SessionEntry[], rows: readonly LocalDateTime[]): SessionEntry[] {
  if (rows.length === 0) return [...entries];
  const lo = minutesOfDay(rows[0]);
  const hi = minutesOfDay(rows[rows.length - 1]) + 30;
  return entries.filter((entry) => minutesOfDay(entry.start) < hi && minutesOfDay(entry.end) > lo);
}

/**
 * Sorts one grid column's entries by start (stable) and gives each the first sub-column free when
 * it starts, and the number of sub-columns it shares with the entries it overlaps.
 */
export function assignColumns(entries: SessionEntry[]): void {
  entries.sort((a, b) => a.start.compareTo(b.start));
  let active: SessionEntry[] = [];
  for (const entry of entries) {
    active = active.filter((other) => other.end.isAfter(entry.start));
    const taken = new Set(active.map((other) => other.col));
    let col = 0;
    while (taken.has(col)) col += 1;
    entry.col = col;
    active.push(entry);
  }
  for (const entry of entries) {
    let widest = entry.col ?? 0;
    for (const other of entries) {
      if (other !== entry && other.start.isBefore(entry.end) && entry.start.isBefore(other.end)) widest = Math.max(widest, other.col ?? 0);
    }
    entry.colCount = widest + 1;
  }
}

/** Consecutive pieces of `size` elements; an empty list gives one empty piece. */
export function chunks<T>(list: readonly T[], size: number): T[][] {
  if (list.length === 0) return [[]];
  const pieces: T[][] = [];
  for (let i = 0; i < list.length; i += size) pieces.push(list.slice(i, i + size));
  return pieces;
}

function entryOf(group: Group, course: Cours, start: LocalDateTime, end: LocalDateTime): SessionEntry {
  return {
    start,
    end,
    course: course.name,
    groupName: group.name,
    teacher: course.teacher?.name ?? '',
    subject: course.subject?.name ?? '',
    year: course.year,
    room: group.room,
  };
}

function onDay(day: LocalDateTime, time: TimeOfDay | LocalDateTime): LocalDateTime {
  return LocalDateTime.of(day.year, day.month, day.day, time.hour, time.minute);
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}
