import { TRPCClientError } from '@trpc/client';
import { encode } from '../../../../model/wire';
import { errorText, snackColors } from '../../../components/ui/snackBar';
import { newRequestId } from '../../../services/requestId';
import type { GroupPaymentRequest } from '../form/PaymentForm';
import { outcomeMessage } from '../form/paymentFormRules';

// The form's tones as the snack bar's colours; a plain one keeps the theme's.
const TONE_COLORS = { refusal: snackColors.orange, plain: undefined, failure: snackColors.red } as const;

/** How the screen reports a set of payments the server refused: the text, its colour, and the card at fault. */
export interface Refusal {
  text: string;
  /** None: the theme's default colour. */
  color?: string;
  /** The key of the card whose payment was refused, when the server named one. */
  failedKey?: string;
}

/**
 * The refusal of the payments sent for the cards `sentKeys` (in the order sent). The server names
 * a refused payment by its place in the list (`payments.N`); the refusals staff can act on keep
 * their own colour, anything else is a failure.
 */
export function refusalOf(error: unknown, sentKeys: readonly string[]): Refusal {
  const message = errorText(error);
  const argumentName = error instanceof TRPCClientError ? (error.data as { argumentName?: unknown } | undefined)?.argumentName : undefined;
  const place = typeof argumentName === 'string' ? /^payments\.(\d+)$/.exec(argumentName) : null;
  const failedKey = place ? sentKeys[Number(place[1])] : undefined;
  const outcome = outcomeMessage(message);
  return { text: outcome.text, color: TONE_COLORS[outcome.tone], failedKey };
}

/**
 * One request id per set of payments: sending the very same set again (after an answer lost on the
 * way) reuses the id, so that the server answers with what it recorded instead of paying twice; any
 * other set is a new request.
 */
export function requestIdKeeper(): (payments: readonly GroupPaymentRequest[]) => string {
  let last: { fingerprint: string; requestId: string } | undefined;
  return (payments) => {
    const fingerprint = JSON.stringify(encode(payments));
    if (last?.fingerprint !== fingerprint) last = { fingerprint, requestId: newRequestId() };
    return last.requestId;
  };
}
