import { format, type Locale } from 'date-fns';
import { arDZ, enUS, fr } from 'date-fns/locale';
import type { LanguageCode } from '../../../../l10n/enumLabels';
import type { DateTimeRange, LocalDateTime, TimeOfDay } from '../../../../model/LocalDateTime';
import { dateTimeRange } from '../../../components/ui/dates';

// Algerian Arabic keeps Latin digits, as the date pickers do.
const TIME_LOCALES: Record<LanguageCode, Locale> = { ar: arDZ, fr, en: enUS };

// Wall-clock values: built from their own fields, so no time zone moves them.
const jsDate = (t: LocalDateTime) => new Date(t.year, t.month - 1, t.day, t.hour, t.minute);

/** The weekday, day and month in French ("lundi 4 mars"). */
export function frenchDayAndMonth(t: LocalDateTime): string {
  return format(jsDate(t), 'EEEE d MMMM', { locale: fr });
}

/** A time of day as the interface language writes it ("14:00", "2:00 PM", "2:00 م"). */
export function timeOfDayText(time: TimeOfDay, languageCode: LanguageCode): string {
  return format(new Date(2000, 0, 1, time.hour, time.minute), 'p', { locale: TIME_LOCALES[languageCode] });
}

/** A dated slot on the course detail page: its start and end, as the interface language writes a date and time. */
export function detailSlotText(slot: DateTimeRange, languageCode: LanguageCode): string {
  return dateTimeRange(slot.start, slot.end, languageCode);
}
