import { z } from 'zod';
import { Admin } from '../../model/Admin';
import { Cours } from '../../model/Cours';
import { AttendanceStatus, Level, Role, Sex } from '../../model/enums';
import { Group } from '../../model/Group';
import { GroupeAttendance } from '../../model/GroupeAttendance';
import { RepeatedDay } from '../../model/RepeatedDay';
import { Room } from '../../model/Room';
import { Student } from '../../model/Student';
import { StudentAttendance } from '../../model/StudentAttendance';
import { StudentFeeWaiver } from '../../model/StudentFeeWaiver';
import { Subject } from '../../model/Subject';
import { SubscriptionExtraService } from '../../model/SubscriptionExtraService';
import { Teacher } from '../../model/Teacher';
import { MAX_PHOTO_BYTES } from '../services/StudentImageStore';
import { dateTimeRange, id, localDateTime, shortText } from './shared.schema';

/**
 * The bounds of the values procedures take, and the schemas of records as the wire brings them:
 * each must be an instance of its class (so its methods work) and hold fields of the right kinds
 * and bounds, and no field its class does not have. Writes take ids and changed fields, not
 * records, so only the student's schema (and the group's, which its references are checked
 * against) is left.
 *
 * Each schema is tied to its class: it must name every data field of the class with a schema of
 * that field's type, so a field added to a class does not type-check until its schema has it.
 */

type IfEquals<X, Y, A, B> = (<V>() => V extends X ? 1 : 2) extends <V>() => V extends Y ? 1 : 2 ? A : B;
/** The keys of `T` that can be assigned: a getter without a setter is read-only. */
type WritableKeys<T> = { [K in keyof T]-?: IfEquals<{ [Q in K]: T[K] }, { -readonly [Q in K]: T[K] }, K, never> }[keyof T];
/**
 * The data fields of a record class: its assignable fields that are not methods, and the read-only
 * ones named in `ReadOnlyData` (a type cannot tell a read-only field from a getter).
 */
export type DataFields<T, ReadOnlyData extends keyof T = never> = {
  [K in WritableKeys<T> | ReadOnlyData]: T[K] extends (...args: never[]) => unknown ? never : K;
}[WritableKeys<T> | ReadOnlyData];
/** A schema for every data field of `T`, each giving values of that field's type. */
export type FieldSchemas<T, ReadOnlyData extends keyof T = never> = { [K in DataFields<T, ReadOnlyData>]: z.ZodType<T[K]> };

/** The largest amount of dinars one payment, fee or pay can be. */
export const MAX_DINARS = 100_000_000;
/** The longest list of records or ids that one call may carry. */
export const MAX_LIST = 10_000;
/** A photo sent as base64 text: at most the photo size limit once decoded. */
export const MAX_PHOTO_BASE64 = Math.ceil(MAX_PHOTO_BYTES / 3) * 4;

/** A whole, non-negative amount of dinars. */
export const dinars = z.number().int().min(0).max(MAX_DINARS);
/** An amount of dinars as a real number (gains, shares, totals). */
const money = z.number().min(-MAX_DINARS).max(MAX_DINARS);
/** A group's month number, 0 before its first month. */
export const monthNumber = z.number().int().min(0).max(10_000);
/** A count of students, sessions or pieces of furniture. */
export const count = z.number().int().min(0).max(MAX_LIST);
const percent = z.number().min(0).max(100);
const wholePercent = z.number().int().min(0).max(100);
const optionalId = id.optional();
const name = shortText();
const phone = shortText(100);
const email = shortText(320);
const note = shortText(10_000);

/** The field names of each record class, as its schema names them. */
const FIELD_NAMES = new Map<abstract new (...args: never[]) => unknown, ReadonlySet<string>>();

/** Keys of `F` that are not among `Known`, each refused. */
type NoOthers<F, Known extends PropertyKey> = { [K in Exclude<keyof F, Known>]: never };

/**
 * A record of `type` whose fields pass `fields`, with no other field. `fields` names every data
 * field of the class and nothing else; `readOnlyData` names the read-only fields that hold data.
 */
export function recordOf<T, F extends FieldSchemas<T, R>, R extends keyof T = never>(
  type: abstract new (...args: never[]) => T,
  fields: F & NoOthers<F, DataFields<T, R>>,
  readOnlyData: readonly R[] = [],
) {
  void readOnlyData;
  const shape = z.strictObject(fields as z.ZodRawShape);
  FIELD_NAMES.set(type, new Set(Object.keys(fields)));
  return z
    .custom<T>((value) => value instanceof type, `expected a ${type.name} record`)
    .superRefine((value, ctx) => {
      const checked = shape.safeParse(value);
      if (!checked.success) for (const issue of checked.error.issues) ctx.addIssue({ ...issue });
    });
}

/**
 * A record named by another record: only its class and id are looked at, and its other fields
 * must be fields of its class.
 */
