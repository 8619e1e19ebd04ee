import type { Group } from '../../model/Group';
import { hm } from '../../model/timetableSessions';
import { frenchDayAndMonth, type SessionStatus } from '../../model/timetableStatus';
import { resolveLocale } from '../AppLocalizations';
import { defineTexts } from '../defineTexts';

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

/** The section's title, French in every language. */
export function sectionTitle(status: SessionStatus): string {
  switch (status) {
    case 'running':
      return TIMETABLE_TAB_TEXTS.running;
    case 'finished':
      return TIMETABLE_TAB_TEXTS.finished;
    case 'notYet':
      return TIMETABLE_TAB_TEXTS.notYet;
  }
}

/** The lines a group card shows under the group's name. */
export interface GroupCardLines {
  room: string;
  /** One text per dated session, whatever its date: "mardi 14 janvier" then the times on a second line. */
  dated: string[];
  /** "Chaque jour" or the slots' day names, then the first slot's times on a second line; absent without weekly slots. */
  weekly?: string;
}

export function groupCardLines(group: Group): GroupCardLines {
  const slots = group.repeatedDaysOfWeek ?? [];
  const first = slots[0];
  const days = slots.length >= 7 ? TIMETABLE_TAB_TEXTS.everyDay : slots.map((slot) => slot.dayNameFr).join(', ');
  return {
    room: TIMETABLE_TAB_TEXTS.roomPrefix + (group.room ? group.room.name : TIMETABLE_TAB_TEXTS.noRoom),
    dated: group.schedule.map((session) => `${frenchDayAndMonth(session.start)}\n${hm(session.start)} - ${hm(session.end)}`),
    weekly: first ? `${days}\n${hm(first.start)} - ${hm(first.end)}` : undefined,
  };
}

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
