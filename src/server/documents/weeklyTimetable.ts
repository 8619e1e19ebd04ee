import type { Group } from '../../model/Group';
import type { LocalDateTime, TimeOfDay } from '../../model/LocalDateTime';
import { A4_PORTRAIT, type DocumentPage } from './DocumentRenderer';
import { text } from './documentText';
import { type Html, html } from './html';
import type { TextStyle } from './PrintService';

// What the weekly timetables of a student and of a teacher share: the slots of a set of groups
// laid out by weekday, and an Arabic A4 page with one table per day.

/** Arabic weekday names by weekly-slot day number (1 Monday … 7 Sunday). */
export const ARABIC_DAY_NAMES: Record<number, string> = {
  1: 'الإثنين',
  2: 'الثلاثاء',
  3: 'الأربعاء',
  4: 'الخميس',
  5: 'الجمعة',
  6: 'السبت',
  7: 'الأحد',
};

/** Sunday first, then Monday to Saturday. */
const DAY_ORDER = [7, 1, 2, 3, 4, 5, 6];

/** One slot of one group on a weekday: a row of the day's table. */
export interface TimetableSlot {
  readonly group: Group;
  readonly start: TimeOfDay;
  readonly end: TimeOfDay;
  /** The start of a dated slot; none for a weekly one. */
  readonly dated?: LocalDateTime;
}

export type SlotOrder = (a: TimetableSlot, b: TimetableSlot) => number;

/** By time of day alone, whatever the kind of slot. */
export const byTimeOfDay: SlotOrder = (a, b) => minutes(a.start) - minutes(b.start);

/** Weekly slots first, by time of day, then dated slots by their full date and time. */
export const weeklyThenDated: SlotOrder = (a, b) => {
  if (a.dated && b.dated) return a.dated.compareTo(b.dated);
  if (a.dated || b.dated) return a.dated ? 1 : -1;
  return byTimeOfDay(a, b);
};

/**
 * The weekdays on which the groups meet, Sunday first, each with one row per slot in the given
 * order: a group with two slots on a day shows twice, each row with the times of its own slot. A
 * dated slot, past or future, counts on the weekday of its start.
 */
export function slotsByWeekday(groups: readonly Group[], order: SlotOrder): Map<number, TimetableSlot[]> {
  const byDay = new Map<number, TimetableSlot[]>();
  const add = (day: number, slot: TimetableSlot) => byDay.set(day, [...(byDay.get(day) ?? []), slot]);
  for (const group of groups) {
    for (const weekly of group.repeatedDaysOfWeek ?? []) add(weekly.dayIndex, { group, start: weekly.start, end: weekly.end });
    for (const dated of group.schedule) add(dated.start.weekday, { group, start: timeOf(dated.start), end: timeOf(dated.end), dated: dated.start });
  }
  const ordered = new Map<number, TimetableSlot[]>();
  for (const day of DAY_ORDER) {
    const slots = byDay.get(day);
    if (slots) ordered.set(day, [...slots].sort(order));
  }
  return ordered;
}

/** One column of the day tables: its Arabic header and what a slot's row shows in it. */
export interface TimetableColumn {
  readonly header: string;
  readonly value: (slot: TimetableSlot) => string;
  /** Stored names take the direction of their own first letter; times read left to right. */
  readonly dir: 'ltr' | 'auto';
}

export const TIME_COLUMN: TimetableColumn = { header: 'التوقيت', value: (s) => `${clock(s.start)} - ${clock(s.end)}`, dir: 'ltr' };
export const ROOM_COLUMN: TimetableColumn = { header: 'الحجرة', value: (s) => s.group.room?.name ?? 'N/A', dir: 'auto' };
export const GROUP_COLUMN: TimetableColumn = { header: 'الفوج', value: (s) => s.group.name, dir: 'auto' };
export const SUBJECT_COLUMN: TimetableColumn = { header: 'المادة', value: (s) => s.group.course?.subject?.name ?? '', dir: 'auto' };

/**
 * The A4 page: the heading, then per weekday its name and its table. A long week runs on over
 * further pages, each table's header row repeated at the top of every page it spans.
 */
export function weeklyTimetablePage(
  heading: Html,
  days: ReadonlyMap<number, readonly TimetableSlot[]>,
  columns: readonly TimetableColumn[],
): Omit<DocumentPage, 'title'> {
  const sections = [...days].map(
    ([day, slots]) =>
      html`<section>${text(ARABIC_DAY_NAMES[day] ?? '', font(18), { dir: 'rtl', align: 'center', extra: 'display:block;margin-bottom:10pt' })}${dayTable(slots, columns)}</section>`,
  );
  const body = html`<main dir="rtl">${text(heading, font(24), { dir: 'rtl', align: 'center', extra: 'display:block;margin-bottom:20pt' })}${sections}</main>`;
  return { css: TIMETABLE_CSS, body: body.markup, format: A4_PORTRAIT };
}

function dayTable(slots: readonly TimetableSlot[], columns: readonly TimetableColumn[]): Html {
  const cell = (value: string, size: number, dir: 'rtl' | 'ltr' | 'auto') => html`<td>${text(value, font(size), { dir })}</td>`;
  const rows = slots.map((slot) => html`<tr>${columns.map((column) => cell(column.value(slot), 12, column.dir))}</tr>`);
  // Cells run from the left edge in the order of the headers, as the table always has.
  return html`<table dir="ltr"><thead><tr>${columns.map((column) => cell(column.header, 14, 'rtl'))}</tr></thead><tbody>${rows}</tbody></table>`;
}

/** Every text of the timetable is Amiri bold. */
const font = (sizePt: number): TextStyle => ({ families: ['Amiri'], weight: 700, sizePt });

function timeOf(at: { hour: number; minute: number }): TimeOfDay {
  return { hour: at.hour, minute: at.minute };
}

function minutes(time: TimeOfDay): number {
  return time.hour * 60 + time.minute;
}

/** "HH:mm", hours 0 to 23. */
function clock(time: TimeOfDay): string {
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}

// A day longer than the rest of a page goes on over the next one rather than leaving the rest of
// the page blank; its name stays with the table's first rows, and no row is cut in two.
const TIMETABLE_CSS =
  '.t{white-space:pre-wrap;color:#000}' +
  'section{margin-bottom:20pt}' +
  'section>.t{break-after:avoid}' +
  'tr{break-inside:avoid}' +
  'table{width:100%;border-collapse:collapse}' +
  'td{border:1px solid #000;padding:3pt 4pt;text-align:center;vertical-align:middle}' +
  'thead{display:table-header-group}';
