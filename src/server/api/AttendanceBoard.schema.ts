import { z } from 'zod';
import { id, localDateTime } from './shared.schema';

export const load = z.strictObject({});

/** Only the versions the board holds: who is checked in or out the server works out from the stored rows. */
export const refresh = z.strictObject({
  /** The selected session and the version of its record the board holds (null: none held). */
  selected: z.strictObject({ groupId: id, start: localDateTime, knownVersion: z.string().max(64).nullable() }).optional(),
  /** The version of the open visits the board holds (null or absent: none held). */
  knownVisitsVersion: z.string().max(64).nullable().optional(),
});
