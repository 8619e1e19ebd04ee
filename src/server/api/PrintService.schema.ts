import { z } from 'zod';
import { Level } from '../../model/enums';
import type { TickedSession } from '../../model/teacherPayRules';
import { MAX_LIST } from './records.schema';
import { id, idList } from './shared.schema';

/** Dinars as staff type them: finite, not negative, within what a cash box holds. */
const dinars = z.number().finite().min(0).max(1_000_000_000);

export const printRegistrationReceipt = z.object({ studentId: id, fee: dinars });

/** The receipt's figures are the stored payment's: a figure sent with it is refused. */
export const printPaymentReceipt = z.strictObject({ studentId: id, paymentId: id, compact: z.boolean() });

export const printStudentTimetable = z.object({ studentId: id });

export const printTeacherTimetable = z.object({ teacherId: id });

/** The teachers a list shows, by id, in its order (the teachers page's list after its search). */
const teacherIds = idList;

/** The levels ticked in the level dialog, in the order they were ticked, each once. */
const levels = z
  .array(z.enum(Level))
  .min(1)
  .max(Level.length)
  .refine((chosen) => new Set(chosen).size === chosen.length, 'expected each level once');

export const printAllTeachers = z.object({ teacherIds });
export const printTeachersByLevel = z.object({ levels, teacherIds });
export const printTeacherMonthlyRDTableByLevel = z.object({ levels, teacherIds });

export const printTeacherInvoice = z.object({
  teacherId: id,
  /** The sessions ticked on the teacher pay screen, in the order they were ticked, with their ticked students. */
  selection: z.array(z.strictObject({ sessionId: id, studentIds: idList }) satisfies z.ZodType<TickedSession>).max(MAX_LIST),
});
