import type { Group } from '../../model/Group';
import type { Student } from '../../model/Student';
import type { DocumentPage } from './DocumentRenderer';
import { isolated } from './documentText';
import { html } from './html';
import {
  byTimeOfDay,
  GROUP_COLUMN,
  ROOM_COLUMN,
  slotsByWeekday,
  SUBJECT_COLUMN,
  TIME_COLUMN,
  type TimetableColumn,
  type TimetableSlot,
  weeklyTimetablePage,
} from './weeklyTimetable';

/** The course's teacher, whom the student meets in that slot. */
const TEACHER_COLUMN: TimetableColumn = { header: 'الأستاذ', value: (s) => s.group.course?.teacher?.name ?? '', dir: 'auto' };
const COLUMNS = [TIME_COLUMN, ROOM_COLUMN, GROUP_COLUMN, TEACHER_COLUMN, SUBJECT_COLUMN];

/** The weekdays on which the student's groups meet, Sunday first, each day's slots by time of day. */
export function _groupByDayOfWeek(groups: readonly Group[]): Map<number, TimetableSlot[]> {
  return slotsByWeekday(groups, byTimeOfDay);
}

/** The student's week on an A4 page in Arabic: a table per weekday of time, room, group, teacher, subject. */
export function studentTimetable(student: Student, groups: readonly Group[]): Omit<DocumentPage, 'title'> {
  const heading = html`الجدول الزمني للتلميذ${student.sex === 'female' ? 'ة' : ''} ${isolated(student.fullNameAR)}`;
  return weeklyTimetablePage(heading, _groupByDayOfWeek(groups), COLUMNS);
}
