import type { LanguageCode } from '../../../l10n/enumLabels';
import type { LocalDateTime } from '../../../model/LocalDateTime';

// Wall-clock times without zone: formatted in UTC from their own fields, so no zone shifts them.
const asUtcDate = (t: LocalDateTime) => new Date(Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute));

const format = (options: Intl.DateTimeFormatOptions) => (t: LocalDateTime, languageCode: LanguageCode) =>
  new Intl.DateTimeFormat(languageCode, { ...options, timeZone: 'UTC' }).format(asUtcDate(t));

/** The date with the month's name ("4 mai 2010"). */
export const longDate = format({ year: 'numeric', month: 'long', day: 'numeric' });
/** The date with weekday and month names ("lundi 6 janvier 2025"). */
export const fullDate = format({ weekday: 'long', year: 'numeric', month: 'long', day: 'numeric' });
/** Hours and minutes on a 24-hour clock. */
export const hourMinute = format({ hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
