import { z } from '../../zod';
import type { RoomsCopy } from '../../../l10n/texts/rooms';
import type { Room } from '../../../model/Room';
import type { RoomOwnFields } from '../../../server/controller/RoomController';

/** The twelve counts of the room form, in its order: the floor, the tables, the chairs, chairs per table. */
export const COUNT_FIELDS = [
  'floor',
  'tableNumber',
  'table2Number',
  'table3Number',
  'table4Number',
  'table5Number',
  'chairNumber',
  'chair2Number',
  'chair3Number',
  'chair4Number',
  'chair5Number',
  'chairTableNumber',
] as const satisfies readonly (keyof RoomOwnFields)[];

export type CountField = (typeof COUNT_FIELDS)[number];

/** The form's thirteen texts, as typed. */
export type RoomFormTexts = { name: string } & Record<CountField, string>;

export type RoomFormChanges = { [K in keyof RoomOwnFields]?: { was: RoomOwnFields[K]; now: RoomOwnFields[K] } };

/** A new room's form: no name, every count "0". */
export const NEW_ROOM_TEXTS: RoomFormTexts = {
  name: '',
  ...(Object.fromEntries(COUNT_FIELDS.map((field) => [field, '0'])) as Record<CountField, string>),
};

/** The label of each field of the form, in the interface language. */
export function roomFieldLabel(field: keyof RoomFormTexts, copy: RoomsCopy): string {
  switch (field) {
    case 'name':
      return copy.roomNameLabel;
    case 'floor':
      return copy.roomFloorLabel;
    case 'tableNumber':
      return copy.tablesLabel(1);
    case 'table2Number':
      return copy.tablesLabel(2);
    case 'table3Number':
      return copy.tablesLabel(3);
    case 'table4Number':
      return copy.tablesLabel(4);
    case 'table5Number':
      return copy.tablesLabel(5);
    case 'chairNumber':
      return copy.chairsLabel(1);
    case 'chair2Number':
      return copy.chairsLabel(2);
    case 'chair3Number':
      return copy.chairsLabel(3);
    case 'chair4Number':
      return copy.chairsLabel(4);
    case 'chair5Number':
      return copy.chairsLabel(5);
    case 'chairTableNumber':
      return copy.chairsPerTableLabel;
  }
}

/**
 * The whole number a text reads as, or none: digits with an optional sign, blanks around them
 * allowed. "2.5", "1e3", "" and numbers too large to hold exactly do not read as one (unlike
 * `parseInt`, which takes "2.5" for 2).
 */
export function parseWholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  // "-0" is 0.
  return Number.isSafeInteger(value) ? value + 0 : undefined;
}

/** What a save does with the form's texts: refuse, fail with the reason, or store these fields. */
export type RoomFormCheck = { refusal: string } | { failure: string } | { fields: RoomOwnFields };

/**
 * The room form's schema: an empty name (no character at all) is refused; a name of blanks is kept
 * as typed. Every count must read as a whole number, its message naming the field and the text.
 */
export function roomFormSchema(copy: RoomsCopy) {
  const count = (field: CountField) =>
    z.string().transform((text, ctx) => {
      const value = parseWholeNumber(text);
      if (value !== undefined) return value;
      ctx.addIssue({ code: 'custom', message: copy.notAWholeNumber(roomFieldLabel(field, copy), text) });
      return z.NEVER;
    });
  const counts = Object.fromEntries(COUNT_FIELDS.map((field) => [field, count(field)])) as Record<CountField, ReturnType<typeof count>>;
  return z.object({ name: z.string().min(1, copy.roomNameRequired), ...counts });
}

/**
 * What the schema's messages make of a save, in the form's order: the name's refusal first, then
 * the first count that is no whole number (a failure); none when every field passed.
 */
export function roomFormProblem(messageOf: (field: keyof RoomFormTexts) => string | undefined): { refusal: string } | { failure: string } | undefined {
  const refusal = messageOf('name');
  if (refusal !== undefined) return { refusal };
  for (const field of COUNT_FIELDS) {
    const failure = messageOf(field);
    if (failure !== undefined) return { failure };
  }
  return undefined;
}

/** The check of a save, as the form makes it: refuse, fail with the reason, or store these fields. */
export function checkRoomForm(texts: RoomFormTexts, copy: RoomsCopy): RoomFormCheck {
  const parsed = roomFormSchema(copy).safeParse(texts);
  if (parsed.success) return { fields: parsed.data };
  const messageOf = (field: keyof RoomFormTexts) => parsed.error.issues.find((issue) => issue.path[0] === field)?.message;
  return roomFormProblem(messageOf) ?? { failure: parsed.error.message };
}

/** The texts the form shows for a stored room. */
export function textsOfRoom(room: Room): RoomFormTexts {
  const texts = { name: room.name } as RoomFormTexts;
  for (const field of COUNT_FIELDS) texts[field] = String(room[field]);
  return texts;
}

/** The fields whose value differs from the room the form was opened with, each with both values. */
export function roomChanges(loaded: Room, fields: RoomOwnFields): RoomFormChanges {
  const changes: Record<string, { was: unknown; now: unknown }> = {};
  for (const field of ['name', ...COUNT_FIELDS] as const) {
    if (loaded[field] !== fields[field]) changes[field] = { was: loaded[field], now: fields[field] };
  }
  return changes;
}
