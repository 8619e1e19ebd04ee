import { z } from 'zod';
import { MAX_DINARS } from './records.schema';
import { id, localDateTime, requestId } from './shared.schema';

export const getCashierById = z.object({ id });
/** The pay as the pay screen computed it; it leaves the box in whole dinars. */
export const payTeacher = z.strictObject({ requestId, teacherId: id, amount: z.number().min(0).max(MAX_DINARS) });
export const getTeacherTransactions = z.object({ teacherId: id, startDate: localDateTime.optional(), endDate: localDateTime.optional() });
