/*
 * Draws the row of filter chips above an attendance list, each with a label, a count and a pressed
 * state. `AttendanceSummary` decides which chips exist and what a tap means, and
 * `StatusFilterChip` only turns one colour and the selected flag into a look. The current filter
 * lives with the caller: it comes in as `filter`, a tap sends the next value out through
 * `onFilter`, and the chips change once the new value is passed back.
 */
import PeopleIcon from '@mui/icons-material/People';
import { alpha, Box, Chip, type SvgIconProps } from '@mui/material';
import type { ComponentType } from 'react';
import { AttendanceStatus } from '../../../model/enums';
import { AttendanceStatusL10n } from '../../../l10n/enumL10n';
import { palette, primaryColor } from '../../constants/colors';
import { useL10n } from '../../services/l10n';
import type { AttendanceTexts } from './attendanceCopy';
import { ATTENDANCE_STATUS_STYLE } from './attendanceStatusStyle';

interface StatusFilterChipProps {
  label: string;
  count: number;
  color: string;
  Icon: ComponentType<SvgIconProps>;
  selected: boolean;
  onTap(): void;
}

/** A filter chip: filled with its colour while selected, a light tint of it otherwise. */
export function StatusFilterChip({ label, count, color, Icon, selected, onTap }: StatusFilterChipProps) {
  // The same colour serves both looks: selected is the full colour with white text, unselected is
  // that colour as text on its own 9% tint.
  const background = selected ? color : alpha(color, 0.09);
  const foreground = selected ? palette.white : color;
  return (
    <Chip
      clickable
      onClick={onTap}
      aria-pressed={selected}
      icon={<Icon />}
      label={`${label}  ${count}`}
      sx={{
        bgcolor: background,
        color: foreground,
        fontWeight: 600,
        '&:hover, &.MuiChip-clickable:hover': { bgcolor: selected ? color : alpha(color, 0.16) },
        '& .MuiChip-icon': { color: foreground },
        // The two spaces between label and count are kept.
        '& .MuiChip-label': { whiteSpace: 'pre' },
      }}
    />
  );
}

interface AttendanceSummaryProps {
  texts: AttendanceTexts;
  total: number;
  /**
   * Needs a number for each status: a status at 0 gets no chip, so with present 2 and absent 1 the
   * row shows three chips, "all" included.
   */
  counts: Record<AttendanceStatus, number>;
  /**
   * Null means no filter and marks the "all" chip as selected.
   */
  filter: AttendanceStatus | null;
  /**
   * Receives the whole next filter, not a toggle: tapping "absent" sends "absent", and tapping it
   * again while selected sends null.
   */
  onFilter(status: AttendanceStatus | null): void;
}

/** "All", then a chip for each status that some listed entry has; the selected chip again clears the filter. */
export function AttendanceSummary({ texts, total, counts, filter, onFilter }: AttendanceSummaryProps) {
  const { l10n } = useL10n();
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      <StatusFilterChip label={texts.all} count={total} color={primaryColor} Icon={PeopleIcon} selected={filter === null} onTap={() => onFilter(null)} />
      {AttendanceStatus.filter((status) => counts[status] > 0).map((status) => (
        <StatusFilterChip
          key={status}
          label={AttendanceStatusL10n.label(status, l10n)}
          count={counts[status]}
          {...ATTENDANCE_STATUS_STYLE[status]}
          selected={filter === status}
          onTap={() => onFilter(filter === status ? null : status)}
        />
      ))}
    </Box>
  );
}
