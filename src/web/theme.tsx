/*
 * Turns an interface language into a MUI theme and puts it, with the matching style cache and the
 * global styles, around the screens. A locale is first reduced to one of three language codes,
 * which then picks the font, the text sizes, the direction and MUI's own texts. The direction
 * stored in the finished theme in turn selects the style cache, so mirrored styles and theme
 * cannot disagree. Text scale takes a separate path: it changes only the root font size, which
 * sizes given in rem follow.
 */
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { alpha, CssBaseline, createTheme, GlobalStyles, type Theme, ThemeProvider } from '@mui/material';
import { arSA, enUS, frFR } from '@mui/material/locale';
import type {} from '@mui/x-date-pickers/themeAugmentation';
import { type ReactNode, useMemo } from 'react';
import rtlPlugin from 'stylis-plugin-rtl';
import { directionOf } from '../l10n/AppLocalizations';
import type { LanguageCode } from '../l10n/enumLabels';
import { palette, primaryColor, secondaryColor, thirdColor } from './constants/colors';
import { fontFamilyFor, radii, rem, textSizesFor, themeChangeMs } from './constants/theme';

// Two style caches: the right-to-left one flips margins, paddings and alignments written with sx.
// No vendor prefixer there: the one of our stylis version breaks on emotion's own (older) stylis
// with rules such as ::placeholder, and the browsers we serve need no prefixes.
const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [rtlPlugin] });
/**
 * The key prefixes the class names emotion generates, so the two caches need different keys to
 * keep mirrored and plain rules apart in one document. Both live at module level because a cache
 * remembers which rules it has already inserted; one made per render would insert them again.
 */
const ltrCache = createCache({ key: 'muiltr' });

/**
 * Texts built into MUI's components, such as pagination labels, by language code. It needs an
 * entry for each code languageOf can return, since light indexes it without a fallback.
 */
const MUI_LOCALES = { ar: arSA, fr: frFR, en: enUS } as const;

/** The brand colours of the school. */
export const colors = { primaryColor, secondaryColor, thirdColor } as const;

/** The interface language of a locale such as "ar-DZ"; anything but French and English is Arabic. */
function languageOf(locale: string): LanguageCode {
  // Cuts at the first hyphen or underscore: "ar-DZ" gives "ar" and "fr_FR" gives "fr". The
  // comparison below is case-sensitive, so "FR" falls through to Arabic, as does an empty locale.
  const code = locale.split(/[-_]/)[0];
  return code === 'fr' || code === 'en' ? code : 'ar';
}

/**
 * Takes a full locale or a bare code, since languageOf leaves "fr" as it is; that lets the
 * component and AppTheme.light share it. Each call builds a new theme object, so callers that
 * render should keep the result.
 */
