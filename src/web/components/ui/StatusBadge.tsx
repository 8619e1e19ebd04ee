import { alpha, Box } from '@mui/material';
import { radii, rem } from '../../constants/theme';

/** A small pill: the label in the colour, on a light tint of it. */
export function StatusBadge({ label, color }: { label: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: '10px',
        py: '4px',
        borderRadius: `${radii.badge}px`,
        bgcolor: alpha(color, 0.12),
        color,
        fontSize: rem(12),
        fontWeight: 700,
        lineHeight: 1.3,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}
