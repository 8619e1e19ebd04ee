import CloudOffIcon from '@mui/icons-material/CloudOff';
import RefreshIcon from '@mui/icons-material/Refresh';
import { alpha, Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { RETRY_LABEL } from '../../../../l10n/texts/mobileScan';
import { palette, primaryColor } from '../../../constants/colors';
import { rem } from '../../../constants/theme';

const centred = { flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', gap: 1.5, p: 4 };

/** The tabs' empty state: a large teal icon, a title and a message, centred in the space given. */
export function ScanEmptyState({ icon, title, message }: { icon: ReactNode; title: string; message: string }) {
  return (
    <Box sx={centred}>
      <Box sx={{ color: alpha(primaryColor, 0.45), lineHeight: 0, '& .MuiSvgIcon-root': { fontSize: 64 } }}>{icon}</Box>
      <Typography sx={{ fontSize: rem(18), fontWeight: 800, color: palette.text }}>{title}</Typography>
      <Typography sx={{ color: palette.mutedText }}>{message}</Typography>
    </Box>
  );
}

/**
 * Stands in place of the tabs after a failed load or save, until a load succeeds. Its button reads
 * "Retry" in every language.
 */
export function ScanErrorState({ text, onRetry }: { text: string; onRetry(): void }) {
  return (
    <Box role="alert" sx={centred}>
      <CloudOffIcon sx={{ fontSize: 64, color: palette.error }} />
      <Typography dir="auto" sx={{ color: palette.text, whiteSpace: 'pre-line' }}>
        {text}
      </Typography>
      <Button variant="contained" startIcon={<RefreshIcon />} onClick={onRetry}>
        {RETRY_LABEL}
      </Button>
    </Box>
  );
}
