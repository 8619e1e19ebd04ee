import { z } from 'zod';
import { MAX_DINARS } from './records.schema';
import { fieldChange, id, localDateTime, requestId, shortText } from './shared.schema';

/** Prepaid sessions as a screen shows them; a payment that paid fewer than were owed holds fewer than none. */
const sessionCount = z.number().int().min(-10_000).max(10_000);

/**
 * What the payment form decides. The month, the fee arrangement, the author and the extra
 * services' names and prices are read by the server from the stored group and course.
 */
export const paymentOfGroup = z.strictObject({
  groupId: id,
  /** Whole dinars handed over, extra services included. */
  amount: z.number().int().min(1).max(MAX_DINARS),
  /** Sessions paid for; a subscription course keeps none. */
  sessions: z.number().int().min(0).max(10_000),
  /** A subscription course: the first day of the period paid. */
  periodStart: localDateTime.optional(),
  /** A subscription course: the ids of the extra services ticked. */
  extraServiceIds: z.array(shortText(200)).max(100).optional(),
});
export const addPayment = paymentOfGroup.extend({ requestId, studentId: id });
/** The groups of one course that the payment form offers, by the course or by one of its groups. */
export const groupsToPay = z.strictObject({ studentId: id, courseId: id.optional(), groupId: id.optional() });
/** The remaining prepaid sessions as the details screen loaded them, and as the person typed them. */
export const setSessionsLeft = z.strictObject({ requestId, paymentId: id, sessionNumber: fieldChange(sessionCount) });
export const deletePayment = z.strictObject({ requestId, paymentId: id });
export const getPaymentsForStudent = z.strictObject({ studentId: id });
export const chosenGroupsToPay = z.strictObject({ studentId: id, groupIds: z.array(id).min(1).max(30) });
