import type { Group } from '../../model/Group';
import type { Student } from '../../model/Student';
import type { TimeOfDay } from '../../model/LocalDateTime';
import { A4_PORTRAIT, type DocumentPage } from './DocumentRenderer';
import { isolated, text } from './documentText';
import { type Html, html } from './html';
import type { TextStyle } from './PrintService';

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

/** Every text of the timetable is Amiri bold. */
const font = (sizePt: number): TextStyle => ({ families: ['Amiri'], weight: 700, sizePt });

/** Sunday first, then Monday to Saturday. */
const DAY_ORDER = [7, 1, 2, 3, 4, 5, 6];
const HEADERS = ['التوقيت', 'الحجرة', 'الفوج', 'الأستاذ', 'المادة'];

/** One slot of one group on a weekday: a row of the day's table. */
export interface TimetableSlot {
  readonly group: Group;
  readonly start: TimeOfDay;
  readonly end: TimeOfDay;
}

/**
 * The weekdays on which the groups meet, Sunday first, each with one row per slot: a group with two
 * slots on a day shows twice, each row with the times of its own slot.
 */
export function _groupByDayOfWeek(groups: readonly Group[]): Map<number, TimetableSlot[]> {
  const byDay = new Map<number, TimetableSlot[]>();
  const add = (day: number, slot: TimetableSlot) => byDay.set(day, [...(byDay.get(day) ?? []), slot]);
  for (const group of groups) {
    for (const weekly of group.repeatedDaysOfWeek ?? []) add(weekly.dayIndex, { group, start: weekly.start, end: weekly.end });
    for (const dated of group.schedule) add(dated.start.weekday, { group, start: timeOf(dated.start), end: timeOf(dated.end) });
  }
  const ordered = new Map<number, TimetableSlot[]>();
  for (const day of DAY_ORDER) {
    const slots = byDay.get(day);
    if (slots)
      ordered.set(
        day,
        [...slots].sort((a, b) => minutes(a.start) - minutes(b.start)),
      );
  }
  return ordered;
}

/** The student's week on an A4 page in Arabic: a table per weekday of time, room, group, teacher, subject. */
export function studentTimetable(student: Student, groups: readonly Group[]): Omit<DocumentPage, 'title'> {
  const heading = html`الجدول الزمني للتلميذ${student.sex === 'female' ? 'ة' : ''} ${isolated(student.fullNameAR)}`;
  const days = [..._groupByDayOfWeek(groups)].map(
    ([day, slots]) =>
      html`<section>${text(ARABIC_DAY_NAMES[day] ?? '', font(18), { dir: 'rtl', align: 'center', extra: 'display:block;margin-bottom:10pt' })}${_buildTimetableDataForDay(slots)}</section>`,
  );
  const body = html`<main dir="rtl">${text(heading, font(24), { dir: 'rtl', align: 'center', extra: 'display:block;margin-bottom:20pt' })}${days}</main>`;
  return { css: TIMETABLE_CSS, body: body.markup, format: A4_PORTRAIT };
}

function _buildTimetableDataForDay(slots: readonly TimetableSlot[]): Html {
  // Stored names take the direction of their own first letter.
  const cell = (value: string, size: number, dir: 'rtl' | 'ltr' | 'auto' = 'auto') => html`<td>${text(value, font(size), { dir })}</td>`;
  const rows = slots.map(
    (slot) =>
      html`<tr>${[
        cell(`${clock(slot.start)} - ${clock(slot.end)}`, 12, 'ltr'),
        cell(slot.group.room?.name ?? 'N/A', 12),
        cell(slot.group.name, 12),
        cell(slot.group.course?.teacher?.name ?? '', 12),
        cell(slot.group.course?.subject?.name ?? '', 12),
      ]}</tr>`,
  );
  // Cells run from the left edge in the order of the headers, as the table always has.
  return html`<table dir="ltr"><thead><tr>${HEADERS.map((h) => cell(h, 14, 'rtl'))}</tr></thead><tbody>${rows}</tbody></table>`;
}

function timeOf(at: { hour: number; minute: number }): TimeOfDay {
  return { hour: at.hour, minute: at.minute };
}

function minutes(time: TimeOfDay): number {
  return time.hour * 60 + time.minute;
}

function clock(time: TimeOfDay): string {
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}

const TIMETABLE_CSS =
  '.t{white-space:pre-wrap;color:#000}' +
  'section{margin-bottom:20pt;break-inside:avoid}' +
  'table{width:100%;border-collapse:collapse}' +
  'td{border:1px solid #000;padding:3pt 4pt;text-align:center;vertical-align:middle}' +
  'thead{display:table-header-group}';
