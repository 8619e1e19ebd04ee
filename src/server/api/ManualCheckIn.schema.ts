/*
 * Inputs of both check-in calls; strictObject refuses fields not listed here.
 */
import { z } from 'zod';
import { id } from './shared.schema';

export const sessionsLeft = z.strictObject({ studentId: id, groupId: id });
export const checkIn = z.strictObject({ studentId: id, groupId: id, variant: z.enum(['compact', 'wide']) });
