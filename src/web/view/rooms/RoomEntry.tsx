/*
 * Draws one room as a card in the room list and hands the whole room back through `onOpen` when
 * pressed. It keeps no state and does not look at the id, so the list decides whether the room can
 * be opened.
 */
import MeetingRoomIcon from '@mui/icons-material/MeetingRoom';
import { Box, ListItem, ListItemButton, ListItemIcon, Typography } from '@mui/material';
import { ROOM_FIXED_TEXTS as T } from '../../../l10n/texts/rooms';
import type { Room } from '../../../model/Room';
import { TypedText } from '../../components/ui';
import { palette, primaryColor } from '../../constants/colors';
import { floorText } from './roomList';

/** One room of the list: its name, floor and one-place chairs and tables (French in every language). */
export function RoomEntry({ room, onOpen }: { room: Room; onOpen(room: Room): void }) {
  // The three lines keep a fixed number and order, so the index can serve as their key below, even
  // if two texts were equal. Floor 2, for example, gives "2eme étage" from `floorText`, followed
  // by the chairs and then the tables.
  const lines = [floorText(room.floor), `${room.chairNumber}${T.chairsSuffix}`, `${room.tableNumber}${T.tablesSuffix}`];
  return (
    <ListItem disablePadding>
      <ListItemButton
        onClick={() => onOpen(room)}
        sx={{ alignItems: 'flex-start', gap: 1, borderRadius: 2, bgcolor: 'background.paper', border: 1, borderColor: palette.surfaceBorder }}
      >
        <ListItemIcon sx={{ minWidth: 40, mt: 0.5, color: primaryColor }}>
          <MeetingRoomIcon />
        </ListItemIcon>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
            <TypedText>{room.name}</TypedText>
          </Typography>
          {lines.map((line, index) => (
            // Isolated, so "-1eme étage" keeps its order inside an Arabic screen.
            <Typography key={index} variant="body2" sx={{ color: palette.mutedText }}>
              <bdi>{line}</bdi>
            </Typography>
          ))}
        </Box>
      </ListItemButton>
    </ListItem>
  );
}
