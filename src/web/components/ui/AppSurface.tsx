import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { palette } from '../../constants/colors';
import { radii } from '../../constants/theme';

interface AppSurfaceProps {
  children: ReactNode;
  /** Inner spacing, in theme spacing units or any CSS length; 16 px by default. */
  padding?: number | string;
  /** Outer margin, in theme spacing units or any CSS length; none by default. */
  margin?: number | string;
}

/** The shared card of the screens: white, rounded, a thin border and a soft shadow. */
export function AppSurface({ children, padding = 2, margin = 0 }: AppSurfaceProps) {
  return (
    <Box
      sx={{
        bgcolor: palette.white,
        borderRadius: `${radii.surface}px`,
        border: `1px solid ${palette.surfaceBorder}`,
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.03)',
        p: padding,
        m: margin,
      }}
    >
      {children}
    </Box>
  );
}
