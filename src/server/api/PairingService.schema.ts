import { z } from 'zod';
import { shortText } from './shared.schema';

/** The text read from a pairing code. */
export const pair = z.object({ raw: shortText(4000) });
export type PairInput = z.infer<typeof pair>;

/** Without a host or port, the server's own settings are checked. */
export const verifyDesktopConnection = z.object({
  host: shortText(255).optional(),
  port: z.number().int().min(1).max(65535).optional(),
});
export type VerifyDesktopConnectionInput = z.infer<typeof verifyDesktopConnection>;
