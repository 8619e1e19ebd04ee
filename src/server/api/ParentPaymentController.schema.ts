import { z } from 'zod';
import { paymentOfGroup } from './PaymentController.schema';
import { id, requestId } from './shared.schema';

/** One student's payments of several groups, recorded together with the family's summary of them. */
export const addGroupPayments = z.strictObject({ requestId, studentId: id, payments: z.array(paymentOfGroup).min(1).max(30) });