const reference = <T>(type: abstract new (...args: never[]) => T) =>
  z
    .custom<T>((value) => value instanceof type, `expected a ${type.name} record`)
    .superRefine((value, ctx) => {
      const checked = optionalId.safeParse((value as { id?: unknown }).id);
      if (!checked.success) for (const issue of checked.error.issues) ctx.addIssue({ ...issue, path: ['id', ...issue.path] });
      const known = FIELD_NAMES.get(type);
      const unknown = Object.keys(value as object).filter((key) => !known?.has(key));
      if (unknown.length > 0)
        ctx.addIssue({
          code: 'unrecognized_keys',
          keys: unknown,
          input: value as Record<string, unknown>,
          message: `unknown field ${unknown.join(', ')}`,
        });
    });

const timeOfDay = z.strictObject({ hour: z.number().int().min(0).max(23), minute: z.number().int().min(0).max(59) });

const admin = recordOf(Admin, { id: optionalId, name, email, phone, role: z.enum(Role) });

const subject = recordOf(Subject, { id: optionalId, name });

const teacherFields = {
  id: optionalId,
  name,
  email,
  phone,
  subject,
  level: z.enum(Level),
  sex: z.enum(Sex),
  tag: name.optional(),
  createdAt: localDateTime,
  isActive: z.boolean(),
};
const teacher = recordOf(Teacher, teacherFields);

/** A room's own fields, as the room form sends them. */
export const roomOwnFields = {
  name,
  /** 0 is the ground floor. */
  floor: z.number().int().min(-1_000).max(1_000),
  tableNumber: count,
  table2Number: count,
  table3Number: count,
  table4Number: count,
  table5Number: count,
  chairNumber: count,
  chair2Number: count,
  chair3Number: count,
  chair4Number: count,
  chair5Number: count,
  chairTableNumber: count,
};
const roomFields = { id: optionalId, createdAt: localDateTime, ...roomOwnFields };
const room = recordOf(Room, roomFields);

const repeatedDay = recordOf(RepeatedDay, {
  id: shortText(100),
  start: timeOfDay,
  end: timeOfDay,
  dayIndex: z.number().int().min(1).max(7),
  dayNameFr: shortText(50),
  dayNameAr: shortText(50),
});

const feeWaiver = recordOf(StudentFeeWaiver, { teacher: z.boolean(), school: z.boolean() });

const extraService = recordOf(SubscriptionExtraService, { id: shortText(100), name, price: dinars, teacherPercent: wholePercent });

const studentFields = {
  id: optionalId,
  nom: name,
  prenom: name,
  nomarab: name,
  prenomarab: name,
  // The student's groups are stored as their ids.
  groups: z.array(reference(Group)).max(MAX_LIST),
  email,
  phone1: phone,
  phone2: phone,
  sex: z.enum(Sex),
  fatherswork: name,
  motherswork: name,
  address: name,
  birthdate: localDateTime,
  imageurl: shortText(4_096),
  imagebase64: shortText(MAX_PHOTO_BASE64),
  tag: name.optional(),
  sante: note.optional(),
  notpaid: z.boolean().optional(),
  waiveSchoolFees: z.boolean(),
};
export const student = recordOf(Student, studentFields);

const studentAttendance = recordOf(StudentAttendance, {
  id: optionalId,
  date: localDateTime,
  student,
  status: z.enum(AttendanceStatus),
  remarks: note,
  createdBy: admin,
  createdAt: localDateTime,
  updatedAt: localDateTime,
  numero: count,
});

const sessionFields = {
  id: optionalId,
  groupeId: id,
  month: monthNumber,
  date: localDateTime,
  studentAttendances: z.array(studentAttendance).max(MAX_LIST),
  createdBy: admin,
  createdAt: localDateTime,
  updatedAt: localDateTime,
  paid: z.boolean().optional(),
  schoolGain: money.optional(),
  profGain: money.optional(),
  negativeRemark: note.optional(),
};
const groupeAttendance = recordOf(GroupeAttendance, sessionFields);

const coursFields = {
  id: optionalId,
  name,
  teacher,
  isRepeat: z.boolean(),
  subject,
  level: z.enum(Level),
  year: shortText(50),
  createdAt: localDateTime,
  daysWeek: z.array(dateTimeRange).max(MAX_LIST),
  price: dinars,
  nombreSeance: count,
  isRevision: z.boolean(),
  isIndividuel: z.boolean(),
  isSubscription: z.boolean(),
  teacherPayPerStudent: dinars,
  extraServices: z.array(extraService).max(MAX_LIST),
};
/** A course whose groups are only named (a group's course). */
const cours = recordOf(Cours, { ...coursFields, groups: z.array(reference(Group)).max(MAX_LIST) });

const groupFields = {
  id: optionalId,
  name,
  course: cours.optional(),
  // The roster is stored as the students' ids, in order.
  students: z.array(reference(Student)).max(MAX_LIST),
  sessionsByMonth: z.array(z.array(groupeAttendance).max(MAX_LIST)).max(MAX_LIST),
  room: room.optional(),
  schedule: z.array(dateTimeRange).max(MAX_LIST),
  repeatedDaysOfWeek: z.array(repeatedDay).max(MAX_LIST).optional(),
  profPercent: percent,
  lastMonth: monthNumber,
  createdAt: localDateTime,
  updatedAt: localDateTime,
  studentFeeWaivers: z.map(id, feeWaiver),
};
// Registers the group's fields, which a reference to a group (a student's groups) is checked against.
recordOf(Group, groupFields);
