import { z } from 'zod';
import { fieldChange } from './shared.schema';

/**
 * A form's changes to the fields of `shape`: each field optional, as `{ was, now }`, and no field
 * outside the shape (a roster, an author, a photo) can be sent along.
 */
export function fieldChanges<S extends Record<string, z.ZodType>>(shape: S) {
  const changes = Object.fromEntries(Object.entries(shape).map(([field, value]) => [field, fieldChange(value).optional()]));
  return z.strictObject(changes as { [K in keyof S]: z.ZodOptional<z.ZodObject<{ was: S[K]; now: S[K] }, z.core.$strict>> });
}
