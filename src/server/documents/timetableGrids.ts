import type { LanguageCode } from '../../l10n/enumLabels';
import { timetableGrids } from '../../l10n/texts/timetableGrids';
import type { Cours } from '../../model/Cours';
import type { Group } from '../../model/Group';
import type { LocalDateTime } from '../../model/LocalDateTime';
import type { Room } from '../../model/Room';
import {
  allEntries,
  chunks,
  collectSessionsByWeekday,
  collectSessionsForDate,
  inSlotRange,
  referenceDay,
  type SessionEntry,
  slotsFor,
  splitSlots,
  WEEK_ORDER,
  weekdayName,
} from '../../model/timetableSessions';
import { storedCourses, storedGroups, storedRooms } from '../services/storedRows';
import { LAYOUT_CSS } from './documentText';
import { type Html, html } from './html';
import { OCCUPANCY_GRID_CSS, occupancyGrid } from './occupancyGrid';
import { type PrintedDocument, PrintService } from './PrintService';
import { A4_LANDSCAPE, GRID_HEIGHT_PT, GRID_WIDTH_PT, gridPage, type SchoolSnapshot, schoolSnapshot, TIMETABLE_BANDS_CSS } from './timetableBands';

// The three landscape timetable documents made of grid pages: the weekly programme (a column per
// weekday), the rooms programme of some dates and the week by rooms (a column per room, ten rooms a
// page). Page numbers run over the whole document.

/** Room columns a page: what fits at 64 points each beside the time column, ten at most. */
export const ROOMS_PER_PAGE = Math.min(10, Math.max(1, Math.floor((841.89 - 18 - 22 - 36) / 64)));

/** Row heights the documents split their rows by; with at most 30 rows none of them splits. */
const WEEKLY_SPLIT_HEIGHT = 469;
const BY_ROOMS_SPLIT_HEIGHT = 475.28;

const CSS = LAYOUT_CSS + TIMETABLE_BANDS_CSS + OCCUPANCY_GRID_CSS;

/** One page to draw: its columns, labels and rows, and the texts of its header. */
interface GridPageSpec {
  readonly columns: readonly (readonly SessionEntry[])[];
  readonly labels: readonly string[];
  readonly rows: readonly LocalDateTime[];
  readonly subtitle: string;
  readonly countText: string;
  readonly fixedColumnCount?: number;
}

/**
 * The week of those courses, Saturday to Friday, or of the courses of one year code when `year` is
 * given (an empty year selects the courses without a year code). A group without a course link
 * gets the course it was found in.
 */
export async function printWeeklyProgram(courses: readonly Cours[], year?: string): Promise<PrintedDocument> {
  const school = await prepare();
  const texts = timetableGrids[school.language];
  const byDay = collectSessionsByWeekday(groupsOf(courses.filter((course) => year === undefined || course.year === year)));
  const entries = allEntries(byDay);
  const labels = WEEK_ORDER.map((day) => dayName(day, school.language));
  const subtitle = year !== undefined && year !== '' ? year : `${texts.schoolYearPrefix}${school.academicYear}`;
  // Every page carries the count of the whole week.
  const countText = `${entries.length}${texts.sessionCountSuffix}`;
  const pages = splitSlots(slotsFor(entries, referenceDay(6)), WEEKLY_SPLIT_HEIGHT).map((rows): GridPageSpec => ({
    columns: WEEK_ORDER.map((day) => inSlotRange(byDay.get(day) ?? [], rows)),
    labels,
    rows,
    subtitle,
    countText,
  }));
  return printPages(school, texts.weeklyProgramTitle, pages);
}

/**
 * For each date, a column for each room in use that day, ten rooms a page. Nothing is printed
 * without a date or a room. Of several dates, those without sessions are left out; when nothing is
 * left, the first date prints empty with the first ten rooms by name.
 */
