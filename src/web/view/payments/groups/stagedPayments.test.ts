/*
 * Checks how a failed group payment is reported and when a repeated submission counts as the same
 * request. The refusal cases feed errors shaped like the server's, or a plain network error,
 * through one table and compare the text, colour and card key. The request id case calls a single
 * keeper several times in a row, since its answer depends on the set it saw last.
 */
import { TRPCClientError } from '@trpc/client';
import { describe, expect, it } from 'vitest';
import { ALREADY_PAID } from '../../../../model/paymentAmounts';
import { snackColors } from '../../../components/ui/snackBar';
import { refusalOf, requestIdKeeper } from './stagedPayments';

/**
 * Sending order matters, not the number in the key: places count from zero, so `payments.1` is
 * 'group-9' and `payments.3` finds no card.
 */
const KEYS = ['group-4', 'group-9', 'group-2'];

/** An error as the RPC client raises a refusal of the server, naming the argument at fault. */
function refused(message: string, argumentName?: string): TRPCClientError<never> {
  // `refusalOf` reads the place from `data.argumentName`; without one, no card is marked.
  const result = { error: { message, code: -32600, data: { code: 'BAD_REQUEST', httpStatus: 400, argumentName } } };
  return new TRPCClientError(message, { result } as never);
}

describe('refusalOf', () => {
  it.each([
    {
      case: 'already paid, at the last card',
      error: refused(ALREADY_PAID, 'payments.2'),
      text: ALREADY_PAID,
      color: snackColors.orange,
      failedKey: 'group-2',
    },
    {
      case: 'individual course taken, in the default colour',
      error: refused("Un cours individuel n'accepte qu'un seul élève.", 'payments.1'),
      text: "Un cours individuel n'accepte qu'un seul élève.",
      color: undefined,
      failedKey: 'group-9',
    },
    {
      case: 'another refusal of one payment',
      error: refused('Group #9 has no course', 'payments.1'),
      text: 'خطأ: Group #9 has no course',
      color: snackColors.red,
      failedKey: 'group-9',
    },
    {
      case: 'a refusal of the whole request',
      error: refused('This request id was already used', 'requestId'),
      text: 'خطأ: This request id was already used',
      color: snackColors.red,
      failedKey: undefined,
    },
    {
      case: 'a place beyond the list sent',
      error: refused(ALREADY_PAID, 'payments.3'),
      text: ALREADY_PAID,
      color: snackColors.orange,
      failedKey: undefined,
    },
    { case: 'a lost connection', error: new TypeError('Failed to fetch'), text: 'خطأ: Failed to fetch', color: snackColors.red, failedKey: undefined },
  ])('$case', ({ error, text, color, failedKey }) => {
    // `toEqual` treats an undefined property like a missing one, so these cases don't require the
    // key to be present.
    expect(refusalOf(error, KEYS)).toEqual({ text, color, failedKey });
  });
});

describe('requestIdKeeper', () => {
  const first = [
    { groupId: 4, amount: 2000, sessions: 4 },
    { groupId: 9, amount: 1000, sessions: 3 },
  ];

  it('keeps the id for the very same set sent again, and makes a new one for any other set', () => {
    const requestIdFor = requestIdKeeper();
    const id = requestIdFor(first);
    // The copies are new objects with equal contents, so the id must follow the serialized values,
    // not object identity.
    expect(requestIdFor(first.map((payment) => ({ ...payment })))).toBe(id);
    // Changing 1000 to 1500 alters the fingerprint, and the keeper then remembers this set in
    // place of the first.
    const changed = requestIdFor([first[0], { ...first[1], amount: 1500 }]);
    expect(changed).not.toBe(id);
    expect(requestIdFor([first[1], first[0]])).not.toBe(changed);
  });
});
