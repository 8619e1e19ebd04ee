import type { Group } from '../../model/Group';
import type { Teacher } from '../../model/Teacher';
import type { DocumentPage } from './DocumentRenderer';
import { isolated } from './documentText';
import { html } from './html';
import {
  GROUP_COLUMN,
  ROOM_COLUMN,
  slotsByWeekday,
  SUBJECT_COLUMN,
  TIME_COLUMN,
  type TimetableSlot,
  weeklyThenDated,
  weeklyTimetablePage,
} from './weeklyTimetable';

const COLUMNS = [TIME_COLUMN, ROOM_COLUMN, GROUP_COLUMN, SUBJECT_COLUMN];

/**
 * The weekdays on which the teacher's groups meet, Sunday first. Within a day the weekly slots come
 * first by time of day, then the dated ones (revisions, extra sessions) by date and time.
 */
export function _groupByDayOfWeek(groups: readonly Group[]): Map<number, TimetableSlot[]> {
  return slotsByWeekday(groups, weeklyThenDated);
}

/** The teacher's week in Arabic on A4 pages: a table per weekday of time, room, group and subject. */
export function teacherTimetable(teacher: Teacher, groups: readonly Group[]): Omit<DocumentPage, 'title'> {
  return weeklyTimetablePage(html`الجدول الزمني للأستاذ ${isolated(teacher.name)}`, _groupByDayOfWeek(groups), COLUMNS);
}
