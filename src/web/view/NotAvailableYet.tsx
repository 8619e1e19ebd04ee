import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { useL10n } from '../services/l10n';

/**
 * Stands where a screen that is not built yet will open; it says so and offers only the way back,
 * so that nobody takes it for the screen itself. Without `onBack` it is a page body (no top bar).
 */
export function NotAvailableYet({ onBack }: { onBack?: () => void }) {
  const { l10n, direction } = useL10n();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      {onBack && (
        <Toolbar disableGutters sx={{ minHeight: 68, px: 1 }}>
          <Tooltip title={l10n.backAction}>
            <IconButton onClick={onBack} aria-label={l10n.backAction}>
              <ArrowBackIcon sx={{ transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
            </IconButton>
          </Tooltip>
        </Toolbar>
      )}
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography variant="body1" color="text.secondary" sx={{ textAlign: 'center' }}>
          {l10n.notAvailableYet}
        </Typography>
      </Box>
    </Box>
  );
}
