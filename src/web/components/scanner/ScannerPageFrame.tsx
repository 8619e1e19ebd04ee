import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { PageBar } from '../../view/addressRecord';

/** The dark ground of the phone's scanner pages. */
export const SCANNER_PAGE_BACKGROUND = '#071B20';

/** A scanner page: dark, a see-through top bar with the way back, the hint, then the camera centred below. */
export function ScannerPageFrame({ title, hint, onBack, children }: { title: string; hint: string; onBack(): void; children: ReactNode }) {
  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: SCANNER_PAGE_BACKGROUND,
        color: 'common.white',
        '& .MuiToolbar-root .MuiIconButton-root': { color: 'inherit' },
      }}
    >
      <PageBar title={title} onBack={onBack} />
      <Typography sx={{ color: 'grey.400', textAlign: 'center', px: 3 }}>{hint}</Typography>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', p: 2 }}>{children}</Box>
    </Box>
  );
}
