import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { useL10n } from '../services/l10n';

/**
 * Stands where a screen that is not built yet will open: the screen's own title, the way back, and
 * a line saying that it is not available yet, so that nobody takes it for the screen itself.
 * Without `onBack` it is a page body of the shell (whose top bar carries the title).
 */
export function NotAvailableYet({ title, onBack }: { title?: string; onBack?: () => void }) {
  const { l10n, direction } = useL10n();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      {onBack && (
        <Toolbar disableGutters sx={{ minHeight: 68, px: 1, gap: 1 }}>
          <Tooltip title={l10n.backAction}>
            <IconButton onClick={onBack} aria-label={l10n.backAction}>
              <ArrowBackIcon sx={{ transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
            </IconButton>
          </Tooltip>
          {title !== undefined && (
            <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 900 }}>
              {title}
            </Typography>
          )}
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
