import type { Cours } from './Cours';
import type { PromotionTypeEnum } from './enums';
import type { GroupeAttendance } from './GroupeAttendance';
import { type DateTimeRange, LocalDateTime, type TimeOfDay } from './LocalDateTime';
import { parseIntText, roundHalfAwayFromZero } from './numbers';
import {
  type ColumnMap,
  RecordReadError,
  dateTimeOrNow,
  intOr,
  isAbsent,
  isMap,
  optionalDouble,
  parseJsonText,
  requiredDateTime,
  requiredInt,
  requiredMap,
  textOr,
} from './read';
import { RepeatedDay } from './RepeatedDay';
import { Room } from './Room';
import { intArrayLiteral } from './sqlValues';
import type { Student } from './Student';
import { StudentFeeWaiver } from './StudentFeeWaiver';

export type GroupFields = Partial<
  Pick<
    Group,
    | 'id'
    | 'name'
    | 'course'
    | 'students'
    | 'sessionsByMonth'
    | 'room'
    | 'schedule'
    | 'repeatedDaysOfWeek'
    | 'profPercent'
    | 'lastMonth'
    | 'createdAt'
    | 'updatedAt'
    | 'studentFeeWaivers'
  >
>;

/** The sentences describing a fee arrangement, by language, for each non-empty effective waiver. */
const ARRANGEMENT_NOTES = {
  fr: {
    both: 'Cet élève étudie ce cours gratuitement',
    teacher: "Cet élève ne paie pas l'enseignant (part école uniquement)",
    school: 'Cet élève ne paie que la part enseignant (part école offerte)',
  },
  ar: {
    both: 'هذا التلميذ يدرس هذه الدورة مجاناً',
    teacher: 'هذا التلميذ يدفع حصة المدرسة فقط (بدون أجرة الأستاذ)',
    school: 'هذا التلميذ يدفع أجرة الأستاذ فقط (حصة المدرسة مجانية)',
  },
} as const;

/** A group of a course: roster, room, slots and the fee waivers of its students. */
export class Group {
  id?: number;
  name: string;
  course?: Cours;
  /** The roster, in order. */
  students: Student[];
  /** The sessions, one list per group month, as the loader that built the group arranged them. */
  sessionsByMonth: GroupeAttendance[][];
  room?: Room;
  /** Dated one-off slots. */
  schedule: DateTimeRange[];
  /** Weekly slots. */
  repeatedDaysOfWeek?: RepeatedDay[];
  /** Teacher percentage of the course price, 0 to 100. */
  profPercent: number;
  /** Number of the group's current month, counted from 1 (0 before the first). */
  lastMonth: number;
  createdAt: LocalDateTime;
  updatedAt: LocalDateTime;
  /** By student id; an entry exists only while one of its flags is set. */
  studentFeeWaivers: Map<number, StudentFeeWaiver>;

  constructor(fields: GroupFields = {}) {
    this.id = fields.id;
    this.name = fields.name ?? '';
    this.course = fields.course;
    this.students = fields.students ?? [];
    this.sessionsByMonth = fields.sessionsByMonth ?? [];
    this.room = fields.room;
    this.schedule = fields.schedule ?? [];
    this.repeatedDaysOfWeek = fields.repeatedDaysOfWeek;
    this.profPercent = fields.profPercent ?? 0;
    this.lastMonth = fields.lastMonth ?? 0;
    this.createdAt = fields.createdAt ?? LocalDateTime.now();
    this.updatedAt = fields.updatedAt ?? LocalDateTime.now();
    this.studentFeeWaivers = fields.studentFeeWaivers ?? new Map<number, StudentFeeWaiver>();
  }

  /** Reads a `groups` row; the caller supplies the course and the roster. */
  static fromMap(map: ColumnMap, course: Cours | undefined, students: Student[]): Group {
    return new Group({
      id: requiredInt(map, 'id'),
      name: textOr(map, 'name'),
      course,
      students,
      profPercent: optionalDouble(map, 'prof_percent') ?? 0,
      room: isAbsent(map['room']) ? undefined : Room.fromJson(requiredMap(map, 'room')),
      createdAt: dateTimeOrNow(map['created_at']),
      updatedAt: dateTimeOrNow(map['updated_at']),
      lastMonth: intOr(map, 'last_month', 0),
      studentFeeWaivers: readFeeWaivers(map['student_fee_waivers']),
      schedule: listOfMaps(map, 'schedule').map(readDatedSlot),
      repeatedDaysOfWeek: isAbsent(map['repeated_days_of_week'])
        ? undefined
        : listOfMaps(map, 'repeated_days_of_week').map((item) => RepeatedDay.fromMap(item)),
    });
  }

