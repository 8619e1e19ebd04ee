import { z } from '../../../zod';

/** The guest dialog's two texts, as typed. */
export interface GuestNameFields {
  name: string;
  /** Digits only; unused when the dialog asks no amount. */
  amount: string;
}

/** The guest's name, trimmed, and the amount paid: none when the field is empty or not a whole number. */
export interface GuestDialogResult {
  name: string;
  amount: number | undefined;
}

// Dinars: nine digits are far beyond any fee and keep the number exact.
export const AMOUNT_DIGITS = 9;

/** The amount field's text as a whole number; none when empty or not one. */
export function readGuestAmount(text: string): number | undefined {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) && trimmed.length <= AMOUNT_DIGITS ? Number(trimmed) : undefined;
}

/**
 * The dialog's schema: a name of blanks is no name, refused without a message (the dialog waits
 * for one). The amount never refuses: a text that is no whole number answers none.
 */
export function guestNameSchema(asksAmount: boolean) {
  return z
    .object({ name: z.string().trim().min(1), amount: z.string() })
    .transform(({ name, amount }): GuestDialogResult => ({ name, amount: asksAmount ? readGuestAmount(amount) : undefined }));
}
