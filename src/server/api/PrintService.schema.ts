import { z } from 'zod';
import { id } from './shared.schema';

/** Dinars as staff type them: finite, not negative, within what a cash box holds. */
const dinars = z.number().finite().min(0).max(1_000_000_000);

export const printRegistrationReceipt = z.object({ studentId: id, fee: dinars });

export const printPaymentReceipt = z.object({
  studentId: id,
  paymentId: id,
  compact: z.boolean(),
  totalDue: z.number().int().min(0).max(1_000_000_000).optional(),
});

export const printStudentTimetable = z.object({ studentId: id });

export const printTeacherTimetable = z.object({ teacherId: id });
