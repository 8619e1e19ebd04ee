import { ROOM_FIXED_TEXTS as T } from '../../../l10n/texts/rooms';
import { parseWholeNumber } from './roomForm';

/** The floor as the room list writes it, in French whatever the interface language: "2eme étage". */
export function floorText(floor: number): string {
  if (floor === 0) return T.groundFloor;
  if (floor === 1) return T.firstFloor;
  return `${floor}${T.nthFloorSuffix}`;
}

/** The number of rooms the add-several dialog asks for: its text as a whole number, 0 when it is not one. */
export function roomCountOf(text: string): number {
  return parseWholeNumber(text) ?? 0;
}
