/*
 * Shows the error text, worded by the localised message, in a centred card with one button that
 * calls onRefresh. It keeps no state, so it disappears only when its parent stops choosing it.
 */
import CloudOffIcon from '@mui/icons-material/CloudOff';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Button, Typography } from '@mui/material';
import { AppSurface } from '../../components/ui';
import { palette } from '../../constants/colors';
import { useL10n } from '../../services/l10n';

/** The board could not read its day and has nothing to show: the failure and a way to try again. */
export function BoardFatalError({ error, onRefresh }: { error: string; onRefresh(): void }) {
  const { l10n } = useL10n();
  // Growing to the height its flex parent leaves is what centres the card; the alert role has
  // screen readers announce the failure when it appears.
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
      <AppSurface padding={3}>
        <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center', maxWidth: 420 }}>
          <CloudOffIcon sx={{ fontSize: 48, color: palette.error }} />
          <Typography sx={{ color: palette.text }}>{l10n.boardPresenceError(error)}</Typography>
          <Button variant="contained" startIcon={<RefreshIcon />} onClick={onRefresh}>
            {l10n.refreshAction}
          </Button>
        </Box>
      </AppSurface>
    </Box>
  );
}
