import { z } from 'zod';
import { requestId, shortText } from './shared.schema';

/** New connection settings; a blank password keeps the stored one (not allowed with a new host). */
export const save = z.strictObject({
  requestId,
  host: shortText(255),
  port: z.number().int().min(1).max(65535),
  database: shortText(63),
  username: shortText(63),
  password: z.string().max(1024).optional(),
});
