import { z } from '../../../zod';
import { parseDecimalText } from '../../../../model/numbers';

/** The top-up dialog's one text, as typed. */
export interface TopUpFields {
  amount: string;
}

/**
 * The amount of a card top-up: a finite decimal of 0 or more, else null. The strict decimal reading
 * refuses letters, "NaN" and "Infinity", which a plain number conversion would let through.
 */
export function readTopUpAmount(text: string): number | null {
  const amount = parseDecimalText(text);
  return amount === null || amount < 0 ? null : amount;
}

/** The dialog's schema: the amount read by `readTopUpAmount`, anything else refused with `invalidMessage`. */
export function topUpSchema(invalidMessage: string) {
  return z.object({
    amount: z.string().transform((text, ctx) => {
      const amount = readTopUpAmount(text);
      if (amount !== null) return amount;
      ctx.addIssue({ code: 'custom', message: invalidMessage });
      return z.NEVER;
    }),
  });
}
