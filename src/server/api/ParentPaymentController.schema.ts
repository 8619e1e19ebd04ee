import { z } from 'zod';
import { paymentOfGroup } from './PaymentController.schema';
import { id, requestId } from './shared.schema';

/** The parent and the payments of its students paid together; the sums are the stored amounts. */
export const addParentPayment = z.strictObject({ requestId, parentId: id, paymentIds: z.array(id).min(1).max(100) });
/** One student's payments of several groups, recorded together with the family's summary of them. */
export const addGroupPayments = z.strictObject({ requestId, studentId: id, payments: z.array(paymentOfGroup).min(1).max(30) });
