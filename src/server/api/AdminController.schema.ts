import { z } from 'zod';
import { id, shortText } from './shared.schema';

export const login = z.object({
  email: shortText(320),
  password: z.string().max(1000),
});
export type LoginInput = z.infer<typeof login>;

export const getAdminById = z.object({ id });
