import { rooms, type RoomsCopy } from '../../../l10n/texts/rooms';
import { useL10n } from '../../services/l10n';

/** The room screens' texts in the interface language. */
export function useRoomsCopy(): RoomsCopy {
  return rooms[useL10n().languageCode];
}
