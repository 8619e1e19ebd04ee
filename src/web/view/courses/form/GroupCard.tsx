/*
 * Draws one group of a course form as a numbered card with its percentage, room, weekly slots and
 * dated slots. The card keeps no state of its own: it shows the `GroupDraft` it is given and
 * passes each edit up through a callback. A change is therefore visible only once the parent hands
 * down a new draft.
 */
import AddIcon from '@mui/icons-material/Add';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircle';
import { Box, Button, IconButton, Stack, TextField, Typography } from '@mui/material';
import { grey, red } from '@mui/material/colors';
import type { DateTimeRange, LocalDateTime } from '../../../../model/LocalDateTime';
import type { RepeatedDay } from '../../../../model/RepeatedDay';
import type { Room } from '../../../../model/Room';
import { AppSurface } from '../../../components/ui/AppSurface';
import { courseFormTexts as t } from './courseFormTexts';
import type { GroupDraft } from './groupDraft';
import { RoomPicker } from './RoomPicker';
import { DatedSlotRow, WeeklySlots } from './SlotRows';

export interface GroupCardProps {
  group: GroupDraft;
  /** 1 for the first card: the title shows the position, not the group's name. */
  position: number;
  rooms: readonly Room[];
  now: LocalDateTime;
  /** None for a subscription, which has no "Prof %". */
  percent?: { editable: boolean; onChange(text: string): void };
  /**
   * When false, the remove button stays in place but is greyed and disabled.
   */
  removable: boolean;
  onRemove(): void;
  /**
   * `GroupCards` stores the room together with its name as the text, whereas `onTypeRoom` stores
   * the text and clears the room.
   */
  onChooseRoom(room: Room): void;
  onTypeRoom(text: string): void;
  /**
   * Receives the slot object itself, dated or weekly, rather than an index.
   */
  onRemoveSlot(slot: DateTimeRange | RepeatedDay): void;
  addSlotText: string;
  /**
   * `GroupCards` ignores a press while an earlier one is still going through its dialogs.
   */
  onAddSlot(): void;
}

export function GroupCard(props: GroupCardProps) {
  const { group, position, percent } = props;
  // Both the visible heading and the card's accessible name. It follows the position, so once the
  // first of two groups is removed, the other is announced as "Groupe 1".
  const title = t.groupTitle + position;
  return (
    <Box role="group" aria-label={title} sx={{ width: { xs: '100%', sm: '45%' }, minWidth: 0 }}>
      <AppSurface>
        <Stack spacing={1.5}>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Typography variant="h6">{title}</Typography>
            <IconButton
              aria-label={t.removeGroup}
              disabled={!props.removable}
              onClick={props.onRemove}
              sx={{ color: red[500], '&.Mui-disabled': { color: grey[400] } }}
            >
              <RemoveCircleIcon />
            </IconButton>
          </Box>
          {percent && (
            <TextField
              label={<bdi>{t.profPercent}</bdi>}
              value={group.percentText}
              onChange={(event) => percent.onChange(event.target.value)}
              disabled={!percent.editable}
              slotProps={{ htmlInput: { inputMode: 'decimal', readOnly: !percent.editable, dir: 'ltr' } }}
            />
          )}
          <RoomPicker rooms={props.rooms} room={group.room} text={group.roomText} onChoose={props.onChooseRoom} onType={props.onTypeRoom} />
          <Typography sx={{ fontWeight: 600 }}>{t.slotsHeading + position}</Typography>
          <WeeklySlots slots={group.repeatedDaysOfWeek} now={props.now} onRemove={props.onRemoveSlot} />
          {group.schedule.map((slot, i) => (
            <DatedSlotRow key={`${slot.start.toIso()}-${i}`} slot={slot} onRemove={() => props.onRemoveSlot(slot)} />
          ))}
          <Button variant="outlined" startIcon={<AddIcon />} onClick={props.onAddSlot}>
            {props.addSlotText}
          </Button>
        </Stack>
      </AppSurface>
    </Box>
  );
}