  /** The parameters of the group insert and update. */
  toMap() {
    if (!this.course) throw new Error('A group is saved with its course');
    return {
      id: this.id ?? null,
      name: this.name,
      cours_id: this.course.id ?? null,
      lastMonth: this.lastMonth,
      profPercent: this.profPercent,
      room: this.room?.toJson() ?? null,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      schedule: JSON.stringify(this.schedule.map((r) => ({ startAt: r.start.toIso(), finishAt: r.end.toIso() }))),
      repeatedDaysOfWeek: JSON.stringify((this.repeatedDaysOfWeek ?? []).map((d) => d.toMap())),
      // A roster student without id becomes NULL, which the next read drops.
      students: intArrayLiteral(this.students.map((s) => s.id)),
      studentFeeWaivers: JSON.stringify(this.feeWaiversJson()),
    };
  }

  private feeWaiversJson(): Record<string, { teacher: boolean; school: boolean }> {
    const json: Record<string, { teacher: boolean; school: boolean }> = {};
    for (const [id, waiver] of this.studentFeeWaivers) if (!waiver.isEmpty) json[String(id)] = waiver.toMap();
    return json;
  }

  // Waivers

  /** The stored waiver of the student, or an empty one. */
  feeWaiverFor(studentId: number | undefined): StudentFeeWaiver {
    return (studentId === undefined ? undefined : this.studentFeeWaivers.get(studentId)) ?? new StudentFeeWaiver();
  }

  /**
   * The stored waiver, with the school share also waived when the student waives school fees in
   * every group. The student record given decides; without one, the roster's record does.
   */
  effectiveWaiverFor(studentId: number | undefined, student?: Student): StudentFeeWaiver {
    const stored = this.feeWaiverFor(studentId);
    const ownRecord = student ?? (studentId === undefined ? undefined : this.students.find((s) => s.id === studentId));
    return new StudentFeeWaiver({ teacher: stored.teacher, school: stored.school || ownRecord?.waiveSchoolFees === true });
  }

  isEnrollmentFree(studentId: number | undefined, student?: Student): boolean {
    const w = this.effectiveWaiverFor(studentId, student);
    return w.teacher && w.school;
  }

  waivesSchoolFee(studentId: number | undefined): boolean {
    return this.effectiveWaiverFor(studentId).school;
  }

  /** Only a waiver stored for this group waives the teacher share. */
  waivesTeacherFee(studentId: number | undefined): boolean {
    return this.feeWaiverFor(studentId).teacher;
  }

  /** A student whose teacher share is waived brings the teacher nothing. */
  countsForTeacherPay(studentId: number | undefined): boolean {
    return !this.waivesTeacherFee(studentId);
  }

  setSchoolFeeWaived(studentId: number, value: boolean): void {
    this.changeWaiver(studentId, (w) => (w.school = value));
  }

  setTeacherFeeWaived(studentId: number, value: boolean): void {
    this.changeWaiver(studentId, (w) => (w.teacher = value));
  }

  clearFeeWaiver(studentId: number): void {
    this.studentFeeWaivers.delete(studentId);
  }

  private changeWaiver(studentId: number, change: (w: StudentFeeWaiver) => void): void {
    const waiver = this.feeWaiverFor(studentId);
    change(waiver);
    if (waiver.isEmpty) this.studentFeeWaivers.delete(studentId);
    else this.studentFeeWaivers.set(studentId, waiver);
  }

  // Prices, in whole dinars

  private get coursePrice(): number {
    return this.course?.price ?? 0;
  }

  get teacherShareOfPrice(): number {
    if (this.course?.isSubscription) return this.course.teacherPayPerStudent;
    return roundHalfAwayFromZero(this.coursePrice * (this.profPercent / 100));
  }

  /** Never below 0, even when the teacher share exceeds the price. */
  get schoolShareOfPrice(): number {
    return Math.max(0, this.coursePrice - this.teacherShareOfPrice);
  }

