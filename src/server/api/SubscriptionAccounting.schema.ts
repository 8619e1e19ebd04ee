import { z } from 'zod';
import { count, cours, group, groupeAttendance, MAX_LIST, student, studentAttendance, studentExtraFee } from './records.schema';
import { id, localDateTime } from './shared.schema';

const fees = z.array(studentExtraFee).max(MAX_LIST);

export const periodEnd = z.object({ start: localDateTime });
export const covers = z.object({ start: localDateTime, day: localDateTime });
export const paymentsFor = z.object({ group, student });
export const isCovered = z.object({ group, student, onDate: localDateTime.optional() });
export const isCoveredOrFail = isCovered;
export const nextPeriodStart = z.object({ group, student });
export const applyPaymentToAttendances = z.object({ groupId: id, periodStart: localDateTime, studentId: id });
export const teacherPay = z.object({ course: cours.optional(), studentCount: count });
export const teacherPayFromSelectedSeances = z.object({
  fees,
  group,
  sessions: z.array(groupeAttendance).max(MAX_LIST),
  /** The entries ticked in each session; sessions are the same records as in `sessions`. */
  selection: z.map(groupeAttendance, z.array(studentAttendance).max(MAX_LIST)),
});
export const extraFeesTeacherPay = z.object({ dates: z.array(localDateTime).max(MAX_LIST), fees, students: z.set(id).max(MAX_LIST) });
