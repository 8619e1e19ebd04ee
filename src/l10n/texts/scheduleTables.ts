import { defineTexts } from '../defineTexts';

/**
 * Texts of the rooms' schedule tables, chosen by the document language; the bands' texts (count,
 * school year, page) are the timetable documents' own. The student's weekly schedule is always
 * Arabic; its texts are under `studentWeeklySchedule`.
 */
export const roomScheduleTexts = defineTexts({
  fr: {
    title: 'Emploi du temps de la salle',
    /** Before the room's name in the subtitle. */
    room: 'Salle',
    day: 'Jour',
    time: 'Heure',
    group: 'Groupe',
    teacher: 'Enseignant',
    subject: 'Matière',
    year: 'Année',
  },
  en: {
    title: 'Room schedule',
    room: 'Room',
    day: 'Day',
    time: 'Time',
    group: 'Group',
    teacher: 'Teacher',
    subject: 'Subject',
    year: 'Year',
  },
  ar: {
    title: 'جدول القاعة',
    room: 'القاعة',
    day: 'اليوم',
    time: 'الوقت',
    group: 'المجموعة',
    teacher: 'الأستاذ',
    subject: 'المادة',
    year: 'السنة',
  },
});

/** The student's weekly schedule: Arabic whatever the interface and document languages. */
export const studentWeeklySchedule = {
  /** Followed by the student's title by sex (the preposition ل before the article is written لل). */
  titlePrefix: 'الجدول الزمني ',
  female: 'للتلميذة',
  male: 'للتلميذ',
  birthDate: 'تاريخ الميلاد: ',
  number: 'رقم: ',
  time: 'الوقت',
  /** Weekday 1 (Monday) to 7 (Sunday). */
  weekdays: ['الإثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد'],
  /** The Algerian month names, January to December. */
  months: ['جانفي', 'فيفري', 'مارس', 'أفريل', 'ماي', 'جوان', 'جويلية', 'أوت', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'],
} as const;
