import { z } from 'zod';

/** The interface languages the application has texts for. */
export const setLocale = z.strictObject({ locale: z.enum(['ar', 'fr', 'en']) });
