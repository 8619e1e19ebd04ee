/*
 * Strict inputs for the extra fee calls; unknown keys are refused.
 */
import { z } from 'zod';
import { id } from './shared.schema';

export const cancelFee = z.strictObject({ feeId: id });
export const lastPaidServiceIds = z.strictObject({ groupId: id, studentId: id });
