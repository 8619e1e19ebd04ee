import { z } from 'zod';
import { id, localDateTime } from './shared.schema';

/** More students than any school's day holds: a longer list is refused before anything is read. */
const MAX_STUDENTS = 10_000;

export const load = z.strictObject({});

export const refresh = z.strictObject({
  /** Students present in a session of today that has not ended, by the board's records. */
  checkIn: z.array(id).max(MAX_STUDENTS),
  /** Per student present in one of today's sessions: the latest end among those sessions. */
  lastPresentEnds: z.array(z.strictObject({ studentId: id, end: localDateTime })).max(MAX_STUDENTS),
  /** The selected session and the version of its record the board holds (null: none held). */
  selected: z.strictObject({ groupId: id, start: localDateTime, knownVersion: z.string().max(64).nullable() }).optional(),
  /** The version of the open visits the board holds (null or absent: none held). */
  knownVisitsVersion: z.string().max(64).nullable().optional(),
});
