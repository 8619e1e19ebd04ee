import { Cours } from '../../model/Cours';
import type { Group } from '../../model/Group';
import { LocalDateTime } from '../../model/LocalDateTime';
import { parseIntText } from '../../model/numbers';
import { type ColumnMap, isMap } from '../../model/read';
import { Student } from '../../model/Student';
import { Subject } from '../../model/Subject';
import { Teacher } from '../../model/Teacher';
import { readRowsSkippingBad } from '../db/failureRules';

/**
 * Tolerant readers of the batch loads of groups and courses. Rows written by older builds keep
 * their JSON columns as JSON text, or hold the student ids in other forms; these loads read them
 * like the others instead of failing on them.
 */

/** A list as it is; a JSON text of a list decoded; anything else an empty list. */
export function asList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  const decoded = decodeJsonText(value);
  return Array.isArray(decoded) ? decoded : [];
}

/** A map with text keys; another map, or the JSON text of one, copied with text keys; else undefined. */
export function asStringKeyMap(value: unknown): ColumnMap | undefined {
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [String(k), v]));
  if (isMap(value)) return value;
  const decoded = decodeJsonText(value);
  return isMap(decoded) ? { ...decoded } : undefined;
}

/** A copy of a `groups` row whose JSON columns hold decoded values, whatever form they were stored in. */
export function normalizeGroupMap(row: ColumnMap): ColumnMap {
  const copy: ColumnMap = { ...row, schedule: asList(row['schedule']), repeated_days_of_week: asList(row['repeated_days_of_week']) };
  const room = row['room'];
  if ((typeof room === 'string' && room.trim() !== '') || room instanceof Map) copy['room'] = asStringKeyMap(room);
  return copy;
}

/** Student ids from an integer array or from its text form ("{3,5}"); unreadable parts are left out. */
export function parseIntList(value: unknown): number[] {
  if (Array.isArray(value)) return value.flatMap((item) => intOf(item));
  if (typeof value === 'string')
    return value
      .replace(/[{}[\]\s]/g, '')
      .split(',')
      .flatMap((part) => intOf(part));
  return [];
}

function intOf(item: unknown): number[] {
  if (typeof item === 'number' && Number.isInteger(item)) return [item];
  const n = typeof item === 'string' || typeof item === 'bigint' ? parseIntText(String(item)) : null;
  return n === null ? [] : [n];
}

function decodeJsonText(value: unknown): unknown {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

export function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** The integer values of one column of the rows, in row order. */
export function integerColumn(rows: readonly ColumnMap[], key: string): number[] {
  return rows.flatMap((row) => (isInteger(row[key]) ? [row[key]] : []));
}

/** Stands in for a course's teacher whose row is gone, so the course still shows in the lists. */
export function placeholderTeacher(teacherId: unknown): Teacher {
  return new Teacher({
    id: isInteger(teacherId) ? teacherId : undefined,
    name: '—',
    email: '',
    phone: '',
    subject: new Subject({ name: '' }),
    level: 'autre',
    sex: 'male',
    createdAt: LocalDateTime.now(),
    isActive: true,
  });
}

/** The teachers that read, by id; rows that do not are left out. */
export function teachersById(rows: readonly ColumnMap[]): Map<number, Teacher> {
  const teachers = new Map<number, Teacher>();
  for (const teacher of readRowsSkippingBad([...rows], (row) => Teacher.fromMap(row))) {
    if (teacher.id !== undefined) teachers.set(teacher.id, teacher);
  }
  return teachers;
}

/**
 * Builds a `cours` row with its teacher (or the placeholder one) and the given groups. The subject
 * may be stored as JSON text; without a readable one the course has a subject without name.
 */
export function buildCourse(row: ColumnMap, teachers: ReadonlyMap<number, Teacher>, groups: Group[]): Cours {
  const teacherId = row['teacher_id'];
  const teacher = (isInteger(teacherId) ? teachers.get(teacherId) : undefined) ?? placeholderTeacher(teacherId);
  const subject = asStringKeyMap(row['subject']) ?? { name: '' };
  return Cours.fromMap({ ...row, subject }, teacher, groups);
}

/** The courses that read, without groups, by id; rows that do not are left out. */
export function coursesById(rows: readonly ColumnMap[], teachers: ReadonlyMap<number, Teacher>): Map<number, Cours> {
  const courses = new Map<number, Cours>();
  for (const course of readRowsSkippingBad([...rows], (row) => buildCourse(row, teachers, []))) courses.set(course.id!, course);
  return courses;
}

/** The columns of the students that batch loads attach to groups: no photo data, no group ids. */
export const ROSTER_STUDENT_COLUMNS =
  'id, nom, prenom, nomarab, prenomarab, email, phone1, phone2, sex, address, imageurl, birthdate, fatherswork, motherswork, tag, sante, notpaid, waive_school_fees';

/** The students that read, without groups, by id; rows that do not are left out. */
export function studentsById(rows: readonly ColumnMap[]): Map<number, Student> {
  const students = new Map<number, Student>();
  for (const student of readRowsSkippingBad([...rows], (row) => Student.fromMap(row, []))) {
    if (student.id !== undefined) students.set(student.id, student);
  }
  return students;
}

/** The roster of a group: the students of its ids that were read, in the order of its ids. */
export function rosterOf(ids: readonly number[], students: ReadonlyMap<number, Student>): Student[] {
  const roster: Student[] = [];
  for (const id of ids) {
    const student = students.get(id);
    if (student) roster.push(student);
  }
  return roster;
}
