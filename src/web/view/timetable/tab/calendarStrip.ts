import type { LanguageCode } from '../../../../l10n/enumLabels';
import { LocalDateTime } from '../../../../model/LocalDateTime';
import { fullDate } from '../../../components/ui/dates';

// The two-week strip's calendar: pages of two weeks starting on Sunday, counted from the week of
// the first day, so that moving back and forth always lands on the same pages.

/** The first day the strip offers. */
export const FIRST_DAY = LocalDateTime.of(2024, 1, 1);

/** 31 December of the year after `now`'s. */
export function lastDay(now: LocalDateTime): LocalDateTime {
  return LocalDateTime.of(now.year + 1, 12, 31);
}

/** The Sunday starting the week of that day (midnight). */
export function weekStart(day: LocalDateTime): LocalDateTime {
  return day.dateOnly().add({ days: -(day.weekday % 7) });
}

/** The Sunday starting the two-week page that holds that day. */
export function pageStart(day: LocalDateTime): LocalDateTime {
  const first = weekStart(FIRST_DAY);
  const weeks = Math.floor(weekStart(day).minutesSince(first) / (7 * 24 * 60));
  return first.add({ days: Math.floor(weeks / 2) * 14 });
}

/** The fourteen days of the page starting at `start`, as two weeks. */
export function pageWeeks(start: LocalDateTime): LocalDateTime[][] {
  return [0, 1].map((week) => Array.from({ length: 7 }, (_, day) => start.add({ days: week * 7 + day })));
}

/** Whether the strip offers that day. */
export function isOffered(day: LocalDateTime, now: LocalDateTime): boolean {
  return !day.dateOnly().isBefore(FIRST_DAY) && !lastDay(now).isBefore(day.dateOnly());
}

/** Friday and Saturday, the school's weekend. */
export function isWeekend(day: LocalDateTime): boolean {
  return day.weekday === 5 || day.weekday === 6;
}

const asUtc = (t: LocalDateTime) => new Date(Date.UTC(t.year, t.month - 1, t.day));
const MONTH_TITLE = new Intl.DateTimeFormat('fr', { month: 'long', year: 'numeric', timeZone: 'UTC' });
const WEEKDAY_SHORT = new Intl.DateTimeFormat('fr', { weekday: 'short', timeZone: 'UTC' });

/** "janvier 2026". */
export const monthTitle = (day: LocalDateTime): string => MONTH_TITLE.format(asUtc(day));
/** "dim", "lun" …: the abbreviated French weekday without its full stop. */
export const dayLabel = (day: LocalDateTime): string => WEEKDAY_SHORT.format(asUtc(day)).replaceAll('.', '');
/**
 * "mardi 13 janvier 2026", the name a day's button is read by: in the interface language, unlike
 * the strip's French titles and labels.
 */
export const fullDayName = (day: LocalDateTime, languageCode: LanguageCode): string => fullDate(day, languageCode);
