import { z } from 'zod';
import { room, savedRoom } from './records.schema';
import { id, shortText } from './shared.schema';

/** More rooms than a school holds would only fill the table. */
export const MAX_ROOMS_AT_ONCE = 1_000;

export const getRoom = z.object({ id });
export const addRoom = z.object({ room });
export const addMultipleRooms = z.object({ prefix: shortText(100), count: z.number().int().max(MAX_ROOMS_AT_ONCE) });
export const updateRoom = z.object({ room: savedRoom });
