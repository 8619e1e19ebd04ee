import { Box, Typography } from '@mui/material';
import { useL10n } from '../services/l10n';
import { PageBar } from './addressRecord';

/**
 * Stands where a screen that is not built yet will open: the screen's own title, the way back, and
 * a line saying that it is not available yet, so that nobody takes it for the screen itself.
 * Without `onBack` it is a page body of the shell (whose top bar carries the title).
 */
export function NotAvailableYet({ title, onBack }: { title?: string; onBack?: () => void }) {
  const { l10n } = useL10n();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      {onBack && <PageBar title={title} onBack={onBack} />}
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography variant="body1" color="text.secondary" sx={{ textAlign: 'center' }}>
          {l10n.notAvailableYet}
        </Typography>
      </Box>
    </Box>
  );
}
