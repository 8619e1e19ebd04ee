import { alpha, Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n } from '../../services/l10n';
import { palette } from '../../constants/colors';
import { rem } from '../../constants/theme';

interface AppEmptyStateProps {
  /** Defaults to "nothing to show yet". */
  title?: string;
  /** Defaults to the advice to search again or clear the filters, whatever made the list empty. */
  hint?: string;
  icon: ReactNode;
}

/** The centred panel shown in place of an empty list. */
export function AppEmptyState({ title, hint, icon }: AppEmptyStateProps) {
  const { l10n } = useL10n();
  return (
    <Box sx={{ p: '32px', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1 }}>
      <Box sx={{ color: alpha(palette.mutedText, 0.7), lineHeight: 0, '& .MuiSvgIcon-root': { fontSize: 48 } }}>{icon}</Box>
      <Typography sx={{ fontSize: rem(18), fontWeight: 700, color: palette.text }}>{title ?? l10n.nothingToShowYet}</Typography>
      <Typography sx={{ color: palette.mutedText }}>{hint ?? l10n.tryAnotherSearchOrClearFilters}</Typography>
    </Box>
  );
}
