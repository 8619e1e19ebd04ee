/**
 * Checks on what callers hand the payment repositories. Money is kept in whole dinars and rows are
 * tied by integer ids, so a value of another kind is refused before any statement runs.
 */

/** A whole number (an amount of dinars, a count of sessions, a month number). */
export function wholeNumber(value: unknown, what: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new TypeError(`${what} must be a whole number, got ${String(value)}`);
}

/** The id of a saved row. */
export function savedRowId(value: unknown, what: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  throw new TypeError(`${what} must be the id of a saved row, got ${String(value)}`);
}

/** Ids as a number list, each once, in first-seen order (whatever the caller's collection). */
export function distinctIds(ids: Iterable<number>): number[] {
  return [...new Set(ids)];
}
