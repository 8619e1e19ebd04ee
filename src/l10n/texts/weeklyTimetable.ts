/*
 * Keeps the screen's wording in three languages and hands out one language at a time.
 * weeklyTimetableCopy turns the interface locale into a key through resolveLocale and returns the
 * whole entry, so a caller reads its strings from one object instead of choosing a language per
 * string. Entries that need a value are functions, which lets each language place the value where
 * its sentence wants it. ROOM_SELECTION_TEXTS stays outside this lookup and is read directly.
 */
import { resolveLocale } from '../AppLocalizations';
import { defineTexts } from '../defineTexts';

/** Texts of the weekly timetable screen; its title is the shell's `weeklySchedule`. */
export const weeklyTimetable = defineTexts({
  fr: {
    timeHeader: 'Heure',
    searchHint: 'Rechercher un cours, une matière, un enseignant ou un groupe...',
    allYears: 'Tout',
    weeklyProgram: 'Programme hebdomadaire',
    sessionCount: (count: number) => `${count} séances`,
    noResults: 'Aucun résultat',
    // `year` is inserted exactly as passed, so the caller decides how a school year is written.
    noCoursesForYear: (year: string) => `Aucun cours pour l'année scolaire ${year}`,
    printRooms: 'Imprimer le programme par salles',
    printGrid: "Imprimer l'emploi du temps",
    // Only the prefix is translated; the error text follows in whatever language it arrives.
    printFailed: (error: string) => `Erreur : ${error}`,
    subjectLabel: 'Matière',
    groupLabel: 'Groupe',
    teacherLabel: 'Enseignant',
    roomLabel: 'Salle',
    levelLabel: 'Niveau',
    timeLabel: 'Heure',
  },
  en: {
    timeHeader: 'Time',
    searchHint: 'Search course, subject, teacher or group...',
    allYears: 'All',
    weeklyProgram: 'Weekly program',
    sessionCount: (count: number) => `${count} sessions`,
    noResults: 'No results found',
    noCoursesForYear: (year: string) => `No courses for school year ${year}`,
    printRooms: 'Print weekly schedule by rooms',
    printGrid: 'Print weekly timetable',
    printFailed: (error: string) => `Error: ${error}`,
    subjectLabel: 'Subject',
    groupLabel: 'Group',
    teacherLabel: 'Teacher',
    roomLabel: 'Room',
    levelLabel: 'Level',
    timeLabel: 'Time',
  },
  ar: {
    timeHeader: 'الوقت',
    searchHint: 'ابحث عن دورة أو مادة أو أستاذ أو فوج...',
    allYears: 'الكل',
    weeklyProgram: 'البرنامج الأسبوعي',
    sessionCount: (count: number) => `${count} حصص`,
    noResults: 'لا توجد نتائج',
    noCoursesForYear: (year: string) => `لا توجد دورات للسنة الدراسية ${year}`,
    printRooms: 'طباعة الجدول الأسبوعي حسب القاعات',
    printGrid: 'طباعة الجدول الأسبوعي',
    printFailed: (error: string) => `خطأ: ${error}`,
    subjectLabel: 'المادة',
    groupLabel: 'المجموعة',
    teacherLabel: 'الأستاذ',
    roomLabel: 'القاعة',
    levelLabel: 'المستوى',
    timeLabel: 'الوقت',
  },
});

/**
 * Derived from the French entry, so a text added or renamed there changes what callers can read
 * without a second declaration.
 */
export type WeeklyTimetableCopy = (typeof weeklyTimetable)['fr'];

/** The texts of the interface language: French, English, and Arabic for any other. */
export function weeklyTimetableCopy(locale: string): WeeklyTimetableCopy {
  // The locale is resolved first because the table has only the keys fr, en and ar; an unresolved
  // locale would index nothing.
  return weeklyTimetable[resolveLocale(locale)];
}

/** The room selection dialog's texts: Arabic in every interface language. */
export const ROOM_SELECTION_TEXTS = {
  title: 'اختر القاعات للطباعة',
  cancel: 'إلغاء',
  print: 'طباعة',
} as const;
