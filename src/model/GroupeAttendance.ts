import { Admin } from './Admin';
import { LocalDateTime } from './LocalDateTime';
import {
  type ColumnMap,
  isAbsent,
  isMap,
  optionalBool,
  optionalDouble,
  optionalInt,
  optionalText,
  parseJsonText,
  RecordReadError,
  requiredDateTime,
  requiredInt,
} from './read';
import { type JsonbValue, jsonb } from './sqlValues';
import { StudentAttendance } from './StudentAttendance';

/** A session row in its column form. */
export interface GroupeAttendanceMap {
  id: number | null;
  groupe_id: number;
  month: number;
  paid: boolean | null;
  prof_gain: number | null;
  school_gain: number | null;
  negative_remark: string | null;
  date: LocalDateTime;
  created_at: LocalDateTime;
  updated_at: LocalDateTime;
  /** Null when the author is not known. */
  created_by: ReturnType<Admin['toMap']> | null;
  /** Each entry in its stored form (`StudentAttendance.toStoredMap`). */
  student_attendances: ColumnMap[];
}

export type GroupeAttendanceSqlParameters = Omit<GroupeAttendanceMap, 'created_by' | 'student_attendances'> & {
  created_by: JsonbValue;
  student_attendances: JsonbValue;
};

export interface GroupeAttendanceFields {
  id?: number;
  groupeId: number;
  month: number;
  date: LocalDateTime;
  studentAttendances?: StudentAttendance[];
  createdBy?: Admin;
  createdAt?: LocalDateTime;
  updatedAt?: LocalDateTime;
  paid?: boolean;
  schoolGain?: number;
  profGain?: number;
  negativeRemark?: string;
}

/** One held session of a group, with one entry per student. */
/** The remark of a session (or of its entries) that a revision course copied into a regular group. */
export const FROM_REVISION = 'from_revision';

export class GroupeAttendance {
  id?: number;
  groupeId: number;
  /** The group month the session belongs to. */
  month: number;
  date: LocalDateTime;
  studentAttendances: StudentAttendance[];
  /** Who recorded the session; none when its row names nobody. */
  createdBy?: Admin;
  createdAt: LocalDateTime;
  updatedAt: LocalDateTime;
  /** The teacher has been paid for this session. */
  paid?: boolean;
  /** The gains are carried as read; nothing here computes them. */
  schoolGain?: number;
  profGain?: number;
  negativeRemark?: string;

  constructor(fields: GroupeAttendanceFields) {
    this.id = fields.id;
    this.groupeId = fields.groupeId;
    this.month = fields.month;
    this.date = fields.date;
    this.studentAttendances = fields.studentAttendances ?? [];
    const now = LocalDateTime.now();
    this.createdBy = fields.createdBy;
    this.createdAt = fields.createdAt ?? now;
    this.updatedAt = fields.updatedAt ?? now;
    this.paid = fields.paid;
    this.schoolGain = fields.schoolGain;
    this.profGain = fields.profGain;
    this.negativeRemark = fields.negativeRemark;
  }

  /** A copy recorded by a revision course: its remark, or one of its entries' remarks, says so. */
  get isFromRevision(): boolean {
    return this.negativeRemark === FROM_REVISION || this.studentAttendances.some((entry) => entry.remarks === FROM_REVISION);
  }

  static fromMap(map: ColumnMap): GroupeAttendance {
    return new GroupeAttendance({
      id: optionalInt(map, 'id'),
      groupeId: requiredInt(map, 'groupe_id'),
      month: requiredInt(map, 'month'),
      date: requiredDateTime(map, 'date'),
      studentAttendances: GroupeAttendance._parseStudentAttendances(map['student_attendances']),
      createdBy: readSessionAuthor(map['created_by']),
      createdAt: requiredDateTime(map, 'created_at'),
      updatedAt: requiredDateTime(map, 'updated_at'),
      paid: optionalBool(map, 'paid'),
      schoolGain: optionalDouble(map, 'school_gain'),
      profGain: optionalDouble(map, 'prof_gain'),
      negativeRemark: optionalText(map, 'negative_remark'),
    });
  }

  /**
   * The entries of a row: the array itself, or (older rows) a JSON text holding it. Anything else
   * gives no entry; items that are not objects are skipped.
   */
  static _parseStudentAttendances(value: unknown): StudentAttendance[] {
    const list = typeof value === 'string' ? parseJsonText(value) : value;
    if (!Array.isArray(list)) return [];
    return list.filter(isMap).map((item) => StudentAttendance.fromMap(item));
  }

  toMap(): GroupeAttendanceMap {
    return {
      id: this.id ?? null,
      groupe_id: this.groupeId,
      month: this.month,
      paid: this.paid ?? null,
      prof_gain: this.profGain ?? null,
      school_gain: this.schoolGain ?? null,
      negative_remark: this.negativeRemark ?? null,
      date: this.date,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      created_by: this.createdBy?.toMap() ?? null,
      student_attendances: this.studentAttendances.map((entry) => entry.toStoredMap()),
    };
  }

  /** The parameters of the session writes: the two JSON columns go as typed jsonb. */
  toSqlParameters(): GroupeAttendanceSqlParameters {
    const map = this.toMap();
    return { ...map, created_by: jsonb(map.created_by), student_attendances: jsonb(map.student_attendances) };
  }
}

/**
 * A row naming no author reads with none, so writing it back leaves it naming nobody rather than
 * whoever happened to read it; an author that is not an object makes the row unreadable.
 */
function readSessionAuthor(value: unknown): Admin | undefined {
  if (isAbsent(value)) return undefined;
  if (isMap(value)) return Admin.fromMap(value);
  throw new RecordReadError(`Field "created_by" must be an author object, got ${typeof value}`);
}
