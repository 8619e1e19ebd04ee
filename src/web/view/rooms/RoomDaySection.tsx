/*
 * Draws one weekday of a room's timetable: a band with the day's name, then one row per entry. The
 * days and entries arrive prepared from `roomWeek`, and they are shown in the order given, so
 * nothing is sorted or filtered here. A press on a row travels up through `onOpenGroup` with the
 * entry's group, which leaves the choice of where to go to the screen that draws the days.
 */
import { alpha, Box, ButtonBase, Paper, Typography } from '@mui/material';
import { ROOM_FIXED_TEXTS as T } from '../../../l10n/texts/rooms';
import type { Group } from '../../../model/Group';
import { DAY_NAMES_FR } from '../../../model/RepeatedDay';
import { TypedText } from '../../components/ui';
import { palette } from '../../constants/colors';
import { formatTime, type RoomWeekDay, type RoomWeekEntry } from './roomWeek';

/** The blue accent of the room's week: the day bands, the times and the rule beside each entry. */
const BLUE_ACCENT = '#448AFF';

/** One weekday of the room's week: its band, named in French whatever the language, then its entries. */
export function RoomDaySection({ day, onOpenGroup }: { day: RoomWeekDay; onOpenGroup(group: Group): void }) {
  // Weekdays count from 1 while the array counts from 0, so weekday 1 reads `DAY_NAMES_FR[0]`. A
  // number outside the array gives an empty band and label instead of the text "undefined".
  const name = DAY_NAMES_FR[day.weekday - 1] ?? '';
  return (
    <Box component="section" aria-label={name} sx={{ mb: 3 }}>
      <Box sx={{ bgcolor: alpha(BLUE_ACCENT, 0.1), borderRadius: 2, py: 1, px: 2, mb: 1.5 }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, textAlign: 'center' }}>
          {name}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {day.entries.map((entry, index) => (
          // A group with two slots on the day is listed twice.
          <RoomWeekRow key={index} entry={entry} onOpen={() => onOpenGroup(entry.group)} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * The row sets the start and end times beside a card that is one single button, so a press
 * anywhere on the card opens the group. A group without a course or a room still gets its row,
 * with an empty text in that place.
 */
function RoomWeekRow({ entry, onOpen }: { entry: RoomWeekEntry; onOpen(): void }) {
  // The start, the bar and the end share this style so that they stack evenly. The bar is hidden
  // from screen readers, which then meet just the two times.
  const time = { color: BLUE_ACCENT, fontSize: 14, lineHeight: 1.4 } as const;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ width: 80, flexShrink: 0, textAlign: 'center' }}>
        <Typography sx={time}>{formatTime(entry.start)}</Typography>
        <Typography sx={time} aria-hidden>
          |
        </Typography>
        <Typography sx={time}>{formatTime(entry.end)}</Typography>
      </Box>
      <Box sx={{ width: 2, height: 70, flexShrink: 0, bgcolor: BLUE_ACCENT }} />
      <Paper elevation={1} sx={{ flex: 1, minWidth: 0, borderRadius: 2, bgcolor: palette.white, overflow: 'hidden' }}>
        <ButtonBase onClick={onOpen} sx={{ width: '100%', display: 'block', textAlign: 'start', p: 1.5 }}>
          <Typography dir="rtl" sx={{ fontSize: 16, fontWeight: 700, overflowWrap: 'anywhere' }}>
            <TypedText>{entry.group.course?.name ?? ''}</TypedText>
          </Typography>
          <Typography sx={{ fontWeight: 700, color: '#000000', overflowWrap: 'anywhere' }}>
            <TypedText>{entry.group.name}</TypedText>
          </Typography>
          <Typography variant="body2" sx={{ color: palette.mutedText }}>
            <bdi>
              {T.roomOfGroupPrefix}
              <TypedText>{entry.group.room?.name ?? ''}</TypedText>
            </bdi>
          </Typography>
        </ButtonBase>
      </Paper>
    </Box>
  );
}
