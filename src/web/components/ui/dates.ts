import type { LanguageCode } from '../../../l10n/enumLabels';
import type { LocalDateTime } from '../../../model/LocalDateTime';
import { asUtcDate, formatWallClock, hourMinute as wallClockHourMinute } from '../../../model/wallClock';

/**
 * Dates and times as the interface language writes them. Every screen that shows a date takes the
 * interface language here, so that no Arabic screen shows a French date (the texts whose words are
 * fixed in French call their own helpers).
 */

const format = (options: Intl.DateTimeFormatOptions) => (t: LocalDateTime, languageCode: LanguageCode) => formatWallClock(t, languageCode, options);

const DATE_AND_TIME: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'long', day: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };

/** The date with the month's name ("4 mai 2010"). */
export const longDate = format({ year: 'numeric', month: 'long', day: 'numeric' });
/** The date with weekday and month names ("lundi 6 janvier 2025"). */
export const fullDate = format({ weekday: 'long', year: 'numeric', month: 'long', day: 'numeric' });
/** Hours and minutes on a 24-hour clock. */
export const hourMinute = (t: LocalDateTime, languageCode: LanguageCode) => wallClockHourMinute(t, languageCode);

/** From one date and time to another ("4 mars 2024, 14:00 – 15:30"), the day written once when both share it. */
export function dateTimeRange(start: LocalDateTime, end: LocalDateTime, languageCode: LanguageCode): string {
  // Formatted in UTC from the wall-clock fields, so no time zone moves them.
  return new Intl.DateTimeFormat(languageCode, { ...DATE_AND_TIME, timeZone: 'UTC' }).formatRange(asUtcDate(start), asUtcDate(end));
}
