import { z } from 'zod';
import { monthNumber, payment, savedPayment } from './records.schema';
import { id, idList } from './shared.schema';

/** Without a group or a student the lookups answer for none (or, in `checkIfPaymentExists`, for any). */
const maybeId = id.nullish();

/** The author is the signed-in member, whatever the record names. */
export const addPayment = z.object({ payment });
export const updatePayment = z.object({ payment: savedPayment });
export const changeSessionsLeft = z.object({
  paymentId: id,
  delta: z.number().int().min(-100).max(100),
  keepAtLeastZero: z.boolean().optional(),
});
export const findPaymentDatesOfStudentInGroup = z.object({ studentId: id, groupId: id });
export const deletePayment = z.object({ id });
export const getPaymentByStudentOfGroup = z.object({ groupId: maybeId, month: monthNumber, studentId: maybeId });
export const findPaymentByStudentOfGroup = getPaymentByStudentOfGroup;
export const getPaymentsForStudent = z.object({ studentId: id });
export const getPaymentsForStudentInGroup = z.object({ studentId: id, groupId: id });
export const checkIfPaymentExists = z.object({ groupId: maybeId, month: monthNumber, studentId: maybeId });
export const getAggregatesForGroups = z.object({ groupIds: idList });
