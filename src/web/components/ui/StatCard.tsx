import BarChartIcon from '@mui/icons-material/BarChart';
import { alpha, Box, Typography, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import { palette, primaryColor } from '../../constants/colors';
import { radii, rem } from '../../constants/theme';

interface StatCardProps {
  /** Names typed by staff go in as `TypedText`, laid out in their own direction. */
  title: ReactNode;
  /** Amounts go in as `amountText(…)`, which keeps their digits in reading order. */
  value: ReactNode;
  /** Shown after the value when not empty. */
  unit: string;
  color?: string;
  icon?: ReactNode;
}

/** The tinted square an icon sits on in the tiles. */
export function IconTile({ color, children }: { color: string; children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 'none',
        width: 42,
        height: 42,
        borderRadius: `${radii.statTile}px`,
        bgcolor: alpha(color, 0.12),
        color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        '& .MuiSvgIcon-root': { fontSize: 22 },
      }}
    >
      {children}
    </Box>
  );
}

/** A statistic tile: an icon tile in the colour, then the title above the value and its unit. */
export function StatCard({ title, value, unit, color = primaryColor, icon = <BarChartIcon /> }: StatCardProps) {
  // The text block keeps to the left edge in both directions, hence the swapped end in right to left.
  const leftEdge = useTheme().direction === 'rtl' ? 'flex-end' : 'flex-start';
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '14px',
        bgcolor: palette.white,
        borderRadius: `${radii.surface}px`,
        border: `1px solid ${palette.surfaceBorder}`,
        boxShadow: `0 4px 12px ${alpha(color, 0.08)}`,
      }}
    >
      <IconTile color={color}>{icon}</IconTile>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: leftEdge }}>
        <Box sx={{ minWidth: 0, maxWidth: '100%' }}>
          {/* A long title wraps and the unit goes under the value, rather than either being cut. */}
          <Typography sx={{ fontSize: rem(13), fontWeight: 600, color: palette.mutedText, overflowWrap: 'anywhere' }}>{title}</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: '4px', minWidth: 0 }}>
            <Typography noWrap sx={{ fontSize: rem(22), fontWeight: 800, color: palette.text, minWidth: 0 }}>
              {value}
            </Typography>
            {unit !== '' && (
              <Typography component="span" sx={{ minWidth: 0, overflowWrap: 'anywhere', fontSize: rem(12), fontWeight: 600, color }}>
                {unit}
              </Typography>
            )}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
