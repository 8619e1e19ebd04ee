/*
 * Turns the shared connection status into either nothing or a coloured strip, whose text is picked
 * by the language code it is given.
 */
import CloudOffIcon from '@mui/icons-material/CloudOff';
import { Box, Typography } from '@mui/material';
import { byLanguageCode, shellLanguageCodeTexts } from '../../../l10n/texts/shell';
import { useIsOnline } from '../../services/ConnectionStatusService';

const BANNER_BACKGROUND = '#FFE7A3';
/**
 * Set once on the box: the icon draws in the current colour and the text inherits it, so both
 * follow this value.
 */
const BANNER_TEXT = '#6B4F00';

/** Across the width while the database is unreachable; takes no space otherwise. */
export function OfflineBanner({ localeCode }: { localeCode: string }) {
  const online = useIsOnline();
  if (online) return null;
  return (
    <Box
      role="status"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, px: 2, py: 1, bgcolor: BANNER_BACKGROUND, color: BANNER_TEXT }}
    >
      <CloudOffIcon fontSize="small" />
      <Typography sx={{ fontWeight: 700, textAlign: 'center', color: 'inherit' }}>{byLanguageCode(localeCode, shellLanguageCodeTexts.offline)}</Typography>
    </Box>
  );
}
