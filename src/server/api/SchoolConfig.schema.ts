import { z } from 'zod';
import { isLogoImage, MAX_LOGO_BYTES } from '../services/SchoolConfig';
import { shortText } from './shared.schema';

/** A number a screen sends; clamping to the setting's bounds is the service's work. */
const decimal = z.number();

export const updateNames = z.strictObject({ latin: shortText(200), arabic: shortText(200), subtitle: shortText(300) });
export const updateContact = z.strictObject({ address: shortText(), phone1: shortText(50), phone2: shortText(50) });
export const updateCardNote = z.strictObject({ note: shortText() });
export const updateCardSize = z.strictObject({ width: decimal, height: decimal });
export const updateRegistrationFee = z.strictObject({ fee: decimal });
/** The document languages the settings screen offers. */
export const setDocumentLocale = z.strictObject({ locale: z.enum(['ar', 'fr', 'en']) });

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export const setLogoFromBytes = z.strictObject({
  /** The image file's bytes in standard base64: a PNG, a JPEG, or a WebP image kept as PNG. */
  base64: z
    .string()
    .max(Math.ceil(MAX_LOGO_BYTES / 3) * 4, `the logo must be at most ${MAX_LOGO_BYTES / (1024 * 1024)} MB`)
    .regex(BASE64, 'expected the image in base64')
    .transform((text) => Buffer.from(text, 'base64'))
    .refine(isLogoImage, { message: 'the logo must be a PNG, JPEG or WebP image', params: { refusal: 'logoNotImage' } }),
});
