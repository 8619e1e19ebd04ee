import type { LocalDateTime } from './LocalDateTime';

/** The wall-clock time as a Date whose UTC fields are its own: formatted in UTC, no zone shifts it. */
export function asUtcDate(t: LocalDateTime): Date {
  return new Date(Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute));
}

/** The wall-clock time formatted in the locale with the options, from its own fields. */
export function formatWallClock(t: LocalDateTime, locale: string, options: Intl.DateTimeFormatOptions): string {
  return new Intl.DateTimeFormat(locale, { ...options, timeZone: 'UTC' }).format(asUtcDate(t));
}

/** Hours and minutes on a 24-hour clock, in the locale. */
export function hourMinute(t: LocalDateTime, locale: string): string {
  return formatWallClock(t, locale, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
}

/** The day as a Date at this machine's midnight, as the date pickers take one. */
export function toDate(t: LocalDateTime): Date {
  return new Date(t.year, t.month - 1, t.day);
}
