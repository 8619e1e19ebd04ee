import { type CoursKind, type Level, coursKindOf, levelFromStored, levelToStored } from './enums';
import type { Group } from './Group';
import { type DateTimeRange, LocalDateTime } from './LocalDateTime';
import { type ColumnMap, boolOr, dateTimeOrNow, intOr, requiredInt, requiredMap, requiredText, textOr } from './read';
import { Subject } from './Subject';
import { SubscriptionExtraService } from './SubscriptionExtraService';
import { Teacher } from './Teacher';

export type CoursFields = Partial<
  Pick<
    Cours,
    | 'id'
    | 'name'
    | 'teacher'
    | 'groups'
    | 'isRepeat'
    | 'subject'
    | 'level'
    | 'year'
    | 'createdAt'
    | 'daysWeek'
    | 'price'
    | 'nombreSeance'
    | 'isRevision'
    | 'isIndividuel'
    | 'isSubscription'
    | 'teacherPayPerStudent'
    | 'extraServices'
  >
>;

/** A course of the catalogue, with its teacher and the groups that follow it. */
export class Cours {
  id?: number;
  name: string;
  teacher: Teacher;
  groups: Group[];
  isRepeat: boolean;
  subject: Subject;
  level: Level;
  /** Year code ("1AP", "3AS") or, for level `autre`, a language level label ("B1"). */
  year: string;
  createdAt: LocalDateTime;
  daysWeek: DateTimeRange[];
  /** Dinars for one month of `nombreSeance` sessions, or for one period of a subscription course. */
  price: number;
  /** Sessions in one month. */
  nombreSeance: number;
  isRevision: boolean;
  isIndividuel: boolean;
  isSubscription: boolean;
  /** What the teacher earns per student and period of a subscription course. */
  teacherPayPerStudent: number;
  extraServices: SubscriptionExtraService[];

  constructor(fields: CoursFields = {}) {
    this.id = fields.id;
    this.name = fields.name ?? '';
    this.teacher = fields.teacher ?? new Teacher();
    this.groups = fields.groups ?? [];
    this.isRepeat = fields.isRepeat ?? false;
    this.subject = fields.subject ?? new Subject();
    this.level = fields.level ?? 'autre';
    this.year = fields.year ?? '';
    this.createdAt = fields.createdAt ?? LocalDateTime.now();
    this.daysWeek = fields.daysWeek ?? [];
    this.price = fields.price ?? 0;
    this.nombreSeance = fields.nombreSeance ?? 0;
    this.isRevision = fields.isRevision ?? false;
    this.isIndividuel = fields.isIndividuel ?? false;
    this.isSubscription = fields.isSubscription ?? false;
    this.teacherPayPerStudent = fields.teacherPayPerStudent ?? 0;
    this.extraServices = fields.extraServices ?? [];
  }

  /** Reads a `cours` row whose `subject` is a map; the caller supplies the teacher and the groups. */
  static fromMap(map: ColumnMap, teacher: Teacher, groups: Group[]): Cours {
    return new Cours({
      id: requiredInt(map, 'id'),
      name: textOr(map, 'name'),
      teacher,
      groups,
      isRepeat: boolOr(map, 'is_repeat', false),
      subject: Subject.fromMap(requiredMap(map, 'subject')),
      level: levelFromStored(map['level']),
      year: requiredText(map, 'year'),
      createdAt: dateTimeOrNow(map['created_at']),
      price: intOr(map, 'price', 0),
      nombreSeance: intOr(map, 'nombre_seance', 0),
      isRevision: kindFlag(map['is_revision']),
      isIndividuel: kindFlag(map['is_individuel']),
      isSubscription: kindFlag(map['is_subscription']),
      teacherPayPerStudent: intOr(map, 'teacher_pay_per_student', 0),
      extraServices: SubscriptionExtraService.listFrom(map['extra_services']),
    });
  }

  /** The parameters of the course insert, in its order. */
  toMap() {
    return {
      name: this.name,
      teacher_id: this.teacher.id ?? null,
      is_repeat: this.isRepeat,
      price: this.price,
      nombre_seance: this.nombreSeance,
      is_revision: this.isRevision,
      is_individuel: this.isIndividuel,
      is_subscription: this.isSubscription,
      teacher_pay_per_student: this.teacherPayPerStudent,
      extra_services: JSON.stringify(this.extraServices.map((s) => s.toMap())),
      year: this.year,
      subject: this.subject.toMap(),
      level: levelToStored(this.level),
      created_at: this.createdAt,
      days_week: this.daysWeek.map((r) => ({ start_at: r.start, finish_at: r.end })),
    };
  }

  get kind(): CoursKind {
    return coursKindOf(this);
  }

  get isRegular(): boolean {
    return this.kind === 'regular';
  }
}

/** Kind flags were written as booleans, integers and texts over time; each form still reads. */
function kindFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isInteger(value) && value !== 0;
  if (typeof value === 'string') return ['true', 't', '1'].includes(value.toLowerCase());
  return false;
}
