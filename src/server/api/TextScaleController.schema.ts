import { z } from 'zod';

/** Any finite factor; the service rounds it and keeps it within its bounds. */
export const setScale = z.strictObject({ value: z.number() });
