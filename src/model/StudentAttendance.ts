import { Admin } from './Admin';
import { authorOr } from './author';
import { type AttendanceStatus, attendanceStatusFromStored } from './enums';
import { LocalDateTime } from './LocalDateTime';
import { parseIntText } from './numbers';
import { type ColumnMap, dateTimeOrNow, isMap, tryDateTime } from './read';
import { Student } from './Student';

/** The session entry as stored in `groupe_attendances.student_attendances`. */
export interface StudentAttendanceMap {
  id: number | null;
  date: string;
  student: ReturnType<Student['toMap']>;
  status: AttendanceStatus;
  createdAt: string;
  updatedAt: string;
  /** Null when the author is not known. */
  createdBy: ReturnType<Admin['toMap']> | null;
  remarks: string;
  numero: number;
}

export interface StudentAttendanceFields {
  id?: number;
  date: LocalDateTime;
  student: Student;
  status: AttendanceStatus;
  remarks?: string;
  createdBy?: Admin;
  createdAt?: LocalDateTime;
  updatedAt?: LocalDateTime;
  numero?: number;
}

/** One student's entry in a held session. */
export class StudentAttendance {
  id?: number;
  /** The session's date-time. */
  date: LocalDateTime;
  /** A copy as of the time the entry was written; look the student up by id for current data. */
  student: Student;
  status: AttendanceStatus;
  remarks: string;
  /** Who wrote the entry; none only for an entry made here without one. */
  createdBy?: Admin;
  createdAt: LocalDateTime;
  updatedAt: LocalDateTime;
  /** The student's number within the month's block of sessions; 0 when none. */
  numero: number;

  constructor(fields: StudentAttendanceFields) {
    const now = LocalDateTime.now();
    this.id = fields.id;
    this.date = fields.date;
    this.student = fields.student;
    this.status = fields.status;
    this.remarks = fields.remarks ?? '';
    this.createdBy = fields.createdBy;
    this.createdAt = fields.createdAt ?? now;
    this.updatedAt = fields.updatedAt ?? now;
    this.numero = fields.numero ?? 0;
  }

  /**
   * Reads an entry without ever failing: entries were written by many versions, so every
   * unreadable value takes its fallback instead of making the whole session unreadable.
   */
  static fromMap(map: ColumnMap): StudentAttendance {
    const createdBy = firstMap(map['createdBy'], map['created_by']);
    const entry = new StudentAttendance({
      id: intOrIntText(map['id']),
      date: dateTimeOrNow(map['date']),
      student: readStudent(map['student']),
      status: attendanceStatusFromStored(map['status']),
      remarks: typeof map['remarks'] === 'string' ? map['remarks'] : '',
      createdBy: authorOr(createdBy, anonymousAuthor),
      createdAt: firstDateTimeOrNow(map['createdAt'], map['created_at']),
      updatedAt: firstDateTimeOrNow(map['updatedAt'], map['updated_at']),
      numero: intOrIntText(map['numero']) ?? 0,
    });
    storedForms.set(entry, { stored: map, read: { ...entry } });
    return entry;
  }

  /**
   * Empties the held student's group list before writing, so the stored copy never carries
   * group ids; a roster record held by a new entry loses its list too.
   */
  toMap(): StudentAttendanceMap {
    this.student.groups = [];
    return {
      id: this.id ?? null,
      date: this.date.toIso(),
      student: this.student.toMap(),
      status: this.status,
      createdAt: this.createdAt.toIso(),
      updatedAt: this.updatedAt.toIso(),
      createdBy: this.createdBy?.toMap() ?? null,
      remarks: this.remarks,
      numero: this.numero,
    };
  }

  /**
   * The entry as it is to be written back into its row. An entry read from a row keeps its stored
   * form, and only the fields given a new value since it was read are written anew: a value the
   * tolerant reader could not take (a student id held as text, an unknown key) is never replaced
   * by its fallback. An entry made here is written whole (`toMap`).
   */
  toStoredMap(): ColumnMap {
    const fresh: ColumnMap = { ...this.toMap() };
    const origin = storedForms.get(this);
    if (!origin) return fresh;
    const kept: ColumnMap = { ...origin.stored };
    for (const field of ENTRY_FIELDS) if (this[field] !== origin.read[field]) kept[field] = fresh[field];
    return kept;
  }
}

/** The fields of an entry, each stored under its own name. */
const ENTRY_FIELDS = ['id', 'date', 'student', 'status', 'createdAt', 'updatedAt', 'createdBy', 'remarks', 'numero'] as const;

/**
 * What each entry read from a row was read from, and the values it was read as. Kept beside the
 * entries rather than on them, so that nothing of it crosses the wire or a copy of the entry.
 */
const storedForms = new WeakMap<StudentAttendance, { stored: ColumnMap; read: Pick<StudentAttendance, (typeof ENTRY_FIELDS)[number]> }>();

/** The author of entries that name none: no id, empty texts, a secretary. */
function anonymousAuthor(): Admin {
  return new Admin({ role: 'secretaire' });
}

/**
 * The student copy, read field by field: a field of the wrong type takes its fallback alone, and
 * an id held as the text of a whole number is that number, so that the entry still names its
 * student. Anything but an object is the empty student.
 */
function readStudent(value: unknown): Student {
  if (!isMap(value)) return Student.fromMap({}, []);
  try {
    return Student.fromMap(value, []);
  } catch {
    const readable = Object.fromEntries(Object.entries(value).filter(([key, field]) => readsAlone(key, field)));
    const student = Student.fromMap(readable, []);
    student.id ??= intOrIntText(value['id']);
    return student;
  }
}

function readsAlone(key: string, value: unknown): boolean {
  try {
    Student.fromMap({ [key]: value }, []);
    return true;
  } catch {
    return false;
  }
}

function intOrIntText(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string') return parseIntText(value) ?? undefined;
  return undefined;
}

/** Older entries use snake_case keys: the camelCase key wins when it holds a map. */
function firstMap(...values: unknown[]): unknown {
  return values.find(isMap);
}

function firstDateTimeOrNow(...values: unknown[]): LocalDateTime {
  return values.map(tryDateTime).find((t) => t !== null) ?? LocalDateTime.now();
}
