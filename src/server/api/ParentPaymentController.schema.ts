import { z } from 'zod';
import { id, requestId } from './shared.schema';

/** The parent and the payments of its students paid together; the sums are the stored amounts. */
export const addParentPayment = z.strictObject({ requestId, parentId: id, paymentIds: z.array(id).min(1).max(100) });
