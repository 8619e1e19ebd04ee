import type { LanguageCode } from '../../../../l10n/enumLabels';
import type { LocalDateTime } from '../../../../model/LocalDateTime';
import { formatWallClock, hourMinute } from '../../../../model/wallClock';

// Algerian Arabic: Latin digits, as the school writes its dates.
const INTL_LOCALES: Record<LanguageCode, string> = { ar: 'ar-DZ', fr: 'fr', en: 'en' };

const formatIn = (languageCode: LanguageCode, options: Intl.DateTimeFormatOptions, t: LocalDateTime) =>
  formatWallClock(t, INTL_LOCALES[languageCode], options);

/** A card's date and time: the short month date, two spaces, then hours and minutes. */
export function cardDateTime(t: LocalDateTime, languageCode: LanguageCode): string {
  return `${formatIn(languageCode, { year: 'numeric', month: 'short', day: 'numeric' }, t)}  ${hourMinute(t, INTL_LOCALES[languageCode])}`;
}

/**
 * The details' date: the full month date, then hours and minutes, apart so that each keeps its own
 * direction (an Arabic date on the French screen).
 */
export function detailsDateTime(t: LocalDateTime, languageCode: LanguageCode): { date: string; time: string } {
  return { date: formatIn(languageCode, { year: 'numeric', month: 'long', day: 'numeric' }, t), time: hourMinute(t, INTL_LOCALES[languageCode]) };
}

/** A range bound in the banner: the French date with its weekday ("lundi 6 janvier 2025"). */
export function frenchFullDay(t: LocalDateTime): string {
  return formatIn('fr', { weekday: 'long', year: 'numeric', month: 'long', day: 'numeric' }, t);
}
