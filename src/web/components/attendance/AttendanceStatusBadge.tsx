/*
 * Draws an attendance status as a small inline pill. Its colour and icon are looked up by status
 * in a shared table, while the wording comes from the caller, so the badge needs no language of
 * its own.
 */
import { alpha, Box } from '@mui/material';
import type { AttendanceStatus } from '../../../model/enums';
import { radii, rem } from '../../constants/theme';
import { ATTENDANCE_STATUS_STYLE } from './attendanceStatusStyle';

/** The status of an entry: its icon and label in its colour, on a tint of it. */
export function AttendanceStatusBadge({ status, label }: { status: AttendanceStatus; label: string }) {
  const { color, Icon } = ATTENDANCE_STATUS_STYLE[status];
  // The one colour is used at three strengths: 10% for the background, 18% for the border and full
  // for the text.
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: '10px',
        py: '4px',
        borderRadius: `${radii.badge}px`,
        bgcolor: alpha(color, 0.1),
        border: `1px solid ${alpha(color, 0.18)}`,
        color,
        fontSize: rem(12),
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      <Icon sx={{ fontSize: rem(16) }} />
      {label}
    </Box>
  );
}
