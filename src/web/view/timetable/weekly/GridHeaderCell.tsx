import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { palette } from '../../../constants/colors';
import { HEADER_HEIGHT } from './weeklyGridRules';

/** The heading cell over a column of the grid; it stays in place while the grid scrolls down. */
export function GridHeaderCell({ color, children }: { color: string; children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 1,
        height: HEADER_HEIGHT,
        display: 'grid',
        placeItems: 'center',
        bgcolor: color,
        color: palette.white,
        borderBottom: `2px solid ${palette.gold}`,
      }}
    >
      {children}
    </Box>
  );
}
