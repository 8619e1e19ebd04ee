import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { Box, type SxProps, type Theme, ThemeProvider } from '@mui/material';
import type { ReactNode } from 'react';
import rtlPlugin from 'stylis-plugin-rtl';

// Style caches of their own: the app's flips every style for an Arabic interface, which would
// misplace a French screen's field labels there (and the reverse for an Arabic screen).
const caches = {
  rtl: createCache({ key: 'payments-rtl', stylisPlugins: [rtlPlugin] }),
  ltr: createCache({ key: 'payments-ltr' }),
};

/**
 * A screen laid out in its own direction whatever the interface language: the payment history is
 * Arabic, a payment's details French.
 */
export function FixedDirection({ dir, lang, sx, children }: { dir: 'rtl' | 'ltr'; lang: string; sx?: SxProps<Theme>; children: ReactNode }) {
  return (
    <CacheProvider value={caches[dir]}>
      <ThemeProvider theme={(outer: Theme) => ({ ...outer, direction: dir })}>
        <Box dir={dir} lang={lang} sx={sx}>
          {children}
        </Box>
      </ThemeProvider>
    </CacheProvider>
  );
}
