import { z } from '../../../zod';

/** The percentage dialog's one text. */
export interface PercentFields {
  percent: string;
}

/**
 * The dialog's schema: the text goes on as typed, refusing nothing; the change it asks for reads
 * it and says itself what it refuses.
 */
export const percentSchema = z.object({ percent: z.string() });
