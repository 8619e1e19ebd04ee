import { LocalDateTime } from './LocalDateTime';
import { parseIntText } from './numbers';

/**
 * Readers of column maps (database rows, JSON objects). A value of the wrong type makes the read
 * fail with a `RecordReadError`; the repositories decide whether that fails the load or skips the
 * row. "Absent" means a missing key, undefined or null.
 */
export type ColumnMap = Record<string, unknown>;

export class RecordReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordReadError';
  }
}

export function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** A JSON object or row: not null, not an array, not a date-time value. */
export function isMap(value: unknown): value is ColumnMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof LocalDateTime);
}

function wrongType(key: string, expected: string, value: unknown): RecordReadError {
  const shown = typeof value === 'string' ? JSON.stringify(value) : String(value);
  return new RecordReadError(`Field "${key}" must be ${expected}, got ${typeof value} ${shown}`);
}

/** An integer; absent fails. */
export function requiredInt(map: ColumnMap, key: string): number {
  const v = map[key];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw wrongType(key, 'an integer', v);
}

/** An integer, or undefined when absent; another type fails. */
export function optionalInt(map: ColumnMap, key: string): number | undefined {
  const v = map[key];
  if (isAbsent(v)) return undefined;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw wrongType(key, 'an integer', v);
}

/** An integer, `fallback` when absent; another type fails. */
export function intOr(map: ColumnMap, key: string, fallback: number): number {
  return optionalInt(map, key) ?? fallback;
}

/** A number (JS cannot tell a double column from an integer one), or undefined when absent. */
export function optionalDouble(map: ColumnMap, key: string): number | undefined {
  const v = map[key];
  if (isAbsent(v)) return undefined;
  if (typeof v === 'number') return v;
  throw wrongType(key, 'a number', v);
}

/** A text; absent fails. */
export function requiredText(map: ColumnMap, key: string): string {
  const v = map[key];
  if (typeof v === 'string') return v;
  throw wrongType(key, 'a text', v);
}

/** A text, or undefined when absent; another type fails. */
export function optionalText(map: ColumnMap, key: string): string | undefined {
  const v = map[key];
  if (isAbsent(v)) return undefined;
  if (typeof v === 'string') return v;
  throw wrongType(key, 'a text', v);
}

/** A text, `fallback` (empty by default) when absent; another type fails. */
export function textOr(map: ColumnMap, key: string, fallback = ''): string {
  return optionalText(map, key) ?? fallback;
}

/** Any value turned into text, `fallback` when absent. */
export function anyText(value: unknown, fallback = ''): string {
  if (isAbsent(value)) return fallback;
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a loose read takes any stored value by its JavaScript text
  return String(value);
}

/** True only when the value is the boolean true; anything else, of any type, is false. */
export function isTrue(value: unknown): boolean {
  return value === true;
}

/** A boolean, `fallback` when absent; another type fails. */
export function boolOr(map: ColumnMap, key: string, fallback: boolean): boolean {
  const v = map[key];
  if (isAbsent(v)) return fallback;
  if (typeof v === 'boolean') return v;
  throw wrongType(key, 'a boolean', v);
}

/** A boolean, or undefined when absent; another type fails. */
export function optionalBool(map: ColumnMap, key: string): boolean | undefined {
  const v = map[key];
  if (isAbsent(v)) return undefined;
  if (typeof v === 'boolean') return v;
  throw wrongType(key, 'a boolean', v);
}

/** A date-time value as it is, else its text parsed; null when absent or unparseable. */
export function tryDateTime(value: unknown): LocalDateTime | null {
  if (value instanceof LocalDateTime) return value;
  if (isAbsent(value)) return null;
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a loose read takes any stored value by its JavaScript text
  return LocalDateTime.tryParse(String(value));
}

/** A date-time, or the time of reading when absent or unparseable. */
export function dateTimeOrNow(value: unknown): LocalDateTime {
  return tryDateTime(value) ?? LocalDateTime.now();
}

/** A date-time that must be there and parse; fails otherwise. */
export function requiredDateTime(map: ColumnMap, key: string): LocalDateTime {
  const v = tryDateTime(map[key]);
  if (v) return v;
  throw new RecordReadError(`Field "${key}" must be a date-time, got ${String(map[key])}`);
}

/**
 * The integer of a tolerant reader: an integer, another number truncated toward zero, or a text
 * holding an integer; null for anything else.
 */
export function looseInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : null;
  if (typeof value === 'string') return parseIntText(value);
  return null;
}

/** A JSON value kept as text in older rows: the parsed value, or undefined for blank or bad text. */
export function parseJsonText(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A number that must be there (an integer column value serves as well); fails otherwise. */
export function requiredDouble(map: ColumnMap, key: string): number {
  const v = optionalDouble(map, key);
  if (v !== undefined) return v;
  throw wrongType(key, 'a number', map[key]);
}

/**
 * A required integer of the campus presence rows: an integer, another number truncated toward
 * zero, or a text holding an integer.
 */
export function requiredLooseInt(map: ColumnMap, key: string): number {
  const v = looseInt(map[key]);
  if (v !== null) return v;
  throw new RecordReadError(`Missing or invalid integer field: ${key}`);
}

/** A required date-time of the campus presence rows: a date-time value or a text that parses. */
export function requiredLooseDateTime(map: ColumnMap, key: string): LocalDateTime {
  const raw = map[key];
  const v = raw instanceof LocalDateTime ? raw : typeof raw === 'string' ? LocalDateTime.tryParse(raw) : null;
  if (v) return v;
  throw new RecordReadError(`Missing or invalid date field: ${key}`);
}

/** A JSON object or row that must be there (a subject copy, a room copy); fails otherwise. */
export function requiredMap(map: ColumnMap, key: string): ColumnMap {
  const v = map[key];
  if (isMap(v)) return v;
  throw wrongType(key, 'a map', v);
}
