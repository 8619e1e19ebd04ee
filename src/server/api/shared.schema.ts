import { z } from 'zod';
import { LocalDateTime } from '../../model/LocalDateTime';

/** Schema pieces that many operations share. */

/** A row id: a whole number from 1 up to the largest integer key. */
export const id = z.number().int().min(1).max(2_147_483_647);

/** A list of row ids (at most a few thousand: no screen asks for more at once). */
export const idList = z.array(id).max(10_000);

/** A wall-clock date-time, as the wire brings it (a LocalDateTime). */
export const localDateTime = z.custom<LocalDateTime>((v) => v instanceof LocalDateTime, 'expected a date-time');

/** A text typed by staff, with a bound on its length. */
export const shortText = (max = 500) => z.string().max(max);

/**
 * The id a browser makes for one thing the person asked (one click, one Enter), sent with every
 * try of an operation that moves money or prepaid sessions: a repeat changes nothing more.
 */
export const requestId = z
  .string()
  .min(16)
  .max(100)
  .regex(/^[A-Za-z0-9_-]+$/, 'expected a request id of letters, digits, "-" and "_"');

/** One field a form changed: the value it loaded and the value to store. */
export const fieldChange = <S extends z.ZodType>(value: S) => z.strictObject({ was: value, now: value });
