/**
 * Parameter values that need a type on their way into a statement. Records build them in their
 * parameter maps; the server's statement helper turns them into `$n::jsonb` / `$n::int[]`.
 */

/** A value sent as typed jsonb; null or undefined goes as SQL NULL, not as the JSON value null. */
export class JsonbValue {
  constructor(readonly value: unknown) {}
}

/** A list of integer ids sent as a typed integer array. */
export class IntArrayValue {
  constructor(readonly values: readonly (number | null)[]) {}
}

export function jsonb(value: unknown): JsonbValue {
  return new JsonbValue(value);
}

export function intArray(values: readonly (number | null)[]): IntArrayValue {
  return new IntArrayValue(values);
}

/** The array literal text of an integer list: "{1,2,3}", "{}" for none; absent ids are written as NULL. */
export function intArrayLiteral(values: readonly (number | null | undefined)[]): string {
  return `{${values.map((v) => (v === null || v === undefined ? 'NULL' : String(Math.trunc(v)))).join(',')}}`;
}