  /** The waiver a payment's promotion stands for; without a fixed one, the student's own waivers apply. */
  waiverFromPromotion(promotion: PromotionTypeEnum | undefined, student: Student | undefined, studentId: number | undefined): StudentFeeWaiver {
    switch (promotion) {
      case 'freeEnrollment':
        return new StudentFeeWaiver({ teacher: true, school: true });
      case 'teacherOnlyPayment':
        return new StudentFeeWaiver({ school: true });
      case 'schoolOnlyPayment':
        return new StudentFeeWaiver({ teacher: true });
      default:
        return this.effectiveWaiverFor(studentId, student);
    }
  }

  priceDueFromPromotion(promotion: PromotionTypeEnum | undefined, student: Student | undefined, studentId: number | undefined): number {
    const w = this.waiverFromPromotion(promotion, student, studentId);
    if (w.teacher && w.school) return 0;
    if (w.teacher) return this.schoolShareOfPrice;
    if (w.school) return this.teacherShareOfPrice;
    return this.coursePrice;
  }

  /** The arrangement a new payment of the student records. */
  promotionForStudent(studentId: number | undefined, student?: Student): PromotionTypeEnum | undefined {
    const w = this.effectiveWaiverFor(studentId, student);
    if (w.teacher && w.school) return 'freeEnrollment';
    if (w.school) return 'teacherOnlyPayment';
    if (w.teacher) return 'schoolOnlyPayment';
    return undefined;
  }

  priceDueByStudent(studentId: number | undefined, student?: Student): number {
    return this.priceDueFromPromotion(this.promotionForStudent(studentId, student), student, studentId);
  }

  feeArrangementNoteFr(studentId: number | undefined, student?: Student): string | undefined {
    return this.arrangementNote('fr', studentId, student);
  }

  feeArrangementNoteAr(studentId: number | undefined, student?: Student): string | undefined {
    return this.arrangementNote('ar', studentId, student);
  }

  private arrangementNote(language: keyof typeof ARRANGEMENT_NOTES, studentId: number | undefined, student?: Student): string | undefined {
    const w = this.effectiveWaiverFor(studentId, student);
    const notes = ARRANGEMENT_NOTES[language];
    if (w.teacher && w.school) return notes.both;
    if (w.teacher) return notes.teacher;
    if (w.school) return notes.school;
    return undefined;
  }

  /**
   * Minutes of one session: the first weekly slot taken within one day (so a slot past midnight
   * comes out negative), else the first dated slot, else 0.
   */
  get seanceDuration(): number {
    const weekly = this.repeatedDaysOfWeek?.[0];
    if (weekly) return minutesOfDay(weekly.end) - minutesOfDay(weekly.start);
    const dated = this.schedule[0];
    return dated ? dated.end.minutesSince(dated.start) : 0;
  }
}

function minutesOfDay(t: TimeOfDay): number {
  return t.hour * 60 + t.minute;
}

/** A list column whose items must all be maps; anything else fails the read. */
function listOfMaps(map: ColumnMap, key: string): ColumnMap[] {
  const value = map[key];
  if (!Array.isArray(value)) throw new RecordReadError(`Field "${key}" must be a list`);
  return value.map((item) => {
    if (!isMap(item)) throw new RecordReadError(`Every item of "${key}" must be a map`);
    return item;
  });
}

function readDatedSlot(item: ColumnMap): DateTimeRange {
  return { start: requiredDateTime(item, 'startAt'), end: requiredDateTime(item, 'finishAt') };
}

/**
 * The waivers column: an object keyed by student id, or older rows' JSON text of one. Keys that
 * are no integer and entries waiving nothing are dropped; unreadable content waives nothing.
 */
function readFeeWaivers(value: unknown): Map<number, StudentFeeWaiver> {
  const json = typeof value === 'string' ? parseJsonText(value) : value;
  const waivers = new Map<number, StudentFeeWaiver>();
  if (!isMap(json)) return waivers;
  for (const [key, entry] of Object.entries(json)) {
    const id = parseIntText(key);
    const waiver = StudentFeeWaiver.fromMap(entry);
    if (id !== null && !waiver.isEmpty) waivers.set(id, waiver);
  }
  return waivers;
}
