import type { LanguageCode } from '../../l10n/enumLabels';

/** Corner radii of the shared shapes, in px. */
export const radii = {
  card: 14,
  surface: 16,
  field: 14,
  button: 12,
  chip: 20,
  dialog: 18,
  snackBar: 12,
  expansionTile: 14,
  statTile: 12,
  badge: 20,
} as const;

/** Interface font family: Amiri for Arabic, Ubuntu otherwise; each falls back on the other for the script it lacks. */
export function fontFamilyFor(languageCode: LanguageCode): string {
  return languageCode === 'ar' ? 'Amiri, Ubuntu, sans-serif' : 'Ubuntu, Amiri, sans-serif';
}

/** Text sizes that depend on the language (Amiri draws smaller than Ubuntu at the same size). */
export function textSizesFor(languageCode: LanguageCode): { appBarTitle: number; filledButton: number } {
  return languageCode === 'ar' ? { appBarTitle: 22, filledButton: 16 } : { appBarTitle: 20, filledButton: 14 };
}

/** A text size in px as rem, so that it follows the text scale set on the root element. */
export function rem(px: number): string {
  return `${px / 16}rem`;
}

/** Duration of the change from one language's theme to another, in ms. */
export const themeChangeMs = 200;
