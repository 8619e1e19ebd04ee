import { z } from 'zod';
import { shortText } from './shared.schema';

/** The text read from a pairing code. */
export const pair = z.strictObject({ raw: shortText(4000) });
export type PairInput = z.infer<typeof pair>;
