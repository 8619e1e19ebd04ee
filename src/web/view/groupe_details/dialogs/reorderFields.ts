import { z } from '../../../zod';

/** The reorder dialog's one text, digits only. */
export interface ReorderFields {
  position: string;
}

export interface ReorderChoice {
  position: PositionChoice;
}

/** The positions a move can go to: the roster's size, and where the student is now, counted from 1. */
export interface RosterPlace {
  count: number;
  position?: number;
}

/** What the typed position means: a move to it, no change, or a refusal. */
export type PositionChoice = number | 'unchanged' | 'invalid';

export function readNewPosition(text: string, place: RosterPlace): PositionChoice {
  const position = Number(text);
  if (position === place.position) return 'unchanged';
  return position >= 1 && position <= place.count ? position : 'invalid';
}

/**
 * The dialog's schema: an empty field is refused (the dialog waits for a position); any other text
 * reads as a move, no change, or a position out of range, which the dialog answers as none.
 */
export function reorderSchema(place: RosterPlace) {
  return z.object({
    position: z
      .string()
      .min(1)
      .transform((text) => readNewPosition(text, place)),
  });
}
