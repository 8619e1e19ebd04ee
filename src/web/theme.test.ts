/*
 * Pins what a locale decides in the theme: font family, direction and two text sizes, along with
 * the palette colours shared by the languages. It reads the object returned by AppTheme.light
 * directly, so nothing is rendered and no DOM is needed.
 */
import type { CSSObject } from '@mui/material';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './theme';

function looks(locale: string) {
  const theme = AppTheme.light(locale);
  // The cast holds only while these overrides stay plain objects; rewritten as functions of the
  // theme, they would have no fontSize to read here.
  const appBar = theme.components?.MuiAppBar?.styleOverrides?.root as CSSObject;
  const contained = theme.components?.MuiButton?.styleOverrides?.contained as CSSObject;
  return {
    family: theme.typography.fontFamily?.split(',')[0],
    direction: theme.direction,
    appBarTitle: (appBar['& .MuiTypography-h6'] as CSSObject).fontSize,
    filledButton: contained.fontSize,
  };
}

describe('AppTheme.light', () => {
  // With a 16px root, 1.375rem is 22px and 1.25rem is 20px. The 'ar-DZ' row shows that the region
  // is cut off before fonts and sizes are chosen.
  it.each([
    ['ar', 'Amiri', 'rtl', '1.375rem', '1rem'],
    ['ar-DZ', 'Amiri', 'rtl', '1.375rem', '1rem'],
    ['fr', 'Ubuntu', 'ltr', '1.25rem', '0.875rem'],
    ['en', 'Ubuntu', 'ltr', '1.25rem', '0.875rem'],
  ])('for %s sets text in %s, %s, with app bar titles at %s and filled-button labels at %s', (locale, family, direction, appBarTitle, filledButton) => {
    expect(looks(locale)).toEqual({ family, direction, appBarTitle, filledButton });
  });

  it('gives the scheme its fixed colours', () => {
    const { palette } = AppTheme.light('fr');
    expect([
      palette.primary.main,
      palette.secondary.main,
      palette.error.main,
      palette.success.main,
      palette.warning.main,
      palette.background.default,
    ]).toEqual(['#0E6B67', '#C4A35A', '#C44536', '#2F8F6B', '#D97706', '#F4F7F6']);
  });
});
