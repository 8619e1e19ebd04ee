/** A caller passed a value the operation refuses; `argumentName` names the argument. */
export class ArgumentError extends Error {
  constructor(
    message: string,
    readonly argumentName?: string,
  ) {
    super(message);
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