function light(locale: string): Theme {
  const languageCode = languageOf(locale);
  const fontFamily = fontFamilyFor(languageCode);
  const sizes = textSizesFor(languageCode);
  // Gives the primary colour as a translucent rgba value, so the surface beneath shows through:
  // #0E6B67 at 0.12 becomes rgba(14, 107, 103, 0.12). Selected chips and the selected bottom
  // navigation icon use 0.12, table heads and expanded accordions the fainter 0.06.
  const primaryTint = (opacity: number) => alpha(primaryColor, opacity);
  // createTheme deep-merges its second argument, the MUI locale, into the theme made from the
  // first. The locale brings default props for components, so it adds to the overrides below
  // instead of replacing them.
  return createTheme(
    {
      direction: directionOf(languageCode),
      palette: {
        primary: { main: primaryColor, contrastText: palette.white },
        secondary: { main: palette.gold },
        error: { main: palette.error },
        success: { main: palette.success },
        warning: { main: palette.warning },
        background: { default: palette.background, paper: palette.white },
        text: { primary: palette.text, secondary: palette.mutedText },
        divider: palette.divider,
      },
      typography: { fontFamily },
      components: {
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: { root: { backgroundColor: palette.white, margin: 0, borderRadius: radii.card, border: `1px solid ${palette.surfaceBorder}` } },
        },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'transparent' },
          styleOverrides: {
            root: {
              backgroundColor: 'transparent',
              backgroundImage: 'none',
              boxShadow: 'none',
              color: palette.text,
              '& .MuiTypography-h6': { fontSize: rem(sizes.appBarTitle), fontWeight: 700, color: palette.text },
            },
          },
        },
        MuiFab: {
          styleOverrides: {
            // A function, because it needs values that exist only in the finished theme: the
            // shadow list, and primary.dark, which createTheme derives from primary.main as the
            // palette above gives no dark shade.
            root: ({ theme }) => ({
              backgroundColor: primaryColor,
              color: palette.white,
              boxShadow: theme.shadows[2],
              '&:hover': { backgroundColor: theme.palette.primary.dark },
            }),
          },
        },
        MuiInputLabel: {
          styleOverrides: { root: { color: palette.mutedText, '&.Mui-focused': { color: palette.mutedText }, '&.Mui-error': { color: palette.error } } },
        },
        MuiOutlinedInput: {
          styleOverrides: {
            root: {
              backgroundColor: palette.white,
              borderRadius: radii.field,
              '& .MuiOutlinedInput-notchedOutline': { borderWidth: 1, borderColor: palette.fieldBorder },
              '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: palette.fieldBorder },
              '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderWidth: 1.6, borderColor: primaryColor },
              '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderWidth: 1, borderColor: palette.error },
            },
            input: { '&::placeholder': { color: palette.mutedText, opacity: 1 } },
          },
        },
        MuiButton: {
          defaultProps: { disableElevation: true },
          styleOverrides: {
            root: { textTransform: 'none' },
            contained: { borderRadius: radii.button, fontWeight: 600, fontSize: rem(sizes.filledButton), color: palette.white },
            outlined: { borderRadius: radii.button, color: primaryColor, borderColor: palette.fieldBorder },
            text: { color: primaryColor },
          },
        },
        MuiChip: {
          styleOverrides: {
            root: { backgroundColor: palette.chipBackground, color: palette.text, border: 'none', borderRadius: radii.chip },
          },
          // A selected chip is written <Chip color="primary" />.
          variants: [{ props: { color: 'primary', variant: 'filled' }, style: { backgroundColor: primaryTint(0.12), color: palette.text } }],
        },
        MuiDialog: { styleOverrides: { paper: { backgroundColor: palette.white, backgroundImage: 'none', borderRadius: radii.dialog } } },
        MuiSnackbarContent: { styleOverrides: { root: { borderRadius: radii.snackBar } } },
        MuiTableHead: { styleOverrides: { root: { backgroundColor: primaryTint(0.06) } } },
        MuiTableCell: {
          styleOverrides: {
            root: { borderBottom: `0.6px solid ${palette.divider}` },
            head: { color: secondaryColor, fontWeight: 700 },
            body: { color: palette.text },
          },
        },
        MuiMenu: { styleOverrides: { paper: { backgroundColor: palette.white } } },
        MuiPopover: { styleOverrides: { paper: { backgroundImage: 'none' } } },
        MuiPickerDay: { styleOverrides: { root: { '&:not(.Mui-selected)': { color: palette.text } } } },
        MuiAccordion: {
          defaultProps: { elevation: 0, disableGutters: true },
          styleOverrides: {
            root: {
              backgroundColor: palette.white,
              borderRadius: radii.expansionTile,
              '&:first-of-type, &:last-of-type': { borderRadius: radii.expansionTile },
              '&::before': { display: 'none' },
              '&.Mui-expanded': { backgroundColor: primaryTint(0.06) },
            },
          },
        },
        MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: palette.white } } },
        MuiBottomNavigationAction: {
          styleOverrides: {
            root: {
              '&.Mui-selected > .MuiSvgIcon-root': { backgroundColor: primaryTint(0.12), borderRadius: 16, padding: '4px 20px', boxSizing: 'content-box' },
            },
            label: { fontSize: rem(12), fontWeight: 600, '&.Mui-selected': { fontSize: rem(12) } },
          },
        },
      },
    },
    MUI_LOCALES[languageCode],
  );
}

/**
 * The two weight ranges of a family meet without overlapping on the hundreds: 500 still takes the
 * regular file and 600 already the bold one. The filled buttons (600) and the app bar titles (700)
 * are therefore drawn from the bold file.
 */
function fontFaces(): string {
  // The family name must match the one fontFamilyFor puts in the theme, or the browser silently
  // falls back to another font. With swap, text is shown in a fallback font until the file has
  // loaded.
  const face = (family: string, file: string, weights: string) =>
    `@font-face { font-family: '${family}'; src: url('/assets/fonts/${file}') format('truetype'); font-weight: ${weights}; font-style: normal; font-display: swap; }`;
  // Each family ships a regular and a bold file; heavier weights use the bold one rather than a faked bold.
  return [
    face('Amiri', 'Amiri-Regular.ttf', '100 500'),
    face('Amiri', 'Amiri-Bold.ttf', '600 900'),
    face('Ubuntu', 'Ubuntu-Regular.ttf', '100 500'),
    face('Ubuntu', 'Ubuntu-Bold.ttf', '600 900'),
  ].join('\n');
}

/**
 * Built once, as it depends on neither language nor scale. Declaring both families costs little: a
 * browser fetches a font file only when text on the page uses that face.
 */
const FONT_FACES = fontFaces();

interface AppThemeProps {
  languageCode: LanguageCode;
  /** Multiplies every text size, in place of the browser's own text size. */
  textScale?: number;
  children: ReactNode;
}

/** The theme and the layout direction of the interface language. */
export function AppTheme({ languageCode, textScale = 1, children }: AppThemeProps) {
  // textScale is left out of the dependencies on purpose: it acts through the html font size
  // below, so moving it neither rebuilds the theme nor hands a new one to every styled component.
  const theme = useMemo(() => light(languageCode), [languageCode]);
  // The cache provider stands outermost so that the baseline, the global styles and the screens
  // all write through the same cache. A language change swaps only the values given to the
  // providers, so the children stay mounted and keep their state. At a textScale of 1.25 the root
  // is 20px, and a 1.375rem title goes from 22px to 27.5px; lengths written in px do not grow.
  return (
    <CacheProvider value={theme.direction === 'rtl' ? rtlCache : ltrCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <GlobalStyles
          styles={`${FONT_FACES}
html { font-size: ${16 * textScale}px; }
body { transition: background-color ${themeChangeMs}ms, color ${themeChangeMs}ms, font-size ${themeChangeMs}ms; }`}
        />
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}

/** The one light theme, for an interface locale ("ar", "ar-DZ", "fr", "en"). */
AppTheme.light = light;
