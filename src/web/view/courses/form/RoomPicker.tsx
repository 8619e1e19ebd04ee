import MeetingRoomIcon from '@mui/icons-material/MeetingRoom';
import { Autocomplete, Box, Typography } from '@mui/material';
import type { Room } from '../../../../model/Room';
import { ScheduleAvailability } from '../../../../model/ScheduleAvailability';
import { palette } from '../../../constants/colors';
import { TypedText } from '../../../components/ui/TypedText';
import { courseFormTexts as t } from './courseFormTexts';
import { PickerInput } from './PickerInput';

/** All rooms for an empty text; otherwise those whose name contains it (any case) or whose floor does. */
export function roomsMatching(rooms: readonly Room[], text: string): Room[] {
  if (text === '') return [...rooms];
  const wanted = text.toLowerCase();
  return rooms.filter((room) => room.name.toLowerCase().includes(wanted) || String(room.floor).includes(text));
}

export interface RoomPickerProps {
  rooms: readonly Room[];
  room?: Room;
  text: string;
  /** A room chosen from the list. */
  onChoose(room: Room): void;
  /** Text typed by hand: the group no longer has a room. */
  onType(text: string): void;
}

export function RoomPicker({ rooms, room, text, onChoose, onType }: RoomPickerProps) {
  return (
    <Autocomplete<Room, false, false, true>
      freeSolo
      forcePopupIcon
      options={rooms}
      value={room ?? null}
      inputValue={text}
      filterOptions={(options, state) => roomsMatching(options, state.inputValue)}
      getOptionLabel={(option) => (typeof option === 'string' ? option : option.name)}
      getOptionKey={(option) => (typeof option === 'string' ? option : `${option.id ?? ''}-${option.name}`)}
      // A stored group keeps its own copy of its room, so the list's entry is found by id or name.
      isOptionEqualToValue={(a, b) => typeof b !== 'string' && ScheduleAvailability.isSameRoom(a, b)}
      onChange={(_event, value) => {
        if (value && typeof value !== 'string') onChoose(value);
      }}
      onInputChange={(_event, value, reason) => {
        // "reset" is the list writing the chosen room's name back: not an edit.
        if (reason !== 'reset') onType(value);
      }}
      slotProps={{ paper: { sx: { minWidth: { sm: '40vw' } } }, listbox: { sx: { maxHeight: '30vh' } } }}
      renderOption={({ key, ...optionProps }, option) => (
        <Box component="li" key={key} {...optionProps} sx={{ display: 'flex', gap: 1.5 }}>
          <MeetingRoomIcon sx={{ color: palette.mutedText }} />
          <Box>
            <Typography>
              <TypedText>{option.name}</TypedText>
            </Typography>
            <Typography variant="body2" sx={{ color: palette.mutedText }}>
              <bdi>{t.roomFloor + option.floor}</bdi>
            </Typography>
          </Box>
        </Box>
      )}
      renderInput={(params) => <PickerInput params={params} label={t.roomLabel} icon={<MeetingRoomIcon />} typedDirection />}
    />
  );
}