export async function printRoomsProgram(
  dates: readonly LocalDateTime[],
  groups: readonly Group[],
  rooms: readonly Room[],
): Promise<PrintedDocument | null> {
  if (dates.length === 0 || rooms.length === 0) return null;
  const school = await prepare();
  const texts = timetableGrids[school.language];
  const sorted = byName(rooms);
  const pages: GridPageSpec[] = [];
  const page = (date: LocalDateTime, pageRooms: readonly Room[], rows: readonly LocalDateTime[], entries: readonly SessionEntry[]): GridPageSpec => ({
    ...roomColumns(pageRooms, entries),
    rows,
    subtitle: `${texts.roomsProgramSubtitle}  ·  ${longDate(date, school.language)}`,
    // Sessions of every room count, those of rooms that are not on the page too.
    countText: `${entries.length}${texts.sessionCountSuffix}`,
  });
  for (const date of dates) {
    const entries = collectSessionsForDate(groups, date);
    if (entries.length === 0 && dates.length > 1) continue;
    const rows = slotsFor(entries, date);
    const usedIds = new Set(entries.flatMap((entry) => (entry.room?.id === undefined ? [] : [entry.room.id])));
    const inUse = usedIds.size === 0 ? sorted.slice(0, ROOMS_PER_PAGE) : sorted.filter((room) => room.id !== undefined && usedIds.has(room.id));
    const rowPages = splitSlots(rows, GRID_HEIGHT_PT);
    for (const piece of chunks(inUse, ROOMS_PER_PAGE)) {
      for (const pageRows of rowPages) pages.push(page(date, piece, pageRows, inSlotRange(entries, pageRows)));
    }
  }
  if (pages.length === 0) pages.push(page(dates[0], sorted.slice(0, ROOMS_PER_PAGE), slotsFor([], dates[0]), []));
  const title = dates.length === 1 ? texts.dailyProgramTitle : texts.weeklyProgramTitle;
  return printPages(school, title, pages);
}

/**
 * For each weekday with a session in the chosen rooms, a column per chosen room, ten rooms a page:
 * a weekday prints every piece of rooms, those without its sessions too. Nothing is printed
 * without a room; a week without any session in them prints one page saying so.
 */
export async function printWeeklyTimetableByRooms(courses: readonly Cours[], rooms: readonly Room[]): Promise<PrintedDocument | null> {
  if (rooms.length === 0) return null;
  const school = await prepare();
  const texts = timetableGrids[school.language];
  const pieces = chunks(byName(rooms), ROOMS_PER_PAGE);
  const chosen = new Set(rooms.flatMap((room) => (room.id === undefined ? [] : [room.id])));
  const byDay = collectSessionsByWeekday(groupsOf(courses));
  const pages: GridPageSpec[] = [];
  for (const day of WEEK_ORDER) {
    const kept = (byDay.get(day) ?? []).filter((entry) => entry.room?.id !== undefined && chosen.has(entry.room.id));
    if (kept.length === 0) continue;
    const rowPages = splitSlots(slotsFor(kept, referenceDay(day)), BY_ROOMS_SPLIT_HEIGHT);
    for (const piece of pieces) {
      for (const rows of rowPages) {
        const sessions = inSlotRange(kept, rows);
        pages.push({
          ...roomColumns(piece, sessions),
          rows,
          subtitle: `${texts.roomsProgramSubtitle}  ·  ${dayName(day, school.language)}`,
          countText: `${sessions.length}${texts.sessionCountSuffix}`,
        });
      }
    }
  }
  if (pages.length === 0) {
    const firstRooms = pieces[0];
    pages.push({
      columns: firstRooms.map(() => []),
      labels: firstRooms.map((room) => room.name),
      rows: slotsFor([], referenceDay(6)),
      subtitle: texts.roomsProgramSubtitle,
      countText: texts.nothingToPrint,
      fixedColumnCount: ROOMS_PER_PAGE,
    });
  }
  return printPages(school, texts.weeklyProgramTitle, pages);
}

