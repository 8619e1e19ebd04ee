/*
 * Draws the grid's left column: a header cell, then one row per slot with its start time. Rows
 * have the same height and border-box sizing as those in DayColumn, so given the same slots the
 * hours line up with the day rows.
 */
import { Box, Typography } from '@mui/material';
import type { LocalDateTime } from '../../../../model/LocalDateTime';
import { hm } from '../../../../model/timetableSessions';
import { palette, secondaryColor } from '../../../constants/colors';
import { rem } from '../../../constants/theme';
import { GridHeaderCell } from './GridHeaderCell';
import { AXIS_WIDTH, ROW_HEIGHT } from './weeklyGridRules';

/** The hours at the left of the grid; it stays in place while the days scroll sideways under it. */
export function WeeklyTimeAxis({ slots, header }: { slots: readonly LocalDateTime[]; header: string }) {
  // The axis stacks at 2, above the day headers' 1, so those headers pass beneath its corner cell
  // when the grid is scrolled sideways.
  return (
    <Box
      data-testid="weekly-time-axis"
      sx={{
        position: 'sticky',
        left: 0,
        zIndex: 2,
        width: AXIS_WIDTH,
        flexShrink: 0,
        bgcolor: palette.white,
        borderRight: `1px solid ${palette.fieldBorder}`,
        boxShadow: '2px 0 4px rgba(0,0,0,0.06)',
      }}
    >
      <GridHeaderCell color={secondaryColor}>
        <Typography sx={{ fontWeight: 800, fontSize: rem(14) }}>{header}</Typography>
      </GridHeaderCell>
      {slots.map((slot) => (
        <Box key={slot.toIso()} sx={{ height: ROW_HEIGHT, boxSizing: 'border-box', borderBottom: `1px solid ${palette.divider}`, px: 1, pt: '2px' }}>
          <Typography sx={{ fontSize: rem(12), fontWeight: 600, color: palette.mutedText, lineHeight: 1.2 }}>{hm(slot)}</Typography>
        </Box>
      ))}
    </Box>
  );
}
