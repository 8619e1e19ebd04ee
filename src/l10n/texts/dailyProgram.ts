import { resolveLocale } from '../AppLocalizations';
import { defineTexts } from '../defineTexts';

/**
 * Texts of the day's programme screen, by interface language (`dailyProgramCopy`). The search
 * label and the empty list keep their English words in every language, as staff know them.
 */
export const dailyProgram = defineTexts({
  fr: {
    dailyProgramTitle: 'Programme du jour',
    dailyProgramRangeAction: 'Date',
    dailyProgramPrintAction: 'Imprimer le jour sélectionné',
    dailyProgramPrintFailed: "L'impression du programme a échoué",
    rangeDialogTitle: 'Choisir une période',
    rangeStartLabel: 'Début',
    rangeEndLabel: 'Fin',
    rangeEndBeforeStart: 'La fin précède le début.',
    rangeCalendarAction: 'Ouvrir le calendrier',
    rangeSaveAction: 'Enregistrer',
  },
  en: {
    dailyProgramTitle: 'Daily program',
    dailyProgramRangeAction: 'Date',
    dailyProgramPrintAction: 'Print selected day',
    dailyProgramPrintFailed: 'Printing the programme failed',
    rangeDialogTitle: 'Select range',
    rangeStartLabel: 'Start date',
    rangeEndLabel: 'End date',
    rangeEndBeforeStart: 'The end is before the start.',
    rangeCalendarAction: 'Open the calendar',
    rangeSaveAction: 'Save',
  },
  ar: {
    dailyProgramTitle: 'البرنامج اليومي',
    dailyProgramRangeAction: 'التاريخ',
    dailyProgramPrintAction: 'طباعة برنامج اليوم',
    dailyProgramPrintFailed: 'فشلت طباعة البرنامج',
    rangeDialogTitle: 'اختر الفترة',
    rangeStartLabel: 'تاريخ البداية',
    rangeEndLabel: 'تاريخ النهاية',
    rangeEndBeforeStart: 'تاريخ النهاية قبل تاريخ البداية.',
    rangeCalendarAction: 'فتح التقويم',
    rangeSaveAction: 'حفظ',
  },
});

export type DailyProgramCopy = (typeof dailyProgram)['fr'];

/** The texts of the interface language: French, English, and Arabic for any other. */
export function dailyProgramCopy(locale: string): DailyProgramCopy {
  return dailyProgram[resolveLocale(locale)];
}

/** The same words in every interface language. */
export const DAILY_PROGRAM_FIXED_TEXTS = {
  searchLabel: 'Search Students or Teachers',
  noCourses: 'No courses found for the selected criteria.',
} as const;
