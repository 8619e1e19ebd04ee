/*
 * Draws one student's line in the attendance list as a grid row: an optional number, a tinted
 * avatar with the name, and the status badge. Everything shown comes from props, so filtering,
 * sorting, name choice and translation have to be done before the row is built. `wide` switches
 * the column template, the number cell, the padding and the avatar size together.
 */
import FaceIcon from '@mui/icons-material/Face';
import Face3Icon from '@mui/icons-material/Face3';
import { alpha, Avatar, Box, Typography } from '@mui/material';
import type { AttendanceStatus, Sex } from '../../../model/enums';
import { palette, sexColor } from '../../constants/colors';
import { rem } from '../../constants/theme';
import { TypedText } from '../ui';
import { AttendanceStatusBadge } from './AttendanceStatusBadge';
import { rowColumns } from './AttendanceTableHeader';

/**
 * Used for rows 2, 4, 6 and so on; odd rows are white. The stripe follows the shown number, so it
 * still alternates after filtering or sorting.
 */
const EVEN_ROW_BACKGROUND = '#FAFCFB';

interface StudentAttendanceRowProps {
  /** 1 for the first row shown. */
  number: number;
  name: string;
  sex: Sex;
  status: AttendanceStatus;
  /**
   * Serves both as the badge's text and in the row's accessible name, after the student's name.
   */
  statusLabel: string;
  /**
   * The row has three cells when wide and two otherwise, so `rowColumns` must give a matching
   * number of columns for the same flag.
   */
  wide: boolean;
  /**
   * Drops the bottom divider, which would otherwise be drawn under the final row.
   */
  last: boolean;
}

/** One entry of the list: number (wide only), avatar, name and status badge. */
export function StudentAttendanceRow({ number, name, sex, status, statusLabel, wide, last }: StudentAttendanceRowProps) {
  const color = sexColor(sex);
  // Any value other than "male" gets the second icon.
  const Face = sex === 'male' ? FaceIcon : Face3Icon;
  return (
    <Box
      role="listitem"
      aria-label={`${name}, ${statusLabel}`}
      sx={{
        display: 'grid',
        gridTemplateColumns: rowColumns(wide),
        alignItems: 'center',
        columnGap: 1.5,
        px: 2,
        py: wide ? 1.25 : 1,
        bgcolor: number % 2 === 1 ? palette.white : EVEN_ROW_BACKGROUND,
        borderBottom: last ? 'none' : `1px solid ${palette.divider}`,
      }}
    >
      {wide && <Typography sx={{ color: palette.mutedText, fontWeight: 600 }}>{number}</Typography>}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
        <Avatar sx={{ width: wide ? 36 : 32, height: wide ? 36 : 32, bgcolor: alpha(color, 0.12), color }}>
          <Face fontSize="small" />
        </Avatar>
        <Typography
          sx={{
            fontWeight: 700,
            fontSize: rem(14),
            color: palette.text,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-word',
          }}
        >
          <TypedText>{name}</TypedText>
        </Typography>
      </Box>
      <Box>
        <AttendanceStatusBadge status={status} label={statusLabel} />
      </Box>
    </Box>
  );
}
