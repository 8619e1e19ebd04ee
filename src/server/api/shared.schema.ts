import { z } from 'zod';
import { LocalDateTime } from '../../model/LocalDateTime';

/** Schema pieces that many operations share. */

/** A row id: a whole number from 1 up to the largest integer key. */
export const id = z.number().int().min(1).max(2_147_483_647);

/** A list of row ids (at most a few thousand: no screen asks for more at once). */
export const idList = z.array(id).max(10_000);

/** The years a date of the school may fall in: the wire reads six-digit years PostgreSQL cannot store. */
export const FIRST_YEAR = 1900;
export const LAST_YEAR = 2200;

/** A wall-clock date-time, as the wire brings it (a LocalDateTime), within the school's years. */
export const localDateTime = z
  .custom<LocalDateTime>((v) => v instanceof LocalDateTime, 'expected a date-time')
  .refine((v) => v.year >= FIRST_YEAR && v.year <= LAST_YEAR, {
    message: `expected a date from ${FIRST_YEAR} to ${LAST_YEAR}`,
    params: { refusal: 'dateOutOfRange', bound: `${FIRST_YEAR}–${LAST_YEAR}` },
  });

/** A span of wall-clock time (a dated slot): its end comes after its start. */
export const dateTimeRange = z
  .strictObject({ start: localDateTime, end: localDateTime })
  .refine((range) => range.end.isAfter(range.start), { message: 'expected an end after the start', path: ['end'], params: { refusal: 'endBeforeStart' } });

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
