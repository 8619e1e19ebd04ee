import { type Refusal, refusalText } from '../../l10n/refusal';

/**
 * A caller passed a value the operation refuses; `argumentName` names the argument. The refusal
 * travels with its code, so that each screen says it in its own language; the error's own message
 * is its English wording, for the log.
 */
export class ArgumentError extends Error {
  readonly refusal: Refusal;

  constructor(
    refusal: Refusal,
    readonly argumentName?: string,
  ) {
    const withField = refusal.field === undefined && argumentName !== undefined ? { ...refusal, field: argumentName } : refusal;
    super(refusalText(withField, 'en'));
    this.refusal = withField;
    this.name = 'ArgumentError';
  }
}

/** The stored data is not in the state the operation needs (a missing row, an unreadable id). */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** Positive whole-number ids, each once, first occurrence kept. */
export function distinctPositiveIds(ids: readonly unknown[]): number[] {
  const kept = new Set<number>();
  for (const id of ids) if (typeof id === 'number' && Number.isSafeInteger(id) && id > 0) kept.add(id);
  return [...kept];
}
