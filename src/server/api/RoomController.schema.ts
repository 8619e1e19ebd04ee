import { z } from 'zod';
import type { RoomOwnFields } from '../controller/RoomController';
import type { FieldChanges } from '../services/FieldChanges';
import { fieldChanges } from './fieldChanges.schema';
import { MAX_LIST, roomOwnFields } from './records.schema';
import { id, shortText } from './shared.schema';

/** More rooms than a school holds would only fill the table. */
export const MAX_ROOMS_AT_ONCE = 1_000;

/** The room form takes any whole number for a count, a negative one included. */
const formCount = z.number().int().min(-MAX_LIST).max(MAX_LIST);

const ownFields = {
  ...roomOwnFields,
  // A room needs a name; one made of blanks is kept as typed.
  name: shortText().min(1),
  tableNumber: formCount,
  table2Number: formCount,
  table3Number: formCount,
  table4Number: formCount,
  table5Number: formCount,
  chairNumber: formCount,
  chair2Number: formCount,
  chair3Number: formCount,
  chair4Number: formCount,
  chair5Number: formCount,
  chairTableNumber: formCount,
} satisfies Record<keyof RoomOwnFields, z.ZodType>;

export const getRoom = z.strictObject({ id });
/** The room form's fields; the room is created now. */
export const addRoom = z.strictObject({ fields: z.strictObject(ownFields) satisfies z.ZodType<RoomOwnFields> });
/** The add-several dialog sends a count above 0. */
export const addMultipleRooms = z.strictObject({ prefix: shortText(100), count: z.number().int().min(1).max(MAX_ROOMS_AT_ONCE) });
export const updateRoom = z.strictObject({ roomId: id, changes: fieldChanges(ownFields) satisfies z.ZodType<FieldChanges<RoomOwnFields>> });
