import { z } from 'zod';
import { Level } from '../../model/enums';
import type { TickedSession } from '../../model/teacherPayRules';
import { MAX_LIST } from './records.schema';
import { id, idList } from './shared.schema';

/** Dinars as staff type them: finite, not negative, within what a cash box holds. */
const dinars = z.number().finite().min(0).max(1_000_000_000);

export const printRegistrationReceipt = z.strictObject({ studentId: id, fee: dinars });

/** The receipt's figures are the stored payment's: a figure sent with it is refused. */
export const printPaymentReceipt = z.strictObject({ studentId: id, paymentId: id, compact: z.boolean() });

export const printStudentTimetable = z.strictObject({ studentId: id });

export const printTeacherTimetable = z.strictObject({ teacherId: id });

/** The teachers a list shows, by id, in its order (the teachers page's list after its search). */
const teacherIds = idList;

/** The levels ticked in the level dialog, in the order they were ticked, each once. */
const levels = z
  .array(z.enum(Level))
  .min(1)
  .max(Level.length)
  .refine((chosen) => new Set(chosen).size === chosen.length, { message: 'expected each level once', params: { refusal: 'levelsOnce' } });

export const printAllTeachers = z.strictObject({ teacherIds });
export const printTeachersByLevel = z.strictObject({ levels, teacherIds });
export const printTeacherMonthlyRDTableByLevel = z.strictObject({ levels, teacherIds });

export const printTeacherInvoice = z.strictObject({
  teacherId: id,
  /** The sessions ticked on the teacher pay screen, in the order they were ticked, with their ticked students. */
  selection: z.array(z.strictObject({ sessionId: id, studentIds: idList }) satisfies z.ZodType<TickedSession>).max(MAX_LIST),
});
