import { defineTexts } from '../defineTexts';
import { resolveLocale } from '../AppLocalizations';

/** The programme tab's own texts: French in every interface language, as the school's planning is kept. */
export const TIMETABLE_TAB_TEXTS = {
  searchHint: 'Rechercher un étudiant ou un enseignant',
  running: 'En cours',
  finished: 'Déjà terminé',
  notYet: 'Pas encore commencé',
  roomPrefix: 'Salle: ',
  noRoom: 'salle non sélectionnée',
  everyDay: 'Chaque jour',
} as const;

/** What only assistive technology reads on the tab: it follows the interface language. */
export const timetableTab = defineTexts({
  fr: {
    previousWeeks: 'Semaines précédentes',
    nextWeeks: 'Semaines suivantes',
    calendarLabel: 'Calendrier',
  },
  en: {
    previousWeeks: 'Previous weeks',
    nextWeeks: 'Next weeks',
    calendarLabel: 'Calendar',
  },
  ar: {
    previousWeeks: 'الأسابيع السابقة',
    nextWeeks: 'الأسابيع التالية',
    calendarLabel: 'التقويم',
  },
});

export type TimetableTabCopy = (typeof timetableTab)['fr'];

/** The tab's localised labels: French, English, and Arabic for any other language. */
export function timetableTabCopy(locale: string): TimetableTabCopy {
  return timetableTab[resolveLocale(locale)];
}
