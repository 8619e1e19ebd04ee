import { Box } from '@mui/material';
import { palette, secondaryColor } from '../../constants/colors';
import { rem } from '../../constants/theme';
import type { AttendanceTexts } from './attendanceCopy';

/** From this list width on, rows are numbered under a header row. */
export const WIDE_LIST_MIN_WIDTH = 620;

/** The columns of a row: number, student, status (150 px) when wide; student and status otherwise. */
export function rowColumns(wide: boolean): string {
  return wide ? '40px minmax(0, 1fr) 150px' : 'minmax(0, 1fr) auto';
}

/** The header row of the wide list; hidden from assistive technology, whose rows say name and status. */
export function AttendanceTableHeader({ texts }: { texts: AttendanceTexts }) {
  return (
    <Box
      aria-hidden
      data-testid="attendance-table-header"
      sx={{
        display: 'grid',
        gridTemplateColumns: rowColumns(true),
        alignItems: 'center',
        columnGap: 1.5,
        px: 2,
        py: 1,
        borderBottom: `1px solid ${palette.divider}`,
        color: secondaryColor,
        fontSize: rem(12),
        fontWeight: 700,
        letterSpacing: '0.04em',
      }}
    >
      <span>#</span>
      <span>{texts.studentColumn}</span>
      <span>{texts.statusColumn}</span>
    </Box>
  );
}
