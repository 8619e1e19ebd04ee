import { encode } from '../../model/wire';
import { ChangedSinceOpenedError } from './callerErrors';

/**
 * How a form writes: for each field the person changed, the value the form loaded (`was`) and the
 * value to store (`now`). The server compares `was` with the stored value, so a field someone else
 * changed meanwhile is refused instead of silently overwritten, and fields the form did not change
 * keep what is stored.
 */
export interface FieldChange<V> {
  was: V;
  now: V;
}

export type FieldChanges<T> = { [K in keyof T]?: FieldChange<T[K]> };

/** Values compared as they cross the wire: date-times by their text, records field by field. */
export function sameValue(a: unknown, b: unknown): boolean {
  return JSON.stringify(encode(a)) === JSON.stringify(encode(b));
}

/** The fields whose `was` is not what `stored` holds now. */
export function staleFields<T extends object>(stored: T, changes: FieldChanges<T>): string[] {
  const stale: string[] = [];
  for (const [field, change] of Object.entries(changes) as [keyof T & string, FieldChange<unknown> | undefined][]) {
    if (change && !sameValue(stored[field], change.was)) stale.push(field);
  }
  return stale;
}

/**
 * Applies `changes` to `stored` (changing it) after checking every `was`; throws, changing
 * nothing, when any field was changed meanwhile. A field whose stored value already equals `now`
 * is not a conflict: both people wanted the same value.
 */
export function applyFieldChanges<T extends object>(stored: T, changes: FieldChanges<T>): T {
  const stale = staleFields(stored, changes).filter((field) => !sameValue(stored[field as keyof T], changes[field as keyof T]?.now));
  if (stale.length > 0) throw new ChangedSinceOpenedError(stale);
  for (const [field, change] of Object.entries(changes) as [keyof T, FieldChange<T[keyof T]> | undefined][]) {
    if (change) stored[field] = change.now;
  }
  return stored;
}

/** The names of the fields a change set touches. */
export function changedFields<T>(changes: FieldChanges<T>): (keyof T)[] {
  return (Object.keys(changes) as (keyof T)[]).filter((field) => changes[field] !== undefined);
}
