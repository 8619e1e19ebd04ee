import { z } from 'zod';

/** The interface languages the application has texts for. */
export const setLocale = z.object({ locale: z.enum(['ar', 'fr', 'en']) });
