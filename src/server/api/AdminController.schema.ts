/*
 * Checks the sign-in argument: a bounded address and password, nothing else.
 */
import { z } from 'zod';
import { shortText } from './shared.schema';

export const login = z.strictObject({
  email: shortText(320),
  password: z.string().max(1000),
});
export type LoginInput = z.infer<typeof login>;
