/*
 * Draws one weekday of the grid as a header cell above a fixed-height body. The slots lay out
 * striped background rows in normal flow, and each entry becomes a WeeklySessionBlock positioned
 * absolutely over them, measured from the body's top left corner. A tap on a block comes back
 * through onTap with that entry's group.
 */
import { alpha, Box, Typography } from '@mui/material';
import type { Group } from '../../../../model/Group';
import type { LocalDateTime } from '../../../../model/LocalDateTime';
import { palette } from '../../../constants/colors';
import { rem } from '../../../constants/theme';
import { weekdayName } from '../../../../model/timetableSessions';
import { GridHeaderCell } from './GridHeaderCell';
import { BODY_HEIGHT, DAY_WIDTH, ROW_HEIGHT, type WeeklyGridEntry } from './weeklyGridRules';
import { WeeklySessionBlock } from './WeeklySessionBlock';

interface DayColumnProps {
  weekday: number;
  languageCode: string;
  /**
   * Must be the same slots the time axis gets, or the rows and the hours beside them stop lining
   * up.
   */
  slots: readonly LocalDateTime[];
  /**
   * Overlapping blocks share one left offset and width, so array order decides which stays
   * visible; entries may have equal times, so position serves as their key.
   */
  entries: readonly WeeklyGridEntry[];
  color: string;
  onTap(group: Group): void;
}

/**
 * A weekday: its name, then its half-hour rows with the day's blocks over them. Blocks are drawn
 * in the day's order, a later one over an earlier one; what lies outside the rows is cut off.
 */
export function DayColumn({ weekday, languageCode, slots, entries, color, onTap }: DayColumnProps) {
  return (
    <Box data-testid="weekly-day" data-weekday={weekday} sx={{ width: DAY_WIDTH, flexShrink: 0, borderRight: `1px solid ${palette.divider}` }}>
      <GridHeaderCell color={color}>
        <Typography component="h3" sx={{ fontWeight: 800, fontSize: rem(15) }}>
          {weekdayName(weekday, languageCode)}
        </Typography>
      </GridHeaderCell>
      <Box data-testid="weekly-day-body" sx={{ position: 'relative', height: BODY_HEIGHT, overflow: 'hidden' }}>
        {slots.map((slot, index) => (
          <Box
            key={slot.toIso()}
            sx={{
              height: ROW_HEIGHT,
              boxSizing: 'border-box',
              borderBottom: `1px solid ${palette.divider}`,
              bgcolor: index % 2 === 0 ? palette.white : alpha(color, 0.05),
            }}
          />
        ))}
        {entries.map((entry, index) => (
          <WeeklySessionBlock key={index} entry={entry} color={color} onTap={onTap} />
        ))}
      </Box>
    </Box>
  );
}
