import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { CssBaseline, createTheme, ThemeProvider } from '@mui/material';
import { arSA, enUS, frFR } from '@mui/material/locale';
import { type ReactNode, useMemo } from 'react';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import type { LanguageCode } from '../l10n/enumLabels';

// Two style caches: the right-to-left one flips margins, paddings and alignments written with sx.
const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
const ltrCache = createCache({ key: 'muiltr' });

const MUI_LOCALES = { ar: arSA, fr: frFR, en: enUS } as const;

/** The brand colours of the school. */
export const colors = {
  primaryColor: '#0E6B67',
  secondaryColor: '#0B3D3A',
  thirdColor: '#B4535A',
} as const;

/** The theme and the layout direction of the interface language. */
export function AppTheme({ languageCode, textScale = 1, children }: { languageCode: LanguageCode; textScale?: number; children: ReactNode }) {
  const direction = languageCode === 'ar' ? 'rtl' : 'ltr';
  const theme = useMemo(
    () =>
      createTheme(
        {
          direction,
          palette: { primary: { main: colors.primaryColor }, secondary: { main: colors.secondaryColor } },
          typography: {
            fontFamily: languageCode === 'ar' ? 'Amiri, Ubuntu, sans-serif' : 'Ubuntu, Amiri, sans-serif',
            htmlFontSize: 16 / textScale,
          },
        },
        MUI_LOCALES[languageCode],
      ),
    [direction, languageCode, textScale],
  );
  return (
    <CacheProvider value={direction === 'rtl' ? rtlCache : ltrCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}
