import { Box, Button } from '@mui/material';

/** The full-width save button at the foot of a form page, inert while its save runs. */
export function SaveFooter({ label, busy, onSave }: { label: string; busy: boolean; onSave(): void }) {
  return (
    <Box component="footer" sx={{ p: 2, borderTop: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
      <Button fullWidth variant="contained" size="large" disabled={busy} onClick={onSave} sx={{ maxWidth: 960, mx: 'auto', display: 'flex' }}>
        {label}
      </Button>
    </Box>
  );
}
