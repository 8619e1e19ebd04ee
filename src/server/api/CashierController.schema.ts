import { z } from 'zod';
import { MAX_DINARS, payment, teacher } from './records.schema';
import { id, localDateTime } from './shared.schema';

export const getCashierById = z.object({ id });
/** The author of the movement is the signed-in member, whatever the payment names. */
export const updateCashierFromStudentPayment = z.object({ payment });
/** The pay as computed; it leaves the box in whole dinars. The author is the signed-in member. */
export const updateCashierFromTeacherPayment = z.object({ teacher, amount: z.number().min(0).max(MAX_DINARS) });
export const reverseCashierFromStudentPayment = z.object({ payment });
export const getTeacherTransactions = z.object({ teacherId: id, startDate: localDateTime.optional(), endDate: localDateTime.optional() });
