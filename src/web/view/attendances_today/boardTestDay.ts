/*
 * Builds the sessions, students and records that the board's tests work on, all placed on one
 * fixed day so that results don't depend on the real clock. A test makes students first, then a
 * session with them as its roster, then a record for that session, and recordsOf gathers the
 * records under the same keys the board uses. Group ids come from a counter shared by the whole
 * module.
 */
import { Cours } from '../../../model/Cours';
import type { AttendanceStatus, Level } from '../../../model/enums';
import { Group } from '../../../model/Group';
import { GroupeAttendance } from '../../../model/GroupeAttendance';
import { LocalDateTime } from '../../../model/LocalDateTime';
import { ScheduledGroupSession } from '../../../model/ScheduledGroupSession';
import { Student } from '../../../model/Student';
import { StudentAttendance } from '../../../model/StudentAttendance';
import { Subject } from '../../../model/Subject';
import { Teacher } from '../../../model/Teacher';
import { keyOf, type SessionRecords } from './boardRules';

/** A small school day for the board's rule tables: a Monday. */
export const at = (hour: number, minute = 0) => LocalDateTime.of(2026, 1, 12, hour, minute);

/**
 * Ids run on from firstId: students(3, 60) gives 60, 61 and 62, which keeps the rosters of several
 * groups apart.
 */
export const students = (count: number, firstId = 1): Student[] =>
  Array.from({ length: count }, (_, i) => new Student({ id: firstId + i, nom: `nom${firstId + i}`, prenom: 'x', nomarab: 'اسم', prenomarab: 'ب' }));

/**
 * Goes up with each session built, so two sessions at the same hour still get different keys.
 */
let nextGroupId = 1;

export interface SessionShape {
  /**
   * Hour and optional minute, spread into at: [10, 30] is 10:30 and [12] is 12:00.
   */
  from: [number, number?];
  to: [number, number?];
  roster?: Student[];
  course?: { name?: string; subject?: string; level?: Level; teacher?: string };
  name?: string;
}

export function sessionOf({ from, to, roster = [], course, name }: SessionShape): ScheduledGroupSession {
  const id = nextGroupId++;
  // Stays undefined when no course is asked for, which gives a group without one.
  const cours =
    course &&
    new Cours({
      name: course.name ?? `Cours ${id}`,
      subject: new Subject({ name: course.subject ?? '' }),
      level: course.level ?? 'autre',
      teacher: new Teacher({ name: course.teacher ?? '' }),
    });
  return new ScheduledGroupSession({
    group: new Group({ id, name: name ?? `Groupe ${id}`, students: roster, course: cours }),
    start: at(...from),
    end: at(...to),
  });
}

/** A record of the session holding one entry per [student id, status]. */
export function recordOf(session: ScheduledGroupSession, entries: [number, AttendanceStatus][]): GroupeAttendance {
  // The entries need not match the roster, so a test can record more students than the group has.
  // Each student here carries an id and nothing else.
  return new GroupeAttendance({
    groupeId: session.group.id ?? 0,
    month: 1,
    date: session.start,
    studentAttendances: entries.map(([id, status]) => new StudentAttendance({ date: session.start, student: new Student({ id }), status })),
  });
}

/**
 * A null record keeps its key in the map; attendanceFor reads it the same way as a missing key.
 */
export function recordsOf(...pairs: [ScheduledGroupSession, GroupeAttendance | null][]): SessionRecords {
  return new Map(pairs.map(([session, record]) => [keyOf(session), record]));
}
