/*
 * Input shapes of the cash-box reads; either end of the period may be omitted.
 */
import { z } from 'zod';
import { id, localDateTime } from './shared.schema';

export const getCashierById = z.object({ id });
export const getTeacherTransactions = z.object({ teacherId: id, startDate: localDateTime.optional(), endDate: localDateTime.optional() });