// The same grids of the stored records of those ids, read in the order of the arguments, so that
// the first unknown id named is the one refused.

export async function printWeeklyProgramOf(courseIds: readonly number[], year?: string): Promise<PrintedDocument> {
  return printWeeklyProgram(await storedCourses(courseIds), year);
}

export async function printRoomsProgramOf(
  dates: readonly LocalDateTime[],
  groupIds: readonly number[],
  roomIds: readonly number[],
): Promise<PrintedDocument | null> {
  const groups = await storedGroups(groupIds);
  return printRoomsProgram(dates, groups, await storedRooms(roomIds));
}

export async function printWeeklyTimetableByRoomsOf(courseIds: readonly number[], roomIds: readonly number[]): Promise<PrintedDocument | null> {
  const courses = await storedCourses(courseIds);
  return printWeeklyTimetableByRooms(courses, await storedRooms(roomIds));
}

/** The full weekday name of weekday d (1 Monday … 7 Sunday) in the language, as the platform names it. */
export function dayName(weekday: number, language: LanguageCode): string {
  return weekdayName(weekday, language);
}

/** "samedi 6 janvier 2024": weekday, day, month and year in that order whatever the language's own order. */
export function longDate(date: LocalDateTime, language: LanguageCode): string {
  const parts = longFormatter(language).formatToParts(utcDay(date));
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('weekday')} ${part('day')} ${part('month')} ${part('year')}`;
}

/** The logo last chosen in the settings, and what the bands show of the school now. */
async function prepare(): Promise<SchoolSnapshot> {
  await PrintService.reloadLogo();
  return schoolSnapshot();
}

/** The groups of the courses in order, each linked to the course it was found in when it had none. */
function groupsOf(courses: readonly Cours[]): Group[] {
  return courses.flatMap((course) =>
    course.groups.map((group) => {
      group.course ??= course;
      return group;
    }),
  );
}

/** Sorted by name in character-code order, as a copy. */
function byName(rooms: readonly Room[]): Room[] {
  return [...rooms].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** A column per room of the page with that room's entries; an entry of another room is in none. */
function roomColumns(rooms: readonly Room[], entries: readonly SessionEntry[]): Pick<GridPageSpec, 'columns' | 'labels' | 'fixedColumnCount'> {
  return {
    columns: rooms.map((room) => entries.filter((entry) => entry.room?.id !== undefined && entry.room.id === room.id)),
    labels: rooms.map((room) => room.name),
    fixedColumnCount: ROOMS_PER_PAGE,
  };
}

async function printPages(school: SchoolSnapshot, title: string, pages: readonly GridPageSpec[]): Promise<PrintedDocument> {
  const body: Html[] = pages.map((spec, i) =>
    gridPage(
      school,
      { title, subtitle: spec.subtitle, countText: spec.countText, pageNumber: i + 1, pageCount: pages.length },
      occupancyGrid({
        columns: spec.columns,
        rows: spec.rows,
        labels: spec.labels,
        height: GRID_HEIGHT_PT,
        width: GRID_WIDTH_PT,
        fixedColumnCount: spec.fixedColumnCount,
        language: school.language,
      }),
    ),
  );
  return PrintService.print({ title, css: CSS, body: html`${body}`.markup, sheets: body.map((page) => page.markup), format: A4_LANDSCAPE });
}

// Long dates in the document language with Latin digits; one formatter per language.
const formatters = new Map<string, Intl.DateTimeFormat>();

function longFormatter(language: LanguageCode): Intl.DateTimeFormat {
  let format = formatters.get(language);
  if (!format) {
    format = new Intl.DateTimeFormat(`${language}-u-nu-latn`, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' });
    formatters.set(language, format);
  }
  return format;
}

/** The wall-clock date as a UTC instant, so the machine's time zone never moves it to another day. */
function utcDay(date: LocalDateTime): Date {
  return new Date(Date.UTC(date.year, date.month - 1, date.day));
}
