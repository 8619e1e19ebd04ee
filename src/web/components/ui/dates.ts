import type { LanguageCode } from '../../../l10n/enumLabels';
import type { LocalDateTime } from '../../../model/LocalDateTime';
import { formatWallClock, hourMinute as wallClockHourMinute } from '../../../model/wallClock';

const format = (options: Intl.DateTimeFormatOptions) => (t: LocalDateTime, languageCode: LanguageCode) => formatWallClock(t, languageCode, options);

/** The date with the month's name ("4 mai 2010"). */
export const longDate = format({ year: 'numeric', month: 'long', day: 'numeric' });
/** The date with weekday and month names ("lundi 6 janvier 2025"). */
export const fullDate = format({ weekday: 'long', year: 'numeric', month: 'long', day: 'numeric' });
/** Hours and minutes on a 24-hour clock. */
export const hourMinute = (t: LocalDateTime, languageCode: LanguageCode) => wallClockHourMinute(t, languageCode);
