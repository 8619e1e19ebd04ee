/*
 * Draws a centred column with a faded search icon above one bold, muted line of text; the wording
 * comes entirely from the caller, so no language is chosen here.
 */
import SearchIcon from '@mui/icons-material/Search';
import { alpha, Box, Typography } from '@mui/material';
import { palette } from '../../constants/colors';

/** In place of the list when no entry is shown. */
export function EmptyAttendance({ text }: { text: string }) {
  return (
    <Box sx={{ py: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
      <SearchIcon sx={{ fontSize: 40, color: alpha(palette.mutedText, 0.7) }} />
      <Typography sx={{ color: palette.mutedText, fontWeight: 600 }}>{text}</Typography>
    </Box>
  );
}
