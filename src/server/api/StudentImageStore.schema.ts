import { z } from 'zod';
import { MAX_PHOTO_BASE64 } from './records.schema';
import { id } from './shared.schema';

/** The photo travels as base64 text; the store checks its size and kind once decoded. */
export const saveStudentPhoto = z.strictObject({
  studentId: id,
  bytes: z
    .base64()
    .max(MAX_PHOTO_BASE64)
    .transform((text) => Buffer.from(text, 'base64')),
});
